/*
 * Tests the picker that chooses which fans receive a coupon: ticking rows, ticking all, loading
 * further pages, searching and confirming. The number of coupons arrives in the page query and
 * limits the choice. A confirmed choice leaves over the app bus, followed by going back one page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent, serve } from '@/runtime/pageTesting'
import CouponFans from './couponFans.vue'

let t: TestPlatform
const fan = (user_id: number) => ({ user_id, avatar: '', nickname: `粉丝${user_id}`, discount: 0, discount_obj: '', is_shield: 0 })

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Page 1 holds three fans and any later page one; total is 2 for these four fans, as it counts
  // pages.
  serve(t, { 'v1/business_fans/business': (d) => ({ status: 0, msg: '', data: { itemList: d.page === 1 ? [fan(1), fan(2), fan(3)] : [fan(4)], total: 2 } }) })
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const rows = (w: W) => w.findAll('.kestro_fans')
/**
 * One flag per loaded row in list order, so its length also shows how many rows are loaded.
 */
const ticked = (w: W) => rows(w).map((r) => r.attributes('aria-checked') === 'true')

async function open(coupon_number = '2') {
  const w = openPage(CouponFans, { coupon_number })
  await flushPromises()
  return w
}
const confirm = (w: W) => w.find('.kestro_bottom .kestro_btn').trigger('click')

describe('the fan picker', () => {
  it('"全选" ticks only the rows loaded so far; the next page comes unticked', async () => {
    const w = await open()
    expect(sent(t, 'v1/business_fans/business')[0]).toEqual({ page: 1, size: 10, keyword: '', is_order: 0 })
    await w.find('.kestro_bottom .kestro_check').trigger('click')
    expect(ticked(w)).toEqual([true, true, true])
    // Loads page 2, which adds fan 4; ticking all before that must not reach rows that arrive
    // later.
    page.reachBottom()
    await flushPromises()
    expect(ticked(w)).toEqual([true, true, true, false])
  })

  it('more fans than coupons is refused and the picker stays', async () => {
    const w = await open('2')
    // Three ticks against two coupons, one over the limit.
    for (const r of rows(w)) await r.trigger('click')
    await confirm(w)
    expect(toastText(w)).toBe('选择粉丝数量不可大于优惠券数量')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('confirms the ticked ids in list order once, and nothing ticked is refused', async () => {
    const picked = vi.fn()
    t.bus.on('updateFans', picked)
    // Five coupons for three fans keeps the limit out of the way of what is tested here.
    const w = await open('5')
    await confirm(w)
    expect(toastText(w)).toBe('请选择粉丝')
    // Fan 3 is ticked before fan 1, yet the event must carry 1 and then 3.
    await rows(w)[2].trigger('click')
    await rows(w)[0].trigger('click')
    await confirm(w)
    // The repeated tap must neither emit the choice again nor go back a second page.
    await confirm(w)
    expect(picked.mock.calls).toEqual([[{ fans_id_array: [1, 3] }]])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a search unticks "全选" and reloads page 1', async () => {
    const w = await open()
    await w.find('.kestro_bottom .kestro_check').trigger('click')
    await w.find('.kestro_search_field').setValue('粉')
    await flushPromises()
    expect(w.find('.kestro_bottom .kestro_check').attributes('aria-checked')).toBe('false')
    // Index 1 is the request caused by the search; index 0 was sent on opening.
    expect(sent(t, 'v1/business_fans/business')[1]).toMatchObject({ page: 1, keyword: '粉' })
    // The same three fans come back for the search, so ticks must not survive by matching ids.
    expect(ticked(w)).toEqual([false, false, false])
  })
})
