// Every endpoint of the main API that the app calls: path -> method -> the fields sent and the "data"
// of a success. Lists answer a `PagedReply` of rows; an endpoint whose success carries nothing the
// app reads answers `unknown`.
import type { PagedReply } from '../envelope'
import type { Endpoint, Id, NoFields, Num, PageFields } from './endpoint'
import type {
  AppVersionInfo, ImAccount, LoginFields, LoginResult, Member, MerchantStatus, PosterQrData, RealNameInfo,
  SquareLoginProfile, VerificationStatus, WalletBalance,
} from './account'
import type {
  FanOrder, FollowedMerchant, FundLogEntry, Material, MaterialAppend, MerchantMaterialRow, StoreMaterial, MaterialImage, MaterialRecord, Merchant,
  MerchantRow, Order, CouponGrant, PackageChoice, PackageMaterial, PaymentChannel, PlatformNotice, PushKeyword, RechargePreset,
  SalesCount, TimePackage, WechatAppPayParams, WechatJsapiPayParams,
} from './shop'
import type {
  AchievementSheet, Affiliation, AffiliationCounts, BoundMerchant, Complaint, Coupon, Fan, HelpArticle,
  IncomeDayEntry, IncomeDaySummary, IncomeRecord, IncomeTotals, InvitedUser, MerchantIncomeDay, PromotedCustomer, Promoter, SalesRankEntry,
  SalesSummary, SheetDetails, SyncTarget,
} from './merchant'

/**
 * Puts the endpoint under the literal key GET, which is the key `PathOf`, `FieldsOf` and `DataOf`
 * look up. 'v1/user/money' becomes { GET: Endpoint<NoFields, WalletBalance> }, so `PathOf<MainApi,
 * 'GET'>` includes that path, `PathOf<MainApi, 'POST'>` leaves it out, and `DataOf` for GET gives
 * `WalletBalance`. D has no default, so a read whose reply goes unused must say so by writing
 * `unknown`, as 'v1/user/business' does.
 */
type Get<F, D> = { GET: Endpoint<F, D> }
/**
 * D defaults to `unknown` so that an action judged by its status alone can leave it out. 'v1/sms'
 * names only its fields, and code that tries to use its "data" must narrow it first or fail to
 * compile. Give D as soon as a caller reads the reply, as 'v1/order/add' does with `Id` for the
 * new order.
 */
type Post<F, D = unknown> = { POST: Endpoint<F, D> }
/**
 * Intersects the endpoint's own filters with `PageFields`, so "page" and "size" become required
 * beside them: 'v1/order/list' takes page, size and type, and answers `PagedReply<Order>`. Row is
 * the type of a single record, not of an array. A list without filters passes `object` for F.
 * Endpoints that answer a `PagedReply` without demanding a page use `Get` directly, such as
 * 'v1/amount/list', or 'v1/package/material' with its `Partial<PageFields>`.
 */
type Paged<F, Row> = Get<PageFields & F, PagedReply<Row>>

/** what a material request names */
interface OfMaterial { material_id: Id }
/** the user's reads of one material of one merchant */
interface OfStoreMaterial { material_id: Id; business_id?: Id }
/** the verification forms: 1 the user's, 2 the merchant's */
interface OfRealNameForm { type: number }
/** an order to pay */
export interface OfOrder { order_id: Id }
/** a wallet top-up of one channel: the amount as typed */
export interface MainTopUpFields { amount: string; pay_channel: string; pay_channel_id: Id }
/** an SMS-checked form */
interface Checked { mobile: string; code: string }

/** the fields of a single material, in the order the server documents them */
export interface MaterialAddFields {
  /**
   * No field here is optional, so an add request must carry all fifteen keys even where the form
   * was left blank. 'v1/material/edit' derives its fields from this interface, so a field added
   * here becomes required there too. 'v1/material/package' spells out its own list and doesn't
   * follow changes made here.
   */
  title: string
  /**
   * Text when sent, but `MaterialCore` reads it back as `Num`. An edit form filled from a reply
   * must turn a number into text first: 3 becomes "3".
   */
  red_label: string
  /**
   * Text in `MaterialCore` as well, so a value read from a reply can be sent back without
   * conversion.
   */
  custom_label: string
  custom_label_two: string
  /**
   * Every material reply carries this text through `MaterialCore`, including rows whose "is_pay"
   * says the user hasn't bought the material. Text for buyers goes in "pay_content", which has a
   * read endpoint of its own.
   */
  introduction: string
  /**
   * A single string on the way in, but 'v1/material/introduction_image' answers an array of
   * `MaterialImage` or null. What was read can't be sent back as it stands, and null has to become
   * text.
   */
  introduction_image: string
  /**
   * Sent at creation only, since the edit endpoint omits it. Later additions go through
   * 'v1/material/append' as "append_pay_content" and are read from 'v1/material/append_list', not
   * from 'v1/material/content'.
   */
  pay_content: string
  /**
   * The edit endpoint drops this key by name, and `Omit` doesn't check that the names it is given
   * exist. If the key is renamed here alone, the edit type still compiles but starts to require
   * the new name, so change both places together.
   */
  pay_content_image: string
  /**
   * Plain text, so the type accepts "abc" as readily as "12.50"; the form has to check the number
   * itself. Replies give the price as `Num`, which may need converting before an edit.
   */
  price: string
  /**
   * One string for several ids, and absent from the edit fields. The 'v1/material_sync' endpoints
   * differ in taking one "business_id" per call.
   */
  business_ids: string
  /**
   * Take this from `PackageChoice.package_id`, not from its "id". Both are of type `Id`, so the
   * compiler won't notice a mix-up.
   */
  package_id: Id
  /**
   * The flags here are `number`, narrower than the `Flag` of the replies: a "1" read as text must
   * become 1 before it is sent. The type doesn't limit the value to 0 and 1.
   */
  is_presale: number
  /**
   * Also part of `MerchantMaterialRow`, next to "state_status", so a goods card has both values
   * without loading the full material.
   */
  is_refund: number
  /**
   * Neither this flag nor "is_push" is in `MerchantMaterialRow`. An edit form must load
   * 'v1/material/business_info' to fill them, because a list row would leave them undefined.
   */
  is_not_discount: number
  /**
   * A stored field of the material, resent with each edit. It is separate from 'v1/material/push',
   * which takes a "push_type", and from the "is_push" of merchants and followed merchants.
   */
  is_push: number
}

/** a coupon template as the add and edit forms send it */
export interface CouponFields {
  /**
   * Adding and editing share these fields, and editing only puts "coupon_id" beside them, so an
   * edit resends the whole template rather than the changed parts. A form filled from `Coupon` can
   * reuse the names, but must convert "expira_time" from date text to milliseconds.
   */
  coupon_name: string
  /**
   * Uses the codes listed on `Coupon`. A reply may hold the code as text, and "2" === 2 is false,
   * so convert it before comparing.
   */
  type: Num
  /**
   * Required for every type, so a general coupon, which has no threshold, still has to send a
   * value.
   */
  threshold_amount: Num
  /**
   * May be text, so convert it before calculating or comparing with the threshold: "5" + 5 gives
   * "55", and "100" < "20" is true.
   */
  coupon_amount: Num
  /**
   * Required here, though `CouponGrant` may lack it, so code that shows a user's coupons can't
   * count on getting it back.
   */
  coupon_number: Num
  /** milliseconds since the epoch */
  expira_time: Num
}

/**
 * Exists at compile time only: it types calls and routes, but doesn't check what a reply really
 * holds. Keys are exact path strings without a leading slash, and a mistyped one simply isn't
 * among the paths `PathOf` yields. To let a path answer both methods, join them in one entry, as
 * in `Get<...> & Post<...>`, because a second property of the same name with another type is a
 * compile error.
 */
export interface MainApi {
  // ---------- app core ----------
  'v1/update': Get<NoFields, AppVersionInfo>
  /** "data" is the setting's value: HTML text, an address or an id */
  'v1/config': Get<{ name: string }, string>
  'v1/push/register': Post<{ register_id: string }>
  'v1/error': Post<{ type: number; method: string; content: string; member: string; device: string }>
  'v1/notice': Get<NoFields, PlatformNotice>
  'v1/sms': Post<{ mobile: string }>
  'v1/login': Post<LoginFields & Checked, LoginResult>
  'v1/login/weixin': Post<{ code: string } & LoginFields, LoginResult>
  'v1/login/ios': Post<{ ios_openid: string; nickname: string } & LoginFields, LoginResult>
  'v1/im/create_account': Post<{ login_type: Num }, ImAccount>
  /** "data" is the merchant's IM account */
  'v1/im/account': Get<{ business_id: Id }, string>

  // ---------- the signed-in person ----------
  'v1/user/info': Get<NoFields, Member>
  'v1/user/money': Get<NoFields, WalletBalance>
  'v1/user/status': Get<NoFields, VerificationStatus>
  /** status 0 alone lets the person apply */
  'v1/user/business': Get<NoFields, unknown>
  'v1/user/mobile': Post<Checked, { member: Member }>
  'v1/user/author': Post<NoFields, SquareLoginProfile>
  'v1/business_realname/info': Get<OfRealNameForm, RealNameInfo>
  'v1/business_realname/real_name': Post<OfRealNameForm & Checked & { real_name: string; card_number: string }>
  'v1/business_realname/settle_count': Post<OfRealNameForm & Checked & { bank_number: string }>

  // ---------- merchants ----------
  'v1/business/info': Get<{ business_id?: Id }, Merchant>
  'v1/business/status': Get<NoFields, MerchantStatus>
  'v1/business/list': Paged<{ keyword: string }, MerchantRow>
  /** any subset of the shop's settings */
  'v1/business/edit': Post<Partial<Record<keyof Merchant, Num>>>
  'v1/business/add': Post<{ type: number; username: string; wx_number: string; phone: string; code: string }>
  'v1/business/author': Post<NoFields, SquareLoginProfile>
  /** the general promotion ratio, a fraction */
  'v1/business/rate': Get<NoFields, Num>
  'v1/business/static': Get<NoFields, SalesSummary>
  'v1/business/sale': Paged<{ star_time: string; end_time: string }, SalesRankEntry>

  // ---------- the user's storefront ----------
  /** "data" is the id of the merchant to show; 0 or empty for none */
  'v1/business_fans/info': Get<NoFields, Id | null>
  'v1/business_fans/user': Paged<{ keyword: string }, FollowedMerchant>
  'v1/business_fans/default': Post<{ business_id: Id }>
  'v1/business_fans/push': Post<{ business_id: Id; is_push: number }>
  'v1/business_fans/delete': Post<{ business_id: Id }>
  'v1/business_fans/add': Post<{ business_id: Id }>
  'v1/material/user_list': Paged<{ type: Num; business_id: Id; keyword: string; pattern: Num; sort: Num }, StoreMaterial>
  'v1/material/user_info': Get<OfStoreMaterial, StoreMaterial>
  /** the paid text */
  'v1/material/content': Get<OfStoreMaterial, string>
  'v1/material/pay_image': Get<OfStoreMaterial, MaterialImage[] | null>
  'v1/material/introduction_image': Get<OfStoreMaterial, MaterialImage[] | null>
  'v1/material/append_list': Get<OfMaterial, MaterialAppend[] | null>
  'v1/coupon_grant/list': Paged<{ business_id: Id }, CouponGrant>
  'v1/coupon_grant/status': Post<{ coupon_grant_id: Id }>
  'v1/keyword/list': Paged<{ business_id: Id }, PushKeyword>
  'v1/keyword/add': Post<{ business_id: Id; keyword: string }>
  'v1/keyword/delete': Post<{ keyword_id: Id }>
  'v1/package/info': Get<OfMaterial, TimePackage>
  /** the first page of the package's materials */
  'v1/package/material': Get<OfMaterial & Partial<PageFields>, PagedReply<PackageMaterial>>
  /** the addresses of the package's pictures */
  'v1/package/introduction_image': Get<OfMaterial, string[] | null>

  // ---------- orders and payment ----------
  'v1/order/list': Paged<{ type: Num }, Order>
  'v1/order/delete': Post<OfOrder>
  'v1/order/top': Post<OfOrder & { sort: number }>
  /** "data" is the new order's id */
  'v1/order/add': Post<{ material_id: Id; coupon_grant_id: Id; real_price: number; pay_type: string; pay_channel_id: Id }, Id>
  'v1/payment_config/list': Get<{ type: Num }, PagedReply<PaymentChannel>>
  'v1/pay/balance': Post<OfOrder>
  /** "data" is the payment page's address */
  'v1/pay/adapay_alipay': Post<OfOrder, string>
  'v1/pay/adapay_alipay_wap': Post<OfOrder, string>
  'v1/pay/adapay_alipay_qr': Post<OfOrder, string>
  'v1/pay/adapay_wechat': Post<OfOrder, WechatJsapiPayParams>
  'v1/pay/wechat': Post<OfOrder, WechatJsapiPayParams>
  'v1/pay/weixin': Post<OfOrder, WechatAppPayParams>

  // ---------- the user's wallet and promotion ----------
  'v1/amount/list': Get<NoFields, PagedReply<RechargePreset>>
  'v1/recharge/adapay_alipay': Post<MainTopUpFields, string>
  'v1/recharge/adapay_alipay_wap': Post<MainTopUpFields, string>
  'v1/recharge/adapay_alipay_qr': Post<MainTopUpFields, string>
  'v1/recharge/adapay_wechat': Post<MainTopUpFields, WechatJsapiPayParams>
  'v1/recharge/wechat': Post<MainTopUpFields, WechatJsapiPayParams>
  'v1/recharge/weixin': Post<MainTopUpFields, WechatAppPayParams>
  'v1/balance/list': Paged<object, FundLogEntry>
  'v1/withdrawal/list': Paged<object, FundLogEntry>
  'v1/withdrawal/add': Post<{ type: number; price: string; info: number }>
  'v1/income/user_info': Get<NoFields, IncomeTotals>
  'v1/income/user_list': Paged<object, IncomeRecord>
  'v1/income/user_today': Paged<object, IncomeDayEntry>
  'v1/business_user_invite/user': Paged<{ keyword: string; type: Num }, InvitedUser>
  'v1/business_user_invite/info': Get<NoFields, { today: Num; total: Num }>
  'v1/qrcode/user': Post<{ business_id: Id }, PosterQrData>
  'v1/qrcode/material': Post<{ material_id: number; business_id: number }, PosterQrData>
  'v1/business_complaint/add': Post<{ business_id: number; type: string; mobile: string; content: string }>
  'v1/help/list': Paged<{ tag?: Num }, HelpArticle>
  'v1/help/info': Get<{ help_id: string }, HelpArticle>

  // ---------- the merchant's materials ----------
  'v1/material/business_list': Paged<{ keyword?: string; type?: Num; is_red?: Num }, MerchantMaterialRow>
  'v1/material/business_info': Get<OfMaterial, Material>
  'v1/material/add': Post<MaterialAddFields>
  'v1/material/package': Post<{ title: string; introduction: string; introduction_images: string; package_logo: Id; price: string; duration: number }>
  'v1/material/edit': Post<OfMaterial & Omit<MaterialAddFields, 'pay_content' | 'pay_content_image' | 'business_ids'>>
  'v1/material/status': Post<OfMaterial & { status: number }>
  'v1/material/top': Post<OfMaterial & { is_top: number }>
  'v1/material/weight': Post<OfMaterial & { sort: string }>
  'v1/material/refund': Post<OfMaterial>
  'v1/material/receive': Post<OfMaterial>
  'v1/material/public': Post<OfMaterial & { is_public: number }>
  'v1/material/result': Post<OfMaterial & { is_result: number }>
  'v1/material/push': Post<OfMaterial & { push_type: number }>
  'v1/material/delete': Post<OfMaterial>
  'v1/material/count': Get<OfMaterial, SalesCount>
  'v1/order/material': Paged<OfMaterial, MaterialRecord>
  'v1/material/browse_list': Paged<OfMaterial, MaterialRecord>
  'v1/refund/add': Post<OfMaterial & OfOrder>
  'v1/material/append': Post<OfMaterial & { append_pay_content: string; append_pay_content_image: string }>
  'v1/material/append_delete': Post<OfMaterial & { material_append_id: Id }>
  /** "material_ids" comma-joined, "time_stamp" in seconds */
  'v1/material/open': Post<{ material_ids: string; time_stamp: number }>
  'v1/package/business': Paged<{ keyword: string }, PackageChoice>
  'v1/business_affiliation/material': Paged<OfMaterial & { keyword: string }, Affiliation>
  'v1/material_sync/sync': Post<OfMaterial & { business_id: Id }>
  'v1/material_sync/cancel': Post<OfMaterial & { business_id: Id }>
  'v1/sync_business/list': Get<NoFields, SyncTarget[] | null>
  'v1/qrcode/material_business': Post<{ material_id: number }, PosterQrData>
  'v1/qrcode/business': Post<{ ids?: string }, PosterQrData>
  'v1/material_achievement/list': Paged<{ keyword: string }, AchievementSheet>
  'v1/material_achievement/add': Post<{ achievement_name: string; material_id_array: string }>
  'v1/material_achievement/info': Get<{ id: Id }, SheetDetails>
  'v1/material_achievement/edit': Post<{ id: Id; achievement_name?: string; material_id_array?: string }>

  // ---------- the merchant's operations ----------
  'v1/business_fans/business': Paged<{ keyword: string; is_order: Num; type?: Num }, Fan>
  /** "data" is the number of customers */
  'v1/business_fans/count': Get<{ is_order: Num }, Num>
  'v1/business_fans/discount': Post<{ user_id: Id; discount: number }>
  'v1/business_fans/discount_all': Post<{ discount: number }>
  'v1/business_fans/ban': Post<{ user_id: Id; is_shield: number }>
  'v1/business_fans/business_promote': Paged<{ keyword: string }, Promoter>
  'v1/business_fans/edit': Post<{ user_id: Id; promotion_ratio: string }>
  'v1/business_user_invite/list': Paged<{ user_id: Id }, PromotedCustomer>
  'v1/order/business_fans': Paged<{ user_id: Id }, FanOrder>
  'v1/coupon/list': Paged<object, Coupon>
  'v1/coupon/info': Get<{ coupon_id: Id }, Coupon>
  'v1/coupon/add': Post<CouponFields>
  'v1/coupon/edit': Post<{ coupon_id: Id } & CouponFields>
  'v1/coupon/grant': Post<{ coupon_id: Id; grand_method: Num; fans_id_array: string }>
  'v1/business_affiliation/list': Paged<{ tag: Num; status: Num; keyword?: string }, Affiliation>
  'v1/business_affiliation/info': Get<NoFields, AffiliationCounts>
  'v1/business_affiliation/delete': Post<{ id: Id; tag: Num }>
  'v1/business_affiliation/add': Post<{ business_id: Id; memo: string }>
  'v1/business_affiliation/status': Post<{ business_id: Id; status: number }>
  'v1/business_complaint/list': Paged<object, Complaint>
  'v1/business_complaint/status': Post<{ business_complaint_id: Id; status: number }>
  'v1/business_binding/list': Paged<{ device: string }, BoundMerchant>
  'v1/business_binding/add': Post<Checked & { device: string }>
  'v1/business_binding/delete': Post<{ business_id: Id; device: string }>
  'v1/business_binding/login': Post<{ business_id: Id; device: string }, LoginResult>
  'v1/income/business_list': Paged<object, MerchantIncomeDay>
  'v1/income/business_info': Get<{ day: string }, IncomeDaySummary>
  'v1/income/business_user': Paged<{ day: string }, IncomeRecord>
}
