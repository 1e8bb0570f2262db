/*
 * Exercises the coupon list and its grant dialog: opening a coupon for editing, choosing who
 * receives it, sending the grant and reloading. Picked fans and the reload signal reach the page
 * over the app bus, so the tests emit those events themselves in place of the other coupon pages.
 * Two coupons are served, the first not yet granted and the second granted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Coupon from './coupon.vue'

let t: TestPlatform
let answers: Record<string, Answer>
const ok = (data: unknown) => ({ status: 0, msg: '', data })
/**
 * The second argument decides whether the card still offers a grant button: 0 does, 1 does not.
 */
const coupon = (id: number, is_grant: number) => ({
  id, coupon_name: `券${id}`, type: 2, threshold_amount: 15, coupon_amount: 5, coupon_number: 3, expira_time: '2024-06-01 00:00:00', is_grant,
})

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  answers = {
    'v1/coupon/list': ok({ itemList: [coupon(1, 0), coupon(2, 1)], total: 1 }),
    'v1/coupon/grant': ok(null),
  }
  serve(t, answers)
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const cards = (w: W) => w.findAll('.kestro_coupon')

async function open() {
  const w = openPage(Coupon)
  await flushPromises()
  return w
}
/**
 * Works on the first card only, since the granted one has no button to tap.
 */
async function openGrant(w: W) {
  await cards(w)[0].find('.kestro_btn').trigger('click')
}
const methodBox = (w: W, i: number) => w.findAll('.kestro_dialog .kestro_check')[i]
/**
 * The confirm button is found as the last one in the dialog, whatever buttons come before it.
 */
async function grant(w: W) {
  const buttons = w.findAll('.kestro_dialog .kestro_btn')
  await buttons[buttons.length - 1].trigger('click')
  await flushPromises()
}

describe('the coupon list', () => {
  it('a coupon not yet granted opens for editing; a granted one does not', async () => {
    const w = await open()
    expect(cards(w)[1].find('.kestro_btn').exists()).toBe(false)
    // The granted card is tapped first, while no navigation has happened yet, so the check that
    // follows proves this tap did nothing.
    await cards(w)[1].find('.kestro_coupon_centre').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await cards(w)[0].find('.kestro_coupon_centre').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/couponEdit/couponEdit?coupon_id=1')
  })

  it('granting asks for a method first, then for picked fans', async () => {
    const w = await open()
    await openGrant(w)
    await grant(w)
    expect(toastText(w)).toBe('请选择发放类型')
    await openGrant(w)
    await methodBox(w, 2).trigger('click')
    expect(w.find('.kestro_coupon_page_pick').text()).toContain('去选择')
    await w.find('.kestro_coupon_page_pick').trigger('click')
    // The coupon count of 3 travels in the query, where the fan picker uses it as the upper limit
    // on ticks.
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/couponFans/couponFans?coupon_number=3')
    await grant(w)
    expect(toastText(w)).toBe('请选择指定粉丝')
    // Both refusals, no method and no fans, must stop before any request.
    expect(sent(t, 'v1/coupon/grant')).toEqual([])
  })

  it('picked fans arrive by event; ticking "全部" drops them and the grant goes out with method 1', async () => {
    const w = await open()
    await openGrant(w)
    await methodBox(w, 2).trigger('click')
    // Stands in for the picker confirming three fans while the dialog is still open behind it.
    t.bus.emit('updateFans', { fans_id_array: [4, 5, 6] })
    await flushPromises()
    expect(w.find('.kestro_coupon_page_pick').text()).toContain('已选择3位')
    await methodBox(w, 0).trigger('click')
    expect(w.find('.kestro_coupon_page_pick').exists()).toBe(false)
    // The methods exclude each other: ticking the first unticks the third.
    expect(w.findAll('.kestro_dialog .kestro_check').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    await grant(w)
    // The method sent is the box index plus one, so box 0 goes out as 1.
    expect(sent(t, 'v1/coupon/grant')).toEqual([{ coupon_id: 1, grand_method: 1, fans_id_array: '' }])
    expect(toastText(w)).toBe('发放成功')
  })

  it('picked fans are sent comma-joined, and the next dialog starts from the same choice', async () => {
    const w = await open()
    await openGrant(w)
    await methodBox(w, 2).trigger('click')
    t.bus.emit('updateFans', { fans_id_array: [4, 6] })
    await grant(w)
    // Box 2 goes out as method 3, and the ids 4 and 6 are joined into one string, not sent as an
    // array.
    expect(sent(t, 'v1/coupon/grant')).toEqual([{ coupon_id: 1, grand_method: 3, fans_id_array: '4,6' }])
    await openGrant(w)
    expect(methodBox(w, 2).attributes('aria-checked')).toBe('true')
  })

  it('"getData" empties the list and loads page 1 again', async () => {
    const w = await open()
    // Dropping the entry holds the reload pending, so the emptied list can be seen before new rows
    // arrive.
    delete answers['v1/coupon/list']
    t.bus.emit('getData')
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    // Answers the pending reload by hand, with one coupon in place of the earlier two.
    t.http.last()!.respond(ok({ itemList: [coupon(3, 0)], total: 1 }))
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
    // The second request asks for page 1 again, not for the page after the one already loaded.
    expect(sent(t, 'v1/coupon/list')).toEqual([{ page: 1, size: 10 }, { page: 1, size: 10 }])
  })
})
