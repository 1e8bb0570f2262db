import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiWithdrawalAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/withdrawal/add', method: 'post', data })
export const apiWithdrawalList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/withdrawal/list', method: 'get', data })
