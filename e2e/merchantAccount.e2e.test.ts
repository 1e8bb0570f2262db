/*
 * Covers a merchant's own account pages: binding a second shop and switching to it, and saving the
 * homepage settings. Both tests start from a stored merchant session and reach their page through
 * the mine tab. The switch is checked in the page stack, in localStorage and in the login request
 * it sends. The settings are checked in the form that was sent and then by reading the shop with a
 * user's token.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STORAGE_PREFIX } from '../src/runtime/storage'
import { baseUrl, pageElement, server, setStorageBeforeLoad, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const GOODS = '/BusinessPackage/material/material'
const MINE = '/BusinessPackage/member/member'
const EXCHANGE = '/BusinessPackage/exchange/exchange'
const HOMEPAGE = '/BusinessPackage/homepage/homepage'
/**
 * Put into storage before the load, so the test can show that switching shops sends this same id
 * and leaves it in place.
 */
const DEVICE = 'eTwoEDeviceForSwitching1735000000000'
const SECOND_PHONE = '13800000003'

/**
 * Returns the code the server holds for that number, so call it only after the app's own SMS
 * request has arrived.
 */
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${baseUrl()}__test/sms?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

async function openMineAsMerchant(page: Page): Promise<void> {
  const { token, member } = await server.session('business', 1)
  await setStorageBeforeLoad(page, { token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token, device: DEVICE })
  // a merchant's app starts on the goods tab
  await page.goto(baseUrl())
  await waitForTopPage(page, GOODS)
  await page.locator('.kestro_tabbar_item', { hasText: '我的' }).click()
  await waitForTopPage(page, MINE)
}

/**
 * Stored values are wrapped in an object under the key v: the text {"v":2} gives 2, and a missing
 * key gives undefined.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(([prefix, k]) => {
    // This callback runs inside the page, where nothing from this module is in scope, so the
    // prefix and the key are passed in as arguments.
    const text = localStorage.getItem(prefix + k)
    return text ? (JSON.parse(text) as { v: unknown }).v : undefined
  }, [STORAGE_PREFIX, key] as const)

describe('the merchant\'s own shop pages', () => {
  it('binds a second shop by SMS code and switches to it: the mine tab relaunches with that shop', async () => {
    const { page } = b
    await openMineAsMerchant(page)
    const mine = pageElement(page, MINE)
    await expect.poll(() => mine.locator('.kestro_member_name').textContent()).toBe('演示商家')

    // The entry is taken by its position, so adding or moving entries before it would open a
    // different page.
    await mine.locator('.kestro_nav_item_entry').nth(1).click()
    await waitForTopPage(page, EXCHANGE)
    const exchange = pageElement(page, EXCHANGE)
    await exchange.locator('.kestro_bottom .kestro_btn', { hasText: '添加商家' }).click()
    const inputs = exchange.locator('.kestro_dialog .kestro_input_name_field')
    // The two fields share a class and are told apart by order: 0 is the phone number, 1 the code.
    // The number goes in first because the SMS is requested for it.
    await inputs.nth(0).fill(SECOND_PHONE)
    await exchange.locator('.kestro_input_name_right').click()
    await server.waitForRequests({ path: 'v1/sms' })
    await inputs.nth(1).fill(await smsCode(SECOND_PHONE))
    await exchange.locator('.kestro_dialog .kestro_btn', { hasText: '确定' }).click()
    const row = exchange.locator('.kestro_binding_name', { hasText: '晨星数据' })
    await row.waitFor()

    // Read before the click, because the switch replaces the token and the old one is needed for
    // comparison.
    const oldToken = await stored(page, 'token')
    await row.click()
    // Seeing the mine page on top would not prove a relaunch, since it already lay beneath the
    // exchange page. A stack of exactly one page does. While the app's global is absent the list
    // counts as empty, so the wait goes on instead of throwing.
    await page.waitForFunction((want) => {
      const pages = (window as unknown as { __veltrano?: { pages(): Array<{ route: string }> } }).__veltrano?.pages() ?? []
      return pages.length === 1 && pages[0].route === want
    }, MINE)
    await expect.poll(() => pageElement(page, MINE).locator('.kestro_member_name').textContent()).toBe('晨星数据')
    expect(await stored(page, 'login_type')).toBe(2)
    expect(await stored(page, 'token')).not.toBe(oldToken)
    expect(await stored(page, 'device')).toBe(DEVICE)
    const logins = await server.requests({ path: 'v1/business_binding/login' })
    // Comparing the whole list shows that the switch logged in once, for shop 2, and sent nothing
    // besides these two fields.
    expect(logins.map((r) => r.fields)).toEqual([{ business_id: '2', device: DEVICE }])
  })

  it('saves the homepage settings and the user side reads them', async () => {
    const { page } = b
    await openMineAsMerchant(page)
    await pageElement(page, MINE).locator('.kestro_row_entry', { hasText: '主页设置' }).click()
    await waitForTopPage(page, HOMEPAGE)
    const form = pageElement(page, HOMEPAGE)
    const area = form.locator('.kestro_area1_field')
    // Waits for the saved text to load, as a late reply could otherwise overwrite what is typed
    // next.
    await expect.poll(() => area.inputValue()).toBe('演示商家的简介')
    await area.fill('周末只发英超')
    await form.locator('.kestro_btn', { hasText: '保存设置' }).click()
    await server.waitForRequests({ path: 'v1/business/edit' })
    const [edit] = await server.requests({ path: 'v1/business/edit' })
    // Untouched fields travel along with the changed one: the two images as 0 and the avatar as
    // its address.
    expect(edit.fields).toMatchObject({ introduction: '周末只发英超', wx_image: '0', end_image: '0', avatar: '/api/v1/demo_image/avatar-1.svg' })
    const user = await server.session('user', 1)
    // Asks with a user's token, so the new text must be stored for other accounts to read and not
    // merely shown back to the merchant.
    const res = await fetch(`${baseUrl()}api/v1/business/info?business_id=1`, { headers: { Authorization: user.token } })
    expect(((await res.json()) as { data: { introduction: string } }).data.introduction).toBe('周末只发英超')
  })
})
