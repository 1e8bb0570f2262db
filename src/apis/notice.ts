import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiNotice = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/notice', method: 'get', data })
