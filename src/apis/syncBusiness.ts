import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiSyncBusinessList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/sync_business/list', method: 'get', data })
