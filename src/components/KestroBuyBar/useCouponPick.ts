// The coupon a buyer picks on the coupon page for the payment sheet. The picker answers on the bus;
// only the page that opened it takes the coupon, and only until it shows again.
import { computed, shallowRef } from 'vue'
import { bus, navigateTo, onUnload } from '@/runtime'
import type { CouponGrant } from '../KestroCoupon/types'
import { payableAmount } from '../KestroPay/payable'

const COUPON_PAGE = '/UserPackage/coupon/coupon'

/** call in the page's setup; `price` is the record's price */
export function useCouponPick(price: () => number | string) {
  const coupon = shallowRef<CouponGrant | null>(null)
  // the price to pay always follows the record and the coupon, so a reload cannot drop the discount
  const payable = computed(() => payableAmount(price(), coupon.value))
  let awaiting = false
  let inPicker = false
  let listening = false

  function take(picked: CouponGrant) {
    if (!awaiting) return
    awaiting = false
    coupon.value = picked
  }

  /** call at every show of the page: where it comes back from */
  function shown(): 'first' | 'picker' | 'elsewhere' {
    // the picker hands its coupon back before this page shows again; nothing later is meant for it
    awaiting = false
    if (!listening) {
      listening = true
      bus.on('updateCoupon', take)
      return 'first'
    }
    const fromPicker = inPicker
    inPicker = false
    return fromPicker ? 'picker' : 'elsewhere'
  }
  onUnload(() => bus.off('updateCoupon', take))

  function pick() {
    coupon.value = null
    awaiting = true
    inPicker = true
    void navigateTo(`${COUPON_PAGE}?price=${encodeURIComponent(String(price()))}`)
  }

  const clear = () => { coupon.value = null }

  return { coupon, payable, shown, pick, clear }
}

export type CouponPick = ReturnType<typeof useCouponPick>
