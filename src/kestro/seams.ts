// Hooks that later parts of the app fill in: the IM session restore, the message-tab badge and the
// update dialog. Until a part installs its routine, each is a no-op.

type RestoreImSession = () => void | Promise<void>
type UpdateMessageTabBadge = () => void
/** `info` is the "data" of a successful "v1/update" reply */
type CheckAppUpdate = (info: unknown) => void | Promise<void>

let restoreImSessionImpl: RestoreImSession = () => {}
let updateMessageTabBadgeImpl: UpdateMessageTabBadge = () => {}
let checkAppUpdateImpl: CheckAppUpdate = () => {}

export function restoreImSession(): void | Promise<void> {
  return restoreImSessionImpl()
}

export function updateMessageTabBadge(): void {
  updateMessageTabBadgeImpl()
}

export function checkAppUpdate(info: unknown): void | Promise<void> {
  return checkAppUpdateImpl(info)
}

export function setRestoreImSession(fn: RestoreImSession): void {
  restoreImSessionImpl = fn
}

export function setUpdateMessageTabBadge(fn: UpdateMessageTabBadge): void {
  updateMessageTabBadgeImpl = fn
}

export function setCheckAppUpdate(fn: CheckAppUpdate): void {
  checkAppUpdateImpl = fn
}

type StopImSession = () => void
let stopImSessionImpl: StopImSession = () => {}

/** disconnects the IM client and destroys the IM store; pages call it before leaving a dead session */
export function stopImSession(): void {
  stopImSessionImpl()
}

export function setStopImSession(fn: StopImSession): void {
  stopImSessionImpl = fn
}

type SelectImSession = (sessionId: string) => Promise<void>
let selectImSessionImpl: SelectImSession = async () => {}

/** selects a session in the IM UI store; resolves once the selection is made */
export function selectImSession(sessionId: string): Promise<void> {
  return selectImSessionImpl(sessionId)
}

export function setSelectImSession(fn: SelectImSession): void {
  selectImSessionImpl = fn
}

/** what each caller of an IM start chooses: the sign-in page and the token link differ from the launch */
export interface ImStartSettings {
  debugLevel: 'error' | 'debug'
  /** absent: the SDK's own limit */
  reconnectionAttempts?: number
  /** false: the phone makers' push ids and keys are sent as empty texts, the certificate names only */
  pushKeys: boolean
}

export type StartImSession = (account: string, token: string, settings: ImStartSettings) => void
let startImSessionImpl: StartImSession = () => {}

/** builds the IM client and store for one account and connects without waiting */
export function startImSession(account: string, token: string, settings: ImStartSettings): void {
  startImSessionImpl(account, token, settings)
}

export function setStartImSession(fn: StartImSession): void {
  startImSessionImpl = fn
}

type WhenImSession = () => Promise<void>
let whenImSessionImpl: WhenImSession = async () => {}

/**
 * Resolves once the IM session has started: at once when it runs, after the start on its way, or
 * after the launch's restore, made now when it has not run yet. Signed out it resolves with none.
 */
export function whenImSession(): Promise<void> {
  return whenImSessionImpl()
}

export function setWhenImSession(fn: WhenImSession): void {
  whenImSessionImpl = fn
}

type HoldImStart = (work: Promise<unknown>) => void
let holdImStartImpl: HoldImStart = () => {}

/** a start is on its way once `work` settles (an IM account asked for): IM actions wait, the launch does not restore */
export function holdImStart(work: Promise<unknown>): void {
  holdImStartImpl(work)
}

export function setHoldImStart(fn: HoldImStart): void {
  holdImStartImpl = fn
}
