/*
 * Drives the user's account pages in a browser against the test server: a complaint, a help
 * article and signing out. Each test starts with openSignedIn, which puts a server session into
 * the browser's storage, then works the page's own controls. The outcome is checked where it
 * lands: in the request the server recorded, in the page on top or in localStorage.
 */
import { describe, expect, it } from 'vitest'
import { openAt, pageElement, server, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const HELP = '/UserPackage/help/help'
const ARTICLE = '/UserPackage/helpDetail/helpDetail'
const SETTING = '/UserPackage/setting/setting'
const REPORT = '/UserPackage/report/report'
const LOGIN = '/pages/login/login'

const HOME = '/pages/client/index/index'

/** signed in as the demo user, the app launched at home, then `link` followed */
async function openSignedIn(link: string) {
  const { token, member } = await server.session('user', 1)
  // Home is opened first so that it lies beneath the linked page: the complaint form goes back
  // once sent, and its test expects to land here.
  await openAt(b.page, HOME, { storage: { token, member, login_type: 1, device: 'DEVICE-1' } })
  await openAt(b.page, link)
}

describe('the user\'s account pages', () => {
  it('a complaint reaches the server for the merchant in the link, and the form goes back', async () => {
    await openSignedIn(`${REPORT}?business_id=2&username=${encodeURIComponent('晨星数据')}`)
    const form = pageElement(b.page, REPORT)
    await expect.poll(() => form.locator('.kestro_cell_text').first().innerText()).toBe('晨星数据')
    await form.locator('.kestro_cell', { hasText: '投诉类型' }).click()
    await form.locator('.kestro_sheet_item', { hasText: '商家作假、欺诈' }).click()
    await form.locator('input').fill('13812345678')
    await form.locator('textarea').fill('宣传与实际不符')
    await form.locator('.kestro_btn', { hasText: '提交投诉' }).click()
    // The server's record shows what was really sent, which the toast alone would not. Form fields
    // arrive as text, so business_id=2 from the link is compared as '2'.
    const [sent] = await server.waitForRequests({ path: 'v1/business_complaint/add' })
    expect(sent.fields).toMatchObject({ business_id: '2', type: '商家作假、欺诈', mobile: '13812345678', content: '宣传与实际不符' })
    await expect.poll(() => form.locator('.kestro_toast').innerText()).toBe('提交成功,等待商家处理!')
    await waitForTopPage(b.page, HOME)
  })

  it('help opens an article titled from its row', async () => {
    await openSignedIn(`${HELP}?tag=1`)
    const list = pageElement(b.page, HELP)
    await list.locator('.kestro_cell', { hasText: '优惠券怎么使用?' }).click()
    await waitForTopPage(b.page, ARTICLE)
    await expect.poll(() => pageElement(b.page, ARTICLE).innerText()).toContain('满足使用门槛即可抵扣')
    await expect.poll(() => b.page.locator('.kestro_navbar_title').last().innerText()).toBe('优惠券怎么使用?')
  })

  it('settings sign-out lands on the sign-in page, keeping the device id', async () => {
    await openSignedIn(SETTING)
    const settings = pageElement(b.page, SETTING)
    await settings.locator('.kestro_btn', { hasText: '退出登录' }).click()
    await settings.locator('.kestro_dialog .kestro_btn', { hasText: '同意' }).click()
    await waitForTopPage(b.page, LOGIN)
    const keys = await b.page.evaluate(() => Object.keys(localStorage))
    // Keys are matched by their ending, so a prefix before the stored name does not matter.
    // openSignedIn stored both device and token; of these two only device may survive.
    expect(keys.some((k) => k.endsWith('device'))).toBe(true)
    expect(keys.some((k) => k.endsWith('token'))).toBe(false)
  })
})
