// Every endpoint of the square API that the app calls, in the form of `MainApi`.
import type { PagedReply } from '../envelope'
import type { Endpoint, Id, NoFields, Num, PageFields } from './endpoint'
import type { PosterQrData, RealNameInfo, VerificationStatus } from './account'
import type { PaymentChannel, WechatAppPayParams, WechatJsapiPayParams } from './shop'
import type { OfOrder } from './mainApi'
import type {
  Author, AuthorRankEntry, FollowedAuthor, Scheme, SchemeContent, SquareBanner, SquareBattle, SquareFigures, SquareFundLogEntry,
  SquareHelpArticle, SquareIncome, SquareIncomeEntry, SquareOrder, SquarePreset, SquareTeamMember, SquareUser,
  SquareWithdrawal,
} from './square'

type Get<F, D> = { GET: Endpoint<F, D> }
type Post<F, D = unknown> = { POST: Endpoint<F, D> }
type Paged<F, Row> = Get<PageFields & F, PagedReply<Row>>

/** a scheme, addressed by its id and its shard */
interface OfScheme { material_id: Id; sharding_id?: Id }
/** the filter of the scheme lists */
interface SchemeFilter { category_id?: Id; brand_id?: Id; course_id?: Id }
/** a top-up of the square wallet: "type" 2 */
export interface SquareTopUpFields { money: Num; pay_channel: string; payment_id: Id; type: number }
interface Checked { mobile: string; code: string }

/** the square login's fields, in the order the server documents them */
export interface SquareLoginFields {
  type: Num
  nickname: string
  avatar: string
  mobile: string
  unionid: string
  author_wechat_appid: string
  author_wechat_openid: string
  author_app_openid: string
  business_id: Id
  parent_id: string
  [field: string]: unknown
}

/** a new scheme, in the order the server documents its fields */
export interface SchemeAddFields {
  category_id: Id
  category: string
  brand_id: Id
  brand: string
  course_id: Id
  course: string
  money: number
  war: Num
  hits: string
  num: Num
  content: string
  numbers: string
  is_refund: number
}

export interface SquareApi {
  // ---------- account ----------
  'v1/user/login': Post<SquareLoginFields, { token: string; member: SquareUser }>
  /** "data" is the square balance */
  'v1/user/money': Get<NoFields, Num>
  'v1/user/status': Get<NoFields, VerificationStatus>
  'v1/user/info': Get<NoFields, SquareUser>
  /** exactly one of the three */
  'v1/user/edit': Post<{ avatar?: string; nickname?: string; adepts?: string }, { member: SquareUser }>
  'v1/user/mobile': Post<Checked, { member: SquareUser }>
  'v1/user/static': Get<NoFields, SquareFigures>
  'v1/user/battle': Get<NoFields, SquareBattle>
  /** "data" is the setting's value: "date" the current issue, "xcx_g_id" the mini program */
  'v1/config': Get<{ name: string }, string>
  /** the tag itself is the only field, with no value */
  'v1/error': Post<Record<string, string>>
  'v1/sms': Post<{ mobile: string }>
  'v1/real_name/info': Get<NoFields, RealNameInfo>
  'v1/real_name/add': Post<Checked & { real_name: string; card_number: string }>
  'v1/real_name/settle_count': Post<Checked & { bank_number: string }>
  'v1/qrcode/user': Post<NoFields, PosterQrData>

  // ---------- schemes ----------
  'v1/material/add': Post<SchemeAddFields>
  'v1/material/list': Paged<SchemeFilter & { author_id?: Id }, Scheme>
  'v1/material/zone': Paged<SchemeFilter, Scheme>
  'v1/material/author_list': Paged<SchemeFilter, Scheme>
  'v1/material/rank': Paged<SchemeFilter, AuthorRankEntry>
  'v1/material/info': Get<OfScheme, Scheme>
  'v1/material/content': Get<OfScheme, SchemeContent>
  /** the author's earlier schemes */
  'v1/material/history': Get<OfScheme, PagedReply<Scheme>>
  'v1/collection/list': Paged<SchemeFilter, Scheme>
  'v1/collection/add': Post<{ material_id: Id; collection_id?: Id }>
  'v1/collection/top': Post<{ collection_id: Id }>
  'v1/author/info': Get<{ author_id: Id }, Author>
  'v1/focus/author': Post<{ author_id: Id }>
  'v1/focus/list': Paged<object, FollowedAuthor>
  'v1/banner/list': Paged<object, SquareBanner>

  // ---------- orders and payment ----------
  'v1/order/list': Paged<object, SquareOrder>
  'v1/order/top': Post<OfOrder>
  'v1/order/delete': Post<OfOrder>
  /** "data" is the new order's id */
  'v1/order/add': Post<{ type: number; material_id: Id; money: number; pay_channel: string; payment_id: Id }, Id>
  'v1/payment/list': Get<{ type: Num }, PagedReply<PaymentChannel>>
  'v1/pay/balance': Post<OfOrder>
  'v1/pay/adapay_alipay': Post<OfOrder, string>
  'v1/pay/adapay_alipay_wap': Post<OfOrder, string>
  'v1/pay/adapay_alipay_qr': Post<OfOrder, string>
  'v1/pay/adapay_wechat': Post<OfOrder, WechatJsapiPayParams>
  'v1/pay/wechat': Post<OfOrder, WechatJsapiPayParams>
  'v1/pay/weixin': Post<OfOrder, WechatAppPayParams>

  // ---------- community and wallet ----------
  'v1/income/info': Get<NoFields, SquareIncome>
  'v1/income/list': Paged<object, SquareIncomeEntry>
  'v1/commission/list': Paged<object, SquareIncomeEntry>
  'v1/help/list': Paged<object, SquareHelpArticle>
  'v1/team/list': Paged<object, SquareTeamMember>
  /** "data" is the number of team members */
  'v1/team/count': Get<NoFields, Num>
  /** "data" is the list of presets itself */
  'v1/amount/list': Get<NoFields, SquarePreset[]>
  'v1/balance/list': Paged<object, SquareFundLogEntry>
  'v1/withdrawal/list': Paged<object, SquareWithdrawal>
  /** "tag" 2, "type" 2, "info" 1 bank card or 2 WeChat change */
  'v1/withdrawal/add': Post<{ tag: number; type: number; info: number; money: number }>
  'v1/recharge/adapay_alipay': Post<SquareTopUpFields, string>
  'v1/recharge/adapay_alipay_wap': Post<SquareTopUpFields, string>
  'v1/recharge/adapay_alipay_qr': Post<SquareTopUpFields, string>
  'v1/recharge/adapay_wechat': Post<SquareTopUpFields, WechatJsapiPayParams>
  'v1/recharge/wechat': Post<SquareTopUpFields, WechatJsapiPayParams>
  'v1/recharge/weixin': Post<SquareTopUpFields, WechatAppPayParams>
}
