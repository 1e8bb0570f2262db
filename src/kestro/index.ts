// The app core others build on: the request wrappers, error reports, configuration and text helpers.
export * from './types'
export { appConfig, apiUrl, squareApiBase, buildAppConfig, type AppConfig } from './config'
export { request, squareRequest } from './request'
export { toApiReply, MALFORMED_REPLY_STATUS } from './reply'
export { reportError } from './reportError'
export { formatDateTime, maskMobile, isValidMobile } from './text'
export { uploadFile, squareUploadFile, startUploadTask, parseUploadReply, type UploadCallback } from './upload'
export { requestWechatAppPayment } from './payment'
