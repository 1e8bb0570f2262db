import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBusinessInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/info', method: 'get', data })
export const apiBusinessStatus = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/status', method: 'get', data })
export const apiBusinessList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/list', method: 'get', data })
export const apiBusinessEdit = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/edit', method: 'post', data })
export const apiBusinessAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/add', method: 'post', data })
export const apiBusinessRate = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/rate', method: 'get', data })
export const apiBusinessStatic = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/static', method: 'get', data })
export const apiBusinessSale = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/sale', method: 'get', data })
export const apiBusinessAuthor = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business/author', method: 'post', data })
