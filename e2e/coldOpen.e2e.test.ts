// A page opened cold (a reload, a shared link, a bookmark) has a way back: the person's start page
// waits beneath it, and the browser's Back and Forward follow the page stack.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, pageElement, server, stackOf, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const LOGIN = '/pages/login/login'
const HOME = '/pages/client/index/index'
const GOODS = '/BusinessPackage/material/material'

type Who = 'visitor' | 'user' | 'business'

/**
 * Builds the storage a launch starts from. A visitor gets undefined, so openAt is handed no
 * sign-in at all; login_type is 1 with a user session and 2 with a business one.
 */
async function storageOf(who: Who): Promise<Record<string, unknown> | undefined> {
  if (who === 'visitor') return undefined
  const { token, member } = await server.session(who)
  return { token, member, login_type: who === 'user' ? 1 : 2, imAccount: member.im_accid, imToken: member.im_token }
}

/**
 * The bottom page comes first, so [HOME, wallet] means the wallet is on top and the home page
 * waits beneath it.
 */
const routes = async (page: Page) => (await stackOf(page)).map((p) => p.route)

describe('a page opened cold has a way back', () => {
  // "arrow": the page's back arrow, the standard bar's or the page's own; "browser": the browser's Back
  it.each([
    ['visitor', '/UserPackage/coupon/coupon', 'arrow', LOGIN],
    ['visitor', '/UserPackage/setting/setting', 'browser', LOGIN],
    ['user', '/UserPackage/rule/rule', 'arrow', HOME],
    ['user', '/UserPackage/wallet/wallet', 'arrow', HOME],
    ['user', '/pages/client/index/detail?id=1', 'browser', HOME],
    ['business', '/BusinessPackage/materialInfo/materialInfo?id=1', 'arrow', GOODS],
    ['business', '/BusinessPackage/coupon/coupon', 'browser', GOODS],
  ] as const)('%s at %s: the %s leads to %s', async (who, link, road, below) => {
    await openAt(b.page, link, { storage: await storageOf(who) })
    // Stack routes carry no query: '/pages/client/index/detail?id=1' is compared as
    // '/pages/client/index/detail'.
    const route = link.split('?')[0]
    expect(await routes(b.page)).toEqual([below, route])
    if (road === 'arrow') await pageElement(b.page, route).getByRole('button', { name: '返回' }).first().click()
    else await b.page.goBack()
    // The stack and the address are read after the lower page has come to the top; read straight
    // after the click, they could still describe the page being left.
    await waitForTopPage(b.page, below)
    expect(await routes(b.page)).toEqual([below])
    expect(b.page.url()).toContain(`#${below}`)
    // The tab bar is expected on the home page and the goods list; the sign-in page is left out of
    // this check.
    if (below !== LOGIN) await expect.poll(() => b.page.locator('.kestro_tabbar').isVisible()).toBe(true)
  })

  it('the page beneath sends nothing until it is seen, and the browser\'s Forward returns to the page above it', async () => {
    const wallet = '/UserPackage/wallet/wallet'
    await openAt(b.page, wallet, { storage: await storageOf('user') })
    await server.waitForRequests({ path: 'v1/user/money' })
    // A request that must not happen cannot be waited for. The wallet's own request shows that the
    // app is running, and the extra half second gives a home page that loads too early the time to
    // send v1/notice and fail the check.
    await b.page.waitForTimeout(500)
    expect(await server.requests({ path: 'v1/notice' })).toHaveLength(0)

    await b.page.goBack()
    await waitForTopPage(b.page, HOME)
    await server.waitForRequests({ path: 'v1/notice' })

    await b.page.goForward()
    await waitForTopPage(b.page, wallet)
    expect(await routes(b.page)).toEqual([HOME, wallet])
    // the home page stayed as it was: it asked once
    expect(await server.requests({ path: 'v1/notice' })).toHaveLength(1)
  })

  it('a reload keeps the whole stack; Back then walks it down', async () => {
    const rules = '/UserPackage/rule/rule'
    const help = '/UserPackage/help/help'
    await openAt(b.page, HOME, { storage: await storageOf('user') })
    // Setting the hash from inside the page navigates without loading the document again, so the
    // stack grows to home, rules, help before the reload puts it to the test.
    await b.page.evaluate((link) => { window.location.hash = link }, rules)
    await waitForTopPage(b.page, rules)
    await b.page.evaluate((link) => { window.location.hash = link }, help)
    await waitForTopPage(b.page, help)

    await b.page.reload()
    await waitForTopPage(b.page, help)
    expect(await routes(b.page)).toEqual([HOME, rules, help])
    await b.page.goBack()
    await waitForTopPage(b.page, rules)
    await b.page.goBack()
    await waitForTopPage(b.page, HOME)
    expect(await routes(b.page)).toEqual([HOME])
  })

  it('a visitor sent to sign in from a page opened cold lands on the sign-in page beneath, not on a second one', async () => {
    await b.page.goto(`${baseUrl()}#/UserPackage/wallet/wallet`)
    await waitForTopPage(b.page, LOGIN)
    // Leaves time for a late second redirect, which would show up as [LOGIN, LOGIN].
    await b.page.waitForTimeout(500)
    expect(await routes(b.page)).toEqual([LOGIN])
  })
})
