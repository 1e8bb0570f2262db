// The square API: account, settings, error reports and publishing. Every call goes through
// `squareRequest`, which carries the square session "token1".
import { around, squareGet, squarePost } from './endpoint'

export const squareApiUserLogin = squarePost('v1/user/login')
export const squareApiUserMoney = squareGet('v1/user/money')
export const squareApiUserStatus = squareGet('v1/user/status')
/** send exactly one of "avatar", "nickname", "adepts"; "data"."member" is the updated account */
export const squareApiUserEdit = squarePost('v1/user/edit')
export const squareApiConfig = squareGet('v1/config')
export const squareApiMaterialAdd = squarePost('v1/material/add')
const squareErrorPost = squarePost('v1/error')

/**
 * Reports a failed step by its tag ("Component.step"), nothing else: the form body is the tag alone
 * (the tag as the only key, with no value). Nobody waits for it or reads its reply.
 */
export const squareApiError = around(squareErrorPost, (tag: string): void => {
  void squareErrorPost({ [tag]: '' })
})
