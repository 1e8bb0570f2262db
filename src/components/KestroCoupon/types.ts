export type { CouponGrant } from '@protocol/api'
import type { CouponGrant } from '@protocol/api'

/** what the card reads: a user's grant, or a merchant's coupon template */
export type CouponCardRecord = Pick<CouponGrant, 'type' | 'coupon_amount' | 'threshold_amount' | 'coupon_name' | 'expira_time' | 'coupon_number'> & {
  status?: number | string
  is_grant?: number | string
}

/** the user side derives is_grant from status */
export function withGrantFlag<T extends { status: number | string }>(row: T): T & { is_grant: number } {
  return { ...row, is_grant: Number(row.status) === 0 ? 0 : 1 }
}

/** a coupon applies when it has no threshold (type 1) or the price reaches its threshold */
export function meetsThreshold(coupon: Pick<CouponGrant, 'type' | 'threshold_amount'>, price: number | string): boolean {
  if (Number(coupon.type) === 1) return true
  return !(Number(coupon.threshold_amount) > Number(price))
}
