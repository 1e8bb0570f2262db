/*
 * Runs the time package page inside a test app and checks what a user sees, which requests go out
 * and where navigation leads. A test opens the page with a table of replies keyed by API path,
 * acts through taps, bus events or navigation, then reads the DOM and the recorded requests. The
 * module-level platform handle and paid flag are shared by the tests: opening the page replaces
 * the first, and the second decides what the package reply says at the moment it is asked for. The
 * app is stopped after each test, so the next one starts without the earlier pages.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, getCurrentPages, navigateBack, startPullDownRefresh } from '@/runtime'
import type { TestPlatform } from '@/runtime/testing'
import { stopApp } from '@/runtime/router/testFixture'
import {
  $, $$, currentLink, failed, ok, openPage, paged, sent, settle, tap, tapText, text, toastText, until, type Answer,
} from '../userPageFixture'

// Loads the page module up front with a limit of 30 seconds, so a slow first import does not count
// against the first test's own timeout.
beforeAll(() => import('./package.vue'), 30000)
afterEach(() => stopApp())

/**
 * The title decodes to 周卡&月卡. Its "&" has to travel as %26, or it would end the parameter early.
 * It differs from the 周卡 in PACK on purpose of the checks: the bar must show the link's title and
 * the card the reply's.
 */
const LINK = '/UserPackage/package/package?material_id=50&title=%E5%91%A8%E5%8D%A1%26%E6%9C%88%E5%8D%A1'
const PACK = {
  id: 50, title: '周卡', price: 9.9, business_id: 3, is_public: 0, is_pay: 0, package_logo: '/img/logo.png', duration: 7,
  create_time: '2026-12-01', introduction: '七天全部料',
}
let t: TestPlatform
/**
 * Read by the package reply on each request, so setting it changes what the next reload shows and
 * leaves the page already drawn as it is.
 */
let paid = false

/**
 * Replies given in answers replace the defaults of the same path because they are spread last. A
 * test that replaces the package reply with a fixed one therefore no longer follows the paid flag.
 * The flag is cleared first, since it outlives a single test.
 */
async function open(answers: Record<string, Answer> = {}) {
  paid = false
  t = await openPage(LINK, {
    'v1/package/info': () => ok({ ...PACK, is_pay: paid ? 1 : 0 }),
    'v1/package/material': paged([{ id: 61, business_id: 3, title: '周一 单关', price: 5 }, { id: 62, business_id: 3, title: '周二', price: 6 }], 1),
    'v1/package/introduction_image': ok(['/img/i1.png', '/img/i2.png']),
    'v1/user/money': ok({ money: 20, commission: 0 }),
    'v1/payment_config/list': paged([]),
    'v1/order/add': ok(900),
    'v1/pay/balance': () => { paid = true; return ok() },
    ...answers,
  })
  await until(() => $('.kestro_timepack_buy'))
  await settle()
}

const total = () => text('.kestro_pay_total')

/**
 * Plays the part of the coupon page: the choice is emitted while the picker is still on top, and
 * only then does it go back. The payment sheet must already be open, because the tap needs its
 * coupon row.
 */
async function chooseCoupon(coupon: Record<string, unknown>) {
  await tap($('.kestro_pay_coupon'))
  await until(() => currentRoute() === '/UserPackage/coupon/coupon')
  t.bus.emit('updateCoupon', coupon)
  await navigateBack()
  await settle()
}

describe('the time package page', () => {
  it('shows the card, the introduction with its images, the contents and the price', async () => {
    await open()
    expect(text('.kestro_navigation_title')).toBe('周卡&月卡')
    expect(sent(t, 'v1/package/info')).toEqual([{ material_id: '50' }])
    expect(text('.kestro_package_title')).toBe('周卡')
    expect(text('.kestro_fold')).toContain('七天全部料')
    expect($$('.kestro_timepack_image').map((i) => i.getAttribute('src'))).toEqual(['/img/i1.png', '/img/i2.png'])
    expect($$('.kestro_material2_title').map((e) => e.textContent)).toEqual(['周一 单关', '周二'])
    expect(text('.kestro_end')).toBe('~ End ~')
    expect(text('.kestro_timepack_price')).toBe('售价:￥9.90')
    // The introduction starts unfolded, so one tap on its head folds it and takes the images out
    // of the DOM.
    await tap($('.kestro_fold_head'))
    expect($('.kestro_timepack_image')).toBeNull()
  })

  // The second row sets both flags and expects 已公开, so being public wins over being bought. Of the
  // three button texts, just 立即支付 may open the payment sheet.
  it.each([
    [{ price: 0 }, '售价:免费', '立即支付'],
    [{ is_public: 1, is_pay: 1 }, '售价:￥9.90', '已公开'],
    [{ is_pay: 1 }, '售价:￥9.90', '已购买'],
  ])('a package %o shows "%s" and "%s"', async (flags, price, button) => {
    await open({ 'v1/package/info': ok({ ...PACK, ...flags }) })
    expect(text('.kestro_timepack_price')).toBe(price)
    expect(text('.kestro_timepack_buy')).toBe(button)
    await tap($('.kestro_timepack_buy'))
    expect(!!$('.kestro_pay')).toBe(button === '立即支付')
  })

  it('contents of more than one page show the first page only, with "~ 上拉加载 ~"; none show the placeholder', async () => {
    await open({ 'v1/package/material': paged([{ id: 61, business_id: 3, title: 'a', price: 5 }], 3) })
    expect(text('.kestro_end')).toBe('~ 上拉加载 ~')
    // afterEach runs once the whole test is over, so the first app has to be stopped by hand
    // before a second one is opened here.
    stopApp()
    await open({ 'v1/package/material': paged([], 0) })
    expect(text('.kestro_empty_title')).toBe('暂无数据')
  })

  // 9.9 - 3 gives 6.90, while 9.9 - 20 would be -10.1 and is held at 0. The full price without a
  // coupon appears as 9.9, not padded to two decimals.
  it.each([
    [{ id: 7, coupon_name: '立减3', coupon_amount: 3 }, '合计: ￥6.90'],
    [{ id: 8, coupon_name: '大券', coupon_amount: 20 }, '合计: ￥0'],
  ])('coupon %o makes the total %s; the sheet stays open and closing it drops the coupon', async (coupon, due) => {
    await open()
    await tapText('立即支付')
    expect(total()).toBe('合计: ￥9.9')
    await chooseCoupon(coupon)
    // Still the single request from opening: coming back from the coupon picker must not reload
    // the package, unlike coming back from other pages.
    expect(sent(t, 'v1/package/info')).toHaveLength(1)
    expect(getCurrentPages().at(-1)?.route).toBe('/UserPackage/package/package')
    expect(total()).toBe(due)
    expect(text('.kestro_pay_coupon')).toContain(coupon.coupon_name)
    await tap($('.kestro_pay_veil'))
    await tapText('立即支付')
    expect(total()).toBe('合计: ￥9.9')
    expect(text('.kestro_pay_coupon')).not.toContain(coupon.coupon_name)
  })

  it('the picker opens with the full price and a coupon meant for another page changes nothing', async () => {
    await open()
    await tapText('立即支付')
    await chooseCoupon({ id: 7, coupon_name: '立减3', coupon_amount: 3 })
    await tap($('.kestro_pay_coupon'))
    // The picker gets 9.9 and not the reduced 6.9, so a second choice is not worked out from an
    // already lowered price.
    expect(currentLink()).toBe('/UserPackage/coupon/coupon?price=9.9')
    await navigateBack()
    await settle()
    // choosing again empties the coupon first
    expect(total()).toBe('合计: ￥9.9')
    // No picker is open at this point, so the page must ignore the event. Taking it would turn the
    // total into 4.90.
    t.bus.emit('updateCoupon', { id: 9, coupon_name: '别处的券', coupon_amount: 5 })
    await settle()
    expect(total()).toBe('合计: ￥9.9')
  })

  it('paying from the wallet with a coupon orders the reduced price, then the reload shows "已购买"', async () => {
    await open()
    await tapText('立即支付')
    await chooseCoupon({ id: 7, coupon_name: '立减3', coupon_amount: 3 })
    await tap($('.kestro_pay_wallet'))
    await tap($('.kestro_pay_submit'))
    // The balance reply sets the paid flag, so 已购买 can appear only after the page has asked for
    // the package again.
    await until(() => text('.kestro_timepack_buy') === '已购买', 'the reload after paying')
    // The order carries the id as the number 50, while the package request above sends the string
    // '50' from the link. toEqual tells the two apart.
    expect(sent(t, 'v1/order/add')).toEqual([{ material_id: 50, coupon_grant_id: 7, real_price: 6.9, pay_type: 'balance', pay_channel_id: 99 }])
    expect($('.kestro_pay')).toBeNull()
  })

  it('coming back from another page closes the sheet and reads the package again', async () => {
    await open()
    await tapText('推广')
    expect(currentLink()).toBe('/UserPackage/packageCode/packageCode?material_id=50&business_id=3&title=%E5%91%A8%E5%8D%A1%26%E6%9C%88%E5%8D%A1')
    // Changed while the other page is on top, so the new button text proves a second read on
    // return.
    paid = true
    await navigateBack()
    await settle()
    expect(text('.kestro_timepack_buy')).toBe('已购买')
  })

  it('a contained material opens its detail page', async () => {
    await open()
    await tap($$('.kestro_timepack_row')[0])
    expect(currentLink()).toBe('/pages/client/index/detail?id=61&business_id=3&title=%E5%91%A8%E4%B8%80%20%E5%8D%95%E5%85%B3&tag=1')
  })

  it('a pull-down asks for contents and package again, not the images, and stops with the package reply', async () => {
    await open()
    startPullDownRefresh()
    await settle()
    // One request from opening plus one from the pull. The images stay at one.
    expect(sent(t, 'v1/package/info')).toHaveLength(2)
    expect(sent(t, 'v1/package/material')).toHaveLength(2)
    expect(sent(t, 'v1/package/introduction_image')).toHaveLength(1)
    expect($('.kestro_page_pull_busy')).toBeNull()
  })

  it('a refused package shows the server\'s msg, -1 included, and signs nobody out', async () => {
    // Uses openPage directly, so that the wait is for the toast and not for the buy button that
    // open() looks for.
    t = await openPage(LINK, { 'v1/package/info': failed(-1, '请登录'), 'v1/package/material': paged([], 0), 'v1/package/introduction_image': ok([]) })
    await until(() => toastText() === '请登录')
    expect(currentRoute()).toBe('/UserPackage/package/package')
    expect(sent(t, 'v1/error')).toEqual([])
  })
})
