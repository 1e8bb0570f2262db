/*
 * Does two shop chores as a signed-in merchant: setting one customer's discount and granting a
 * coupon to chosen fans. Both open their page by link from the goods tab, work through a dialog,
 * and wait for the success toast and the changed row or card. Only then are the fields the server
 * received compared with what was entered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goToHash, openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const CUSTOMERS = '/BusinessPackage/custom/custom'
const COUPONS = '/BusinessPackage/coupon/coupon'
const COUPON_FANS = '/BusinessPackage/couponFans/couponFans'

const GOODS = '/BusinessPackage/material/material'

/** a signed-in merchant starts on the goods tab; the page under test opens from there as a link */
async function openAsMerchant(page: Page, route: string) {
  const { token, member } = await server.session('business', 1)
  // The session must be stored before the app loads, so openAt comes first. goToHash then moves
  // within the app already running.
  await openAt(page, GOODS, { storage: { token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token } })
  await goToHash(page, route)
  await waitForTopPage(page, route)
}

const dialog = (page: Page, title: string) => page.locator('.kestro_dialog', { has: page.locator('.kestro_dialog_title', { hasText: title }) })

describe('running the shop', () => {
  it('a merchant gives one customer a discount, and the row shows the server\'s label after the reload', async () => {
    const page = b.page
    await openAsMerchant(page, CUSTOMERS)
    const list = pageElement(page, CUSTOMERS)
    const row = list.locator('.kestro_custom', { hasText: '林小雨' })
    await row.locator('.kestro_custom_discount').click()
    const ask = dialog(page, '折扣设置')
    await ask.locator('input').fill('7')
    await ask.locator('.kestro_btn', { hasText: '确定' }).click()
    await list.locator('.kestro_toast', { hasText: '设置成功' }).waitFor()
    // The 7 typed above comes back as 7折, which means paying 70 percent of the price.
    await row.locator('.kestro_custom_label', { hasText: '7折' }).waitFor()
    const [sent] = await server.waitForRequests({ path: 'v1/business_fans/discount', method: 'POST' })
    // An exact match, so an extra field in the request would fail the test too.
    expect(sent.fields).toEqual({ user_id: '101', discount: '7' })
  })

  it('a merchant grants a fresh coupon to two picked fans, and the card loses its grant button', async () => {
    const page = b.page
    await openAsMerchant(page, COUPONS)
    const list = pageElement(page, COUPONS)
    // Found by the coupon's own text and not by its button, so the same card can still be located
    // once the button has gone.
    const fresh = list.locator('.kestro_coupon', { hasText: '满30减6' })
    await fresh.locator('.kestro_btn', { hasText: '发放' }).click()
    const grant = dialog(page, '发放优惠券')
    await grant.locator('.kestro_check', { hasText: '指定粉丝' }).click()
    await grant.locator('.kestro_cell', { hasText: '选择粉丝' }).click()
    await waitForTopPage(page, COUPON_FANS)
    const picker = pageElement(page, COUPON_FANS)
    // Two different rows are picked, and both the count shown in the dialog and the ids sent must
    // agree with that.
    await picker.locator('.kestro_fans').nth(0).click()
    await picker.locator('.kestro_fans').nth(1).click()
    await picker.locator('.kestro_btn', { hasText: '确认选择' }).click()
    await waitForTopPage(page, COUPONS)
    // the grant dialog stood open behind the picker and now reads the picked count
    await grant.locator('.kestro_cell', { hasText: '已选择2位' }).waitFor()
    await grant.locator('.kestro_btn', { hasText: '确定发放' }).click()
    await list.locator('.kestro_toast', { hasText: '发放成功' }).waitFor()
    await fresh.locator('.kestro_btn').waitFor({ state: 'detached' })
    const [sent] = await server.waitForRequests({ path: 'v1/coupon/grant', method: 'POST' })
    // The value 3 goes with the 指定粉丝 choice ticked in the dialog.
    expect(sent.fields).toMatchObject({ grand_method: '3' })
    // The ids travel as one comma-joined string, in the form 101,102, which splits into two. An
    // empty string would still split into one part, so a length of 2 needs a real separator.
    expect(sent.fields.fans_id_array.split(',')).toHaveLength(2)
  })
})
