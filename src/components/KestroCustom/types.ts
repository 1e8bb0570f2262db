/** one follower of the merchant, as the fan lists give it */
export interface Fan {
  user_id: number | string
  avatar: string
  nickname: string
  /** tenths of the price: 10 full price, 0 none set */
  discount: number | string
  discount_obj: string
  /** 0 not banned; anything else banned */
  is_shield: number | string
  is_down?: number | string
  create_time?: string
  count?: number | string
  pay_time?: string
  price?: number | string
}
