import { request } from '@/kestro/request'
import type { ApiData, ImAccount } from '@/kestro/types'

export const apiImCreateAccount = <T = ImAccount>(data?: ApiData) => request<T>({ url: 'v1/im/create_account', method: 'post', data })
export const apiImAccount = <T = string>(data?: ApiData) => request<T>({ url: 'v1/im/account', method: 'get', data })
