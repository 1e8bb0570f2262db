import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

// one endpoint per payment channel kind; each takes { order_id }
export const apiPayBalance = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/pay/balance', method: 'post', data })
export const apiPayAdapayAlipay = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/pay/adapay_alipay', method: 'post', data })
export const apiPayAdapayAlipayWap = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/pay/adapay_alipay_wap', method: 'post', data })
export const apiPayAdapayAlipayQr = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/pay/adapay_alipay_qr', method: 'post', data })
export const apiPayAdapayWechat = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/pay/adapay_wechat', method: 'post', data })
export const apiPayWechat = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/pay/wechat', method: 'post', data })
export const apiPayWeixin = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/pay/weixin', method: 'post', data })
