import type { WechatBrowserPayParams } from '@/runtime'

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
