// The square API's orders and the payment of an order, one endpoint per channel kind.
import { squareRequest } from '@/kestro/request'
import type { ApiData } from '@/kestro/types'

export const squareApiOrderList = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/order/list', method: 'get', data })
export const squareApiOrderTop = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/order/top', method: 'post', data })
export const squareApiOrderDelete = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/order/delete', method: 'post', data })
/** "data" is the new order's id */
export const squareApiOrderAdd = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/order/add', method: 'post', data })
export const squareApiPaymentList = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/payment/list', method: 'get', data })

// each takes { order_id }
export const squareApiPayBalance = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/pay/balance', method: 'post', data })
export const squareApiPayAdapayAlipay = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/pay/adapay_alipay', method: 'post', data })
export const squareApiPayAdapayAlipayWap = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/pay/adapay_alipay_wap', method: 'post', data })
export const squareApiPayAdapayAlipayQr = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/pay/adapay_alipay_qr', method: 'post', data })
export const squareApiPayAdapayWechat = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/pay/adapay_wechat', method: 'post', data })
export const squareApiPayWechat = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/pay/wechat', method: 'post', data })
export const squareApiPayWeixin = <T = unknown>(data?: ApiData) => squareRequest<T>({ url: 'v1/pay/weixin', method: 'post', data })
