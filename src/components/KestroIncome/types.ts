/** one purchase that earned a commission or an income */
export interface IncomeRecord {
  avatar: string
  nickname: string
  pay_time: string
  title?: string
  username?: string
  /** 0 when the purchase had no promoter */
  tuiguang_user_id?: number | string
  tuiguang_nickname?: string
  tuiguang_price?: number | string
  tuiguang_business_price?: number | string
}
