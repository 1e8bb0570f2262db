import type { WechatBrowserPayParams } from '@/runtime'
import { shape } from '@/kestro/replyShape'

/** the pay_channel keys the server may enable; the wallet is always "balance" */
export type PayChannelKind =
  | 'balance' | 'alipay' | 'alipay_wap' | 'alipay_qr' | 'wx_pub' | 'wx_lite' | 'my_wx_app' | 'my_wx_h5'

/** a payment method the server enables ("v1/payment_config/list") */
export interface PaymentChannel {
  id: number
  pay_channel: string
  payment_title: string
  pay_image: string
}

/** what is bought: a material or a time package */
export interface PayItem {
  id: number | string
  title: string
  price: number | string
}

/** the chosen coupon grant, or an empty record for none */
export interface PayCoupon {
  id?: number | string
  coupon_name?: string
  coupon_amount?: number | string
}

/** the in-browser payment parameters, handed to the bridge unchanged */
export type WechatJsapiPayParams = WechatBrowserPayParams

/** what each pay or top-up reply must hold before it goes to a payment page, the bridge or the app payment */
export const PAY_REPLY_SHAPES = {
  url: shape.filledText,
  browser: shape.record(Object.fromEntries(['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'].map((k) => [k, shape.present]))),
  app: shape.record(Object.fromEntries(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'].map((k) => [k, shape.present]))),
  miniProgram: shape.filledText,
}

/** "v1/user/money" */
export interface WalletBalance {
  money: number
  commission: number
}

/** the wallet is not a channel row; it goes to the server under this channel id */
export const WALLET_CHANNEL_ID = 99

export interface PayChoice {
  kind: string
  channelId: number
}
