// The IM data layer: the client interface, the root store with its
// sub-stores, the IM texts and the message cache. The in-memory service is the dev server's.
export * from '@protocol/im/types'
export * from '@protocol/im/ImClient'
export { RootStore } from './store/RootStore'
export {
  MsgStore,
} from './store/MsgStore'
export {
  aitAllAccount, parseSessionId,
} from './store/shared'
export {
  imTextTable, imText, emojiKeys, messageItemIdPrefix, mediaTypeText, callStatusText, imEvents, platformFlags,
  type ImTextKey, type PlatformFlags,
} from './texts'
export { messageSummaryText, deepClone } from './summary'
export { relayRefusalText } from '@protocol/im/relayProtocol'
export { updateMessageTabBadge } from './badge'
export { getImClient } from './slots'
