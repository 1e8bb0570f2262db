import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiConfig = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/config', method: 'get', data })
