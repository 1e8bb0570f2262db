// a merchant row of the followed list or of a search
export interface BusinessCard {
  avatar: string
  username: string
  introduction?: string
  is_default?: number | string
  is_push?: number | string
  business_promotion_ratio?: number | string
}
