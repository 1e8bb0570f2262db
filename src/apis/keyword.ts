import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiKeywordList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/keyword/list', method: 'get', data })
export const apiKeywordAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/keyword/add', method: 'post', data })
export const apiKeywordDelete = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/keyword/delete', method: 'post', data })
