// What a person pays for a record with the chosen coupon, on the material detail and the time package.
import type { CouponGrant } from '../KestroCoupon/types'

/** the price, or with a coupon the price less its amount as a text with two decimals (0 when covered) */
export function payableAmount(price: number | string, coupon: Partial<CouponGrant> | null): number | string {
  if (!coupon?.id) return Number(price) || 0
  const rest = Math.round(Number(price) * 100) - Math.round(Number(coupon.coupon_amount) * 100)
  return rest <= 0 ? 0 : (rest / 100).toFixed(2)
}
