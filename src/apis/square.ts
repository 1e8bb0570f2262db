// The square API: account, settings, error reports and publishing. Every call goes through
// `squareRequest`, which carries the square session "token1".
import { squareRequest } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const squareApiUserLogin = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/user/login', method: 'post', data })
export const squareApiUserMoney = <T = number>(data?: ApiData) => squareRequest<T>({ url: 'v1/user/money', method: 'get', data })
export const squareApiUserStatus = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/user/status', method: 'get', data })
/** send exactly one of "avatar", "nickname", "adepts"; "data"."member" is the updated account */
export const squareApiUserEdit = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/user/edit', method: 'post', data })
export const squareApiConfig = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/config', method: 'get', data })
export const squareApiMaterialAdd = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/material/add', method: 'post', data })

/**
 * Reports a failed step by its tag ("Component.step"), nothing else: the form body is the tag alone
 * (the tag as the only key, with no value). Nobody waits for it or reads its reply.
 */
export function squareApiError(tag: string): void {
  void squareRequest({ url: 'v1/error', method: 'post', data: { [tag]: '' } })
}
