// Records of the user's storefront as the server sends them.
import type { MaterialHeader } from '@/components'

/** a merchant (the server's "business" record) */
export interface Merchant {
  id: number
  username: string
  avatar: string
  introduction: string
  wx_number: string
  wx_image: string
  end_image: string
  /** laid over material pages; "" for none */
  watermark: string
  /** the spend a user must reach before buying; 0 for none */
  threshold_price: number
  is_push: number
  /** empty: no private chat */
  im_accid: string
  business_promotion_ratio: number
}

/** a material as the user sees it; "type" 1 is a single material, any other a time package */
export interface StoreMaterial extends MaterialHeader {
  id: number
  price: number | string
  business_id: number
  type?: number
  introduction?: string
  /** set once this user has bought it */
  is_pay?: number | string
  sale?: number
}

/** an update the merchant appended after publishing */
export interface MaterialAppend {
  append_id: number
  append_time: string
  append_content: string
  append_image?: string[]
}

export type { CouponGrant } from '@/components'

export type { VerificationStatus } from '@protocol/api/account'

/** query values arrive as the link wrote them */
export { decodeQueryValue as decodeQuery } from '@/kestro'
