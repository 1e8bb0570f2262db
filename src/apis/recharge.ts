import { request } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

// a wallet top-up, one endpoint per payment channel kind; each takes amount, pay_channel, pay_channel_id
export const apiRechargeAdapayAlipay = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/recharge/adapay_alipay', method: 'post', data })
export const apiRechargeAdapayAlipayWap = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/recharge/adapay_alipay_wap', method: 'post', data })
export const apiRechargeAdapayAlipayQr = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/recharge/adapay_alipay_qr', method: 'post', data })
export const apiRechargeAdapayWechat = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/recharge/adapay_wechat', method: 'post', data })
export const apiRechargeWechat = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/recharge/wechat', method: 'post', data })
export const apiRechargeWeixin = <T = unknown>(data?: ApiData) => request<T>({ url: 'v1/recharge/weixin', method: 'post', data })
