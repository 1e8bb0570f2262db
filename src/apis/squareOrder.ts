// The square API's orders and the payment of an order, one endpoint per channel kind.
import { squareGet, squarePost } from './endpoint'

export const squareApiOrderList = squareGet('v1/order/list')
export const squareApiOrderTop = squarePost('v1/order/top')
export const squareApiOrderDelete = squarePost('v1/order/delete')
/** "data" is the new order's id */
export const squareApiOrderAdd = squarePost('v1/order/add')
export const squareApiPaymentList = squareGet('v1/payment/list')

// each takes { order_id }
export const squareApiPayBalance = squarePost('v1/pay/balance')
export const squareApiPayAdapayAlipay = squarePost('v1/pay/adapay_alipay')
export const squareApiPayAdapayAlipayWap = squarePost('v1/pay/adapay_alipay_wap')
export const squareApiPayAdapayAlipayQr = squarePost('v1/pay/adapay_alipay_qr')
export const squareApiPayAdapayWechat = squarePost('v1/pay/adapay_wechat')
export const squareApiPayWechat = squarePost('v1/pay/wechat')
export const squareApiPayWeixin = squarePost('v1/pay/weixin')
