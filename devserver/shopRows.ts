// The storefront's rows and settings, apart from its rules, so that the seed and the rules both
// read them without importing each other.

export type Flag = 0 | 1

export interface MaterialRow {
  id: number
  business_id: number
  /** 1 single material, 2 time package */
  type: 1 | 2
  title: string
  price: number
  is_public: Flag
  is_presale: Flag
  is_refund: Flag
  is_not_discount: Flag
  is_push: Flag
  /** 0 open, 1 hit, 2 miss */
  is_result: 0 | 1 | 2
  /** 1 on sale, 0 taken down */
  status: Flag
  /** 0 open, 1 received, 2 refunded */
  state_status: 0 | 1 | 2
  red_label: number
  custom_label: string
  custom_label_two: string
  introduction: string
  create_time: string
  /** when the match starts; the "开赛时间" sort */
  start_time: string
  /** the paid text */
  content: string
  introduction_images: string[]
  pay_images: string[]
  /** time packages: days of access, cover, contained materials */
  duration?: number
  package_logo?: string
  package_materials?: number[]
  /** the merchant's own list: pinned, weight (larger first, 50 when unset) */
  is_top?: Flag
  sort?: number
  /** removed by its merchant: gone from every list, still readable to whoever bought it */
  deleted?: Flag
  /** upload ids of the images, in the order of the url lists, for materials published here */
  introduction_image_ids?: number[]
  pay_image_ids?: number[]
  package_logo_id?: number
  /** a synced copy: the material it was copied from */
  copied_from?: number
}

export interface AppendRow {
  id: number
  material_id: number
  append_time: string
  append_content: string
  append_image?: string[]
}

/** a merchant's coupon template */
export interface CouponRow {
  id: number
  business_id: number
  /** 1 general, 2 with threshold, 3 new users */
  type: 1 | 2 | 3
  coupon_name: string
  coupon_amount: number
  threshold_amount: number
  /** days a grant stays valid */
  valid_days: number
}

/** a coupon offered to one user */
export interface GrantRow {
  id: number
  user_id: number
  business_id: number
  coupon_id: number
  type: 1 | 2 | 3
  coupon_name: string
  coupon_amount: number
  threshold_amount: number
  expira_time: string
  coupon_number: number
  /** 0 offered, 1 claimed, 2 used, 3 expired */
  status: 0 | 1 | 2 | 3
}

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  material_id: number
  business_id: number
  /** 1 single material, 2 time package */
  type: 1 | 2
  material_title: string
  price: number
  coupon_grant_id: number
  coupon_amount: number
  /** what the user pays */
  payment: number
  pay_type: string
  pay_channel_id: number
  /** 0 unpaid, 1 paid, 2 refunded */
  is_pay: 0 | 1 | 2
  pay_time: string
  create_time: string
  sort: Flag
  deleted: Flag
}

export interface ChannelRow {
  id: number
  pay_channel: string
  payment_title: string
  pay_image: string
  /** 1 the user's channels */
  type: number
  enabled: Flag
}

export interface FanRow {
  id: number
  user_id: number
  business_id: number
  is_default: Flag
  is_push: Flag
  create_time: string
}

export interface KeywordRow {
  id: number
  user_id: number
  business_id: number
  keyword: string
}

export interface WalletLogRow {
  id: number
  user_id: number
  /** negative when paid out of the wallet */
  money: number
  reason: string
  order_id: number
  create_time: string
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  attempts: number
}

export interface ShopSettings {
  /** the merchant every new user follows first, with its coupons offered; 0 = none */
  welcomeBusinessId: number
  /** signs the demo WeChat payment parameters */
  payKey: string
  /** the WeChat app id sent with payment parameters */
  wechatAppId: string
  wechatPartnerId: string
  /** where the payment pages are reached from outside, e.g. "http://127.0.0.1:5173"; "" = from the request */
  publicOrigin: string
}

export interface ShopSeed {
  materials: MaterialRow[]
  appends: AppendRow[]
  coupons: CouponRow[]
  grants: GrantRow[]
  orders: OrderRow[]
  channels: ChannelRow[]
  fans: FanRow[]
  keywords: KeywordRow[]
  notice: { is_switch: Flag; content: string }
  settings: ShopSettings
}
