/*
 * Calls the `v1/material` endpoints directly through `request`, so the fields are untyped
 * `ApiData` and each caller names the reply type. The functions have no `endpoint` property, which
 * `around` would need to wrap one of them.
 */
import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

/**
 * A caller sets the reply type with `apiMaterialBusinessInfo<Row>(...)`; without it the type is
 * `unknown` and has to be narrowed before use.
 */
export const apiMaterialBusinessInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/business_info', method: 'get', data })
export const apiMaterialBusinessList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/business_list', method: 'get', data })
export const apiMaterialUserList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/user_list', method: 'get', data })
export const apiMaterialUserInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/user_info', method: 'get', data })
export const apiMaterialContent = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/content', method: 'get', data })
export const apiMaterialAppendList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/append_list', method: 'get', data })
export const apiMaterialIntroductionImage = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/introduction_image', method: 'get', data })
export const apiMaterialPayImage = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/pay_image', method: 'get', data })
/**
 * Add and status are the only two that post; the eight functions before them are GET.
 */
export const apiMaterialAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/add', method: 'post', data })
export const apiMaterialStatus = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/material/status', method: 'post', data })
