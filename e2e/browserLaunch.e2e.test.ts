// The seam between a phone app and a browser: the address is the person's place, a browser gets no
// notification reminder, and coming back to the tab is the app coming back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openAt, pageElement, server, setStorageBeforeLoad, stackOf, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

/**
 * Gives the storage for a launch with a session: login_type is 1 for a user and 2 for a merchant.
 * Entries in extra come last and win over these; member is returned too, for a test that needs its
 * id.
 */
async function signedIn(kind: 'user' | 'business', extra: Record<string, unknown> = {}) {
  const { token, member } = await server.session(kind)
  return { member, storage: { token, member, login_type: kind === 'user' ? 1 : 2, ...extra } }
}

async function setTabVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // An own property on document shadows the browser's read-only getter. It must be configurable,
    // or the second call on the same page would throw; the event is dispatched by hand because
    // redefining the property fires none.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

const visibleTabs = (page: Page) =>
  page.locator('.kestro_tabbar_item').evaluateAll((items) => items.map((el) => (el as HTMLElement).innerText.trim()))

describe('a reload keeps the page the address names', () => {
  it.each([
    ['user', '/UserPackage/wallet/wallet'],
    ['business', '/BusinessPackage/materialInfo/materialInfo?id=1'],
  ] as const)('a signed-in %s reloading %s stays there', async (kind, link) => {
    const { storage } = await signedIn(kind)
    await openAt(b.page, link, { storage })
    await b.page.reload()
    // The stack is compared by route without the query, so a link ending in materialInfo?id=1 is
    // cut to end in materialInfo.
    const route = link.split('?')[0]
    await waitForTopPage(b.page, route)
    // the launch must not move on to the role's home tab a moment later; that tab waits beneath
    await b.page.waitForTimeout(800)
    const home = kind === 'user' ? '/pages/client/index/index' : '/BusinessPackage/material/material'
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual([home, route])
  })

  it('a merchant\'s tab page keeps its place with the merchant\'s tab bar', async () => {
    const { storage } = await signedIn('business')
    await openAt(b.page, '/BusinessPackage/member/member', { storage })
    await b.page.reload()
    await waitForTopPage(b.page, '/BusinessPackage/member/member')
    await b.page.waitForTimeout(800)
    // A tab page is the whole stack here, with no home tab beneath it as in the cases above.
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual(['/BusinessPackage/member/member'])
    expect(await visibleTabs(b.page)).toEqual(['新建', '商品', '消息', '我的'])
  })

  it('the bare address still opens the role\'s home tab', async () => {
    const { storage } = await signedIn('business')
    // Storage is set on its own because openAt takes a page to open, and this launch must have
    // none in its address.
    await setStorageBeforeLoad(b.page, storage)
    await b.page.goto(baseUrl())
    await waitForTopPage(b.page, '/BusinessPackage/material/material')
  })
})

it('a browser never shows the notification reminder, also from the second launch on', async () => {
  const { storage } = await signedIn('user', { isPush: 1 })
  await openAt(b.page, '/pages/client/index/index', { storage })
  await b.page.reload()
  await waitForTopPage(b.page, '/pages/client/index/index')
  // A count of 0 would pass at once, so a late reminder gets a second to appear.
  await b.page.waitForTimeout(1000)
  expect(await b.page.getByText('通知权限开启提醒').count()).toBe(0)
})

it('coming back to the tab reads the wallet again', async () => {
  const { storage, member } = await signedIn('user')
  await openAt(b.page, '/UserPackage/wallet/wallet', { storage })
  const balance = pageElement(b.page, '/UserPackage/wallet/wallet').locator('.kestro_wallet_balance .kestro_money_amount')
  await balance.waitFor()
  const before = await balance.innerText()
  await setTabVisible(b.page, false)
  const res = await fetch(baseUrl() + '__test/wallet', { method: 'POST', body: JSON.stringify({ id: member.id, money: 321.5 }) })
  expect(res.ok).toBe(true)
  await b.page.waitForTimeout(300)
  // The server already has the new balance, but the hidden page must still show the old one;
  // otherwise the change below could come from something other than the return to the tab.
  expect(await balance.innerText()).toBe(before)
  await setTabVisible(b.page, true)
  // The page shows two decimals, so the 321.5 set above reads 321.50.
  await expect.poll(() => balance.innerText(), { timeout: 5000 }).toBe('321.50')
})
