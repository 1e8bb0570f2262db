/*
 * Fills in the create form the way a user would and checks what is sent or which message refuses
 * it. The clock is frozen at a known moment, so the earliest expiry offered can be computed
 * exactly and the delayed return to the list can be stepped through. The refusal cases follow the
 * order of the form's checks, each filling just enough to reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent, serve } from '@/runtime/pageTesting'
import CouponAdd from './couponAdd.vue'

let t: TestPlatform
/**
 * Months count from 0, so this is 31 May 2024 at 18:30; the last day of a month makes the next day
 * roll over into June.
 */
const OPENED = new Date(2024, 4, 31, 18, 30, 0).getTime()
const PICKED = new Date(2024, 5, 10, 12, 0, 0).getTime()

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Only setTimeout and Date are replaced, so promises still settle as usual while the delays wait
  // for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(OPENED)
  serve(t, { 'v1/coupon/add': { status: 0, msg: '', data: null } })
})
// Puts the real clock back so the frozen time does not carry over into later tests.
afterEach(() => vi.useRealTimers())

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

async function open() {
  const w = openPage(CouponAdd)
  await flushPromises()
  return w
}
/**
 * The index is the position in the sheet; the type sent is one higher, so index 1 becomes type 2.
 */
async function chooseType(w: W, index: number) {
  await w.find('.kestro_coupon_form_type').trigger('click')
  await w.findAll('.kestro_sheet_item')[index].trigger('click')
}
async function pickExpiry(w: W) {
  // The picker's result has to be set before the tap that opens it.
  t.pickers.dateTime.returns(PICKED)
  await w.find('.kestro_coupon_form_expiry').trigger('click')
  await flushPromises()
}
/**
 * Works only while the row is rendered, so a threshold must be typed under a type that shows that
 * row.
 */
const type = (w: W, row: string, text: string) => w.find(`.kestro_coupon_form_${row} input`).setValue(text)
async function submit(w: W) {
  await w.find('.kestro_coupon_form_submit .kestro_btn').trigger('click')
  await flushPromises()
}

describe('creating a coupon', () => {
  it('offers expiries from the same time next day and sends the fields as numbers', async () => {
    const emitted = vi.fn()
    t.bus.on('getData', emitted)
    const w = await open()
    await type(w, 'name', '满20减5')
    await chooseType(w, 1)
    await type(w, 'threshold', '20')
    await type(w, 'amount', '5.5')
    // The count is cut to a whole number, 100.7 to 100, while the amount keeps its fraction.
    await type(w, 'number', '100.7')
    await pickExpiry(w)
    // 31 May plus one day gives 1 June, still at 18:30.
    expect(t.pickers.dateTime.calls[0][0]).toMatchObject({ start: new Date(2024, 5, 1, 18, 30, 0).getTime() })
    await submit(w)
    // A second tap before the page has left must not create a second coupon.
    await submit(w)
    expect(sent(t, 'v1/coupon/add')).toEqual([
      { coupon_name: '满20减5', type: 2, threshold_amount: 20, coupon_amount: 5.5, coupon_number: 100, expira_time: PICKED },
    ])
    expect(toastText(w)).toBe('创建成功')
    // The list is told and the page goes back only once this delay has run; both must happen
    // exactly once.
    vi.advanceTimersByTime(450)
    expect(emitted).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a type-1 coupon has no threshold row but still sends one typed before', async () => {
    const w = await open()
    // Index 2 shows the threshold row; index 0 then hides it without clearing the 9 typed there.
    await chooseType(w, 2)
    await type(w, 'threshold', '9')
    await chooseType(w, 0)
    expect(w.find('.kestro_coupon_form_threshold').exists()).toBe(false)
    expect(w.find('.kestro_coupon_form_type').text()).toContain('通用(无门槛)')
    await type(w, 'name', 'x')
    await type(w, 'amount', '1')
    await type(w, 'number', '1')
    await pickExpiry(w)
    await submit(w)
    expect(sent(t, 'v1/coupon/add')[0]).toMatchObject({ type: 1, threshold_amount: 9 })
  })

  // Each case leaves out the named field and fills those checked before it. The amount case uses
  // type index 0, which skips the threshold check altogether.
  it.each([
    ['name', {}, '请输入优惠券名称'],
    ['type', { name: 'x' }, '请选择优惠券类型'],
    ['threshold of type 2', { name: 'x', typeIndex: 1 }, '请输入门槛金额'],
    ['amount', { name: 'x', typeIndex: 0 }, '请输入优惠券金额'],
    ['number', { name: 'x', typeIndex: 2, threshold: '10', amount: '2' }, '请输入优惠券数量'],
    ['expiry', { name: 'x', typeIndex: 0, amount: '2', number: '3' }, '请选择过期时间'],
  ])('a missing %s is refused first', async (_what, filled: Record<string, string | number>, message) => {
    const w = await open()
    if (filled.name) await type(w, 'name', String(filled.name))
    // Compared with undefined because 0 is a valid index and would be skipped by a plain truth
    // test.
    if (filled.typeIndex !== undefined) await chooseType(w, Number(filled.typeIndex))
    if (filled.threshold) await type(w, 'threshold', String(filled.threshold))
    if (filled.amount) await type(w, 'amount', String(filled.amount))
    if (filled.number) await type(w, 'number', String(filled.number))
    await submit(w)
    expect(toastText(w)).toBe(message)
    expect(sent(t, 'v1/coupon/add')).toEqual([])
  })
})
