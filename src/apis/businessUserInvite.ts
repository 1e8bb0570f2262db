import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBusinessUserInviteUser = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_user_invite/user', method: 'get', data })
export const apiBusinessUserInviteInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_user_invite/info', method: 'get', data })
export const apiBusinessUserInviteList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_user_invite/list', method: 'get', data })
