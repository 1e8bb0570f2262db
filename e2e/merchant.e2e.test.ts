/*
 * Follows a merchant through two whole stories: publishing a material with an uploaded picture and
 * judging it, then refunding one that was sold. The first signs in through the form and ends in a
 * second browser context, where a user reads the result. The second stores a session directly and
 * makes the purchase through the API. Actions are checked by what the page shows, by the fields
 * the requests carried and by the shop state the server holds afterwards. Merchant and user act
 * with separate tokens throughout.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONE_VIEWPORT } from './chromium'
import { baseUrl, openAt, pageElement, server, setStorageBeforeLoad, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const LOGIN = '/pages/login/login'
const GOODS = '/BusinessPackage/material/material'
const APPLY = '/BusinessPackage/materialApply/materialApply'
const ADMIN = '/BusinessPackage/materialDetail/materialDetail'
const HOME = '/pages/client/index/index'
const DETAIL = '/pages/client/index/detail'
const MERCHANT_MOBILE = '13800000002'
const REFUND_TITLE = '不中包退 英超大小球'

// a 1×1 PNG
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2a5b0b10000000049454e44ae426082',
  'hex',
)

/**
 * An optional copied_from holds the id of the material that a synced copy was made from, which is
 * how the first test links the two.
 */
interface ShopMaterial { id: number; business_id: number; title: string; pay_images: string[]; is_result: number; is_public: number; copied_from?: number }
/**
 * An order's is_pay reads 2 once its money has been returned, as the refund test expects.
 */
interface ShopState { materials: ShopMaterial[]; orders: Array<{ id: number; material_id: number; is_pay: number }> }

/**
 * Reaches the server's test controls: a GET without a body, a POST of JSON with one. Only
 * undefined counts as no body, so null would be posted as the text null. A failed answer throws
 * with its path, status and text, so a broken setup shows at once and not as a puzzling assertion
 * later.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl() + '__test/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`)
  return res.json() as Promise<T>
}

const shopState = () => control<ShopState>('shop')

/** a call to the main API as a member with that token, as the app makes it */
async function api<T>(token: string, path: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'POST') {
  // The same encoding serves both methods, in the query for a GET and in the body for a POST.
  // fetch throws on a GET that has a body, hence the undefined below. With no fields the address
  // ends in a bare question mark, which parses as no parameters.
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${baseUrl()}api/${path}${method === 'GET' ? '?' + form : ''}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? form : undefined,
  })
  return res.json() as Promise<{ status: number; msg: string; data: T }>
}

/**
 * Goes through the real form, tab, SMS code and tick box included. openGoodsAsMerchant reaches the
 * same page from a stored session, for a test that is not about signing in.
 */
async function signInAsMerchant(page: Page): Promise<void> {
  await openAt(page, LOGIN)
  const login = pageElement(page, LOGIN)
  await login.locator('.kestro_tab_item', { hasText: '商家登录' }).click()
  await login.locator('.kestro_login_mobile input').fill(MERCHANT_MOBILE)
  await login.locator('.kestro_login_code .kestro_input_right').click()
  // The code can be read only after the app has asked for it, so the SMS request must reach the
  // server before the control route is called.
  await server.waitForRequests({ path: 'v1/sms' })
  const { code } = await control<{ code: string }>(`sms?mobile=${MERCHANT_MOBILE}`)
  await login.locator('.kestro_login_code input').fill(code)
  await login.locator('.kestro_check').click()
  await login.locator('.kestro_login_submit').click()
  await waitForTopPage(page, GOODS)
}

async function openGoodsAsMerchant(page: Page): Promise<void> {
  const { token, member } = await server.session('business', 1)
  await setStorageBeforeLoad(page, { token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token })
  await page.goto(baseUrl())
  await waitForTopPage(page, GOODS)
}

const dialog = (page: Page, title: string) => page.locator('.kestro_dialog', { has: page.locator('.kestro_dialog_title', { hasText: title }) })
/**
 * Picks a row by its title and looks it up anew at each use, so it follows the list through
 * reloads and tab changes.
 */
const goodsRow = (page: Page, title: string) => pageElement(page, GOODS).locator('.kestro_material', { hasText: title })

describe('the merchant\'s road', () => {
  it('a merchant publishes a material with an uploaded picture, marks it hit, and a user reads it without paying', async () => {
    const page = b.page
    await signInAsMerchant(page)
    // A click needs exactly one match, and :visible leaves out tab bars of pages that are in the
    // document but not shown.
    await page.locator('.kestro_tabbar_item:visible', { hasText: '新建' }).click()
    await waitForTopPage(page, APPLY)
    const form = pageElement(page, APPLY)

    const title = '周四竞彩 主推 e2e'
    const paidText = '付费推荐：周四001 主胜'
    await form.locator('[placeholder="请输入标题(96字以内)"]').fill(title)
    await form.locator('[placeholder="请输入付费内容"]').fill(paidText)
    await form.locator('[placeholder="价格最高199"]').fill('18')

    // the paid images' uploader is the second one of the single form
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.kestro_upload_add').nth(1).click()])
    // The wait for the chooser starts together with the click, since the event could fire before a
    // later wait began. The picture is handed over as a buffer, so no file on disk is needed.
    await chooser.setFiles({ name: 'pay.png', mimeType: 'image/png', buffer: PNG })
    // An image address under the upload route shows that the upload was answered. Submitting
    // sooner could send the form without the picture's id.
    await form.locator('.kestro_upload_item img.kestro_upload_image[src*="/api/v1/upload/"]').waitFor()
    const [uploaded] = await server.waitForRequests({ path: 'v1/upload', method: 'POST' })
    expect(uploaded.files).toEqual([expect.objectContaining({ field: 'file', mimeType: 'image/png' })])

    await form.locator('.kestro_btn', { hasText: '生成爆料' }).click()
    // the merchant has affiliated merchants: the default target is offered
    const sync = dialog(page, '同步至挂靠商家')
    await expect.poll(() => sync.locator('.kestro_sync_dialog_name').allTextContents()).toEqual(['星河体育'])
    // The pattern is anchored because the refusing button reads 不同步, which a plain text match
    // would take as well.
    await sync.locator('.kestro_btn', { hasText: /^同步$/ }).click()
    await dialog(page, '生成爆料提示').locator('.kestro_btn', { hasText: '生成' }).click()

    await waitForTopPage(page, GOODS)
    const [add] = await server.requests({ path: 'v1/material/add' })
    // business_ids carries the one affiliated merchant that was offered. introduction_image is
    // empty because nothing was put in the first uploader.
    expect(add.fields).toMatchObject({ title, pay_content: paidText, price: '18', business_ids: '3', introduction_image: '' })
    expect(add.fields.pay_content_image).toMatch(/^[1-9]\d*$/)
    // Syncing leaves two materials under one title, the merchant's own with business_id 1 and the
    // copy with 3, so each is picked by its owner.
    const stored = (await shopState()).materials.filter((m) => m.title === title)
    const original = stored.find((m) => m.business_id === 1)!
    // the upload the form sent, served at its random address
    expect(original).toMatchObject({ pay_image_ids: [Number(add.fields.pay_content_image)], pay_images: [expect.stringMatching(/^\/api\/v1\/upload\/[0-9a-f]{32}$/)] })
    expect(stored.find((m) => m.business_id === 3)).toMatchObject({ copied_from: original.id })

    // the goods list reloaded: the new material stands first
    await expect.poll(() => pageElement(page, GOODS).locator('.kestro_material .kestro_material_title').first().textContent()).toBe(title)
    const row = goodsRow(page, title)
    // Checked before judging, so that the mark found later must come from the result.
    await expect.poll(() => row.locator('.kestro_material_hit').count()).toBe(0)

    await row.locator('.kestro_material_head').click()
    await waitForTopPage(page, ADMIN)
    const admin = pageElement(page, ADMIN)
    await admin.locator('.kestro_item2_entry', { hasText: '判红黑' }).click()
    await page.locator('.kestro_sheet_item', { hasText: /^红$/ }).click()
    const [result] = await server.waitForRequests({ path: 'v1/material/result' })
    expect(result.fields).toMatchObject({ material_id: String(original.id), is_result: '1' })
    // A logged request does not prove that its effect is stored yet, so the state is polled.
    // Judging the material 红 also sets is_public to 1, and the free reading further down depends
    // on that.
    await expect.poll(async () => (await shopState()).materials.find((m) => m.id === original.id)).toMatchObject({ is_result: 1, is_public: 1 })

    await admin.locator('img[src="/static/left_white.png"]').click()
    await waitForTopPage(page, GOODS)
    await row.locator('.kestro_material_hit', { hasText: '红' }).waitFor()
    await row.locator('img.kestro_material_badge[alt="公开"]').waitFor()

    // a user, on another phone, finds it judged and open
    const user = await server.session('user', 1)
    // A separate context has its own localStorage, so the user's session cannot overwrite the
    // merchant's.
    const userContext = await b.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true })
    try {
      const userPage = await userContext.newPage()
      await openAt(userPage, HOME, {
        storage: { token: user.token, member: user.member, login_type: 1, imAccount: user.member.im_accid, imToken: user.member.im_token },
      })
      await pageElement(userPage, HOME).locator('.kestro_material4', { hasText: title }).click()
      await waitForTopPage(userPage, DETAIL)
      await expect.poll(() => pageElement(userPage, DETAIL).locator('.kestro_detail_content').textContent()).toBe(paidText)
      await pageElement(userPage, DETAIL).locator('.kestro_detail_paid img[src*="/api/v1/upload/"]').waitFor()
      // Read after the paid text and picture have appeared, so a count of zero does not merely
      // mean that the page is still loading.
      expect(await pageElement(userPage, DETAIL).locator('.kestro_detail_buy', { hasText: '立即支付' }).count()).toBe(0)
    } finally {
      // This context is opened by the test itself, so it is closed here even when an assertion
      // above fails.
      await userContext.close()
    }
    // No order exists at all, so the user reached the paid content without buying it.
    expect((await shopState()).orders).toEqual([])
  })

  it('a refund-if-miss material is refunded once, and the buyer\'s wallet gets the money back', async () => {
    const buyer = await server.session('user', 1)
    // Buys material 7 through the API for 28 from the balance, which gives the merchant's page a
    // paid order to refund. The reply's data is the order id that the payment call needs.
    const order = await api<number>(buyer.token, 'v1/order/add', { material_id: 7, coupon_grant_id: 0, real_price: 28, pay_type: 'balance', pay_channel_id: 99 })
    expect(await api(buyer.token, 'v1/pay/balance', { order_id: order.data })).toMatchObject({ status: 0 })
    const wallet = async () => (await api<{ money: number }>(buyer.token, 'v1/user/money', {}, 'GET')).data.money
    // The wallet held 100, so paying 28 leaves 72. The refund has to bring it back to 100, and the
    // second attempt must not lift it to 128.
    expect(await wallet()).toBe(72)

    const page = b.page
    await openGoodsAsMerchant(page)
    const goods = pageElement(page, GOODS)
    await goods.locator('.kestro_tab_item', { hasText: '不中退还料' }).click()
    const row = goodsRow(page, REFUND_TITLE)
    await row.locator('.kestro_material_sale', { hasText: '已售' }).waitFor()

    // Both attempts take this path, so the second one also passes the confirmation dialog and is
    // refused only after it.
    const refund = async () => {
      await row.locator('.kestro_material_action', { hasText: '退款' }).click()
      await dialog(page, '退款操作提醒').locator('.kestro_btn', { hasText: '确定退款' }).click()
    }
    await refund()
    await goods.locator('.kestro_toast', { hasText: '退款成功' }).waitFor()
    await row.locator('.kestro_material_refunded', { hasText: '已退款' }).waitFor()
    expect(await row.locator('.kestro_material_sale').count()).toBe(0)
    expect(await wallet()).toBe(100)

    // a second refund is refused on the page; the rows read again from the server show it settled
    await goods.locator('.kestro_toast').waitFor({ state: 'detached' })
    // With the first toast detached, the next one can only come from this attempt.
    await refund()
    await goods.locator('.kestro_toast', { hasText: '已操作过收退款!' }).waitFor()
    // The count so far is the baseline for the two tab changes below, which read the list once
    // each. If 3 reads are logged here, the wait is for 5, so the row checked next is not judged
    // before the second read has gone out.
    const lists = (await server.requests({ path: 'v1/material/business_list' })).length
    await goods.locator('.kestro_tab_item', { hasText: '全部' }).click()
    await goods.locator('.kestro_tab_item', { hasText: '不中退还料' }).click()
    await server.waitForRequests({ path: 'v1/material/business_list' }, lists + 2)
    await row.locator('.kestro_material_refunded').waitFor()
    // The refund also takes back access: the buyer now gets status 1 for the content, where the
    // payment answered 0.
    expect(await api(buyer.token, 'v1/material/content', { material_id: 7 }, 'GET')).toMatchObject({ status: 1 })
    // One request in total shows that the second attempt stopped on the page and did not reach the
    // server.
    expect(await server.requests({ path: 'v1/material/refund' })).toHaveLength(1)
    expect(await wallet()).toBe(100)
    expect((await shopState()).orders).toEqual([expect.objectContaining({ material_id: 7, is_pay: 2 })])
  })
})
