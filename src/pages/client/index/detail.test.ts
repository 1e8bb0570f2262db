/*
 * Checks the material detail page from its pure rules up to the running app. The first tables test
 * the button, unlock and price functions directly. The page tests then start the app on a link
 * with a served set of answers, act through taps and bus events, and wait until the screen, route
 * or storage shows the outcome. The variable paid links requests: the balance payment sets it, and
 * the next material request reads it. That is why open() resets it before the app starts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, getCurrentPages, navigateBack } from '@/runtime'
import type { TestPlatform } from '@/runtime/testing'
import { stopApp } from '@/runtime/router/testFixture'
import { buyButton, isUnlocked } from './detailRules'
import { payableAmount } from '@/components/KestroPay/payable'
import { $, $$, ok, openApp, sent, serve, settle, tap, tapText, text, toastText, until, wait, type Answer } from './pageFixture'

// the first visit compiles the page; do it before the clocks start
beforeAll(() => import('./detail.vue'), 30000)
// The app has to be stopped between tests, or its pages and timers would run on into the next one.
afterEach(() => stopApp())

describe('the bottom button, first match', () => {
  // An unpaid, non-public, priced and undecided material; the rows below override single fields of
  // it.
  const base = { is_pay: 0, is_public: 0, price: 8, is_result: 0 }
  // Rows with several flags fix the order of the rules. With everything set, paid wins; public
  // beats a zero price; and a zero price beats a result of 2.
  it.each([
    [{}, '立即支付', 1, true],
    [{ is_pay: 1, is_public: 1, price: 0, is_result: 1 }, '已购买', 4, false],
    [{ is_public: 1, price: 0 }, '已公开', 3, false],
    [{ price: 0, is_result: 2 }, '免费', 6, false],
    [{ price: '0.00' }, '免费', 6, false],
    [{ is_result: 2 }, '已判红黑', 3, false],
    [{ is_public: '0' }, '立即支付', 1, true], // flags may come as text
  ])('%o -> %s', (flags, title, status, pays) => {
    expect(buyButton({ ...base, ...flags })).toEqual({ title, status, pays })
  })

  // One changed field at a time shows that each of these conditions unlocks by itself.
  it.each([
    [{}, false],
    [{ is_pay: 1 }, true],
    [{ is_public: 1 }, true],
    [{ price: 0 }, true],
    [{ is_result: 1 }, true],
    [{ is_result: 2 }, true],
  ])('unlock rule %o -> %s', (flags, open) => expect(isUnlocked({ ...base, ...flags })).toBe(open))

  // The result's type matters too: without a coupon the price comes back untouched, a reduced
  // price is text with two decimals (8 - 5 gives '3.00'), and a coupon that covers the price gives
  // the number 0, never a negative one.
  it.each([
    [8, null, 8],
    [8, { id: 1, coupon_amount: 5 }, '3.00'],
    [8, { id: 1, coupon_amount: 10 }, 0],
    [8, { id: 1, coupon_amount: 8 }, 0],
    [9.9, { id: 1, coupon_amount: 0.3 }, '9.60'], // no float residue
  ])('price %s with coupon %o pays %s', (price, coupon, due) => expect(payableAmount(price, coupon)).toBe(due))
})

const LOCKED = {
  id: 11, business_id: 3, title: '今日3D精选', price: 8, create_time: '2026-12-01 10:00', introduction: '上期命中',
  is_pay: 0, is_public: 0, is_result: 0, is_presale: 0, is_refund: 0, red_label: 0, custom_label: '', custom_label_two: '',
}
const MERCHANT = { id: 3, username: '老王说彩', end_image: '/img/end.png', watermark: '老王水印', im_accid: 'b3' }

let t: TestPlatform
/**
 * Shared between the served payment and the served material, so that a reload after paying sees
 * the material as bought.
 */
let paid = false

/**
 * Entries in extra are spread last and so replace the default answer of the same path. Answers
 * that depend on paid are functions, evaluated per request; a plain value would be fixed when the
 * server is set up.
 */
function server(extra: Record<string, Answer> = {}) {
  return serve(t, {
    'v1/material/user_info': () => ok({ ...LOCKED, is_pay: paid ? 1 : 0 }),
    'v1/business/info': ok(MERCHANT),
    'v1/material/introduction_image': ok([{ url: '/img/intro1.png' }]),
    'v1/material/content': ok('第一场 主胜'),
    'v1/material/pay_image': ok([{ url: '/img/pay1.png' }]),
    'v1/material/append_list': ok([
      { append_id: 1, append_time: '2026-12-01 18:00', append_content: '追加: 第二场 平', append_image: ['/img/a1.png'] },
      { append_id: 2, append_time: '2026-12-01 19:00', append_content: '只有文字' },
    ]),
    'v1/user/money': ok({ money: 20, commission: 0 }),
    'v1/payment_config/list': ok({ itemList: [], total: 1 }),
    'v1/order/add': ok(900),
    'v1/pay/balance': () => { paid = true; return ok() },
    ...extra,
  })
}

async function open(link = '/pages/client/index/detail?id=11&business_id=3&title=x&tag=1', extra: Record<string, Answer> = {}) {
  paid = false
  // t is assigned inside the callback as well, because server() uses it before openApp has
  // returned.
  t = await openApp(link, (p) => { t = p; server(extra) })
  await until(() => $('.kestro_detail_buy'))
}

describe('material detail page', () => {
  it('a locked material pays with the wallet and then shows the paid text, images and updates', async () => {
    await open()
    expect(text('.kestro_detail_buy')).toBe('立即支付')
    expect($('.kestro_detail_paid')).toBeNull()
    expect(text('.kestro_detail_history')).toContain('上期命中')
    expect(text('.kestro_detail_price')).toBe('售价:￥8.00')
    expect(text('.kestro_detail_notice')).toMatch(/^注意: 此料任何情况下都不退款/)
    // A locked page must not even request the paid text, let alone hide it after loading.
    expect(sent(t, 'v1/material/content')).toHaveLength(0)

    await tapText('立即支付')
    // The served balance of 20 covers the price of 8, so the wallet can pay.
    await tap($('.kestro_pay_wallet'))
    await tap($('.kestro_pay_submit'))
    await until(() => text('.kestro_detail_buy') === '已购买', 'the reload after paying')
    // Comparing the full list also proves that a single order was placed; without a coupon its
    // grant id is 0 and the price is the full 8.
    expect(sent(t, 'v1/order/add')).toEqual([{ material_id: 11, coupon_grant_id: 0, real_price: 8, pay_type: 'balance', pay_channel_id: 99 }])
    // The paid text comes from its own request, so it may arrive later than the button's new
    // title.
    await until(() => text('.kestro_detail_paid').includes('第一场 主胜'))
    const paidPart = text('.kestro_detail_paid')
    expect(paidPart).toContain('更新时间:2026-12-01 18:00')
    expect(paidPart).toContain('追加: 第二场 平')
    expect(paidPart).toContain('只有文字')
    expect(paidPart).toContain('发布时间:2026-12-01 10:00')
    const images = $$('.kestro_detail_paid img.kestro_images_item').map((i) => i.getAttribute('src'))
    expect(images).toHaveLength(2)
    // The update's picture comes before the paid one, and both addresses carry a numeric version
    // parameter.
    expect(images[0]).toMatch(/^\/img\/a1\.png\?v=\d{13,16}$/)
    expect(images[1]).toMatch(/^\/img\/pay1\.png\?v=\d{13,16}$/)
    // unlocking folds the history part
    expect(text('.kestro_detail_history')).not.toContain('上期命中')
    expect($('.kestro_pay')).toBeNull()
  })

  it('shows the merchant name, end image with its buster and the watermark', async () => {
    await open()
    await until(() => text('.kestro_navigation_title') === '老王说彩')
    expect($('.kestro_detail_end')?.getAttribute('src')).toMatch(/^\/img\/end\.png\?v=\d{13}$/)
    expect(text('.kestro_watermark')).toContain('老王水印')
    expect(t.storage.get('business_id')).toBe(3)
  })

  // The coupon travels over the event bus, which other pages can use too, so the page must accept
  // only the answer to its own request and forget it once the sheet is dismissed.
  it('takes back only the coupon it asked the picker for, and the sheet shows the reduced total', async () => {
    await open()
    await tapText('立即支付')
    await tap($('.kestro_pay_coupon'))
    await until(() => currentRoute() === '/UserPackage/coupon/coupon')
    // The price goes to the picker through the link and therefore arrives as text.
    expect(getCurrentPages().at(-1)?.query).toEqual({ price: '8' })
    t.bus.emit('updateCoupon', { id: 7, coupon_name: '满减券', coupon_amount: 5 })
    await navigateBack()
    await settle()
    expect($('.kestro_pay')).toBeNull() // closed on every show
    await tapText('立即支付')
    // 8 less the coupon's 5 gives 3.00.
    expect(text('.kestro_pay_total')).toBe('合计: ￥3.00')
    expect(text('.kestro_pay_coupon')).toContain('满减券 (-￥5)')
    // a coupon picked for some other page changes nothing here
    t.bus.emit('updateCoupon', { id: 8, coupon_name: '大券', coupon_amount: 8 })
    await settle()
    // Had the second coupon been accepted, its amount of 8 would have brought the total to 0.
    expect(text('.kestro_pay_total')).toBe('合计: ￥3.00')
    // dismissing forgets the coupon
    await tap($('.kestro_pay_veil'))
    await tapText('立即支付')
    // Without a coupon the price is shown as served, so it reads 8 and not 8.00.
    expect(text('.kestro_pay_total')).toBe('合计: ￥8')
  })

  // The link has no business_id, so the first request sends 0 and the merchant id 3 can come only
  // from the material's answer. The public flag unlocks the material, which triggers the reload.
  it('opened from outside with only an id: the merchant comes with an unlocking reload, back relaunches home', async () => {
    t = await openApp('/pages/client/index/detail?id=11', (p) => {
      t = p
      p.storage.set('login_type', 1)
      server({ 'v1/material/user_info': ok({ ...LOCKED, is_public: 1 }) })
    })
    await until(() => text('.kestro_detail_buy') === '已公开')
    await until(() => text('.kestro_navigation_title') === '老王说彩')
    expect(sent(t, 'v1/material/user_info')[0]).toEqual({ material_id: 11, business_id: 0 })
    expect(sent(t, 'v1/business/info')).toEqual([{ business_id: 3 }])
    await tap($('.kestro_detail_back'))
    await until(() => currentRoute() === '/pages/client/index/index')
    // A single page on the stack shows that home replaced the detail page and was not opened on
    // top of it.
    expect(getCurrentPages()).toHaveLength(1)
  })

  // Five keys are stored beforehand so the end can show which ones go: the session's four are
  // removed, while login_type stays.
  it('a -1 on the material shows "~请登录~", then drops the session and opens the login page', async () => {
    t = await openApp('/pages/client/index/detail?id=11&tag=1', (p) => {
      t = p
      for (const key of ['token', 'member', 'imToken', 'imAccount', 'login_type']) p.storage.set(key, 'x')
      server({ 'v1/material/user_info': { status: -1, msg: 'expired', data: null } })
    })
    await until(() => toastText().includes('~请登录~'))
    // The login page opens only after the message has been up for a while, so the route is awaited
    // after a pause.
    await wait(500)
    await until(() => currentRoute() === '/pages/login/login')
    expect(t.storage.keys().sort()).toEqual(['login_type'])
  })

  it('a failing introduction image shows the placeholder and is reported once', async () => {
    await open()
    const img = $('.kestro_detail_history img.kestro_images_item')!
    img.dispatchEvent(new Event('error'))
    // The second error on the same image must not send a second report.
    img.dispatchEvent(new Event('error'))
    await settle()
    expect($$('.kestro_detail_history img').map((i) => i.getAttribute('src'))).toContain('/static/noimg.png')
    expect(sent(t, 'v1/error').filter((d) => d.method === 'detail.IntroImageError')).toHaveLength(1)
  })

  // Body and foot are hidden in different ways: the body by visibility, which keeps its space, and
  // the foot by display, which takes none. The first half delivers the introduction picture only;
  // the second delivers none, so both parts must appear through the time limit.
  it('the content shows once its pictures are in; a picture that never comes holds it and the disclaimer back only a moment', async () => {
    await open()
    // The styles sit on the parents of these elements. They are looked up on each call because the
    // page is opened a second time below.
    const body = () => $('.kestro_detail_history')!.parentElement!
    const foot = () => $('.kestro_detail_disclaimer')!.parentElement!
    expect([body().style.visibility, foot().style.display]).toEqual(['hidden', 'none'])
    // The load event is sent by hand, so the test decides which picture counts as arrived.
    $('.kestro_detail_history img.kestro_images_item')!.dispatchEvent(new Event('load'))
    await settle()
    // the end image has not come: the foot waits for it a moment longer
    expect([body().style.visibility, foot().style.display]).toEqual(['', 'none'])
    await wait(1600)
    expect(foot().style.display).toBe('')

    // A fresh start is needed, since the first page has already shown its content.
    stopApp()
    await open()
    await wait(1600)
    expect([body().style.visibility, foot().style.display]).toEqual(['', ''])
  })
})
