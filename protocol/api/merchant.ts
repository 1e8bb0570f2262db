// The merchant's operations and the people around a shop on the main API: fans, promoters, coupons,
// affiliations, complaints, bound accounts, income, sales and achievement sheets; the help articles.
import type { Flag, Id, Num } from './endpoint'

/** "v1/business/static": the merchant's figures */
export interface SalesSummary {
  /** the number of fans */
  count: Num
  /** sales, less those of refund-if-miss materials */
  total: Num
  /** sales of refund-if-miss materials */
  refund: Num
  today: Num
  yesterday: Num
}

/** one follower of the merchant ("v1/business_fans/business") */
export interface Fan {
  user_id: Id
  avatar: string
  nickname: string
  /** tenths of the price: 10 full price, 0 none set */
  discount: Num
  discount_obj: string
  /** 0 not banned; anything else banned */
  is_shield: Num
  /** 1 the person has the app */
  is_down?: Num
  create_time?: string
  /** purchases */
  count?: Num
  pay_time?: string
  price?: Num
}

/** a user who brings others to the merchant ("v1/business_fans/business_promote") */
export interface Promoter {
  user_id: Id
  avatar: string
  nickname: string
  promote_count: Num
  promote_money: Num
  promote_num: Num
  /** per cent; 0 means the general ratio applies */
  promotion_ratio: Num
}

/** a customer the signed-in promoter brought in ("v1/business_user_invite/user") */
export interface InvitedUser {
  id?: Id
  avatar: string
  nickname: string
  /** registration time */
  create_time: string
  /** the figure after "关注: " */
  num: Num
}

/** a customer one promoter brought to the merchant ("v1/business_user_invite/list") */
export interface PromotedCustomer {
  id?: Id
  avatar: string
  nickname: string
  /** what the customer has spent */
  price: Num
}

/** a coupon template of the merchant ("v1/coupon/list", "v1/coupon/info") */
export interface Coupon {
  id: Id
  coupon_name: string
  /** 1 general, 2 with threshold, 3 for new users */
  type: Num
  threshold_amount: Num
  coupon_amount: Num
  coupon_number: Num
  /** a date-and-time text */
  expira_time: string
  /** 0 not yet granted, 1 granted */
  is_grant?: Num
}

/** another merchant on an affiliation ("v1/business_affiliation/list", ".../material") */
export interface Affiliation {
  id: Id
  business_id: Id
  avatar: string
  username: string
  /** the applicant's note */
  content?: string
  create_time?: string
  /** the material's affiliation list: 1 the material is synced to that merchant */
  is_sync?: Flag
}

/** "v1/business_affiliation/info" */
export interface AffiliationCounts {
  /** merchants this merchant is affiliated to */
  count: Num
  /** merchants affiliated to it */
  count1: Num
  /** applications not yet answered */
  count2: Num
}

/** a merchant a material is synced to by default ("v1/sync_business/list") */
export interface SyncTarget {
  business_id: Id
  avatar: string
  username: string
}

/** a complaint about the merchant ("v1/business_complaint/list") */
export interface Complaint {
  id: Id
  avatar: string
  nickname: string
  create_time: string
  mobile: string
  /** the type's display text */
  type: string
  content: string
  /** 0 not handled, 1 handled */
  status: Num
}

/** a merchant account bound to this device ("v1/business_binding/list") */
export interface BoundMerchant {
  business_id: Id
  avatar: string
  username: string
}

/** a row of the sales ranking ("v1/business/sale") */
export interface SalesRankEntry {
  title: string
  /** may be empty */
  release_time?: string
  count: Num
  payment: Num
}

/** "v1/income/user_info": the promoter's commission */
export interface IncomeTotals {
  today: Num
  yesterday: Num
  total: Num
}

/** one purchase that earned a commission or an income ("v1/income/user_list", "v1/income/business_user") */
export interface IncomeRecord {
  avatar: string
  nickname: string
  pay_time: string
  /** may be empty */
  title?: string
  username?: string
  /** 0 when the purchase had no promoter */
  tuiguang_user_id?: Id
  tuiguang_nickname?: string
  tuiguang_price?: Num
  tuiguang_business_price?: Num
}

/** one day of the promoter's commission ("v1/income/user_today") */
export interface IncomeDayEntry {
  day: string
  tuiguang_price: Num
}

/** one day of the merchant's income ("v1/income/business_list"); "day" opens the day's page */
export interface MerchantIncomeDay {
  day: string
  tuiguang_business_price: Num
}

/** "v1/income/business_info": one day of the merchant's income */
export interface IncomeDaySummary {
  amount: Num
  count: Num
  refund: Num
  refund_money: Num
}

/** a row of the achievement sheets ("v1/material_achievement/list") */
export interface AchievementSheet {
  id: Id
  achievement_name: string
  update_time: string
}

/** a material row of one sheet */
export interface SheetMaterial {
  id?: Id
  title: string
  /** 1 hit, 2 miss, 0 or anything else open */
  is_result: Num
  time: string
  label: string
}

/** "v1/material_achievement/info": the sheet's materials and its QR picture */
export interface SheetDetails {
  material: SheetMaterial[]
  /** the address of the QR picture */
  uri: string
  achievement_name?: string
}

/** a help article ("v1/help/list", "v1/help/info"); the list reads "id" and "title" */
export interface HelpArticle {
  id: Id
  title: string
  /** formatted text */
  content?: string
}
