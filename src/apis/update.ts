import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiUpdate = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/update', method: 'get', data })
