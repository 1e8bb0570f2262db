/*
 * Typed calls for granted coupons: the list is a GET, status is posted.
 */
import { get, post } from './endpoint'

export const apiCouponGrantList = get('v1/coupon_grant/list')
export const apiCouponGrantStatus = post('v1/coupon_grant/status')
