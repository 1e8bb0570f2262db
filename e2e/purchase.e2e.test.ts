/*
 * Plays whole purchases against the test server, from the SMS sign-in to the unlocked text, and
 * compares what the page shows with the requests, orders and wallet the server recorded. The
 * helpers are steps that must run in order: signing in ends on the home page, the locked material
 * is opened from there, the sheet opens on the detail page, and the wallet payment needs the open
 * sheet. Each test signs in with its own mobile number, so none meets another's member.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const LOGIN = '/pages/login/login'
const HOME = '/pages/client/index/index'
const DETAIL = '/pages/client/index/detail'
const PICKER = '/UserPackage/coupon/coupon'
const LOCKED_TITLE = '周三竞彩二串一 稳胆推荐'

/**
 * Sends a GET without a body and a JSON POST with one. A refused call throws with its path, status
 * and text, so a broken setup fails here and not later as a puzzling page state. The result type
 * is the caller's claim and is not checked.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl() + '__test/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`)
  return res.json() as Promise<T>
}

/**
 * Waits until the server has logged the page's SMS request, because before that there may be no
 * code to read.
 */
async function smsCode(mobile: string): Promise<string> {
  await server.waitForRequests({ path: 'v1/sms' })
  return (await control<{ code: string }>(`sms?mobile=${mobile}`)).code
}

/**
 * The tests call this after signing in, when the member with that mobile exists.
 */
const setWallet = (mobile: string, money: number) => control('wallet', { mobile, money })

interface ShopOrder { id: number; material_id: number; coupon_grant_id: number; payment: number; is_pay: number }
/**
 * Returns the shop's orders without filtering by buyer, so the one-element lists expected below
 * also prove that nothing else was ordered.
 */
const orders = async () => (await control<{ orders: ShopOrder[] }>('shop')).orders

/** what the page shows, read-only text blocks included */
function shownText(page: Page, route: string): Promise<string> {
  return pageElement(page, route).evaluate((el) => {
    // `innerText` leaves out what is held as the value of a textarea or input, so those values are
    // collected separately and appended.
    const fields = [...el.querySelectorAll('textarea, input')].map((f) => (f as HTMLInputElement).value)
    return [(el as HTMLElement).innerText, ...fields].join('\n')
  })
}

/** the app going to the background and back, as it does on a phone while another app takes payment */
async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  // `visibilityState` is read-only, so a getter on the document itself hides the built-in one. It
  // must be configurable, or the second call, which brings the app back, would throw. The flag is
  // passed as an argument because the function runs in the page and cannot see variables of the
  // test.
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

async function signInAsNewUser(page: Page, mobile: string): Promise<void> {
  await openAt(page, LOGIN)
  const login = pageElement(page, LOGIN)
  await login.locator('.kestro_login_mobile input').fill(mobile)
  await login.locator('.kestro_login_code .kestro_input_right').click()
  // The code is fetched before `fill` runs, and `smsCode` in turn waits for the request that the
  // click above sets off.
  await login.locator('.kestro_login_code input').fill(await smsCode(mobile))
  await login.locator('.kestro_check').click()
  await login.locator('.kestro_login_submit').click()
  await waitForTopPage(page, HOME)
}

async function openLockedMaterial(page: Page): Promise<void> {
  await pageElement(page, HOME).locator('.kestro_material4', { hasText: LOCKED_TITLE }).click()
  await waitForTopPage(page, DETAIL)
  // The top page can change before the material has loaded; the pay button shows that the detail
  // is ready for the next step.
  await pageElement(page, DETAIL).locator('.kestro_detail_buy', { hasText: '立即支付' }).waitFor()
}

async function openSheet(page: Page): Promise<void> {
  await pageElement(page, DETAIL).locator('.kestro_detail_buy', { hasText: '立即支付' }).click()
  await page.locator('.kestro_pay_panel').waitFor()
}

async function payWithWallet(page: Page): Promise<void> {
  await page.locator('.kestro_pay_wallet').click()
  await page.locator('.kestro_pay_submit').click()
}

describe('buying a material', () => {
  it('a new user signs in with the SMS code, buys the followed merchant\'s locked material from the wallet and reads it', async () => {
    const mobile = '13912340001'
    await signInAsNewUser(b.page, mobile)
    const [signIn] = await server.requests({ path: 'v1/login' })
    expect(signIn.fields).toMatchObject({ login_type: '1', mobile })
    // a new member has no IM account yet: the page asks for one
    await server.waitForRequests({ path: 'v1/im/create_account' })

    await setWallet(mobile, 50)
    const home = pageElement(b.page, HOME)
    await home.locator('.kestro_material4').first().waitFor()
    expect(await home.locator('.kestro_material4').count()).toBe(10)

    await openLockedMaterial(b.page)
    const before = await shownText(b.page, DETAIL)
    expect(before).not.toContain('周三001')
    // The paid text must be neither shown nor fetched before payment; a page that merely hid it
    // would pass the check above and fail here.
    expect(await server.requests({ path: 'v1/material/content' })).toEqual([])

    await openSheet(b.page)
    await payWithWallet(b.page)
    await b.page.locator('.kestro_toast', { hasText: '支付成功' }).waitFor()

    await expect.poll(() => shownText(b.page, DETAIL), { timeout: 10000 }).toContain('周三001 主胜')
    const text = await shownText(b.page, DETAIL)
    expect(text).toContain('首发名单确认')
    expect(text).toContain('临场水位下降')
    expect(text).toContain('已购买')
    const images = await pageElement(b.page, DETAIL).locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // Each name must be followed by 32 hexadecimal digits and a `v` parameter, so a link to the
    // plain file would not count.
    for (const name of ['pay-1', 'pay-2', 'append-1']) expect(images.some((src) => new RegExp(`/demo_image/${name}\\.[0-9a-f]{32}\\.svg\\?v=`).test(src))).toBe(true)

    const [added] = await server.requests({ path: 'v1/order/add' })
    // Fields arrive as strings. A `coupon_grant_id` of '0' goes with the full price of 18.8; the
    // coupon test below expects a number above 0.
    expect(added.fields).toMatchObject({ material_id: '1', coupon_grant_id: '0', real_price: '18.8', pay_type: 'balance', pay_channel_id: '99' })
    expect(await orders()).toEqual([expect.objectContaining({ material_id: 1, payment: 18.8, is_pay: 1 })])
  })

  it('a claimed coupon lowers the price the order carries', async () => {
    const mobile = '13912340002'
    await signInAsNewUser(b.page, mobile)
    await setWallet(mobile, 50)
    await openLockedMaterial(b.page)
    await openSheet(b.page)

    await b.page.locator('.kestro_pay_coupon').click()
    await waitForTopPage(b.page, PICKER)
    const card = pageElement(b.page, PICKER).locator('.kestro_coupon', { hasText: '满15减5' })
    // the first tap claims the offered coupon, the second picks it once the list shows it claimed
    await card.locator('.kestro_btn').click()
    await b.page.locator('.kestro_toast', { hasText: '领取成功' }).waitFor()
    await expect.poll(() => card.evaluate((el) => el.classList.contains('kestro_coupon_used'))).toBe(true)
    await card.locator('.kestro_btn').click()
    await waitForTopPage(b.page, DETAIL)

    // The sheet is opened anew after the picker. The price of 18.80 reaches the coupon's minimum
    // of 15, so 5 comes off and 13.80 is left to pay.
    await openSheet(b.page)
    await expect.poll(() => b.page.locator('.kestro_pay_panel').innerText()).toContain('满15减5')
    expect(await b.page.locator('.kestro_pay_total').innerText()).toContain('￥13.80')
    await payWithWallet(b.page)
    await expect.poll(() => shownText(b.page, DETAIL), { timeout: 10000 }).toContain('周三001 主胜')

    const [added] = await server.requests({ path: 'v1/order/add' })
    // Compared as a number, so that '13.8' and '13.80' both pass.
    expect(Number(added.fields.real_price)).toBe(13.8)
    expect(Number(added.fields.coupon_grant_id)).toBeGreaterThan(0)
    expect(await orders()).toEqual([expect.objectContaining({ payment: 13.8, is_pay: 1 })])
    const { users } = await control<{ users: Array<{ mobile: string; money: number }> }>('state')
    // The wallet started at 50 and paid 13.80, which leaves 36.20; charging the full price would
    // leave 31.20.
    expect(users.find((u) => u.mobile === mobile)?.money).toBe(36.2)
  })

  it('a wallet smaller than the price is refused before any order is made', async () => {
    const mobile = '13912340003'
    await signInAsNewUser(b.page, mobile)
    await setWallet(mobile, 5)
    await openLockedMaterial(b.page)
    await openSheet(b.page)
    // The balance must be on screen before paying, so that the refusal rests on the loaded 5.00
    // against a price of 18.80 and not on a value still missing.
    await expect.poll(() => b.page.locator('.kestro_pay_balance').innerText()).toContain('￥5.00')
    await payWithWallet(b.page)
    await b.page.locator('.kestro_toast', { hasText: '余额不足,暂无法支付' }).waitFor()
    // Leaves time for a late order request, which would otherwise slip in after the check.
    await b.page.waitForTimeout(300)
    expect(await server.requests({ path: 'v1/order/add' })).toEqual([])
    expect(await shownText(b.page, DETAIL)).not.toContain('周三001')
  })

  it('an Alipay payment runs on the payment page; one tap makes one order, and coming back shows the paid text', async () => {
    await signInAsNewUser(b.page, '13912340004')
    await openLockedMaterial(b.page)
    await openSheet(b.page)
    await b.page.locator('.kestro_pay_channel', { hasText: '支付宝支付' }).click()
    // The wait for the new page starts together with the click; started afterwards, it could miss
    // a page that had already opened.
    const [checkout] = await Promise.all([b.context.waitForEvent('page'), b.page.locator('.kestro_pay_submit').click()])
    await checkout.waitForLoadState()
    await setAppVisible(b.page, false)
    expect(checkout.url()).toContain('/api/v1/pay/checkout/')
    expect(await checkout.locator('body').innerText()).toContain('￥18.80')

    // the sheet waits for the person to come back: another tap orders nothing
    await b.page.locator('.kestro_pay_submit').click()
    await checkout.getByText('确认支付').click()
    await checkout.getByText('支付成功').waitFor()
    // The submit button has been tapped twice by now, and a single order request shows that the
    // second tap was ignored.
    expect(await server.requests({ path: 'v1/order/add' })).toHaveLength(1)
    expect(await orders()).toEqual([expect.objectContaining({ material_id: 1, payment: 18.8, is_pay: 1 })])

    await checkout.close()
    // Sent only after the payment is confirmed, so a refresh set off by the return finds the order
    // already paid.
    await setAppVisible(b.page, true)
    await expect.poll(() => shownText(b.page, DETAIL), { timeout: 10000 }).toContain('周三001 主胜')
  })
})
