import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBusinessAffiliationList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_affiliation/list', method: 'get', data })
export const apiBusinessAffiliationInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_affiliation/info', method: 'get', data })
export const apiBusinessAffiliationDelete = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_affiliation/delete', method: 'post', data })
export const apiBusinessAffiliationAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_affiliation/add', method: 'post', data })
export const apiBusinessAffiliationStatus = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_affiliation/status', method: 'post', data })
