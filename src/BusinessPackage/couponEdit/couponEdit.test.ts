/*
 * Opens the edit form for one coupon, checks that the loaded values fill it, then submits it
 * untouched. The round trip must give back the same coupon: the fields become text in the inputs
 * and numbers again in the request, and the expiry turns from a date text into milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { openPage, resetPage, sent, serve } from '@/runtime/pageTesting'
import CouponEdit from './couponEdit.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  serve(t, {
    'v1/coupon/info': {
      status: 0, msg: '', data: { id: 7, coupon_name: '新人券', type: 3, threshold_amount: 10, coupon_amount: 8, coupon_number: 50, expira_time: '2030-01-02 03:04:05' },
    },
    'v1/coupon/edit': { status: 0, msg: '', data: null },
  })
})

/**
 * Reads the live value of the input element, since typed or bound input values are not part of an
 * element's text.
 */
const value = (w: VueWrapper, row: string) => (w.find(`.kestro_coupon_form_${row} input`).element as HTMLInputElement).value

describe('editing a coupon', () => {
  it('fills the form from the coupon and sends it back with its id', async () => {
    // The id comes from the page query as a string and is sent on as one in both requests,
    // although the coupon itself carries the number 7.
    const w = openPage(CouponEdit, { coupon_id: '7' })
    await flushPromises()
    expect(sent(t, 'v1/coupon/info')).toEqual([{ coupon_id: '7' }])
    expect([value(w, 'name'), value(w, 'threshold'), value(w, 'amount'), value(w, 'number')]).toEqual(['新人券', '10', '8', '50'])
    // Type 3 is the third name in the form's list, at index 2.
    expect(w.find('.kestro_coupon_form_type').text()).toContain('新人专享')
    expect(w.find('.kestro_coupon_form_expiry').text()).toContain('2030-01-02 03:04:05')
    await w.find('.kestro_coupon_form_submit .kestro_btn').trigger('click')
    await flushPromises()
    // The expiry is read as local time, so the expected value is built from local parts too, with
    // month 0 for January; this holds in whatever time zone the test runs.
    expect(sent(t, 'v1/coupon/edit')).toEqual([{
      coupon_id: '7', coupon_name: '新人券', type: 3, threshold_amount: 10, coupon_amount: 8, coupon_number: 50,
      expira_time: new Date(2030, 0, 2, 3, 4, 5).getTime(),
    }])
    expect(w.find('.kestro_toast').text()).toBe('修改成功')
  })
})
