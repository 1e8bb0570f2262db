/** a user who brings others to the merchant */
export interface Promoter {
  user_id: number | string
  avatar: string
  nickname: string
  promote_count: number | string
  promote_money: number | string
  promote_num: number | string
  /** per cent; 0 means the general ratio applies */
  promotion_ratio: number | string
}
