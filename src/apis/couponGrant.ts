import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const apiCouponGrantList = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/coupon_grant/list', method: 'get', data })
export const apiCouponGrantStatus = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/coupon_grant/status', method: 'post', data })
