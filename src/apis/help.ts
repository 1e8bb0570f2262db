import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiHelpList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/help/list', method: 'get', data })
export const apiHelpInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/help/info', method: 'get', data })
