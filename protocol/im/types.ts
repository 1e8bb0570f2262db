// Records of the IM service as the stores and screens read them. Every record is plain, serialisable data,
// so a relay can carry it as JSON; fields beyond those named stay as the service delivers them.

export type ImScene = 'p2p' | 'team' | 'superTeam'
export type ConnectState = 'idle' | 'connecting' | 'connected' | 'disconnected'
export type MsgFlow = 'in' | 'out'
export type MsgStatus = 'sending' | 'sent' | 'sendFailed' | 'refused' | (string & {})
export type MsgType =
  | 'text' | 'image' | 'audio' | 'video' | 'file' | 'custom' | 'notification' | 'tip' | 'g2' | 'geo' | 'robot'
  | (string & {})
/** the kinds `sendMsgBefore` is told about */
export type SendKind = 'text' | 'image' | 'audio' | 'video' | 'file' | 'custom'

export type Loose = Record<string, unknown>

export interface ImInitOptions {
  appkey: string
  account: string
  token: string
  lbsUrls: string[]
  linkUrl: string
  needReconnect: boolean
  isFixedDeviceId: boolean
  reconnectionAttempts?: number
  debugLevel: 'error' | 'debug'
}

export interface PushInfo {
  needPush?: boolean
  needPushBadge?: boolean
  pushPayload?: string
  pushContent?: string
  needForcePush?: boolean
  forcePushIDsList?: string
  forcePushContent?: string
}

export interface OfflinePushAuthConfig {
  xmAppId: string
  xmAppKey: string
  xmCertificateName: string
  hwAppId: string
  hwCertificateName: string
  oppoAppId: string
  oppoAppKey: string
  oppoAppSecret: string
  oppoCertificateName: string
  vivoAppId: string
  vivoAppKey: string
  vivoCertificateName: string
  fcmCertificateName: string
  mzAppId: string
  mzAppKey: string
  mzCertificateName: string
  apnsCertificateName: string
}

export interface OfflinePushConfig {
  /** the native offline-push plug-in, loaded by the caller */
  plugin: unknown
  authConfig: OfflinePushAuthConfig
}

/** one entry of a mention map; the screens write `text` and the text ranges they mark */
export interface AitMention {
  text: string
  segments: Array<{ start: number; end: number; broken?: boolean }>
}

export interface ReplyRef {
  idClient: string
  scene: ImScene | string
  from: string
  to: string
  idServer: string | number | undefined
  time: number
}

/** the object whose JSON text is a message's `ext` */
export interface MessageExt {
  yxAitMsg?: Record<string, AitMention>
  yxReplyMsg?: ReplyRef
  [key: string]: unknown
}

/** the message attachment: the service's fields plus the local marks the stores add */
export interface MsgAttach {
  type?: string
  url?: string
  name?: string
  ext?: string
  size?: number
  dur?: number
  w?: number
  h?: number
  team?: ImTeam
  account?: string
  accounts?: string[]
  users?: NameCard[]
  status?: number
  durations?: unknown[]
  canRecall?: boolean
  reCallTimer?: unknown
  oldBody?: string
  canEdit?: boolean
  canEditTimer?: unknown
  yxRead?: number
  yxUnread?: number
  [key: string]: unknown
}

/** the file being sent: a browser file, a native path record, or what a relay carries of it */
export type ImFile = { name?: string; size?: number; type?: string } | Blob

export interface ImMessage {
  idClient: string
  idServer?: string | number
  sessionId: string
  scene: ImScene | string
  from: string
  to: string
  target?: string
  fromNick?: string
  flow: MsgFlow
  status: MsgStatus
  time: number
  userUpdateTime?: number
  type: MsgType
  body?: string
  attach?: MsgAttach
  ext?: string
  feature?: string
  pushInfo?: PushInfo
  uploadProgress?: number
  uploadFileInfo?: { file?: ImFile; filePath?: string }
  previewImg?: string
  [key: string]: unknown
}

export interface StickTopInfo {
  id?: string
  isStickOnTop: boolean
  createTime?: number
  updateTime?: number
  ext?: string
}

export interface ImSession {
  id: string
  scene: ImScene | string
  to: string
  unread: number
  unreadMsgs?: ImMessage[]
  updateTime: number
  lastMsg?: Partial<ImMessage> | null
  stickTopInfo?: StickTopInfo
  beMentioned?: boolean
  isMute?: boolean
  [key: string]: unknown
}

export type TeamMode = 'noVerify' | 'needVerify' | 'manager' | 'all' | 'rejectAll' | (string & {})

export interface ImTeam {
  teamId: string
  name: string
  avatar?: string
  intro?: string
  announcement?: string
  owner: string
  memberNum: number
  type?: string
  mute?: boolean
  ext?: string
  valid: boolean
  validToCurrentUser?: boolean
  joinMode?: TeamMode
  beInviteMode?: TeamMode
  inviteMode?: TeamMode
  updateTeamMode?: TeamMode
  updateExtMode?: TeamMode
  createTime: number
  updateTime: number
  [key: string]: unknown
}

export type TeamMemberType = 'owner' | 'manager' | 'normal' | (string & {})

export interface ImTeamMember {
  /** team id, "-", account */
  id: string
  teamId: string
  account: string
  type: TeamMemberType
  nickInTeam?: string
  joinTime: number
  mute?: boolean
  valid: boolean
  updateTime?: number
  [key: string]: unknown
}

export interface ImSuperTeam {
  teamId: string
  valid: boolean
  [key: string]: unknown
}

export interface NameCard {
  account: string
  nick?: string
  avatar?: string
  sign?: string
  gender?: string
  email?: string
  birth?: string
  tel?: string
  ext?: string
  createTime: number
  updateTime: number
  [key: string]: unknown
}

export interface ImFriend {
  account: string
  alias?: string
  createTime?: number
  updateTime?: number
  valid?: boolean
  relationShip?: number
  passRelationShip?: number
  [key: string]: unknown
}

export type SysMsgType =
  | 'applyTeam' | 'rejectTeamApply' | 'teamInvite' | 'rejectTeamInvite' | 'friendRequest' | 'deleteFriend'
  | 'recallMsgP2p' | 'recallMsgTeam' | 'recallMsgSuperTeam'
  | (string & {})

export type FriendRequestKind = 'addFriend' | 'applyFriend' | 'passFriendApply' | 'rejectFriendApply'

export interface ImSysMsg {
  idServer?: string
  type: SysMsgType
  from: string
  to: string
  time: number
  state?: 'init' | 'pass' | 'decline' | (string & {})
  ps?: string
  attach?: { type?: FriendRequestKind | string; team?: ImTeam; [key: string]: unknown }
  recallMessageInfo?: { idClient: string; opeAccount?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** a change of a notice's handling state, as "updateSystemMessages" reports it */
export interface SysMsgUpdate {
  idServer?: string
  from: string
  type: SysMsgType
  state: string
  to?: string
}

/** a pushed subscription event; type 1 is the login state */
export interface ImPushEvent {
  type: number
  account: string
  value: number
  serverConfig?: string
  time?: number
  [key: string]: unknown
}

export interface TeamMsgReceipt {
  teamId: string
  idClient: string
  idServer: string
}

export interface TeamMsgReadCount {
  teamId: string
  idClient: string
  read: number | string
  unread: number | string
}

/** what the upload callbacks are given to cancel an upload */
export interface ImUploadTask {
  abort(): void
}

export interface MsgSendOptions {
  scene: ImScene | string
  to: string
  body?: string
  ext?: string
  attach?: string | MsgAttach
  file?: ImFile
  filePath?: string
  teamSpecializationInfo?: { needACK: boolean }
  pushInfo?: PushInfo
  onSendBefore?: (msg: ImMessage) => void
  onUploadStart?: (task: ImUploadTask) => void
  onUploadProgress?: (progress: { loaded: number; total: number }) => void
  onUploadDone?: () => void
}

/** the error shape of failed calls: a failed send carries its record in `msg` */
export class ImError extends Error {
  code: string | number
  msg?: ImMessage
  rawError?: { errCode: string | number; [key: string]: unknown }

  constructor(message: string, init: { code?: string | number; name?: string; msg?: ImMessage; rawError?: ImError['rawError'] } = {}) {
    super(message)
    this.name = init.name ?? 'ImError'
    this.code = init.code ?? 'error'
    if (init.msg) this.msg = init.msg
    if (init.rawError) this.rawError = init.rawError
  }
}
