// The app core others build on: the request wrappers, error reports, configuration and text helpers.
export * from './types'
export { appConfig, apiUrl, squareApiBase, buildAppConfig, type AppConfig } from './config'
export { toApiReply, MALFORMED_REPLY_STATUS, MALFORMED_REPLY_TEXT } from './reply'
export { shape, pagedShape, tellMalformed, verificationShape, withShape, type Shape } from './replyShape'
export { reportError, reportFailure } from './reportError'
export { formatDateTime, maskMobile, isValidMobile } from './text'
export { uploadFile, squareUploadFile, startUploadTask, parseUploadReply, type UploadCallback } from './upload'
export { requestWechatAppPayment } from './payment'
export { sendAhead } from './request'
export {
  settle, signOut, LOGIN_PAGE, SQUARE_ENTRY_PAGE, USER_SIGN_OUT, USER_ROLE_SIGN_OUT, USER_ROLE_SILENT_SIGN_OUT, USER_ROLE_IM_SIGN_OUT,
  TOKEN_SIGN_OUT, TOKEN_ROLE_SIGN_OUT, MERCHANT_SIGN_OUT, SQUARE_SIGN_OUT, BOTH_SESSIONS_SIGN_OUT, BOTH_SESSIONS_SILENT_SIGN_OUT,
  EVERY_SESSION_SIGN_OUT, type SignOutPolicy, type SettleOptions, type PageToast,
} from './settle'
export { useBusy } from './useBusy'
export { mapRows, usePagedList, type PagedListOptions } from './usePagedList'
export { decodeQueryValue, queryText, queryId } from './query'
export { saveMainSession, clearMainSession, signedIn, roleHome, startPage, USER_HOME, MERCHANT_HOME, ensureDeviceId, makeDeviceId, MAIN_SESSION_KEYS, USER_ROLE, MERCHANT_ROLE, type MainSession } from './session'
export { openChatSession, p2pSessionId, CHAT_PAGE } from './chat'
export { usePoster, cutTitle, centredX, stamped, imageBase, squareImageBase, POSTER_CANVAS, POSTER_SHARE_MENU, type PosterQrData, type PosterSpec, type PosterFrame } from './sharePoster'
