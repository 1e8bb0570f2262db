import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiBusinessBindingList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_binding/list', method: 'get', data })
export const apiBusinessBindingAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_binding/add', method: 'post', data })
export const apiBusinessBindingDelete = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_binding/delete', method: 'post', data })
export const apiBusinessBindingLogin = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/business_binding/login', method: 'post', data })
