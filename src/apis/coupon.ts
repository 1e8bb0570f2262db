/*
 * Typed calls for the `v1/coupon` endpoints: list and info are GET, while grant, add and edit are
 * posted.
 */
import { get, post } from './endpoint'

export const apiCouponList = get('v1/coupon/list')
export const apiCouponGrant = post('v1/coupon/grant')
export const apiCouponAdd = post('v1/coupon/add')
export const apiCouponInfo = get('v1/coupon/info')
export const apiCouponEdit = post('v1/coupon/edit')
