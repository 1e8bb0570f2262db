/*
 * Covers what a reader does with schemes in the square: buying one from the wallet and collecting
 * one. Both tests enter through the entry page, act on the detail page, go back to the square's
 * home page and look for the result under another tab. The wallet is filled through the dev
 * server's control path, so no top-up has to be played through first.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const HOME = '/pages/client/index/index'
const ENTRY = '/SquarePackage/index/index'
const SQUARE_HOME = '/SquarePackage/home/home'
const DETAIL = '/SquarePackage/detail/detail'
const ORDERS = '/SquarePackage/order/order'

async function enterSquare() {
  const { token, member } = await server.session('user', 1)
  await openAt(b.page, HOME, { storage: { token, member, login_type: 1, device: 'DEVICE-1' } })
  await openAt(b.page, ENTRY)
  await pageElement(b.page, ENTRY).locator('.kestro_btn', { hasText: '立即前往' }).click()
  await waitForTopPage(b.page, SQUARE_HOME)
}

/**
 * Runs in the test process, so an open page is not told of the new balance. The id is fixed at 1,
 * the user that enterSquare signs in; money 50 shows as ￥50.00 on the payment panel.
 */
async function fundSquareWallet(money: number) {
  const res = await fetch(baseUrl() + '__test/square/wallet', { method: 'POST', body: JSON.stringify({ kind: 'user', id: 1, money }) })
  expect(res.ok).toBe(true)
}

describe('square schemes', () => {
  it('a reader buys a scheme from the wallet, reads it and finds it under the orders tab', async () => {
    await enterSquare()
    const home = pageElement(b.page, SQUARE_HOME)
    const card = home.locator('.kestro_square', { hasText: '直选复式' })
    await expect.poll(() => card.count()).toBe(1)
    // Comes before the detail page is opened, so a balance read there at any time already includes
    // the money.
    await fundSquareWallet(50)
    await card.click()
    await waitForTopPage(b.page, DETAIL)
    const detail = pageElement(b.page, DETAIL)
    await expect.poll(() => detail.locator('.kestro_lock').count()).toBe(1)
    // A locator is looked up afresh at each use, so this one reads "立即支付" before the payment and
    // "已购买" after it.
    const state = detail.locator('.kestro_square_detail_state .kestro_btn')
    await expect.poll(() => state.innerText()).toBe('立即支付')

    await state.click()
    await expect.poll(() => detail.locator('.kestro_square_pay_balance').innerText()).toBe('个人钱包余额: ￥50.00')
    await detail.locator('.kestro_square_pay_wallet').click()
    await detail.locator('.kestro_square_pay_submit .kestro_btn').click()
    await expect.poll(() => state.innerText()).toBe('已购买')
    await expect.poll(() => detail.locator('.kestro_square_detail_content').innerText()).toContain('百位:12')
    const [order] = await server.waitForRequests({ base: 'square', path: 'v1/order/add' })
    // The wallet choice shows as pay_channel "balance", and money "12" is the same price that the
    // orders tab later shows as ￥12.00.
    expect(order.fields).toMatchObject({ type: '2', money: '12', pay_channel: 'balance', payment_id: '99' })

    await b.page.goBack()
    await waitForTopPage(b.page, SQUARE_HOME)
    await home.locator('.kestro_tabbar_item', { hasText: '订单' }).click()
    await waitForTopPage(b.page, ORDERS)
    const orders = pageElement(b.page, ORDERS)
    await expect.poll(() => orders.locator('.kestro_square_order_title').innerText()).toContain('直选复式')
    await expect.poll(() => orders.locator('.kestro_square_order_money').innerText()).toBe('￥12.00')
  })

  it('the favourites tab keeps what the detail page collected', async () => {
    await enterSquare()
    const home = pageElement(b.page, SQUARE_HOME)
    await home.locator('.kestro_square').first().click()
    await waitForTopPage(b.page, DETAIL)
    const collect = pageElement(b.page, DETAIL).locator('.kestro_fiexd')
    await collect.click()
    // The active class has to show before going back, or the favourites tab could be opened before
    // the tap has taken effect.
    await expect.poll(() => collect.getAttribute('class')).toContain('kestro_fiexd_active')
    await b.page.goBack()
    await waitForTopPage(b.page, SQUARE_HOME)
    await home.locator('.kestro_square_tab_item', { hasText: '收藏' }).click()
    await expect.poll(() => home.locator('.kestro_square3').count()).toBe(1)
  })
})
