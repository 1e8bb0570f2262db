import { post } from './endpoint'

// a wallet top-up, one endpoint per payment channel kind; each takes amount, pay_channel, pay_channel_id
export const apiRechargeAdapayAlipay = post('v1/recharge/adapay_alipay')
export const apiRechargeAdapayAlipayWap = post('v1/recharge/adapay_alipay_wap')
export const apiRechargeAdapayAlipayQr = post('v1/recharge/adapay_alipay_qr')
export const apiRechargeAdapayWechat = post('v1/recharge/adapay_wechat')
export const apiRechargeWechat = post('v1/recharge/wechat')
export const apiRechargeWeixin = post('v1/recharge/weixin')
