/*
 * Drives sign-in, a purchase, a chat and the goods list with key presses alone, the way a person
 * without a pointer would. Controls are reached by pressing Tab until the focus arrives and are
 * then operated with Enter or Space. On the sign-in, detail and chat pages a sweep also checks
 * that each visible control can be reached at all. The focus is state shared by these steps: each
 * one starts from wherever the last left it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const LOGIN = '/pages/login/login'
const HOME = '/pages/client/index/index'
const DETAIL = '/pages/client/index/detail'
const CHAT = '/pages/Corvane/pages/Chat/index'
const LOCKED_TITLE = '周三竞彩二串一 稳胆推荐'
/**
 * What counts as a control in the reachability sweep: native elements as well as others that take
 * on a control's role.
 */
const CONTROLS = '[role=button], [role=tab], [role=checkbox], [role=switch], [role=radio], [role=link], button, a[href], input, textarea'

/**
 * Calls the dev server's test endpoints: a GET without a body, a POST with JSON when one is given.
 * A status outside the 2xx range throws, so a failed preparation step does not surface later as a
 * puzzling page error.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl() + '__test/' + path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
  return res.json() as Promise<T>
}

/** presses Tab until the focus is on a control of `scope` matching `selector` (and holding `text`) */
async function tabTo(page: Page, scope: Locator, selector: string, text = ''): Promise<void> {
  const target = scope.locator(selector, text ? { hasText: text } : {}).first()
  await target.waitFor()
  // The focus is checked before each key press, so a target that already has it costs no Tab. The
  // limit of 80 turns an unreachable control into an error instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${selector} ${text}`)
}

/** Tab visits every visible control of the scope */
async function expectAllReachable(page: Page, scope: Locator): Promise<void> {
  const count = await scope.evaluate((root, sel) => {
    // Leaves out elements that have no box on the page and those inside an inert part, neither of
    // which Tab is meant to reach.
    const shown = [...root.querySelectorAll<HTMLElement>(sel)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
    // Numbers the controls in the page itself, so that the focused element can later be recognised
    // by its mark.
    shown.forEach((el, i) => { el.dataset.kb = String(i) })
    return shown.length
  }, CONTROLS)
  // Guards against an empty pass: with no controls found, nothing could be missed and the sweep
  // would succeed.
  expect(count).toBeGreaterThan(2)
  const seen = new Set<string>()
  // Stops as soon as each mark was seen. The bound leaves room for focus stops outside the scope:
  // 10 controls allow up to 50 presses.
  for (let i = 0; i < count * 2 + 30 && seen.size < count; i++) {
    await page.keyboard.press('Tab')
    const mark = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.kb)
    if (mark !== undefined) seen.add(mark)
  }
  // Reports the start of each missed element's markup, so a failure names the control and not just
  // a number.
  const missed = await scope.evaluate((root, reached) => [...root.querySelectorAll<HTMLElement>('[data-kb]')]
    .filter((el) => !reached.includes(el.dataset.kb!)).map((el) => el.outerHTML.slice(0, 120)), [...seen])
  expect(missed).toEqual([])
}

async function signInByKeyboard(page: Page, mobile: string): Promise<void> {
  await openAt(page, LOGIN)
  const login = pageElement(page, LOGIN)
  await expectAllReachable(page, login)

  await tabTo(page, login, '.kestro_login_mobile input')
  await page.keyboard.type(mobile)
  await tabTo(page, login, '.kestro_login_code .kestro_input_right')
  await page.keyboard.press('Enter')
  // The code is read back only after the request for it has reached the server; asked for earlier,
  // there might be none for this number.
  await server.waitForRequests({ path: 'v1/sms' })
  const { code } = await control<{ code: string }>(`sms?mobile=${mobile}`)
  await tabTo(page, login, '.kestro_login_code input')
  await page.keyboard.type(code)
  await tabTo(page, login, '[role=checkbox]')
  await page.keyboard.press(' ')
  await tabTo(page, login, '.kestro_login_submit')
  await page.keyboard.press('Enter')
  await waitForTopPage(page, HOME)
}

describe('the keyboard alone', () => {
  it('signs in and buys a material from the wallet', async () => {
    const mobile = '13912340009'
    await signInByKeyboard(b.page, mobile)
    // Puts 50 in the wallet before the purchase, so that the order can be paid from the balance.
    await control('wallet', { mobile, money: 50 })

    const home = pageElement(b.page, HOME)
    await tabTo(b.page, home, '.kestro_index_material', LOCKED_TITLE)
    await b.page.keyboard.press('Enter')
    await waitForTopPage(b.page, DETAIL)
    const detail = pageElement(b.page, DETAIL)
    await tabTo(b.page, detail, '.kestro_detail_buy', '立即支付')
    await expectAllReachable(b.page, detail)

    // The sweep has moved the focus away from the buy button, so it has to be found again before
    // Enter.
    await tabTo(b.page, detail, '.kestro_detail_buy', '立即支付')
    await b.page.keyboard.press('Enter')
    const sheet = b.page.locator('[role=dialog]', { hasText: '立即支付' })
    await sheet.waitFor()
    // the sheet takes the focus, so the next Tab lands on its own rows
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await tabTo(b.page, sheet, '[role=radio]', '余额')
    await b.page.keyboard.press(' ')
    await tabTo(b.page, sheet, '.kestro_pay_submit')
    await b.page.keyboard.press('Enter')
    await b.page.locator('.kestro_toast', { hasText: '支付成功' }).waitFor()
    // The toast shows what the page believes; the order the server received confirms that the
    // balance was the way of paying.
    const [added] = await server.waitForRequests({ path: 'v1/order/add' })
    expect(added.fields).toMatchObject({ material_id: '1', pay_type: 'balance' })
  })

  it('opens the merchant chat and sends a text and an emoji', async () => {
    const user = await server.session('user', 1)
    await openAt(b.page, HOME, {
      storage: { token: user.token, member: user.member, login_type: 1, imAccount: String(user.member.im_accid), imToken: user.member.im_token },
    })
    const home = pageElement(b.page, HOME)
    await tabTo(b.page, home, '[role=button]', '私聊')
    await b.page.keyboard.press('Enter')
    await waitForTopPage(b.page, CHAT)
    const chat = pageElement(b.page, CHAT)
    // Typing starts once the network alert is gone, so the text is not sent while the page still
    // reports a lost connection.
    await expect.poll(() => chat.locator('.kestro_im_network_alert').count(), { timeout: 15000 }).toBe(0)
    await expectAllReachable(b.page, chat)

    await tabTo(b.page, chat, '.kestro_input_field')
    await b.page.keyboard.type('几点更新？')
    await b.page.keyboard.press('Enter')
    await expect.poll(() => chat.locator('.kestro_im_text').last().textContent(), { timeout: 10000 }).toBe('几点更新？')

    await tabTo(b.page, chat, '[aria-label="表情"]')
    await b.page.keyboard.press('Enter')
    await tabTo(b.page, chat, '.kestro_face_item')
    await b.page.keyboard.press('Enter')
    await tabTo(b.page, chat, '.kestro_face_send')
    await b.page.keyboard.press('Enter')
    // The emoji is checked by the number of text bubbles, more than one, and not by its content.
    await expect.poll(() => chat.locator('.kestro_im_text').count(), { timeout: 10000 }).toBeGreaterThan(1)
  })

  it('the merchant on the long goods list reaches "新建" in three keys, past the list', async () => {
    const shop = await server.session('business', 1)
    await openAt(b.page, '/BusinessPackage/material/material', { storage: { token: shop.token, member: shop.member, login_type: 2 } })
    const goods = pageElement(b.page, '/BusinessPackage/material/material')
    await goods.locator('.kestro_material').first().waitFor()
    // a page change lands on the page's title
    await expect.poll(() => b.page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    // From the title, Tab reaches a first control and Enter activates it, which has to carry the
    // focus past the list. Shift+Tab then steps back once, so "新建" must sit directly before the
    // place where the jump ends.
    await b.page.keyboard.press('Tab')
    await b.page.keyboard.press('Enter')
    await b.page.keyboard.press('Shift+Tab')
    expect(await b.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('新建')
  })
})
