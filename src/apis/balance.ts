import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBalanceList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/balance/list', method: 'get', data })
