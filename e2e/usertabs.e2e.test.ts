/*
 * Takes one signed-in user round the tabs and checks that a purchase made beforehand shows up
 * consistently: in the order list, in the wallet balance and on the home page. It then follows a
 * second merchant, makes it the current one and checks that the home list changes with it. The
 * steps build on each other, since the balance depends on the purchase and the final list on the
 * switch.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const HOME = '/pages/client/index/index'
const ORDERS = '/UserPackage/order/order'
const MINE = '/UserPackage/member/member'
const FOLLOWS = '/UserPackage/business/business'
/**
 * Title of the material bought. The test looks for it on the home page and among the orders, and
 * for its absence once the merchant has changed.
 */
const BOUGHT = '周三竞彩二串一 稳胆推荐'

/** buys material 1 from the demo user's wallet straight through the API, as a finished purchase */
async function buyFromWallet(token: string): Promise<void> {
  const post = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(baseUrl() + 'api/' + path, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
    return (await res.json()) as { status: number; data: unknown }
  }
  const order = await post('v1/order/add', { material_id: '1', coupon_grant_id: '0', real_price: '18.8', pay_type: 'balance', pay_channel_id: '99' })
  // Checked before paying, because the next call uses this reply's data as the order id.
  expect(order.status).toBe(0)
  expect((await post('v1/pay/balance', { order_id: String(order.data) })).status).toBe(0)
}

/**
 * Searches the whole page and not one route's element, so it serves on each tab; click fails if
 * more than one item matches.
 */
const tabItem = (page: Page, text: string) => page.locator('.kestro_tabbar_item', { hasText: text })

describe('the user\'s tabs', () => {
  it('shows a purchase under "订单", the profile under "我的", and a switched merchant on the home page', async () => {
    const { token, member } = await server.session('user', 1)
    // Bought before the app opens, so the pages load with the order and the reduced balance
    // already in place.
    await buyFromWallet(token)
    await openAt(b.page, HOME, { storage: { token, member, login_type: 1 } })
    const home = pageElement(b.page, HOME)
    await home.locator('.kestro_material4', { hasText: BOUGHT }).waitFor()

    await tabItem(b.page, '订单').click()
    await waitForTopPage(b.page, ORDERS)
    const row = pageElement(b.page, ORDERS).locator('.kestro_order', { hasText: BOUGHT })
    await row.waitFor()
    expect(await row.innerText()).toContain('￥18.80')
    expect(await row.innerText()).toContain('演示商家')

    await tabItem(b.page, '我的').click()
    await waitForTopPage(b.page, MINE)
    const mine = pageElement(b.page, MINE)
    await expect.poll(() => mine.locator('.kestro_member_name').innerText()).toBe('演示用户')
    expect(await mine.locator('.kestro_member_mobile').innerText()).toBe('手机号码: 138****0001')
    // the demo user has no picture of its own: the default one shows, and it loads
    const avatar = mine.locator('.kestro_member_avatar')
    await expect.poll(() => avatar.getAttribute('src')).toBe('/static/avatar.png')
    // complete is also true for an image that failed to load; a naturalWidth above 0 shows that it
    // really has pixels.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The purchase took 18.80, so 81.20 is what is left of 100.00.
    await expect.poll(() => mine.locator('.kestro_account_wallet').innerText()).toContain('￥81.20')

    await tabItem(b.page, '首页').click()
    await waitForTopPage(b.page, HOME)
    await home.getByText('切换商家').click()
    await waitForTopPage(b.page, FOLLOWS)
    const follows = pageElement(b.page, FOLLOWS)
    await follows.locator('.kestro_business', { hasText: '演示商家' }).waitFor()
    // innerText needs exactly one match, so this also checks that a single merchant carries the
    // badge.
    expect(await follows.locator('.kestro_business_badge').innerText()).toBe('已选商家')

    // follow the second merchant by name, then make it the current one
    await follows.locator('.kestro_navigation span', { hasText: '新增关注' }).click()
    await follows.locator('.kestro_dialog input').fill('晨星')
    // The name has to appear as a search result before the button is pressed, or there might be
    // nothing to follow yet.
    await follows.locator('.kestro_dialog .kestro_business_name', { hasText: '晨星数据' }).waitFor()
    await follows.locator('.kestro_dialog .kestro_btn', { hasText: '关注' }).click()
    await b.page.locator('.kestro_toast', { hasText: '关注成功' }).waitFor()
    const second = follows.locator('.kestro_business', { hasText: '晨星数据' })
    await second.waitFor()
    await second.locator('.kestro_business_main').click()

    await waitForTopPage(b.page, HOME)
    // Waiting for the second merchant's item first gives the absence check below its meaning: on a
    // list still loading, a count of 0 would prove nothing.
    await home.locator('.kestro_material4', { hasText: '晨星 周三双选' }).waitFor()
    expect(await home.locator('.kestro_material4', { hasText: BOUGHT }).count()).toBe(0)
    // No wait is needed, as the changed home list shows that the switch has reached the server.
    const [made] = await server.requests({ path: 'v1/business_fans/default' })
    expect(made.fields).toEqual({ business_id: '2' })
  })
})
