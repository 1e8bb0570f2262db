import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBusinessComplaintAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_complaint/add', method: 'post', data })
export const apiBusinessComplaintList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_complaint/list', method: 'get', data })
export const apiBusinessComplaintStatus = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_complaint/status', method: 'post', data })
