// The IM data layer: the client interface and its test implementation, the root store with its
// sub-stores, the IM texts and the message cache. The in-memory service is the dev server's.
export * from '@protocol/im/types'
export * from '@protocol/im/ImClient'
export { TestImClient, deferred, type Deferred, type ImCall } from './client/TestImClient'
export { RootStore } from './store/RootStore'
export { ConnectStore } from './store/ConnectStore'
export { EventStore, type OnlineState } from './store/EventStore'
export { UserStore, userBatchMaxAccounts, userBatchQuietMs } from './store/UserStore'
export { FriendStore } from './store/FriendStore'
export { RelationStore } from './store/RelationStore'
export { SysMsgStore } from './store/SysMsgStore'
export {
  MsgStore, batchRequest, readChunkSize, type SendTextArgs, type SendCustomArgs, type SendFileArgs, type SendMediaArgs,
  type SendAudioArgs, type HistoryArgs, type ForwardOptions, type RecallNotice,
} from './store/MsgStore'
export { SessionStore } from './store/SessionStore'
export { TeamStore } from './store/TeamStore'
export { TeamMemberStore } from './store/TeamMemberStore'
export { SuperTeamStore } from './store/SuperTeamStore'
export { SuperTeamMemberStore } from './store/SuperTeamMemberStore'
export { UiStore } from './store/UiStore'
export { StoreBase, ClientStore } from './store/SubStore'
export { KeyedBatcher } from './store/batcher'
export {
  aitAllAccount, recallWindowMs, parseSessionId, defaultLocalOptions, defaultDeps, createRateLimit, realTimers,
  StoreDestroyedError, type LocalOptions, type SendMsgBefore, type StoreDeps, type StoreTimers, type RateLimit,
  type RateLimited, type TimerHandle,
} from './store/shared'
export { storeLogger, setStoreLogLevel, createStoreLogger, redact, type LogLevel, type LogSink, type StoreLogger } from './store/logger'
export { createManualTimers, type ManualTimers } from './clock'
export { LimitedQueue, LimitedQueueMap, type QueueFlow } from './cache'
export {
  imTextTable, imText, messageTypeLabel, emojiKeys, messageItemIdPrefix, mediaTypeText, callStatusText, imEvents,
  platformFlags, type ImTextKey, type ImEventBusName, type PlatformFlags,
} from './texts'
export { messageSummaryText, deepClone } from './summary'
export { sendMsgBefore, formatExtAitToPushInfo, forcePushAll, type AitPushInfo } from './push'
export { orderSessions, sessionListWindowMs, type ApplyMsgWithInfo, type AppellationQuery, type Relation, type TeamWithRelation } from './store/UiStore'
export { MemberCache, type MemberMap } from './store/TeamMemberStore'
export { RelayImClient, defaultReconnectionAttempts, type RelayImClientInit } from './client/RelayImClient'
export { relayPath, relayCalls, relayRefusalText, type ClientFrame, type ServerFrame } from '@protocol/im/relayProtocol'
export {
  startImSession, stopImSession, restoreImSession, setImClientFactory, buildInitOptions, buildOfflinePushConfig, imBuildSettings,
  appLocalOptions, launchImSettings, type ImClientFactory, type ImBuildSettings, type ImStartSettings,
} from './session'
export { updateMessageTabBadge, messageTabIndex, badgePages } from './badge'
export { getImClient, getImStore, liveImStore, installImSlots } from './slots'
