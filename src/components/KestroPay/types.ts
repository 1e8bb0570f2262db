import { shape } from '@/kestro/replyShape'

export type { PaymentChannel, WechatJsapiPayParams } from '@protocol/api'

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

/** what each pay or top-up reply must hold before it goes to a payment page, the bridge or the app payment */
export const PAY_REPLY_SHAPES = {
  url: shape.filledText,
  browser: shape.record(Object.fromEntries(['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'].map((k) => [k, shape.present]))),
  app: shape.record(Object.fromEntries(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'].map((k) => [k, shape.present]))),
  miniProgram: shape.filledText,
}

/** the wallet is not a channel row; it goes to the server under this channel id */
export const WALLET_CHANNEL_ID = 99

export interface PayChoice {
  kind: string
  channelId: number | string
}
