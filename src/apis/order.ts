import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiOrderAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/order/add', method: 'post', data })
