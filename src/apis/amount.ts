import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiAmountList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/amount/list', method: 'get', data })
