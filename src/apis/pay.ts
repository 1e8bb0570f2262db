/*
 * Choosing a function here chooses the payment channel, since each path is fixed at load. A
 * `requestId` passed as second argument names one payment intent.
 */
import { post } from './endpoint'

// one endpoint per payment channel kind; each takes { order_id }
export const apiPayBalance = post('v1/pay/balance')
export const apiPayAdapayAlipay = post('v1/pay/adapay_alipay')
export const apiPayAdapayAlipayWap = post('v1/pay/adapay_alipay_wap')
export const apiPayAdapayAlipayQr = post('v1/pay/adapay_alipay_qr')
export const apiPayAdapayWechat = post('v1/pay/adapay_wechat')
export const apiPayWechat = post('v1/pay/wechat')
export const apiPayWeixin = post('v1/pay/weixin')
