// The storefront on the main API: merchants, materials and time packages, coupons, orders and payments.
import type { Flag, Id, Num } from './endpoint'

/** a merchant (the server's "business" record) */
export interface Merchant {
  id: Id
  username: string
  avatar: string
  introduction: string
  wx_number: string
  wx_image: string
  end_image: string
  /** laid over material pages; "" for none */
  watermark: string
  /** the spend a user must reach before buying; 0 for none */
  threshold_price: Num
  is_push: Flag
  /** empty: no private chat */
  im_accid: string
  /** the promoters' share, a fraction */
  business_promotion_ratio: Num
  /** the merchant's own record: when the shop opened, shown on its settings */
  create_time?: string
}

/** a row of the followed merchants ("v1/business_fans/user") */
export interface FollowedMerchant {
  business_id: Id
  avatar: string
  username: string
  introduction?: string
  /** 1 the merchant the home page shows */
  is_default: Flag
  /** 1 the person takes the merchant's pushes */
  is_push: Flag
  business_promotion_ratio?: Num
}

/** a row of a merchant search ("v1/business/list") */
export interface MerchantRow {
  id: Id
  username: string
  avatar: string
  introduction?: string
  business_promotion_ratio?: Num
}

/** what every reply of a material carries; "type" 1 a single material, any other a time package */
export interface MaterialCore {
  id: Id
  type: Num
  title: string
  price: Num
  red_label: Num
  custom_label: string
  custom_label_two: string
  introduction: string
  is_presale: Flag
  is_refund: Flag
  is_not_discount: Flag
  is_push: Flag
  is_public: Flag
  /** 0 open, 1 hit, 2 miss */
  is_result: Num
  /** 1 on sale, 0 taken down */
  status: Num
  create_time: string
  business_id: Id
}

/** a material as the user's lists and detail give it */
export interface StoreMaterial extends MaterialCore {
  /** 1 once the signed-in user has bought it */
  is_pay: Flag
}

/** a material as its merchant reads it ("v1/material/business_info") */
export interface Material extends MaterialCore {
  /** a refund-if-miss material's settlement: 0 open, 1 received, 2 refunded */
  state_status: Num
  sale: Num
  is_top: Flag
  sort: Num
  time: string
}

/** a row of the merchant's goods list and choosers ("v1/material/business_list"): what their cards read */
export type MerchantMaterialRow = Pick<Material,
  'id' | 'type' | 'title' | 'price' | 'is_public' | 'is_presale' | 'status' | 'is_result' | 'is_refund' | 'time'
  | 'state_status' | 'sale' | 'is_top' | 'sort'>

/** a picture of a material: its address, and for its own merchant the upload id (at times as text) */
export interface MaterialImage {
  id?: Id
  url: string
}

/** an update the merchant appended after publishing */
export interface MaterialAppend {
  append_id: Id
  append_time: string
  append_content: string
  /** may be missing */
  append_image?: string[]
}

/** "v1/material/count": the takings, the sales and the views of one material */
export interface SalesCount {
  money: Num
  buy: Num
  see: Num
}

/** a purchase ("v1/order/material") or a view ("v1/material/browse_list") of one material */
export interface MaterialRecord {
  avatar: string
  nickname: string
  pay_time: string
  /** purchases: 1 paid, 2 refunded */
  is_pay?: Num
  order_id?: Id
  payment?: Num
  tuiguang_business_price?: Num
}

/** a time package: a priced bundle of a merchant's materials for some days ("v1/package/info") */
export interface TimePackage {
  /** the row id in the material lists, sent as "material_id" */
  id: Id
  title: string
  package_logo: string
  duration: Num
  create_time: string
  introduction: string
  price: Num
  business_id: Id
  is_public: Flag
  is_pay: Flag
}

/** a package of the merchant's own picker ("v1/package/business") */
export interface PackageChoice {
  /** the id a material's "package_id" refers to */
  package_id: Id
  id: Id
  title: string
  package_logo: string
  duration: Num
  create_time: string
  introduction: string
  price: Num
}

/** a material row of a package ("v1/package/material") */
export interface PackageMaterial {
  id: Id
  business_id: Id
  title: string
  price: Num
}

/** a coupon offered to one user by one merchant ("v1/coupon_grant/list") */
export interface CouponGrant {
  id: Id
  coupon_name: string
  /** 1 general (no threshold), 2 with threshold, 3 for new users */
  type: Num
  coupon_amount: Num
  threshold_amount: Num
  expira_time: string
  coupon_number?: Num
  /** 0 offered, 1 claimed and usable, anything else: no action */
  status: Num
}

/** a push keyword of the person for one merchant */
export interface PushKeyword {
  id: Id
  keyword: string
}

/** a paid order on the user's orders tab ("v1/order/list") */
export interface Order {
  id: Id
  material_id: Id
  business_id: Id
  material_title: string
  payment: Num
  avatar: string
  username: string
  pay_time: string
  /** 0 not pinned, anything else pinned */
  sort: Num
  /** 1 a single material, 2 a time package */
  type?: Num
}

/** a purchase record of one fan ("v1/order/business_fans") */
export interface FanOrder {
  id?: Id
  material_title: string
  payment: Num
  pay_time: string
}

/** the pay_channel keys the server may enable; the wallet is always "balance" */
export type PayChannelKind =
  | 'balance' | 'alipay' | 'alipay_wap' | 'alipay_qr' | 'wx_pub' | 'wx_lite' | 'my_wx_app' | 'my_wx_h5'

/** a payment method the server enables ("v1/payment_config/list", the square's "v1/payment/list") */
export interface PaymentChannel {
  id: Id
  pay_channel: string
  payment_title: string
  pay_image: string
}

/** the WeChat app-payment parameters of an order or a top-up */
export interface WechatAppPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  /** seconds; the server sends text or a number */
  timestamp: Num
  sign: string
}

/** the WeChat in-browser payment parameters, handed to the bridge unchanged */
export interface WechatJsapiPayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** a preset top-up amount ("v1/amount/list"), in yuan */
export interface RechargePreset {
  price: Num
}

/** a fund-log row ("v1/balance/list"): a movement of the balance, or a withdrawal when "is_balance" is 0 */
export interface FundLogEntry {
  /** non-zero: a movement of the balance; 0: a withdrawal */
  is_balance: Num
  /** withdrawals: 1 bank card, 2 WeChat change */
  info?: Num
  /** movements: what moved the balance */
  content?: string
  price: Num
  time: string
  /** movements: the balance after it; withdrawals: "failed", "succeeded" or "ACCEPTED" */
  status: Num
}

/** the platform's notice ("v1/notice") */
export interface PlatformNotice {
  /** 1 on, 0 off */
  is_switch: Num
  content: string
}
