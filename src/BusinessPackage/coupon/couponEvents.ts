// The coupon pages tell the list through the app bus: a form saved, or fans were picked.
import { bus } from '@/runtime'

export const COUPONS_CHANGED = 'getData'
export const FANS_PICKED = 'updateFans'

export interface FansPicked {
  fans_id_array: Array<number | string>
}

export const emitCouponsChanged = () => bus.emit(COUPONS_CHANGED)
export const emitFansPicked = (ids: Array<number | string>) => bus.emit(FANS_PICKED, { fans_id_array: ids } satisfies FansPicked)
