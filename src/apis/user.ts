import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiUserInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/user/info', method: 'get', data })
export const apiUserMoney = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/user/money', method: 'get', data })
export const apiUserStatus = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/user/status', method: 'get', data })
export const apiUserBusiness = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/user/business', method: 'get', data })
export const apiUserAuthor = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/user/author', method: 'post', data })
export const apiUserMobile = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/user/mobile', method: 'post', data })
