import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBusinessAffiliationList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_affiliation/list', method: 'get', data })
