import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiOrderAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/order/add', method: 'post', data })
export const apiOrderList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/order/list', method: 'get', data })
export const apiOrderDelete = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/order/delete', method: 'post', data })
export const apiOrderTop = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/order/top', method: 'post', data })
export const apiOrderBusinessFans = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/order/business_fans', method: 'get', data })
