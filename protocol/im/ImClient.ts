// The IM client the stores sit on: every call they make and every event they listen to.
import type {
  ConnectState, ImFriend, ImInitOptions, ImMessage, ImPushEvent, ImScene, ImSession, ImSuperTeam, ImSysMsg,
  ImTeam, ImTeamMember, Loose, MsgSendOptions, NameCard, OfflinePushConfig, StickTopInfo, SysMsgUpdate,
  TeamMode, TeamMsgReadCount, TeamMsgReceipt,
} from './types'

export interface TeamMembersEvent { team: ImTeam; accounts: string[]; members: ImTeamMember[] }
export interface TeamManagersEvent { team: ImTeam; members: ImTeamMember[]; isManager: boolean }
export interface TransferTeamEvent { team: ImTeam; from: ImTeamMember; to: ImTeamMember }

export interface ImEventMap {
  // connection
  logined: { account: string; connectionId?: string }
  disconnect: { reason?: string; code?: string | number; message?: string }
  willReconnect: { retryCount: number; duration: number }
  kicked: { reason: string; message?: string }
  multiPortLogin: Array<{ type: string; os?: string; deviceId?: string; online: boolean }>
  syncdone: undefined
  syncOfflineMsgs: { sessionId: string; scene: string; to: string; msgs: ImMessage[] }
  // sessions
  sessions: ImSession[]
  updateSession: ImSession
  // messages
  msg: ImMessage
  teamMsgReceipts: TeamMsgReadCount[]
  deleteSelfMsgs: ImMessage[]
  // teams
  teams: ImTeam[]
  createTeam: ImTeam
  updateTeam: Partial<ImTeam> & { teamId: string }
  dismissTeam: { teamId: string }
  transferTeam: TransferTeamEvent
  addTeamMembers: TeamMembersEvent
  removeTeamMembers: { team: ImTeam; accounts: string[] }
  updateTeamManagers: TeamManagersEvent
  updateTeamMember: Partial<ImTeamMember> & { teamId: string; account: string }
  updateTeamMembersMute: { team: ImTeam; accounts?: string[]; members: ImTeamMember[]; mute?: boolean }
  // super teams
  superTeams: ImSuperTeam[]
  updateSuperTeam: ImSuperTeam
  dismissSuperTeam: { teamId: string }
  transferSuperTeam: TransferTeamEvent
  addSuperTeamMembers: TeamMembersEvent
  removeSuperTeamMembers: { team: ImSuperTeam; accounts: string[] }
  updateSuperTeamManagers: { team: ImSuperTeam; members: ImTeamMember[] }
  updateSuperTeamMember: Partial<ImTeamMember> & { teamId: string; account: string }
  updateSuperTeamMembersMute: { team: ImSuperTeam; members: ImTeamMember[] }
  // users
  users: NameCard[]
  syncMyNameCard: NameCard
  updateMyNameCard: NameCard
  // friends and relations
  friends: ImFriend[]
  syncFriend: { type: string; friend?: ImFriend; account?: string }
  relations: { blackList: Array<{ account: string }>; muteList: Array<{ account: string }> }
  updateBlackList: { account: string; isAdd: boolean }
  updateMuteList: { account: string; isAdd: boolean }
  // system notices
  sysMsg: ImSysMsg
  syncSysMsgs: ImSysMsg[]
  updateSystemMessages: SysMsgUpdate[]
  // presence
  pushEvents: ImPushEvent[]
}

export type ImEventName = keyof ImEventMap
export type ImHandler<E extends ImEventName> = (payload: ImEventMap[E]) => void

export interface HistoryQuery { scene: ImScene | string; to: string; endTime: number; limit: number; lastMsgId?: string }
export interface ReqMsg { scene: string; from: string; to: string; idServer: string; time: number }

export interface CreateTeamOptions {
  type: 'advanced' | (string & {})
  name: string
  avatar?: string
  accounts: string[]
  intro?: string
  ext?: string
  joinMode?: TeamMode
  beInviteMode?: TeamMode
  inviteMode?: TeamMode
  updateTeamMode?: TeamMode
  updateExtMode?: TeamMode
}

export interface TeamOptions { teamId: string; [key: string]: unknown }
/** accepting or rejecting an invitation or an application names the notice's sender */
export interface TeamNoticeOptions { teamId: string; from: string; ps?: string; [key: string]: unknown }

/** the low-level object behind the client: its offline-push module, and a plain custom send */
export interface RawImSdk {
  offlinePush: { setOfflinePushConfig(config: OfflinePushConfig): void }
  msg: { sendCustomMsg(options: MsgSendOptions): Promise<ImMessage> }
}

export interface ImClient {
  readonly initOptions: ImInitOptions
  readonly version: string
  readonly connectState: ConnectState

  on<E extends ImEventName>(event: E, handler: ImHandler<E>): void
  off<E extends ImEventName>(event: E, handler: ImHandler<E>): void

  connect(): Promise<void>
  disconnect(): Promise<void>
  getRawSdk(): RawImSdk

  // sessions
  deleteSession(options: { id: string; isSyncToServer: boolean }): Promise<void>
  addStickTopSession(options: { id: string; ext?: string }): Promise<{ id: string; stickTopInfo: StickTopInfo }>
  deleteStickTopSession(options: { id: string }): Promise<{ id: string; stickTopInfo: StickTopInfo }>
  resetSessionUnreadCount(options: { id: string }): Promise<void>

  // messages
  sendTextMsg(options: MsgSendOptions): Promise<ImMessage>
  sendCustomMsg(options: MsgSendOptions): Promise<ImMessage>
  sendFileMsg(options: MsgSendOptions): Promise<ImMessage>
  sendImageMsg(options: MsgSendOptions): Promise<ImMessage>
  sendVideoMsg(options: MsgSendOptions): Promise<ImMessage>
  sendAudioMsg(options: MsgSendOptions): Promise<ImMessage>
  resendMsg(options: { msg: ImMessage }): Promise<ImMessage>
  recallMsg(options: { msg: ImMessage }): Promise<void>
  deleteSelfMsgs(options: { msgs: ImMessage[] }): Promise<ImMessage[]>
  sendMsgReceipt(options: { msg: ImMessage }): Promise<void>
  sendTeamMsgReceipt(options: { teamMsgReceipts: TeamMsgReceipt[] }): Promise<void>
  getTeamMsgReads(options: { teamMsgReceipts: TeamMsgReceipt[] }): Promise<TeamMsgReadCount[]>
  getHistoryMsgs(options: HistoryQuery): Promise<ImMessage[]>
  forwardMsg(options: { msg: ImMessage; scene: string; to: string; [key: string]: unknown }): Promise<ImMessage>
  getMsgsByIdServer(options: { reqMsgs: ReqMsg[]; [key: string]: unknown }): Promise<ImMessage[]>

  // teams and members
  getTeamInfo(options: { teamId: string }): Promise<ImTeam>
  createTeam(options: CreateTeamOptions): Promise<ImTeam>
  applyTeam(options: { teamId: string; ps?: string }): Promise<void>
  leaveTeam(options: { teamId: string }): Promise<void>
  dismissTeam(options: { teamId: string }): Promise<void>
  transferTeam(options: { teamId: string; account: string; leave: boolean }): Promise<void>
  muteTeam(options: { teamId: string; mute: boolean }): Promise<void>
  updateTeamInfo(options: TeamOptions): Promise<void>
  acceptTeamInvite(options: TeamNoticeOptions): Promise<void>
  rejectTeamInvite(options: TeamNoticeOptions): Promise<void>
  passTeamApply(options: TeamNoticeOptions): Promise<void>
  rejectTeamApply(options: TeamNoticeOptions): Promise<void>
  addTeamManagers(options: { teamId: string; accounts: string[] }): Promise<void>
  removeTeamManagers(options: { teamId: string; accounts: string[] }): Promise<void>
  getTeamMembers(options: { teamId: string }): Promise<ImTeamMember[]>
  addTeamMembers(options: { teamId: string; accounts: string[]; ps?: string }): Promise<void>
  removeTeamMembers(options: { teamId: string; accounts: string[] }): Promise<void>
  updateMyMemberInfo(options: { teamId: string; nickInTeam?: string; [key: string]: unknown }): Promise<void>

  // users
  getUsersNameCardFromServer(options: { accounts: string[] }): Promise<NameCard[]>
  saveMyUserInfo(fields: Loose): Promise<NameCard>

  // friends and relations
  passFriendApply(options: { account: string; ps: string }): Promise<void>
  rejectFriendApply(options: { account: string; ps: string }): Promise<void>
  addFriend(options: { account: string; ps?: string }): Promise<ImFriend>
  applyFriend(options: { account: string; ps?: string }): Promise<void>
  deleteFriend(options: { account: string; delAlias: boolean }): Promise<void>
  updateFriend(options: { account: string; alias: string }): Promise<void>
  setBlack(options: { account: string; isAdd: boolean }): Promise<void>
  setMute(options: { account: string; isAdd: boolean }): Promise<void>

  // presence
  subscribeEvent(options: { accounts: string[]; type: number; sync: boolean; subscribeTime: number }): Promise<{ failedAccounts: string[] }>
}

/** the calls of the client, for doubles that answer each by name */
export const imClientCalls = [
  'connect', 'disconnect',
  'deleteSession', 'addStickTopSession', 'deleteStickTopSession', 'resetSessionUnreadCount',
  'sendTextMsg', 'sendCustomMsg', 'sendFileMsg', 'sendImageMsg', 'sendVideoMsg', 'sendAudioMsg', 'resendMsg',
  'recallMsg', 'deleteSelfMsgs', 'sendMsgReceipt', 'sendTeamMsgReceipt', 'getTeamMsgReads', 'getHistoryMsgs',
  'forwardMsg', 'getMsgsByIdServer',
  'getTeamInfo', 'createTeam', 'applyTeam', 'leaveTeam', 'dismissTeam', 'transferTeam', 'muteTeam',
  'updateTeamInfo', 'acceptTeamInvite', 'rejectTeamInvite', 'passTeamApply', 'rejectTeamApply',
  'addTeamManagers', 'removeTeamManagers', 'getTeamMembers', 'addTeamMembers', 'removeTeamMembers',
  'updateMyMemberInfo',
  'getUsersNameCardFromServer', 'saveMyUserInfo',
  'passFriendApply', 'rejectFriendApply', 'addFriend', 'applyFriend', 'deleteFriend', 'updateFriend',
  'setBlack', 'setMute',
  'subscribeEvent',
] as const satisfies ReadonlyArray<keyof ImClient>

export type ImCallName = (typeof imClientCalls)[number]
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncFn = (...args: any[]) => Promise<any>
export type ImCallArgs<N extends ImCallName> = ImClient[N] extends AsyncFn ? Parameters<ImClient[N]> : never
export type ImCallResult<N extends ImCallName> = ImClient[N] extends AsyncFn ? Awaited<ReturnType<ImClient[N]>> : never

/** listeners by event, shared by the in-memory and the test client */
export class ImEmitter {
  private readonly handlers = new Map<string, Set<(payload: never) => void>>()
  /** a listener that throws must not stop delivery to the others, nor fail the caller that raised the event */
  protected onHandlerError: (err: unknown, event: string) => void = (err, event) => {
    console.error(`im handler of "${event}" failed`, err)
  }

  on<E extends ImEventName>(event: E, handler: ImHandler<E>): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as (payload: never) => void)
  }

  off<E extends ImEventName>(event: E, handler: ImHandler<E>): void {
    this.handlers.get(event)?.delete(handler as (payload: never) => void)
  }

  /** delivers at once to every listener of the event */
  emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void {
    const set = this.handlers.get(event)
    if (!set) return
    for (const handler of [...set]) {
      try {
        (handler as ImHandler<E>)(payload)
      } catch (err) {
        this.onHandlerError(err, event)
      }
    }
  }

  /** listeners of one event, or of all events */
  listenerCount(event?: ImEventName): number {
    if (event) return this.handlers.get(event)?.size ?? 0
    let n = 0
    for (const set of this.handlers.values()) n += set.size
    return n
  }
}
