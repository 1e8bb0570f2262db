/*
 * Checks navigation from the outside: the tests move the browser by address, hash, back button and
 * tab bar, then compare the router's stack, bottom first, with the page elements in the DOM. Both
 * are looked at because a page can be in the stack and yet hidden, and an element may go a little
 * after its route has. useBrowser gives each test empty storage and a reset server, so a test runs
 * signed out unless it stores a session first.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, goToHash, openAt, pageElement, server, setStorageBeforeLoad, stackOf, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const DETAIL = '/pages/client/index/detail'
const LOGIN = '/pages/login/login'

describe('pages and navigation in the browser', () => {
  it('a deep link opens that page with its query', async () => {
    const rules = '/UserPackage/rule/rule'
    await openAt(b.page, `${rules}?from=share&id=5`)
    // signed out, the sign-in page waits beneath
    expect(await stackOf(b.page)).toEqual([
      expect.objectContaining({ route: LOGIN }), expect.objectContaining({ route: rules, query: { from: 'share', id: '5' } }),
    ])
  })

  it('the material detail link hands its id to the page, which asks the server for that material', async () => {
    // Waits for the request below and not for a ready page, so the test does not depend on what
    // the page then shows a signed-out visitor.
    await b.page.goto(`${baseUrl()}#${DETAIL}?id=5`)
    const [load] = await server.waitForRequests({ path: 'v1/material/user_info' })
    expect(load.fields).toMatchObject({ material_id: '5' })
  })

  it('back shows the page below as it was, not reloaded', async () => {
    const lower = '/UserPackage/rule/rule'
    const upper = '/UserPackage/help/help'
    await openAt(b.page, lower)
    // a mark on the live DOM node survives only if the page is kept, not rebuilt
    await pageElement(b.page, lower).evaluate((el) => { (el as HTMLElement & { e2eMark?: number }).e2eMark = 42 })

    await goToHash(b.page, upper)
    await waitForTopPage(b.page, upper)
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual([LOGIN, lower, upper])
    // isVisible is false for a hidden page and for a missing one alike; the mark read after going
    // back proves that this one was only hidden.
    await expect.poll(() => pageElement(b.page, lower).isVisible()).toBe(false)

    await b.page.goBack()
    await waitForTopPage(b.page, lower)
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual([LOGIN, lower])
    expect(await pageElement(b.page, lower).evaluate((el) => (el as HTMLElement & { e2eMark?: number }).e2eMark)).toBe(42)
    await expect.poll(() => pageElement(b.page, upper).count()).toBe(0)
  })

  it('switching to a tab from a page that is not one closes that page', async () => {
    const goods = '/BusinessPackage/material/material'
    const rules = '/UserPackage/rule/rule'
    const { token, member } = await server.session('business')
    // a signed-in merchant starts on the goods tab
    await setStorageBeforeLoad(b.page, { token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token })
    // The address has no hash, so the app itself has to pick the goods tab from the stored
    // session.
    await b.page.goto(baseUrl())
    await waitForTopPage(b.page, goods)

    await goToHash(b.page, rules)
    await waitForTopPage(b.page, rules)
    await goToHash(b.page, goods)
    await waitForTopPage(b.page, goods)
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual([goods])
    await expect.poll(() => pageElement(b.page, rules).count()).toBe(0)

    // the merchant's own items show; tapping one switches tab
    await b.page.locator('.kestro_tabbar_item:visible', { hasText: '我的' }).click()
    await waitForTopPage(b.page, '/BusinessPackage/member/member')
    // A tab replaces the stack: the goods tab must not lie beneath this one.
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual(['/BusinessPackage/member/member'])
  })
})
