/** a coupon offered to one user by one merchant, as "v1/coupon_grant/list" lists it */
export interface CouponGrant {
  id: number
  coupon_name: string
  /** 1 general (no threshold), 2 with threshold, 3 for new users */
  type: number | string
  coupon_amount: number | string
  threshold_amount: number | string
  expira_time: string
  coupon_number?: number | string
  /** 0 offered, 1 claimed and usable, anything else: no action */
  status: number | string
  /** set by the app: 0 while not claimed, else 1 */
  is_grant?: number
}

/** what the card reads: a user's grant, or a merchant's coupon template */
export type CouponCardRecord = Pick<CouponGrant, 'type' | 'coupon_amount' | 'threshold_amount' | 'coupon_name' | 'expira_time' | 'coupon_number' | 'status'> & {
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
