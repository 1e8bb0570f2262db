// An IM service kept in memory, with clients for any number of accounts and devices. Ids and the clock
// are deterministic; everything crosses as plain records through method calls and event callbacks, so a
// relay can carry it over a socket unchanged.
import { ImEmitter, type CreateTeamOptions, type HistoryQuery, type ImClient, type ImEventMap, type ImEventName, type RawImSdk, type ReqMsg, type TeamNoticeOptions } from '../../protocol/im/ImClient'
import {
  ImError, type ConnectState, type ImFile, type ImFriend, type ImInitOptions, type ImMessage, type ImPushEvent, type ImSession,
  type ImSysMsg, type ImTeam, type ImTeamMember, type Loose, type MsgAttach, type MsgSendOptions, type NameCard,
  type OfflinePushConfig, type StickTopInfo, type TeamMsgReadCount, type TeamMsgReceipt,
} from '../../protocol/im/types'
import { UnreadMirror, type SessionChange } from '../../protocol/im/sessionChange'

/**
 * Runs a whole chat service inside the process: accounts, teams, sessions, history and presence
 * live in the maps of one service object, and client objects act on them. A client has to connect
 * first, which registers it as a device of its account. A send builds a draft, uploads a file if
 * there is one, and hands the draft to the service, which checks it, stores it within the limits
 * and passes it to the sessions and devices of the recipients. Stored records are changed in
 * place, while messages and sessions leave as copies.
 */
interface MemoryImServiceOptions {
  /** the service clock; by default a fixed start that moves only with `advance` */
  now?: () => number
  /** accept a first login of an unknown account, taking its token as the account's */
  autoRegister?: boolean
  /** the file address prefix given to uploads */
  fileBase?: string
  /**
   * What a stored file of a send becomes: the attachment's fields, or an error to fail the upload
   * with. Without it every upload succeeds at once under `fileBase`.
   */
  storeFile?: (account: string, options: MsgSendOptions) => MsgAttach | ImError
  /**
   * Merged over the defaults field by field, so a test can lower one limit and keep the rest.
   */
  limits?: Partial<MemoryImLimits>
}

/** what the service keeps at most; the oldest goes first, except where the whole budget is spent */
export interface MemoryImLimits {
  /** messages of one conversation */
  historyMessages: number
  /** bytes of one conversation's messages, as JSON */
  historyBytes: number
  /** bytes of the messages one account sent and the service still keeps, all conversations together */
  accountBytes: number
  /** system notices waiting for an account that is offline */
  offlineSysMsgs: number
  /** unread messages a session keeps beside its count */
  unreadKept: number
  /** client ids an account has deleted for itself */
  deletedIds: number
  /** teams one account may own */
  teamsOwned: number
  /** everything kept together (messages and waiting notices), in bytes: past it, writes are refused */
  serviceBytes: number
}

/**
 * Sizes are in bytes: 4 MiB for a conversation, 8 MiB for a sender, 96 MiB for the service. The
 * first two are held by dropping old messages, the last by refusing a send.
 */
const defaultImLimits: MemoryImLimits = {
  historyMessages: 2000,
  historyBytes: 4 * 2 ** 20,
  accountBytes: 8 * 2 ** 20,
  offlineSysMsgs: 100,
  unreadKept: 100,
  deletedIds: 5000,
  teamsOwned: 20,
  serviceBytes: 96 * 2 ** 20,
}

/** the text of a refusal for a full service */
const SERVICE_FULL = '服务器繁忙，请稍后再试'

/**
 * The service's own record of an account, shared by all its devices. Code in this module changes
 * it directly and then tells the devices, so it must not be handed out without a copy.
 */
interface Account {
  account: string
  token: string
  card: NameCard
  friends: Map<string, ImFriend>
  blacklist: Set<string>
  mutes: Set<string>
  /** the unread messages of a session are the stored records themselves, viewed when they leave */
  sessions: Map<string, ImSession>
  /** client ids this account deleted for itself */
  deleted: Set<string>
  /**
   * Filled while no device is logged in and emptied by the next login. Its entries count toward
   * the service's bytes, so adding or removing one must adjust that total too.
   */
  offlineSysMsgs: ImSysMsg[]
  /** accounts subscribed to this account's login state */
  watchers: Set<string>
  offlinePush?: OfflinePushConfig
}

/**
 * The member map is the truth about who belongs. The memberNum inside the team record is set at
 * creation and not kept up; teamView replaces it with the size of the map.
 */
interface Team {
  team: ImTeam
  members: Map<string, ImTeamMember>
}

/** a notice before the service stamps its id, time and receiver */
type NoticeDraft = Pick<ImSysMsg, 'type' | 'from'> & Partial<Omit<ImSysMsg, 'type' | 'from'>>

/** a deep copy of plain data; files, timer handles and other objects pass by reference, functions drop */
function copy<T>(value: T): T {
  // Recurses without tracking what it has visited, so the data must be free of cycles.
  if (Array.isArray(value)) return value.map(copy) as T
  if (typeof value !== 'object' || value === null) return value
  const proto = Object.getPrototypeOf(value)
  // A class instance such as a File or a timer has its own prototype and is returned as is;
  // cloning its enumerable fields would give a useless shell.
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (typeof v !== 'function') out[k] = copy(v)
  return out as T
}
/**
 * Gives up one microtask turn, so that code already waiting, such as a caller about to abort an
 * upload, can run before the next step.
 */
const tick = () => Promise.resolve()
/**
 * Counts UTF-8 bytes rather than characters: "é" with its quotes is 4. A value that JSON cannot
 * express, such as undefined, counts as 0.
 */
const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '')
/**
 * The card fields a user may change. The account name and the timestamps are left out, so
 * saveMyUserInfo cannot overwrite them from its input.
 */
const profileFields = ['nick', 'avatar', 'sign', 'gender', 'email', 'birth', 'tel', 'ext'] as const
/**
 * The fields updateTeamInfo accepts. Owner, mute and valid are absent because they change through
 * transferTeam, muteTeam and dismissTeam, which have their own permission checks.
 */
const teamFields = ['name', 'avatar', 'intro', 'announcement', 'ext', 'joinMode', 'beInviteMode', 'inviteMode', 'updateTeamMode', 'updateExtMode'] as const
const uploadKinds = new Set(['image', 'video', 'audio', 'file'])
const LOGIN_STATE = 1
/** the most messages one history read answers */
const HISTORY_PAGE = 100

/**
 * The "never" return type lets TypeScript narrow after a guard, so a value checked with fail()
 * needs no further test. A failed send passes its message in "msg", which lets the caller show or
 * resend it.
 */
function fail(code: string, message: string, extra: Partial<Pick<ImError, 'msg' | 'name' | 'rawError'>> = {}): never {
  throw new ImError(message, { code, ...extra })
}

/**
 * Takes the name from the file, else from the last part of the path with either kind of slash:
 * "C:\pics\cat.png" gives "cat.png" and "png". A file without a numeric size counts as 1024 bytes,
 * so progress still has a total.
 */
function fileInfo(file: ImFile | undefined, filePath: string | undefined): { name: string; size: number; ext: string } {
  const f = (file ?? {}) as { name?: string; size?: number }
  const name = f.name || (filePath ?? '').split(/[\\/]/).pop() || 'file'
  // A dot at position 0 does not start an extension: ".env" has none.
  const dot = name.lastIndexOf('.')
  return { name, size: typeof f.size === 'number' ? f.size : 1024, ext: dot > 0 ? name.slice(dot + 1) : '' }
}

/**
 * Holds the shared state and the rules for storing and delivering. Methods with a leading
 * underscore are called by the clients, which do the login and permission checks first; the
 * service mostly trusts the account name it is given.
 */
export class MemoryImService {
  readonly accounts = new Map<string, Account>()
  /**
   * Dismissed teams stay here with "valid" false, so a lookup has to test that flag; _team and
   * teamsOf do.
   */
  readonly teams = new Map<string, Team>()
  /** every message by conversation, oldest first */
  private readonly history = new Map<string, ImMessage[]>()
  /**
   * Logged-in clients by account. The set may be left empty after a logout, so being online is
   * judged by its size and not by the presence of a key.
   */
  private readonly devices = new Map<string, Set<MemoryImClient>>()
  /** per team message: the members who have read it */
  private readonly teamReads = new Map<string, Set<string>>()
  /** every kept message with its conversation and size */
  private readonly stored = new Map<ImMessage, { key: string; bytes: number }>()
  private readonly conversationBytes = new Map<string, number>()
  /** the kept messages of each sender, oldest first */
  private readonly sentBy = new Map<string, Set<ImMessage>>()
  private readonly sentBytes = new Map<string, number>()
  /**
   * The size counted when a notice was queued, so exactly that much is given back when it leaves.
   * Being weak, the map needs no cleanup.
   */
  private readonly waitingBytes = new WeakMap<ImSysMsg, number>()
  /** bytes of the kept messages and waiting notices */
  private keptBytes = 0
  readonly limits: MemoryImLimits
  private readonly storeFile: MemoryImServiceOptions['storeFile']
  /**
   * One counter feeds message, notice, team and file ids, so the order of calls decides them and a
   * repeated run gives the same ones.
   */
  private seq = 0
  private clock: number
  private readonly nowFn: () => number
  readonly autoRegister: boolean
  readonly fileBase: string
  /** the next upload fails with this error code (10499 reads as cancelled) */
  nextUploadError: string | number | undefined

  constructor(options: MemoryImServiceOptions = {}) {
    this.clock = 1_700_000_000_000
    this.nowFn = options.now ?? (() => this.clock)
    this.autoRegister = options.autoRegister ?? false
    this.fileBase = options.fileBase ?? 'memory://files/'
    this.storeFile = options.storeFile
    // The caller's limits come last and win over the defaults.
    this.limits = { ...defaultImLimits, ...options.limits }
  }

  /** bytes the service keeps now, messages and waiting notices */
  get bytesKept(): number {
    return this.keptBytes
  }

  /** the attachment of a file the hook has stored, an error, or undefined without a hook */
  _storedFile(account: string, options: MsgSendOptions): MsgAttach | ImError | undefined {
    return this.storeFile?.(account, options)
  }

  /** refuses a write once the whole budget is spent, or would be with `bytes` more */
  _ensureRoom(bytes = 0, msg?: ImMessage): void {
    // An exact fit is still accepted. When a message is passed, the error carries it marked as
    // failed, so the sender can tell which send was refused.
    if (this.keptBytes + bytes > this.limits.serviceBytes) fail('serviceFull', SERVICE_FULL, msg ? { msg: { ...msg, status: 'sendFailed' } } : {})
  }

  now(): number {
    return this.nowFn()
  }

  /** moves the built-in clock; a service given its own clock ignores it */
  advance(ms: number): void {
    this.clock += ms
  }

  /**
   * Adding a name that exists replaces its whole record, friends and sessions included. The
   * default empty token makes an account that can receive but not log in, since _login refuses an
   * empty token.
   */
  addAccount(account: string, init: { token: string; nick?: string; avatar?: string } = { token: '' }): NameCard {
    const now = this.now()
    const card: NameCard = { account, nick: init.nick ?? '', avatar: init.avatar ?? '', createTime: now, updateTime: now }
    this.accounts.set(account, {
      account, token: init.token, card, friends: new Map(), blacklist: new Set(), mutes: new Set(), sessions: new Map(),
      deleted: new Set(), offlineSysMsgs: [], watchers: new Set(),
    })
    return copy(card)
  }

  /** a client for one device of the account; it logs in with `connect` */
  createClient(init: Partial<ImInitOptions> & { account: string; token: string }): MemoryImClient {
    // The given options are spread last, so they win over these fillers. The client starts out
    // idle and is unknown to the service until it connects.
    return new MemoryImClient(this, {
      appkey: '', lbsUrls: [], linkUrl: '', needReconnect: true, isFixedDeviceId: true, debugLevel: 'error', ...init,
    })
  }

  /** a client that has logged in */
  async connect(account: string, token: string): Promise<MemoryImClient> {
    const client = this.createClient({ account, token })
    await client.connect()
    return client
  }

  /** throws the account's devices out, as a login elsewhere or an administrator would */
  kick(account: string, reason = 'kickedByAdmin'): void {
    // Iterates over a copy, because _kicked logs the device out and so removes it from the very
    // set being walked.
    for (const device of [...(this.devices.get(account) ?? [])]) device._kicked(reason)
  }

  /** every stored message of a conversation, as its first party sees it */
  historyOf(sessionIdOfA: string, a: string): ImMessage[] {
    return (this.history.get(this.conversationKey(sessionIdOfA, a)) ?? []).map((m) => this.view(m, a))
  }

  // ---- used by the clients ----

  _nextId(): number {
    return ++this.seq
  }

  /**
   * For accounts that must exist: throws instead of returning undefined. Code that tolerates
   * unknown names reads the accounts map directly.
   */
  _account(account: string): Account {
    const state = this.accounts.get(account)
    if (!state) fail('noSuchAccount', `unknown account ${account}`)
    return state
  }

  /**
   * Checks the token and adds the client to the account's devices. It throws before touching the
   * device set, so a refused login leaves no trace there.
   */
  _login(client: MemoryImClient): void {
    const { account, token } = client.initOptions
    let state = this.accounts.get(account)
    if (!state && this.autoRegister && account) {
      this.addAccount(account, { token })
      state = this.accounts.get(account)
    }
    if (!state || !token || state.token !== token) fail('loginRefused', 'login refused')
    const devices = this.devices.get(account) ?? new Set()
    const wasOnline = devices.size > 0
    // Runs before the new client is added, so the devices already online hear about the newcomer
    // and it does not hear about itself.
    for (const other of devices) other.emit('multiPortLogin', [{ type: 'web', online: true }])
    devices.add(client)
    this.devices.set(account, devices)
    // Watchers are told when the account goes from offline to online; a second device changes
    // nothing for them.
    if (!wasOnline) this.pushLoginState(account)
  }

  _logout(client: MemoryImClient): void {
    const account = client.initOptions.account
    const devices = this.devices.get(account)
    // A second logout of the same client finds nothing to delete and stops here, so watchers do
    // not get a repeated offline event.
    if (!devices?.delete(client)) return
    if (devices.size === 0) this.pushLoginState(account)
  }

  /** what a device receives right after login */
  _syncOnLogin(client: MemoryImClient): void {
    const me = this._account(client.initOptions.account)
    // The cards sent cover friends and the partners of one-to-one sessions; the set keeps a friend
    // with an open chat from appearing twice.
    const peers = new Set<string>([...me.friends.keys()])
    for (const s of me.sessions.values()) if (s.scene === 'p2p') peers.add(s.to)
    client.emit('syncMyNameCard', copy(me.card))
    client.emit('users', [...peers].filter((a) => this.accounts.has(a)).map((a) => copy(this._account(a).card)))
    client.emit('friends', [...me.friends.values()].map(copy))
    client.emit('relations', {
      blackList: [...me.blacklist].map((account) => ({ account })),
      muteList: [...me.mutes].map((account) => ({ account })),
    })
    client.emit('teams', this.teamsOf(me.account).map((t) => this.teamView(t, me.account)))
    client.emit('superTeams', [])
    client.emit('sessions', [...me.sessions.values()].map((s) => this.sessionView(s, me.account)))
    // Takes the waiting notices out in one step, so they are delivered to the first device that
    // logs in and not again to the next.
    const offline = me.offlineSysMsgs.splice(0)
    for (const n of offline) this.keptBytes -= this.waitingBytes.get(n) ?? 0
    if (offline.length > 0) client.emit('syncSysMsgs', offline)
    // Stays last: it tells the client that the first load is complete.
    client.emit('syncdone', undefined)
  }

  /** raises an event on every device of the account, except one */
  _toDevices<E extends ImEventName>(account: string, event: E, payload: ImEventMap[E], except?: MemoryImClient): void {
    // The array is a snapshot, since a listener may disconnect its device during the loop. The
    // payload is copied per device, so one listener's changes do not reach another device or the
    // stored record.
    for (const device of [...(this.devices.get(account) ?? [])]) {
      if (device !== except) device.emit(event, copy(payload))
    }
  }

  /**
   * Delivers a notice at once when a device is online and queues it otherwise. An unknown receiver
   * is skipped without an error, which is why callers that care look the account up first.
   */
  _sysMsg(to: string, notice: NoticeDraft, teamId?: string): void {
    const target = this.accounts.get(to)
    if (!target) return
    // The spread lets a notice bring its own id, time or state, but "to" is set after it: the team
    // id for team notices, the receiver otherwise.
    const full: ImSysMsg = { idServer: String(this._nextId()), time: this.now(), state: 'init', ...notice, to: teamId ?? to }
    if ((this.devices.get(to)?.size ?? 0) > 0) return this._toDevices(to, 'sysMsg', full)
    const bytes = jsonBytes(full)
    this.waitingBytes.set(full, bytes)
    this.keptBytes += bytes
    target.offlineSysMsgs.push(full)
    // At the default of 100, the 101st waiting notice pushes out the first, and its bytes are
    // given back.
    while (target.offlineSysMsgs.length > this.limits.offlineSysMsgs) {
      this.keptBytes -= this.waitingBytes.get(target.offlineSysMsgs.shift()!) ?? 0
    }
  }

  /** a session as the account's devices get it: its unread messages in the account's view */
  private sessionView(session: ImSession, viewer: string): ImSession {
    // The unread list is emptied before the copy so the stored messages are not cloned twice:
    // view() already copies each one and sets the direction for this viewer.
    return { ...copy({ ...session, unreadMsgs: [] }), unreadMsgs: (session.unreadMsgs ?? []).map((m) => this.view(m, viewer)) }
  }

  // ---- what is kept ----

  /** keeps a message in its conversation within the limits; the oldest make room */
  private keep(key: string, msg: ImMessage): void {
    // Measured once and remembered in "stored", so forget() later subtracts exactly what was added
    // here. Every total raised in this method has its counterpart there.
    const bytes = jsonBytes(msg)
    const list = this.history.get(key) ?? []
    list.push(msg)
    this.history.set(key, list)
    this.stored.set(msg, { key, bytes })
    this.conversationBytes.set(key, (this.conversationBytes.get(key) ?? 0) + bytes)
    this.keptBytes += bytes
    const mine = this.sentBy.get(msg.from) ?? new Set()
    mine.add(msg)
    this.sentBy.set(msg.from, mine)
    this.sentBytes.set(msg.from, (this.sentBytes.get(msg.from) ?? 0) + bytes)
    // Drops from the front until both limits hold, but leaves the newest message in place even if
    // it is larger than the byte limit by itself. With 2000 kept, the 2001st removes one.
    while (list.length > 1 && (list.length > this.limits.historyMessages || this.conversationBytes.get(key)! > this.limits.historyBytes)) {
      this.forget(list[0])
    }
    // an account over its share loses its own oldest messages, never somebody else's
    for (const m of mine) {
      // A Set iterates in insertion order, so the oldest go first, and deleting during the loop is
      // allowed. The loop stops at the message just stored, which therefore survives.
      if (this.sentBytes.get(msg.from)! <= this.limits.accountBytes || m === msg) break
      this.forget(m)
    }
  }

  /** drops a kept message from its conversation and from every count */
  private forget(msg: ImMessage): void {
    // Makes a second call harmless: without a stored entry nothing is subtracted, so the totals
    // cannot be lowered twice for one message.
    const entry = this.stored.get(msg)
    if (!entry) return
    this.stored.delete(msg)
    const list = this.history.get(entry.key)
    const at = list ? list.indexOf(msg) : -1
    if (list && at >= 0) list.splice(at, 1)
    if (list && list.length === 0) this.history.delete(entry.key)
    const left = (this.conversationBytes.get(entry.key) ?? 0) - entry.bytes
    if (left > 0) this.conversationBytes.set(entry.key, left)
    else this.conversationBytes.delete(entry.key)
    this.keptBytes -= entry.bytes
    this.sentBy.get(msg.from)?.delete(msg)
    this.sentBytes.set(msg.from, (this.sentBytes.get(msg.from) ?? 0) - entry.bytes)
    // The read marks are keyed by this message, so they would pile up if they outlived it.
    if (msg.scene === 'team') this.teamReads.delete(`${msg.to}:${msg.idClient}`)
  }

  // ---- messages ----

  private conversationKey(sessionId: string, viewer: string): string {
    // Splits at the first dash alone, because account names may contain dashes: "p2p-a-b" is scene
    // "p2p" with "a-b".
    const [scene, ...rest] = sessionId.split('-')
    const to = rest.join('-')
    // Sorting gives both sides of a chat the same key: alice looking at "p2p-bob" and bob looking
    // at "p2p-alice" both reach the alice and bob conversation. For a team the viewer plays no
    // part.
    return scene === 'p2p' ? `p2p:${[viewer, to].sort().join('\u0000')}` : `${scene}:${to}`
  }

  /**
   * Names the session as one viewer sees it. A message from alice to bob belongs to "p2p-bob" for
   * alice and to "p2p-alice" for bob, so a stored sessionId is valid for its sender alone.
   */
  private sessionIdFor(msg: ImMessage, viewer: string): string {
    if (msg.scene === 'p2p') return `p2p-${msg.from === viewer ? msg.to : msg.from}`
    return `${msg.scene}-${msg.to}`
  }

  view(msg: ImMessage, viewer: string): ImMessage {
    // One stored record serves all viewers; the session id and direction are worked out here on a
    // fresh copy.
    return { ...copy(msg), sessionId: this.sessionIdFor(msg, viewer), flow: msg.from === viewer ? 'out' : 'in' }
  }

  /** stores a message and hands it to everybody in its conversation; completes with the sender's copy */
  _deliver(sender: MemoryImClient | undefined, draft: ImMessage): ImMessage {
    const from = draft.from
    let recipients: string[]
    if (draft.scene === 'p2p') {
      const peer = this.accounts.get(draft.to)
      if (!peer) fail('noSuchAccount', `unknown account ${draft.to}`, { msg: { ...draft, status: 'sendFailed' } })
      // The receiver's blacklist decides, not the sender's, and the message comes back as
      // "refused" where the other failures say "sendFailed".
      if (peer.blacklist.has(from)) fail('inBlacklist', 'the peer has blocked the sender', { msg: { ...draft, status: 'refused' } })
      // A message to oneself has one recipient; listing the account twice would update its session
      // and raise the event twice.
      recipients = draft.to === from ? [from] : [from, draft.to]
    } else if (draft.scene === 'team') {
      const t = this.teams.get(draft.to)
      const member = t?.members.get(from)
      if (!t || !t.team.valid || !member) fail('notInTeam', 'not a member of the team', { msg: { ...draft, status: 'sendFailed' } })
      // Muting silences normal members. The owner and managers can still write, and notifications
      // pass.
      if (draft.type !== 'notification' && t.team.mute && member.type === 'normal') {
        fail('teamMuted', 'the team is muted', { msg: { ...draft, status: 'sendFailed' } })
      }
      recipients = [...t.members.keys()]
    } else {
      fail('badScene', `scene ${draft.scene} is not served`, { msg: { ...draft, status: 'sendFailed' } })
    }
    const id = this._nextId()
    // An id already on the draft is kept, so callers that send an existing message again delete it
    // first.
    const stored: ImMessage = { ...draft, idServer: draft.idServer ?? String(id), status: 'sent', time: draft.time }
    delete stored.uploadFileInfo
    delete stored.uploadProgress
    // Comes after the transfer fields are removed, so they are not counted, and before keep(), so
    // a refused message is neither stored nor shown to anybody.
    this._ensureRoom(jsonBytes(stored), draft)
    this.keep(this.conversationKey(stored.sessionId, from), stored)
    this.fanOut(stored, recipients, sender)
    return this.view(stored, from)
  }

  /** extra accounts see the message too (a member just removed learns of the removal) */
  _teamNotice(teamId: string, from: string, attach: MsgAttach, alsoTo: string[] = []): void {
    const t = this.teams.get(teamId)
    if (!t) return
    const now = this.now()
    const msg: ImMessage = {
      idClient: `n${this._nextId()}`, scene: 'team', from, to: teamId, target: teamId, sessionId: `team-${teamId}`,
      flow: 'out', status: 'sent', time: now, userUpdateTime: now, type: 'notification', body: '',
      attach: { ...attach, team: this.teamView(t, from) },
    }
    msg.idServer = String(this._nextId())
    this.keep(`team:${teamId}`, msg)
    // The set keeps an account that is both a member and an extra from being handled twice.
    this.fanOut(msg, [...new Set([...t.members.keys(), ...alsoTo])], undefined)
  }

  /**
   * Updates the session record of each recipient and then tells the devices. Accounts that are
   * offline still get the record updated, which is how the message and its unread count wait for
   * the next login.
   */
  private fanOut(msg: ImMessage, recipients: string[], sender: MemoryImClient | undefined): void {
    for (const account of recipients) {
      const state = this.accounts.get(account)
      if (!state) continue
      const mine = this.view(msg, account)
      // One's own messages, notifications and tips move the session up without adding to its
      // unread count.
      const counts = account !== msg.from && msg.type !== 'notification' && msg.type !== 'tip'
      const old = state.sessions.get(mine.sessionId)
      const { scene, to } = { scene: msg.scene, to: mine.sessionId.slice(mine.sessionId.indexOf('-') + 1) }
      // Starts from the old record, so what else it holds, such as the sticky mark, survives a new
      // message.
      const session: ImSession = {
        ...(old ?? { id: mine.sessionId, scene, to, unread: 0, unreadMsgs: [] }),
        lastMsg: mine,
        updateTime: msg.time,
      }
      if (counts) {
        session.unread = (old?.unread ?? 0) + 1
        // in place: the record is the service's own, and devices get copies
        session.unreadMsgs = old?.unreadMsgs ?? []
        session.unreadMsgs.push(msg)
        // The list is trimmed, the counter is not: after 150 unread messages the counter says 150
        // and the list holds the newest 100.
        if (session.unreadMsgs.length > this.limits.unreadKept) session.unreadMsgs.splice(0, session.unreadMsgs.length - this.limits.unreadKept)
      }
      // Saved before any event goes out, because a listener may read or reset the session during
      // the hand-out and has to find the new record.
      state.sessions.set(session.id, session)
      const devices = [...(this.devices.get(account) ?? [])]
      if (devices.length === 0) continue
      for (const device of devices) {
        // The sending device gets the message as the result of its send instead; its session
        // update still follows.
        if (device !== sender) device.emit('msg', copy(mine))
        // read as it stands now: a device that read the session during this hand-out changed it
        const current = state.sessions.get(session.id)
        if (!current) continue
        // devices keep the unread messages themselves: only the record and the new message travel
        const { unreadMsgs: _kept, ...record } = current
        // False once a listener has reset the count during this hand-out, so later devices do not
        // add a message that was already read.
        device._sessionChanged({ session: copy(record), unreadAdded: counts && current.unread > 0 })
      }
    }
  }

  /**
   * Deleted messages are filtered out before the page is cut, so they do not leave gaps in it. An
   * unknown lastMsgId falls back to endTime, and without that to the newest messages.
   */
  _history(viewer: string, q: HistoryQuery): ImMessage[] {
    const list = (this.history.get(this.conversationKey(`${q.scene}-${q.to}`, viewer)) ?? [])
      .filter((m) => !this._account(viewer).deleted.has(m.idClient))
    let end = list.length
    // The ids are compared as strings, so a number matches too. The named message is excluded:
    // with m1 to m5, lastMsgId m4 and limit 2, end is 3, the slice is m2 and m3, and the answer is
    // m3, m2.
    const at = q.lastMsgId ? list.findIndex((m) => String(m.idServer) === String(q.lastMsgId)) : -1
    if (at >= 0) end = at
    else if (q.endTime) end = list.filter((m) => m.time <= q.endTime).length
    // Clamps to 0..100; a missing limit means a full page.
    const limit = Math.max(0, Math.min(q.limit ?? HISTORY_PAGE, HISTORY_PAGE))
    // newest first, as the service answers
    return list.slice(Math.max(0, end - limit), end).reverse().map((m) => this.view(m, viewer))
  }

  /**
   * Searches the conversation as the viewer would address it and returns the stored record itself,
   * not a copy, so that _removeMsg can drop it.
   */
  _findMsg(viewer: string, msg: Pick<ImMessage, 'idClient' | 'scene' | 'from' | 'to'>): ImMessage | undefined {
    const sessionId = this.sessionIdFor(msg as ImMessage, viewer)
    return this.history.get(this.conversationKey(sessionId, viewer))?.find((m) => m.idClient === msg.idClient)
  }

  _removeMsg(viewer: string, msg: ImMessage): void {
    const key = this.conversationKey(this.sessionIdFor(msg, viewer), viewer)
    // filter() makes a separate array first, because forget() splices the list being searched.
    for (const m of (this.history.get(key) ?? []).filter((m) => m.idClient === msg.idClient)) this.forget(m)
  }

  _byIdServer(viewer: string, reqs: ReqMsg[]): ImMessage[] {
    const out: ImMessage[] = []
    // Requests past the first 100 are ignored and unknown ids are left out, so the answer can be
    // shorter than the request and must not be matched to it by position.
    for (const req of reqs.slice(0, HISTORY_PAGE)) {
      const key = this.conversationKey(this.sessionIdFor(req as unknown as ImMessage, viewer), viewer)
      const found = this.history.get(key)?.find((m) => String(m.idServer) === String(req.idServer))
      if (found) out.push(this.view(found, viewer))
    }
    return out
  }

  _markTeamRead(reader: string, receipts: TeamMsgReceipt[]): void {
    for (const r of receipts) {
      // only messages the service keeps are counted, so receipts for made-up ids leave nothing behind
      const msg = this.history.get(`team:${r.teamId}`)?.find((m) => m.idClient === r.idClient)
      // Someone outside the team cannot add to the count. The readers form a set, so a repeated
      // receipt counts once.
      if (!msg || !this.teams.get(r.teamId)?.members.has(reader)) continue
      const key = `${r.teamId}:${r.idClient}`
      const readers = this.teamReads.get(key) ?? new Set()
      readers.add(reader)
      this.teamReads.set(key, readers)
      this._toDevices(msg.from, 'teamMsgReceipts', [this._readCount(r)])
    }
  }

  /**
   * Leaves the sender out on both sides: in a team of five with one reader the result is 1 read
   * and 3 unread. A reader who has since left still counts as read, so the difference is held at 0
   * or above.
   */
  _readCount(r: Pick<TeamMsgReceipt, 'teamId' | 'idClient'>): TeamMsgReadCount {
    const t = this.teams.get(r.teamId)
    const msg = this.history.get(`team:${r.teamId}`)?.find((m) => m.idClient === r.idClient)
    const others = t ? [...t.members.keys()].filter((a) => a !== msg?.from).length : 0
    const read = [...(this.teamReads.get(`${r.teamId}:${r.idClient}`) ?? [])].filter((a) => a !== msg?.from).length
    return { teamId: r.teamId, idClient: r.idClient, read, unread: Math.max(0, others - read) }
  }

  // ---- teams ----

  teamsOf(account: string): Team[] {
    return [...this.teams.values()].filter((t) => t.team.valid && t.members.has(account))
  }

  /**
   * Adds what depends on the moment and the viewer: the current member count, and whether the team
   * is still valid for that account, which turns false after leaving.
   */
  teamView(t: Team, viewer: string): ImTeam {
    return { ...copy(t.team), memberNum: t.members.size, validToCurrentUser: t.team.valid && t.members.has(viewer) }
  }

  _team(teamId: string): Team {
    const t = this.teams.get(teamId)
    // A dismissed team is reported like one that never existed.
    if (!t || !t.team.valid) fail('noSuchTeam', `unknown team ${teamId}`)
    return t
  }

  _newMember(teamId: string, account: string, type: ImTeamMember['type']): ImTeamMember {
    return { id: `${teamId}-${account}`, teamId, account, type, nickInTeam: '', joinTime: this.now(), mute: false, valid: true }
  }

  /** puts accounts into the team and tells every member, the new ones included */
  _joinTeam(teamId: string, accounts: string[], by: string): void {
    const t = this._team(teamId)
    // Drops unknown accounts and present members. If nobody is left the call ends without an
    // event, so accepting an invitation twice is harmless.
    const added = accounts.filter((a) => this.accounts.has(a) && !t.members.has(a))
    if (added.length === 0) return
    for (const a of added) t.members.set(a, this._newMember(teamId, a, 'normal'))
    t.team.updateTime = this.now()
    const members = added.map((a) => copy(t.members.get(a) as ImTeamMember))
    for (const a of t.members.keys()) this._toDevices(a, 'addTeamMembers', { team: this.teamView(t, a), accounts: added, members })
    this._teamNotice(teamId, by, { type: 'addTeamMembers', accounts: added })
  }

  _leaveTeam(teamId: string, accounts: string[], by: string, kind: 'removeTeamMembers' | 'leaveTeam'): void {
    const t = this._team(teamId)
    const gone = accounts.filter((a) => t.members.has(a))
    if (gone.length === 0) return
    // Taken before the removal, so those who leave are told as well; their copy of the team then
    // says it is no longer valid for them.
    const audience = [...t.members.keys()]
    for (const a of gone) t.members.delete(a)
    t.team.updateTime = this.now()
    for (const a of audience) this._toDevices(a, 'removeTeamMembers', { team: this.teamView(t, a), accounts: gone })
    // The leavers are passed as extras because they are no longer in the member map that the
    // notice is sent to.
    this._teamNotice(teamId, by, { type: kind, accounts: gone }, gone)
  }

  _updateTeam(t: Team, change: Partial<ImTeam>): void {
    Object.assign(t.team, change, { updateTime: this.now() })
    // Sends the changed fields with the team id and time, not the whole team, so a listener has to
    // merge them into what it holds.
    for (const a of t.members.keys()) this._toDevices(a, 'updateTeam', { ...copy(change), teamId: t.team.teamId, updateTime: t.team.updateTime })
  }

  /**
   * Must run after the device set has changed, since the event is computed from it.
   */
  private pushLoginState(account: string): void {
    const event = this._loginState(account)
    for (const watcher of this._account(account).watchers) this._toDevices(watcher, 'pushEvents', [event])
  }

  /**
   * The value is 1 online and 2 offline, and the config lists one "web" per device: two devices
   * give {"online":["web","web"]}.
   */
  _loginState(account: string): ImPushEvent {
    const online = (this.devices.get(account)?.size ?? 0) > 0
    return {
      type: LOGIN_STATE, account, value: online ? 1 : 2, time: this.now(),
      serverConfig: JSON.stringify({ online: online ? [...(this.devices.get(account) ?? [])].map(() => 'web') : [] }),
    }
  }
}

/**
 * One device of an account. It keeps little itself, namely its connection state and the mirror of
 * unread messages; the rest is read from the service on each call, so several devices of an
 * account agree. Most calls check the login first and throw "notLogin" without it.
 */
export class MemoryImClient extends ImEmitter implements ImClient {
  readonly initOptions: ImInitOptions
  readonly version = 'memory-1'
  connectState: ConnectState = 'idle'
  private readonly service: MemoryImService
  private readonly unread = new UnreadMirror()

  constructor(service: MemoryImService, initOptions: ImInitOptions) {
    super()
    this.service = service
    this.initOptions = initOptions
  }

  private get me(): string {
    return this.initOptions.account
  }

  override emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void {
    // The mirror sees full session records before the listeners do, so it is up to date if a later
    // change arrives from the service without its unread messages.
    if (event === 'sessions') this.unread.seen(payload as ImSession[])
    else if (event === 'updateSession') this.unread.seen([payload as ImSession])
    super.emit(event, payload)
  }

  /** a session changed at the service: raised as the full record, with the unread messages kept here */
  _sessionChanged(change: SessionChange): void {
    this.emit('updateSession', this.unread.apply(change))
  }

  /**
   * Looked up afresh on each use, so it follows an account record that was replaced.
   */
  private get state() {
    return this.service._account(this.me)
  }

  private online(): void {
    if (this.connectState !== 'connected') fail('notLogin', 'the client is not logged in')
  }

  /**
   * Does nothing when already connected. On a refusal the state is set and "disconnect" is raised
   * before the error is thrown again, so both listeners and the awaiting caller learn of it.
   */
  async connect(): Promise<void> {
    if (this.connectState === 'connected') return
    this.connectState = 'connecting'
    await tick()
    try {
      this.service._login(this)
    } catch (err) {
      this.connectState = 'disconnected'
      this.emit('disconnect', { reason: 'loginFailed', code: (err as ImError).code, message: (err as Error).message })
      throw err
    }
    this.connectState = 'connected'
    // Raised ahead of the sync events, with the state already "connected", so a listener may call
    // the client right away.
    this.emit('logined', { account: this.me })
    this.service._syncOnLogin(this)
  }

  async disconnect(): Promise<void> {
    if (this.connectState === 'idle' || this.connectState === 'disconnected') return
    this.service._logout(this)
    this.connectState = 'disconnected'
    this.emit('disconnect', { reason: 'logout' })
  }

  /**
   * Differs from disconnect() in the event raised, which lets listeners tell being thrown out from
   * leaving.
   */
  _kicked(reason: string): void {
    this.service._logout(this)
    this.connectState = 'disconnected'
    this.emit('kicked', { reason })
  }

  getRawSdk(): RawImSdk {
    return {
      offlinePush: { setOfflinePushConfig: (config) => { this.service._account(this.me).offlinePush = config } },
      msg: { sendCustomMsg: (options) => this.sendCustomMsg(options) },
    }
  }

  // ---- sessions ----

  async deleteSession({ id }: { id: string; isSyncToServer: boolean }): Promise<void> {
    this.online()
    this.state.sessions.delete(id)
  }

  async addStickTopSession({ id, ext }: { id: string; ext?: string }): Promise<{ id: string; stickTopInfo: StickTopInfo }> {
    return this.stick(id, true, ext)
  }

  async deleteStickTopSession({ id }: { id: string }): Promise<{ id: string; stickTopInfo: StickTopInfo }> {
    return this.stick(id, false)
  }

  private stick(id: string, isStickOnTop: boolean, ext = ''): { id: string; stickTopInfo: StickTopInfo } {
    this.online()
    const now = this.service.now()
    const stickTopInfo: StickTopInfo = { id, isStickOnTop, ext, createTime: now, updateTime: now }
    // The mark is stored on an existing session alone. For an unknown id the caller still gets the
    // info back, but nothing is remembered.
    const session = this.state.sessions.get(id)
    if (session) session.stickTopInfo = stickTopInfo
    return { id, stickTopInfo: copy(stickTopInfo) }
  }

  async resetSessionUnreadCount({ id }: { id: string }): Promise<void> {
    this.online()
    const session = this.state.sessions.get(id)
    // Stops when there is nothing to reset, which also spares the other devices an event without a
    // change.
    if (!session || session.unread === 0) return
    session.unread = 0
    session.unreadMsgs = []
    // Leaves out the calling device, which knows the result from its own call.
    this.service._toDevices(this.me, 'updateSession', session, this)
  }

  // ---- messages ----

  sendTextMsg(options: MsgSendOptions): Promise<ImMessage> { return this.send('text', options) }
  sendCustomMsg(options: MsgSendOptions): Promise<ImMessage> { return this.send('custom', options) }
  sendFileMsg(options: MsgSendOptions): Promise<ImMessage> { return this.send('file', options) }
  sendImageMsg(options: MsgSendOptions): Promise<ImMessage> { return this.send('image', options) }
  sendVideoMsg(options: MsgSendOptions): Promise<ImMessage> { return this.send('video', options) }
  sendAudioMsg(options: MsgSendOptions): Promise<ImMessage> { return this.send('audio', options) }

  /**
   * Builds the draft before checking the login, so that even an offline failure returns a message
   * the caller can display. A client id is used up either way.
   */
  private async send(type: string, options: MsgSendOptions): Promise<ImMessage> {
    const now = this.service.now()
    // Normalizes a string to { raw }, so the stored attachment is an object in both cases.
    const attach = typeof options.attach === 'string' ? { raw: options.attach } : copy(options.attach)
    const draft: ImMessage = {
      idClient: `c${this.service._nextId()}`, scene: options.scene, from: this.me, to: options.to, target: options.to,
      sessionId: `${options.scene}-${options.to}`, flow: 'out', status: 'sending', time: now, userUpdateTime: now,
      type, body: options.body ?? '',
      ...(attach ? { attach } : {}),
      ...(options.ext !== undefined ? { ext: options.ext } : {}),
      ...(options.pushInfo ? { pushInfo: copy(options.pushInfo) } : {}),
    }
    if (this.connectState !== 'connected') fail('notLogin', 'the client is not logged in', { msg: { ...draft, status: 'sendFailed' } })
    // Awaited before the message is sent, so a failed upload stores nothing. Uploaded fields win
    // over those of the same name in the given attachment.
    if (uploadKinds.has(type)) draft.attach = { ...(draft.attach ?? {}), ...(await this.upload(options, draft)) }
    options.onSendBefore?.(copy(draft))
    // The connection was checked before the upload; the message takes its place in the history
    // after this turn, not when the call was made.
    await tick()
    return this.service._deliver(this, draft)
  }

  /**
   * Plays the steps of a real upload: start, half, full, done, with a pause after the start and
   * after the half where an abort can take effect. It either returns the attachment or throws an
   * "uploadError".
   */
  private async upload(options: MsgSendOptions, draft: ImMessage): Promise<MsgAttach> {
    const info = fileInfo(options.file, options.filePath)
    let aborted = false
    const failUpload = (errCode: string | number, message = 'upload failed'): never =>
      fail('uploadError', message, { name: 'uploadError', rawError: { errCode }, msg: { ...draft, status: 'sendFailed' } })
    // a file whose bytes are already with the service: its stored record is the attachment
    const stored = this.service._storedFile(this.me, options)
    // A result from the storage hook ends the upload here, so neither the start and progress
    // callbacks nor the scripted error apply to it.
    if (stored instanceof ImError) return failUpload(stored.code, stored.message)
    if (stored) return stored
    options.onUploadStart?.({ abort: () => { aborted = true } })
    await tick()
    if (aborted) failUpload(10499)
    const scripted = this.service.nextUploadError
    if (scripted !== undefined) {
      // Cleared before the throw, so the error hits one upload and the next succeeds.
      this.service.nextUploadError = undefined
      failUpload(scripted)
    }
    // Half rounded down: a file of 1025 bytes reports 512 and then 1025.
    options.onUploadProgress?.({ loaded: Math.floor(info.size / 2), total: info.size })
    await tick()
    if (aborted) failUpload(10499)
    options.onUploadProgress?.({ loaded: info.size, total: info.size })
    options.onUploadDone?.()
    // The id in the path keeps two files of the same name apart, and the name is encoded so that
    // slashes or spaces in it do not break the address.
    return { ...info, url: `${this.service.fileBase}${this.service._nextId()}/${encodeURIComponent(info.name)}` }
  }

  /**
   * Sends a failed message again under its own client id, with a new time. The attachment is
   * reused as it stands, without another upload.
   */
  async resendMsg({ msg }: { msg: ImMessage }): Promise<ImMessage> {
    await tick()
    if (this.connectState !== 'connected') fail('notLogin', 'the client is not logged in', { msg: { ...msg, status: 'sendFailed' } })
    const draft: ImMessage = { ...copy(msg), from: this.me, status: 'sending', time: this.service.now() }
    // Without this _deliver would keep the old server id instead of giving a new one.
    delete draft.idServer
    return this.service._deliver(this, draft)
  }

  async recallMsg({ msg }: { msg: ImMessage }): Promise<void> {
    this.online()
    const stored = this.service._findMsg(this.me, msg)
    // Ownership is judged by the stored record, not by the message passed in, whose sender field
    // the caller could have set.
    if (!stored || stored.from !== this.me) fail('noPermission', 'only the sender recalls a message')
    this.service._removeMsg(this.me, stored)
    const type = stored.scene === 'team' ? 'recallMsgTeam' : 'recallMsgP2p'
    const notice: NoticeDraft = {
      type, from: this.me, recallMessageInfo: { idClient: stored.idClient, opeAccount: this.me },
    }
    const audience = stored.scene === 'team' ? [...this.service._team(stored.to).members.keys()] : [stored.from, stored.to]
    // The set avoids telling an account twice when the message was sent to oneself.
    for (const account of new Set(audience)) {
      const full: ImSysMsg = { ...notice, idServer: String(this.service._nextId()), time: this.service.now(), to: stored.to }
      // Goes straight to the devices rather than through _sysMsg, so nothing is queued for an
      // account that is offline; the message is simply gone from its history.
      this.service._toDevices(account, 'sysMsg', full, this)
    }
  }

  /**
   * Hides messages for this account alone: their client ids are noted, _history skips them, and
   * the other side still sees them.
   */
  async deleteSelfMsgs({ msgs }: { msgs: ImMessage[] }): Promise<ImMessage[]> {
    this.online()
    const deletedIds = this.state.deleted
    for (const m of msgs) {
      // Removing first moves an id that is already present to the end of the set, so it counts as
      // the newest when the oldest are dropped below.
      deletedIds.delete(m.idClient)
      deletedIds.add(m.idClient)
    }
    // the oldest ids go first: their messages are long gone from the history, or soon will be
    for (const id of deletedIds) {
      if (deletedIds.size <= this.service.limits.deletedIds) break
      deletedIds.delete(id)
    }
    const deleted = msgs.map((m) => this.service.view({ ...m, status: m.status ?? 'sent' } as ImMessage, this.me))
    this.service._toDevices(this.me, 'deleteSelfMsgs', deleted, this)
    return copy(deleted)
  }

  async sendMsgReceipt(_options: { msg: ImMessage }): Promise<void> {
    this.online()
  }

  async sendTeamMsgReceipt({ teamMsgReceipts }: { teamMsgReceipts: TeamMsgReceipt[] }): Promise<void> {
    this.online()
    this.service._markTeamRead(this.me, teamMsgReceipts)
  }

  async getTeamMsgReads({ teamMsgReceipts }: { teamMsgReceipts: TeamMsgReceipt[] }): Promise<TeamMsgReadCount[]> {
    this.online()
    return teamMsgReceipts.map((r) => this.service._readCount(r))
  }

  /**
   * The page comes newest first, so a list shown in order of time has to be reversed.
   */
  async getHistoryMsgs(query: HistoryQuery): Promise<ImMessage[]> {
    this.online()
    return this.service._history(this.me, query)
  }

  async forwardMsg({ msg, scene, to }: { msg: ImMessage; scene: string; to: string }): Promise<ImMessage> {
    this.online()
    const now = this.service.now()
    // Copies the content, then replaces everything that ties it to the old conversation: client
    // id, scene, receiver, sender, session and times. The attachment keeps its address, so no
    // upload is needed.
    const draft: ImMessage = {
      ...copy(msg), idClient: `c${this.service._nextId()}`, scene, to, target: to, from: this.me,
      sessionId: `${scene}-${to}`, flow: 'out', status: 'sending', time: now, userUpdateTime: now,
    }
    delete draft.idServer
    return this.service._deliver(this, draft)
  }

  async getMsgsByIdServer({ reqMsgs }: { reqMsgs: ReqMsg[] }): Promise<ImMessage[]> {
    this.online()
    return this.service._byIdServer(this.me, reqMsgs)
  }

  // ---- teams and members ----

  private myMember(t: ReturnType<MemoryImService['_team']>): ImTeamMember {
    const member = t.members.get(this.me)
    if (!member) fail('notInTeam', 'not a member of the team')
    return member
  }

  /**
   * Checks a team's permission mode: "all" admits every member, while other values admit the owner
   * and managers. Membership is tested first, so an outsider fails even with "all".
   */
  private allowed(t: ReturnType<MemoryImService['_team']>, mode: string | undefined): void {
    const type = this.myMember(t).type
    if (mode === 'all' || type === 'owner' || type === 'manager') return
    fail('noPermission', 'not allowed in this team')
  }

  async getTeamInfo({ teamId }: { teamId: string }): Promise<ImTeam> {
    this.online()
    return this.service.teamView(this.service._team(teamId), this.me)
  }

  async createTeam(options: CreateTeamOptions): Promise<ImTeam> {
    this.online()
    // Dismissed teams are not counted, so dismissing one makes room for another.
    const owned = [...this.service.teams.values()].filter((t) => t.team.valid && t.team.owner === this.me).length
    if (owned >= this.service.limits.teamsOwned) fail('teamLimit', `最多创建${this.service.limits.teamsOwned}个群`)
    const now = this.service.now()
    const teamId = String(100000 + this.service._nextId())
    const team: ImTeam = {
      teamId, name: options.name, avatar: options.avatar ?? '', intro: options.intro ?? '', owner: this.me, memberNum: 1,
      type: options.type, mute: false, ext: options.ext ?? '', valid: true, createTime: now, updateTime: now,
      joinMode: options.joinMode ?? 'noVerify', beInviteMode: options.beInviteMode ?? 'needVerify',
      inviteMode: options.inviteMode ?? 'manager', updateTeamMode: options.updateTeamMode ?? 'manager',
      updateExtMode: options.updateExtMode ?? 'manager',
    }
    const t = { team, members: new Map([[this.me, this.service._newMember(teamId, this.me, 'owner')]]) }
    // Has to precede the invitations, because _joinTeam finds the team by its id.
    this.service.teams.set(teamId, t)
    this.service._toDevices(this.me, 'createTeam', this.service.teamView(t, this.me), this)
    // With the default mode this sends invitations, so the team returned below still has its
    // creator as the one member.
    this.invite(t, options.accounts ?? [])
    return this.service.teamView(t, this.me)
  }

  /**
   * In "noVerify" mode the accounts become members at once. Otherwise they get a "teamInvite"
   * notice and join when they accept, so membership does not change here.
   */
  private invite(t: ReturnType<MemoryImService['_team']>, accounts: string[]): void {
    if (t.team.beInviteMode === 'noVerify') return this.service._joinTeam(t.team.teamId, accounts, this.me)
    for (const account of accounts) {
      this.service._sysMsg(account, { type: 'teamInvite', from: this.me, attach: { team: this.service.teamView(t, account) } }, t.team.teamId)
    }
  }

  /**
   * The join mode decides: "rejectAll" refuses, "noVerify" lets the applicant straight in, and
   * anything else sends the application to the owner and managers, who answer with passTeamApply
   * or rejectTeamApply.
   */
  async applyTeam({ teamId, ps }: { teamId: string; ps?: string }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    if (t.team.joinMode === 'rejectAll') fail('noPermission', 'the team takes no applications')
    if (t.team.joinMode === 'noVerify') return this.service._joinTeam(teamId, [this.me], this.me)
    for (const member of t.members.values()) {
      if (member.type !== 'normal') this.service._sysMsg(member.account, { type: 'applyTeam', from: this.me, ps: ps ?? '' }, teamId)
    }
  }

  async leaveTeam({ teamId }: { teamId: string }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    // Keeps a team from losing its owner, without whom nobody could dismiss it or appoint
    // managers.
    if (this.myMember(t).type === 'owner') fail('noPermission', 'the owner transfers or dismisses the team')
    this.service._leaveTeam(teamId, [this.me], this.me, 'leaveTeam')
  }

  async dismissTeam({ teamId }: { teamId: string }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    if (this.myMember(t).type !== 'owner') fail('noPermission', 'only the owner dismisses the team')
    // Sent while the team is still valid, so the copy inside the notice says so. The members stay
    // in the map, which is how the loop below can still reach them.
    this.service._teamNotice(teamId, this.me, { type: 'dismissTeam' })
    t.team.valid = false
    for (const account of t.members.keys()) this.service._toDevices(account, 'dismissTeam', { teamId })
  }

  async transferTeam({ teamId, account, leave }: { teamId: string; account: string; leave: boolean }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    const from = this.myMember(t)
    const to = t.members.get(account)
    if (from.type !== 'owner' || !to) fail('noPermission', 'only the owner hands the team to a member')
    // Roles and owner change before the events, so the copies sent out agree with each other. The
    // former owner becomes a normal member, not a manager.
    from.type = 'normal'
    to.type = 'owner'
    t.team.owner = account
    t.team.updateTime = this.service.now()
    for (const a of t.members.keys()) {
      this.service._toDevices(a, 'transferTeam', { team: this.service.teamView(t, a), from: copy(from), to: copy(to) })
    }
    this.service._teamNotice(teamId, this.me, { type: 'transferOwner', account })
    // Comes last, so the team already has its new owner when the old one goes.
    if (leave) this.service._leaveTeam(teamId, [this.me], this.me, 'leaveTeam')
  }

  async muteTeam({ teamId, mute }: { teamId: string; mute: boolean }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    this.allowed(t, 'manager')
    this.service._updateTeam(t, { mute: !!mute })
  }

  async updateTeamInfo(options: { teamId: string; [key: string]: unknown }): Promise<void> {
    this.online()
    const t = this.service._team(options.teamId)
    this.allowed(t, t.team.updateTeamMode)
    const change: Partial<ImTeam> = {}
    // Undefined means "leave unchanged", while an empty string is taken as a value and clears the
    // field. Names outside the list are ignored without an error.
    for (const key of teamFields) if (options[key] !== undefined) (change as Loose)[key] = options[key]
    this.service._updateTeam(t, change)
    this.service._teamNotice(t.team.teamId, this.me, { type: 'updateTeam', team: copy(t.team) })
  }

  async acceptTeamInvite({ teamId }: TeamNoticeOptions): Promise<void> {
    this.online()
    this.service._joinTeam(teamId, [this.me], this.me)
  }

  async rejectTeamInvite({ teamId, from, ps }: TeamNoticeOptions): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    this.service._sysMsg(from, { type: 'rejectTeamInvite', from: this.me, ps: ps ?? '', attach: { team: this.service.teamView(t, from) } }, teamId)
  }

  async passTeamApply({ teamId, from }: TeamNoticeOptions): Promise<void> {
    this.online()
    this.allowed(this.service._team(teamId), 'manager')
    this.service._joinTeam(teamId, [from], this.me)
  }

  async rejectTeamApply({ teamId, from, ps }: TeamNoticeOptions): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    this.allowed(t, 'manager')
    this.service._sysMsg(from, { type: 'rejectTeamApply', from: this.me, ps: ps ?? '', attach: { team: this.service.teamView(t, from) } }, teamId)
  }

  async addTeamManagers(options: { teamId: string; accounts: string[] }): Promise<void> {
    this.managers(options, true)
  }

  async removeTeamManagers(options: { teamId: string; accounts: string[] }): Promise<void> {
    this.managers(options, false)
  }

  /**
   * Skips the owner and accounts outside the team, so the owner cannot lose the role this way. The
   * event lists just the members that were set.
   */
  private managers({ teamId, accounts }: { teamId: string; accounts: string[] }, isManager: boolean): void {
    this.online()
    const t = this.service._team(teamId)
    if (this.myMember(t).type !== 'owner') fail('noPermission', 'only the owner appoints managers')
    const members: ImTeamMember[] = []
    for (const account of accounts) {
      const m = t.members.get(account)
      if (!m || m.type === 'owner') continue
      m.type = isManager ? 'manager' : 'normal'
      members.push(copy(m))
    }
    for (const a of t.members.keys()) this.service._toDevices(a, 'updateTeamManagers', { team: this.service.teamView(t, a), members, isManager })
  }

  async getTeamMembers({ teamId }: { teamId: string }): Promise<ImTeamMember[]> {
    this.online()
    const t = this.service._team(teamId)
    // Called for its check alone: the list is open to members.
    this.myMember(t)
    return [...t.members.values()].map(copy)
  }

  async addTeamMembers({ teamId, accounts }: { teamId: string; accounts: string[] }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    this.allowed(t, t.team.inviteMode)
    this.invite(t, accounts)
  }

  async removeTeamMembers({ teamId, accounts }: { teamId: string; accounts: string[] }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    const mine = this.myMember(t).type
    for (const account of accounts) {
      const other = t.members.get(account)?.type
      // The whole list is checked before anybody is removed, so one forbidden name stops the
      // entire call. A normal member may remove nobody, and a manager may remove neither the owner
      // nor another manager.
      if (mine === 'normal' || other === 'owner' || (mine === 'manager' && other === 'manager')) fail('noPermission', 'not allowed to remove this member')
    }
    this.service._leaveTeam(teamId, accounts, this.me, 'removeTeamMembers')
  }

  async updateMyMemberInfo({ teamId, nickInTeam }: { teamId: string; nickInTeam?: string }): Promise<void> {
    this.online()
    const t = this.service._team(teamId)
    const member = this.myMember(t)
    if (nickInTeam !== undefined) member.nickInTeam = nickInTeam
    member.updateTime = this.service.now()
    for (const a of t.members.keys()) this.service._toDevices(a, 'updateTeamMember', copy(member))
  }

  // ---- users ----

  async getUsersNameCardFromServer({ accounts }: { accounts: string[] }): Promise<NameCard[]> {
    this.online()
    return accounts.filter((a) => this.service.accounts.has(a)).map((a) => copy(this.service._account(a).card))
  }

  async saveMyUserInfo(fields: Loose): Promise<NameCard> {
    this.online()
    const card = this.state.card
    // Takes strings alone: a number or a missing field leaves the old value, and an empty string
    // clears it.
    for (const key of profileFields) if (typeof fields[key] === 'string') card[key] = fields[key] as string
    card.updateTime = this.service.now()
    this.service._toDevices(this.me, 'updateMyNameCard', card, this)
    // Friends hold a copy of this card, so their online devices get the new one; those offline
    // receive it with their next login.
    for (const friend of this.state.friends.keys()) this.service._toDevices(friend, 'users', [card])
    return copy(card)
  }

  // ---- friends and relations ----

  private befriend(a: string, b: string): ImFriend {
    const now = this.service.now()
    const make = (account: string): ImFriend => ({ account, alias: '', createTime: now, updateTime: now, valid: true, relationShip: 1 })
    this.service._account(a).friends.set(b, make(b))
    this.service._account(b).friends.set(a, make(a))
    return make(b)
  }

  async applyFriend({ account, ps }: { account: string; ps?: string }): Promise<void> {
    this.online()
    // Called for its error alone: _sysMsg would pass over an unknown account in silence, and the
    // user would think the request had gone out.
    this.service._account(account)
    this.service._sysMsg(account, { type: 'friendRequest', from: this.me, ps: ps ?? '', attach: { type: 'applyFriend' } })
  }

  /**
   * Makes the two friends at once, unlike applyFriend, which sends a notice and waits for
   * passFriendApply.
   */
  async addFriend({ account, ps }: { account: string; ps?: string }): Promise<ImFriend> {
    this.online()
    this.service._account(account)
    const friend = this.befriend(this.me, account)
    this.service._sysMsg(account, { type: 'friendRequest', from: this.me, ps: ps ?? '', attach: { type: 'addFriend' } })
    this.service._toDevices(this.me, 'syncFriend', { type: 'addFriend', friend, account }, this)
    return copy(friend)
  }

  async passFriendApply({ account, ps }: { account: string; ps: string }): Promise<void> {
    this.online()
    this.service._account(account)
    const friend = this.befriend(this.me, account)
    this.service._sysMsg(account, { type: 'friendRequest', from: this.me, ps, attach: { type: 'passFriendApply' } })
    this.service._toDevices(this.me, 'syncFriend', { type: 'passFriendApply', friend, account }, this)
  }

  async rejectFriendApply({ account, ps }: { account: string; ps: string }): Promise<void> {
    this.online()
    this.service._account(account)
    this.service._sysMsg(account, { type: 'friendRequest', from: this.me, ps, attach: { type: 'rejectFriendApply' } })
    this.service._toDevices(this.me, 'syncFriend', { type: 'rejectFriendApply', account }, this)
  }

  async deleteFriend({ account, delAlias }: { account: string; delAlias: boolean }): Promise<void> {
    this.online()
    const other = this.service._account(account)
    // delete() answers false when there was no such friend, so the check and the removal are one
    // step and nothing else has changed when it fails.
    if (!this.state.friends.delete(account)) fail('notFriend', 'not a friend')
    other.friends.delete(this.me)
    void delAlias
    this.service._sysMsg(account, { type: 'deleteFriend', from: this.me })
    this.service._toDevices(this.me, 'syncFriend', { type: 'deleteFriend', account }, this)
  }

  async updateFriend({ account, alias }: { account: string; alias: string }): Promise<void> {
    this.online()
    const friend = this.state.friends.get(account)
    if (!friend) fail('notFriend', 'not a friend')
    // The alias belongs to this account's side of the friendship, so just its own other devices
    // are told.
    friend.alias = alias
    friend.updateTime = this.service.now()
    this.service._toDevices(this.me, 'syncFriend', { type: 'updateFriend', friend }, this)
  }

  async setBlack({ account, isAdd }: { account: string; isAdd: boolean }): Promise<void> {
    this.online()
    // Takes effect in _deliver, which refuses one-to-one messages from the listed account. The
    // friendship and the earlier messages stay.
    if (isAdd) this.state.blacklist.add(account)
    else this.state.blacklist.delete(account)
    this.service._toDevices(this.me, 'updateBlackList', { account, isAdd }, this)
  }

  async setMute({ account, isAdd }: { account: string; isAdd: boolean }): Promise<void> {
    this.online()
    if (isAdd) this.state.mutes.add(account)
    else this.state.mutes.delete(account)
    this.service._toDevices(this.me, 'updateMuteList', { account, isAdd }, this)
  }

  // ---- presence ----

  async subscribeEvent({ accounts, sync }: { accounts: string[]; type: number; sync: boolean; subscribeTime: number }): Promise<{ failedAccounts: string[] }> {
    this.online()
    const failedAccounts: string[] = []
    const known: string[] = []
    for (const account of accounts) {
      const target = this.service.accounts.get(account)
      if (!target) { failedAccounts.push(account); continue }
      target.watchers.add(this.me)
      known.push(account)
    }
    // Answers the current state to this device; later changes reach all devices of the account
    // through pushLoginState.
    if (sync && known.length > 0) this.emit('pushEvents', known.map((a) => this.service._loginState(a)))
    return { failedAccounts }
  }
}
