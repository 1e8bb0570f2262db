/*
 * Calls the `v1/business_fans` endpoints straight through `request` instead of the helpers in
 * `endpoint`. The fields are therefore loose `ApiData`, and the reply has whatever type the caller
 * names as `T`, or `unknown` if none is named. These functions carry no `endpoint` property and
 * take no `requestId` option, unlike the ones built by `get` and `post`.
 */
import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

/**
 * `T` exists only at compile time: it describes the reply to the caller, and nothing here checks
 * the data against it.
 */
export const apiBusinessFansInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/info', method: 'get', data })
export const apiBusinessFansBusiness = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/business', method: 'get', data })
/**
 * The method is fixed per endpoint: info, business, user, count and business_promote are GET, the
 * other eight are POST.
 */
export const apiBusinessFansDiscount = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/discount', method: 'post', data })
export const apiBusinessFansDiscountAll = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/discount_all', method: 'post', data })
export const apiBusinessFansBan = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/ban', method: 'post', data })
export const apiBusinessFansPush = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/push', method: 'post', data })
export const apiBusinessFansUser = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/user', method: 'get', data })
export const apiBusinessFansDefault = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/default', method: 'post', data })
export const apiBusinessFansDelete = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/delete', method: 'post', data })
export const apiBusinessFansAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/add', method: 'post', data })
export const apiBusinessFansCount = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/count', method: 'get', data })
export const apiBusinessFansBusinessPromote = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/business_promote', method: 'get', data })
export const apiBusinessFansEdit = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_fans/edit', method: 'post', data })
