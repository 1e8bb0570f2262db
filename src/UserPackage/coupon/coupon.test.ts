/*
 * Tests the coupon page in its two modes: a picker when the link carries a price, and a plain list
 * with claiming otherwise. The app starts on an opener page and navigates to the coupons, so a
 * successful pick can be seen as a return to the opener plus an updateCoupon event. Each list or
 * claim request is caught by its path and answered by hand. A test can therefore look at the page
 * before the reply, after it, and after the later reload.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentRoute, navigateTo, resetPlatform, type RouteEntry } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { settle, startApp, stopApp, testManifest } from '@/runtime/router/testFixture'
import { $, $$, sent as sentTo, tap, until } from '@/runtime/pageTesting'
import type { CouponGrant } from '@/components'

const page: RouteEntry = { path: 'UserPackage/coupon/coupon', title: '我的优惠券', pull: true, load: () => import('./coupon.vue') }
const manifest = testManifest([page])
const OPENER = '/pages/b/b'

const toastText = () => $('.kestro_toast')?.textContent ?? ''
const buttons = () => $$('.kestro_coupon_right [role=button]')
/**
 * Looks inside one card, so a missing button gives null for that row; the flat buttons list would
 * shift to the next card instead.
 */
const cardButton = (index: number) => $$('.kestro_coupon')[index]?.querySelector<HTMLElement>('.kestro_coupon_right [role=button]') ?? null


let t: TestPlatform
/**
 * Resolves with the request whose address ends in this path, so the test can answer it itself.
 */
const next = (path: string) => t.http.waitForRequest((o) => o.url.endsWith(path))
const sent = (path: string) => sentTo(t, path)

let ids = 0
/**
 * Each grant takes a new id unless the patch sets one; the defaults describe a claimed coupon
 * without a threshold.
 */
const grant = (patch: Partial<CouponGrant>): CouponGrant => ({
  id: ++ids, coupon_name: '券', type: 1, coupon_amount: 5, threshold_amount: 0, expira_time: '2025-12-31', status: 1, ...patch,
})
const listed = (itemList: unknown[], total = 1) => ({ status: 0, msg: '', data: { itemList, total } })

/** opens the picker over a page, as the material detail page does */
async function open(query: string, rows: CouponGrant[]) {
  t = installTestPlatform()
  // The page reads the current merchant from storage, so this must be set before it opens; it
  // comes back as business_id 12 in the list request.
  t.storage.set('business_id', 12)
  await startApp({ link: OPENER, manifest })
  // Not awaited, so the list request can be caught and answered while the navigation is still
  // under way.
  void navigateTo(`/UserPackage/coupon/coupon${query}`)
  ;(await next('v1/coupon_grant/list')).respond(listed(rows))
  await until(() => $('.kestro_coupon_page'))
  await settle()
  // The spy listens on the bus as the opener would and is returned, so tests can check both a pick
  // and its absence.
  const picked = vi.fn()
  t.bus.on('updateCoupon', picked)
  return picked
}

beforeAll(() => import('./coupon.vue'), 20000)
afterEach(() => {
  stopApp()
  resetPlatform()
})

describe('coupon picker', () => {
  // At price 30, type 2 needs 50 and fails, type 1 skips the check, and type 3 at exactly 30
  // passes. The text '4.50' would be greater than '30' if compared as strings, because '4' sorts
  // after '3', but as a number 4.5 is below 30.
  it.each([
    ['type 2 above the price is refused', grant({ type: 2, threshold_amount: 50 }), false],
    ['type 1 ignores its threshold', grant({ type: 1, threshold_amount: 50 }), true],
    ['type 3 at the price is enough', grant({ type: 3, threshold_amount: 30 }), true],
    ['a threshold sent as text compares as a number', grant({ type: 2, threshold_amount: '4.50' as never }), true],
  ])('price 30: %s', async (_name, row, accepted) => {
    const picked = await open('?price=30', [row])
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['去使用'])
    await tap(buttons()[0])
    if (accepted) {
      // The event carries the chosen row with is_grant set to 1, a field the listed row did not
      // have.
      expect(picked).toHaveBeenCalledWith(expect.objectContaining({ id: row.id, is_grant: 1 }))
      expect(currentRoute()).toBe(OPENER)
    } else {
      expect(toastText()).toBe('未达到消费门槛')
      expect(picked).not.toHaveBeenCalled()
      expect(currentRoute()).toBe('/UserPackage/coupon/coupon')
    }
  })

  // An empty price counts as no price. Without one, the threshold of 10 cannot be met, so the tap
  // ends in the same refusal as in the picker.
  it.each([
    ['no price', ''],
    ['an empty price', '?price='],
  ])('%s opens the plain list: "领取", and a claimed coupon with a threshold is refused', async (_name, query) => {
    const picked = await open(query, [grant({ type: 2, threshold_amount: 10 })])
    expect(buttons()[0]?.textContent?.trim()).toBe('领取')
    await tap(buttons()[0])
    expect(toastText()).toBe('未达到消费门槛')
    expect(picked).not.toHaveBeenCalled()
  })

  it('a row with status 2 shows no button in either mode', async () => {
    for (const query of ['?price=30', '']) {
      // The second row has status 1 and must keep its button, which shows that the missing one is
      // due to status 2.
      await open(query, [grant({ status: 2 }), grant({ status: 1 })])
      expect(cardButton(0)).toBeNull()
      expect(cardButton(1)).not.toBeNull()
      // The loop opens the page twice, so the first app has to be stopped before the second
      // starts.
      stopApp()
    }
  })
})

describe('coupon list', () => {
  it('lists the current merchant\'s coupons; a claim reloads page 1 once its toast ends', async () => {
    await open('', [grant({ status: 0, id: 40 })])
    expect(sent('v1/coupon_grant/list')).toEqual([{ page: 1, size: 10, business_id: 12 }])
    await tap(cardButton(0))
    expect(sent('v1/coupon_grant/status')).toEqual([{ coupon_grant_id: 40 }])
    ;(await next('v1/coupon_grant/status')).respond({ status: 0, msg: '', data: null })
    await settle()
    expect(toastText()).toBe('领取成功')
    // The toast is up but the list has not been asked for again; the next line waits for that
    // request.
    expect(sent('v1/coupon_grant/list')).toHaveLength(1)
    const reload = await next('v1/coupon_grant/list')
    expect(reload.opts.data).toMatchObject({ page: 1 })
    reload.respond(listed([grant({ status: 1, id: 40 })]))
    await settle()
    // The reloaded row has status 1, and the card takes its claimed look from that reply.
    expect($('.kestro_coupon')?.classList.contains('kestro_coupon_used')).toBe(true)
  })

  it('a second claim tap while one is outstanding sends nothing; a refusal shows its msg', async () => {
    await open('', [grant({ status: 0 }), grant({ status: 0 })])
    await tap(cardButton(0))
    // Taps a different card while the first claim is open: the lock covers the whole page, not one
    // card.
    await tap(cardButton(1))
    expect(sent('v1/coupon_grant/status')).toHaveLength(1)
    ;(await next('v1/coupon_grant/status')).respond({ status: 3, msg: '已领完', data: null })
    await settle()
    expect(toastText()).toBe('已领完')
    // The refusal has released the lock, so the same tap now sends the second claim.
    await tap(cardButton(1))
    expect(sent('v1/coupon_grant/status')).toHaveLength(2)
  })

  it('-1 on the list shows its msg, keeps the session and shows the empty placeholder', async () => {
    // Starts the app by hand because open would answer the list with success and wait for the page
    // first.
    t = installTestPlatform()
    t.storage.set('token', 'tok')
    await startApp({ link: OPENER, manifest })
    void navigateTo('/UserPackage/coupon/coupon')
    ;(await next('v1/coupon_grant/list')).respond({ status: -1, msg: '请先登录', data: null })
    await settle()
    await until(() => $('.kestro_coupon_page'))
    expect(toastText()).toBe('请先登录')
    expect($('.kestro_empty_title')?.textContent).toBe('暂无数据')
    // Unlike a sign-out, -1 leaves the token in place and the user on this page.
    expect(t.storage.get('token')).toBe('tok')
    expect(currentRoute()).toBe('/UserPackage/coupon/coupon')
  })
})
