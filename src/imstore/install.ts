// Puts the IM session routines behind the app's seams. The session module (and the store library it
// brings) loads on the first start, so the first page does not wait for it.
//
// One session a launch: the launch's restore runs at most once, and not at all once a sign-in, a
// token link or an account switch has started one. An IM action taken before any start (a chat
// opened, the message tab shown) does not find nothing: it waits for the start on its way, or makes
// the launch's restore now instead of after the first page's content.
import type { AppManifest } from '@/runtime'
import {
  setHoldImStart, setRestoreImSession, setSelectImSession, setStartImSession, setStopImSession, setUpdateMessageTabBadge,
  setWhenImSession,
} from '@/kestro/seams'
import { signedIn } from '@/kestro/session'
import { updateMessageTabBadge } from './badge'
import { liveImStore } from './slots'

type SessionModule = typeof import('./session')
let loading: Promise<SessionModule> | null = null
let loaded: SessionModule | null = null
const session = () => (loading ??= import('./session').then((m) => (loaded = m)))

/** a start was made or is on its way in this launch: the launch's restore has nothing left to do */
let claimed = false
/** the start on its way (the session code loading, an IM account asked of the server); never rejects */
let pending: Promise<void> | null = null

/** `work` is the start on its way until it settles; then `after` runs, in the same turn */
function track(work: Promise<unknown>, after: () => void = () => {}): Promise<void> {
  const done: Promise<void> = work.then(() => undefined, (err: unknown) => console.warn('IM session not started', err)).then(() => {
    if (pending === done) pending = null
    after()
  })
  pending = done
  return done
}

function restore(): Promise<void> {
  if (claimed) return Promise.resolve()
  claimed = true
  // a restore that started nothing (no reply, a refusal) may be tried again by the next IM action
  return track(session().then((m) => m.restoreImSession()), () => { if (!liveImStore()) claimed = false })
}

/** resolves once the session has started, when one runs, is on its way or can be restored */
async function whenImSession(): Promise<void> {
  if (liveImStore()) return
  if (pending) return pending
  if (signedIn()) await restore()
}

function within(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<void>((resolve) => { timer = setTimeout(resolve, ms) })
  return Promise.race([work, cap]).finally(() => clearTimeout(timer))
}

// how long an IM page waits for the session before it draws without one
const IM_PAGE_WAIT_MS = 5000
/** the pages that read the IM store when they are built: the chat and the name card */
const IM_PAGES = ['pages/Corvane/pages/Chat/index', 'pages/user-card/friend/index']

export function installImSession(manifest?: AppManifest): void {
  claimed = false
  pending = null
  setRestoreImSession(restore)
  setWhenImSession(whenImSession)
  setHoldImStart((work) => {
    claimed = true
    void track(work)
  })
  // start and stop keep their order: both wait for the same module load
  setStartImSession((account, token, settings) => {
    claimed = true
    if (loaded) return loaded.startImSession(account, token, settings)
    void track(session().then((m) => m.startImSession(account, token, settings)))
  })
  setStopImSession(() => {
    if (loaded) return loaded.stopImSession()
    // nothing can be running before the module has loaded, except a start queued behind the load
    if (loading) void loading.then((m) => m.stopImSession())
  })
  setSelectImSession(async (id) => {
    await whenImSession()
    await liveImStore()?.uiStore.selectSession(id)
  })
  setUpdateMessageTabBadge(updateMessageTabBadge)

  // such a page opened cold (a reload) waits for the session
  for (const route of manifest?.routes ?? []) {
    if (!IM_PAGES.includes(route.path)) continue
    const load = route.load
    route.load = async () => (await Promise.all([load(), within(whenImSession(), IM_PAGE_WAIT_MS)]))[0]
  }
}
