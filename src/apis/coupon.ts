import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiCouponList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/coupon/list', method: 'get', data })
export const apiCouponGrant = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/coupon/grant', method: 'post', data })
export const apiCouponAdd = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/coupon/add', method: 'post', data })
export const apiCouponInfo = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/coupon/info', method: 'get', data })
export const apiCouponEdit = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/coupon/edit', method: 'post', data })
