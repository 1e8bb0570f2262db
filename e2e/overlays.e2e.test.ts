/*
 * Opens a list of the app's overlays (dialogs, sheets, pickers and a menu) by keyboard in a real
 * browser and checks that each one keeps the focus, makes the page behind it inert, passes axe and
 * closes cleanly. Every entry of ROWS only prepares a page and hands back locators; one shared
 * test body then opens the overlay, runs the checks and closes it, so covering another overlay
 * takes a new row and no new test code. The last test checks the same layering with the mouse.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()
/**
 * An ES module has no `require` of its own, so one is made here to find the axe bundle on disk;
 * the path is later injected into the page as a script.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const HOME = '/pages/client/index/index'
const SETTINGS = '/UserPackage/setting/setting'
const CHAT = '/pages/Corvane/pages/Chat/index'
const APPLY = '/BusinessPackage/materialApply/materialApply'
const SQUARE_APPLY = '/SquarePackage/apply/apply'

type Role = 'user' | 'business'

/**
 * Puts a server-made session straight into the page's storage while opening `link`, so the rows
 * skip the login form. The role must match `login_type`: 'user' gives 1 and 'business' gives 2.
 */
async function signIn(page: Page, role: Role, link: string): Promise<void> {
  const { token, member } = await server.session(role, 1)
  await openAt(page, link, {
    storage: { token, member, login_type: role === 'user' ? 1 : 2, device: 'DEVICE-1', imAccount: String(member.im_accid), imToken: member.im_token },
  })
}

/**
 * `contains` is also true for the element itself, so focus on the overlay's own root counts as
 * inside. When nothing has the focus, `activeElement` is normally the body, which lies outside the
 * overlay, so a lost focus reads as false.
 */
const focusInside = (overlay: Locator) => overlay.evaluate((el) => el.contains(document.activeElement))
const isFocused = (el: Locator) => el.evaluate((node) => node === document.activeElement)
/**
 * Inertness comes down from ancestors and the attribute may sit on any of them, so the search goes
 * upwards, starting with the element itself.
 */
const isInert = (el: Locator) => el.evaluate((node) => !!node.closest('[inert]'))

/**
 * Reaches the chat from home, sends one message and returns its bubble. Nothing is typed until the
 * network alert is gone, which may take up to 15 seconds.
 */
async function openChat(page: Page): Promise<Locator> {
  await signIn(page, 'user', HOME)
  await pageElement(page, HOME).getByText('私聊', { exact: true }).click()
  await waitForTopPage(page, CHAT)
  const chat = pageElement(page, CHAT)
  await expect.poll(() => chat.locator('.kestro_im_network_alert').count(), { timeout: 15000 }).toBe(0)
  await chat.locator('.kestro_input_field').fill('几点更新？')
  await chat.locator('.kestro_input_field').press('Enter')
  // sent: the bubble's menu (and so its anchor) is the one of a sent message
  await expect.poll(() => chat.locator('.kestro_im_bubble_sending, .kestro_im_bubble_failed').count(), { timeout: 10000 }).toBe(0)
  // The locator is resolved again at each use, so it means whichever bubble is last at that
  // moment. The text check below makes sure that this is the message just sent.
  const bubble = chat.locator('.kestro_im_popover_anchor').last()
  await expect.poll(() => bubble.textContent(), { timeout: 10000 }).toContain('几点更新？')
  return bubble
}

/**
 * Handed over before the overlay is showing: locators are resolved on use, so `overlay` may match
 * nothing yet. `behind` may be the opener itself when that lies on the covered page.
 */
interface Opened {
  /** the control the keyboard opens the overlay from */
  opener: Locator
  overlay: Locator
  /** a control of the page behind, which must not answer while the overlay shows */
  behind: Locator
  /** where the focus goes back to, when not to the opener */
  returnTo?: Locator
}

/**
 * `open` stops one step short: it brings the app to the point where focusing the opener and
 * pressing Enter shows the overlay. The shared test does that last step, so a row must not do it
 * itself.
 */
interface Row {
  name: string
  open(page: Page): Promise<Opened>
  /** Escape closes the overlay; otherwise `close` does, by keyboard */
  close: 'Escape' | ((overlay: Locator, page: Page) => Promise<void>)
  /** the opener is gone by then (a launch dialog): the focus has nowhere to go back to */
  noReturn?: boolean
}

/**
 * Matches a piece of text anywhere in the dialog, not its accessible name, so a text that also
 * occurs in another open dialog would match both.
 */
const dialogNamed = (page: Page, text: string) => page.locator('[role=dialog]', { hasText: text })

const ROWS: Row[] = [
  {
    name: 'settings: the "注销账号" dialog over the "退出登录" bar',
    async open(page) {
      await signIn(page, 'user', SETTINGS)
      const settings = pageElement(page, SETTINGS)
      return { opener: settings.locator('.kestro_setting_cancel'), overlay: dialogNamed(page, '您确定要注销吗'), behind: settings.locator('.kestro_setting_sign_out') }
    },
    close: 'Escape',
  },
  {
    name: 'settings: the update card',
    async open(page) {
      await signIn(page, 'user', SETTINGS)
      // Set once the page is open, because here the card has to come from the version row. The
      // download popup row sets it before opening its page, where the prompt appears without a
      // tap.
      await server.setUpdate({ version_number: 999, updates: '修复若干问题', app_apk: '/static/update/missing.apk' })
      const settings = pageElement(page, SETTINGS)
      return { opener: settings.locator('.kestro_setting_version'), overlay: dialogNamed(page, '发现新版本'), behind: settings.locator('.kestro_setting_sign_out') }
    },
    close: 'Escape',
  },
  {
    name: 'the material detail: the payment sheet',
    async open(page) {
      await signIn(page, 'user', `/pages/client/index/detail?id=1&business_id=1`)
      const detail = pageElement(page, '/pages/client/index/detail')
      const opener = detail.locator('.kestro_detail_buy', { hasText: '立即支付' })
      // The sheet is recognised by the pay button it contains. The opener doubles as `behind`,
      // since it stays on the page under the sheet.
      return { opener, overlay: page.locator('[role=dialog]', { has: page.locator('.kestro_pay_submit') }), behind: opener }
    },
    close: 'Escape',
  },
  {
    name: 'home: the merchant\'s WeChat dialog',
    async open(page) {
      await signIn(page, 'user', HOME)
      const home = pageElement(page, HOME)
      return { opener: home.locator('.kestro_home_action', { hasText: '商家微信' }), overlay: page.locator('[role=dialog]', { has: page.locator('.kestro_index_wechat') }), behind: page.locator('.kestro_tabbar') }
    },
    close: 'Escape',
  },
  {
    name: 'home: the filter dialog',
    async open(page) {
      await signIn(page, 'user', HOME)
      const home = pageElement(page, HOME)
      return { opener: home.locator('.kestro_index_filter'), overlay: dialogNamed(page, '料筛选'), behind: page.locator('.kestro_tabbar') }
    },
    close: 'Escape',
  },
  {
    name: 'the publish form: the sync dialog over "生成爆料" and the tab bar',
    async open(page) {
      await signIn(page, 'business', APPLY)
      const form = pageElement(page, APPLY)
      // The values keep within the limits that the placeholders state: a title of 7 characters
      // against 96, and a price of 18 against 199.
      await form.locator('[placeholder="请输入标题(96字以内)"]').fill('周四竞彩 主推')
      await form.locator('[placeholder="请输入付费内容"]').fill('付费推荐：周四001 主胜')
      await form.locator('[placeholder="价格最高199"]').fill('18')
      const opener = form.locator('.kestro_btn', { hasText: '生成爆料' })
      return { opener, overlay: dialogNamed(page, '同步至挂靠商家'), behind: page.locator('.kestro_tabbar') }
    },
    close: 'Escape',
  },
  {
    name: 'the sales ranking: the date-range picker',
    async open(page) {
      await signIn(page, 'business', '/BusinessPackage/sale/sale')
      const sale = pageElement(page, '/BusinessPackage/sale/sale')
      const opener = sale.locator('.kestro_sale_page_range')
      return { opener, overlay: page.getByRole('dialog', { name: '选择日期范围' }), behind: opener }
    },
    close: 'Escape',
  },
  {
    name: 'the coupon form: the date-time picker',
    async open(page) {
      await signIn(page, 'business', '/BusinessPackage/couponAdd/couponAdd')
      const form = pageElement(page, '/BusinessPackage/couponAdd/couponAdd')
      const opener = form.locator('.kestro_coupon_form_expiry')
      return { opener, overlay: page.getByRole('dialog', { name: '选择日期' }), behind: opener }
    },
    close: 'Escape',
  },
  {
    name: 'the edit form: the picture preview',
    async open(page) {
      await signIn(page, 'business', '/BusinessPackage/materialEdit/materialEdit?material_id=1')
      const form = pageElement(page, '/BusinessPackage/materialEdit/materialEdit')
      // `first()` is needed because focusing a locator that matches several elements throws, and a
      // form may show more than one picture.
      const opener = form.locator('.kestro_upload_image').first()
      return { opener, overlay: page.getByRole('dialog', { name: '图片预览' }), behind: form.locator('.kestro_btn', { hasText: '生成爆料' }) }
    },
    close: 'Escape',
  },
  {
    name: 'the square\'s publish form: the column picker',
    async open(page) {
      await signIn(page, 'user', '/SquarePackage/index/index?parent_id=')
      // The square is entered through its index page before the form is opened. Waiting for its
      // home page keeps the next `openAt` from cutting that entry short.
      await pageElement(page, '/SquarePackage/index/index').locator('.kestro_btn', { hasText: '立即前往' }).click()
      await waitForTopPage(page, '/SquarePackage/home/home')
      await openAt(page, SQUARE_APPLY)
      const form = pageElement(page, SQUARE_APPLY)
      const opener = form.locator('.kestro_cell', { hasText: '文章类型' })
      return { opener, overlay: dialogNamed(page, '请选择文章类型'), behind: form.locator('.kestro_btn', { hasText: '立即发布' }) }
    },
    close: 'Escape',
  },
  {
    name: 'chat: a bubble\'s long-press menu, opened by Enter',
    async open(page) {
      const bubble = await openChat(page)
      // The overlay is the wrapper around the element with the menu role, so the focus checks
      // accept focus anywhere in that wrapper.
      return { opener: bubble, overlay: page.locator('.kestro_im_popover_menu', { has: page.getByRole('menu', { name: '消息操作' }) }), behind: pageElement(page, CHAT).locator('.kestro_input_field') }
    },
    close: 'Escape',
  },
  {
    name: 'chat: the menu\'s delete confirmation replaces the menu',
    async open(page) {
      const bubble = await openChat(page)
      // The menu is already opened here, because the opener this row hands over is one of its
      // items. The shared test's `focus()` waits until that item exists.
      await bubble.focus()
      await page.keyboard.press('Enter')
      const item = page.getByRole('menuitem', { name: '删除' })
      // the item opens the confirmation: the menu is gone before the confirmation is there, and the
      // focus goes back to the bubble that opened the menu
      return { opener: item, overlay: dialogNamed(page, '删除此消息'), behind: bubble, returnTo: bubble }
    },
    // Cancels instead of confirming: the bubble has to survive, as the focus is expected to return
    // to it.
    async close(overlay, page) {
      await overlay.getByRole('button', { name: '取消' }).focus()
      await page.keyboard.press('Enter')
    },
  },
  {
    name: 'the update download popup, its "关闭" a button',
    async open(page) {
      await server.setUpdate({ version_number: 999, updates: '修复若干问题', app_apk: '/static/update/missing.apk' })
      await openAt(page, '/pages/proxy/proxy')
      const ask = page.getByRole('dialog', { name: '版本更新' })
      const opener = ask.getByRole('button', { name: '立即更新' })
      // This prompt comes up by itself after the page loads, so the row waits for its button
      // before handing it over as the opener.
      await opener.waitFor()
      return { opener, overlay: page.getByRole('dialog', { name: '升级APP' }), behind: page.locator('.kestro_page').first() }
    },
    // Closing waits for the failure text, so the key press does not race a download that is still
    // running.
    async close(overlay, page) {
      await expect.poll(() => overlay.innerText()).toContain('文件下载失败...')
      await overlay.getByRole('button', { name: '关闭' }).focus()
      await page.keyboard.press('Enter')
    },
    noReturn: true,
  },
]

/**
 * Runs axe inside the page and keeps only critical and serious violations, with at most three
 * targets for each rule. The caller compares the result with an empty list, so a failure prints a
 * short summary instead of axe's full report.
 */
async function axeFindings(page: Page): Promise<Array<{ id: string; targets: string[] }>> {
  await page.addScriptTag({ path: axePath })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe
    // contrast (of texts, of a link against the text around it) follows from the colours the pages are drawn in
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false }, 'link-in-text-block': { enabled: false } } })
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }))
  })
}

describe('every overlay holds the keyboard and the screen reader', () => {
  // Each row is paired with its name so that `%s` prints the name alone as the test title.
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const page = b.page
    // `returnTo` falls back to the opener. Only a row whose opener disappears while its page stays
    // has to name another element.
    const { opener, overlay, behind, returnTo = opener } = await row.open(page)
    await opener.focus()
    // The key goes to whatever holds the focus, so this also proves that the opener can be focused
    // and answers to Enter.
    await page.keyboard.press('Enter')
    await overlay.waitFor()
    await expect.poll(() => focusInside(overlay)).toBe(true)
    // Menus and dialogs are added up and must come to one. In the delete row that is 0 menus plus
    // 1 dialog; a menu left open beneath the confirmation would give 2.
    expect(await page.locator('[role=menu]:visible').count() + await page.locator('[role=dialog]:visible').count()).toBe(1)

    // An overlay with fewer than ten tab stops is gone round at least once, which tests the wrap
    // from the last control to the first. Checking after every press also catches a focus that
    // leaves and comes back, and the message tells at which Tab.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(overlay), `Tab ${i + 1}`).toBe(true)
    }
    expect(await isInert(behind)).toBe(true)
    // Some pages show no tab bar, so it is checked only where it is visible.
    if (await page.locator('.kestro_tabbar').isVisible()) expect(await isInert(page.locator('.kestro_tabbar'))).toBe(true)
    expect(await axeFindings(page)).toEqual([])

    if (row.close === 'Escape') await page.keyboard.press('Escape')
    else await row.close(overlay, page)
    await overlay.waitFor({ state: 'hidden' })
    if (!row.noReturn) await expect.poll(() => isFocused(returnTo)).toBe(true)
    // An `inert` left behind would keep part of the page dead after closing. It is polled because
    // its removal may come slightly later than the overlay's hiding.
    await expect.poll(() => page.locator('[inert]').count()).toBe(0)
  })

  it('a tap on a bar behind a dialog opens no second dialog', async () => {
    const page = b.page
    await signIn(page, 'user', SETTINGS)
    const settings = pageElement(page, SETTINGS)
    await settings.locator('.kestro_setting_cancel').click()
    await dialogNamed(page, '您确定要注销吗').waitFor()
    const bar = await settings.locator('.kestro_setting_sign_out').boundingBox()
    // A locator's `click` would wait for the covered bar to become reachable and time out, so the
    // mouse is sent to the centre of its box and hits whatever lies on top there.
    await page.mouse.click(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2)
    // A dialog that must not appear gives nothing to wait for, so it gets 300 ms to show up before
    // the count.
    await page.waitForTimeout(300)
    expect(await dialogNamed(page, '您确定要退出吗').count()).toBe(0)
  })
})
