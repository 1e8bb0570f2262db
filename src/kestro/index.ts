// The app core others build on: the request wrappers, error reports, configuration and text helpers.
export * from './types'
export { appConfig } from './config'
export { shape, pagedShape, tellMalformed, verificationShape, withShape, type Shape } from './replyShape'
export { reportError, reportFailure } from './reportError'
export { formatDateTime, maskMobile, isValidMobile } from './text'
export { squareUploadFile, startUploadTask, parseUploadReply } from './upload'
export { requestWechatAppPayment } from './payment'
export { sendAhead } from './request'
export {
  settle, signOut, LOGIN_PAGE, USER_SIGN_OUT, USER_ROLE_SIGN_OUT, USER_ROLE_SILENT_SIGN_OUT, USER_ROLE_IM_SIGN_OUT,
  TOKEN_SIGN_OUT, TOKEN_ROLE_SIGN_OUT, MERCHANT_SIGN_OUT, SQUARE_SIGN_OUT, BOTH_SESSIONS_SIGN_OUT,
  BOTH_SESSIONS_SILENT_SIGN_OUT, EVERY_SESSION_SIGN_OUT, type SignOutPolicy, type PageToast,
} from './settle'
export { useBusy } from './useBusy'
export { mapRows, usePagedList } from './usePagedList'
export { decodeQueryValue, queryText, queryId } from './query'
export { saveMainSession, ensureDeviceId, USER_ROLE, MERCHANT_ROLE } from './session'
export { openChatSession, p2pSessionId, CHAT_PAGE } from './chat'
export { usePoster, cutTitle, centredX, imageBase, squareImageBase, POSTER_CANVAS, POSTER_SHARE_MENU, type PosterFrame } from './sharePoster'
