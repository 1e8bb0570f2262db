import { describe, expect, it } from 'vitest'
import { goToHash, openAt, pageElement, stackOf, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const DETAIL = '/pages/client/index/detail'
const HOME = '/pages/client/index/index'

describe('pages and navigation in the browser', () => {
  it('a deep link opens that page with its query', async () => {
    await openAt(b.page, `${DETAIL}?id=5`)
    await expect.poll(() => pageElement(b.page, DETAIL).innerText()).toContain('id=5')
    expect(await stackOf(b.page)).toEqual([expect.objectContaining({ route: DETAIL, query: { id: '5' } })])
  })

  it('back shows the page below as it was, not reloaded', async () => {
    const lower = '/UserPackage/rule/rule'
    const upper = '/UserPackage/help/help'
    await openAt(b.page, lower)
    // a mark on the live DOM node survives only if the page is kept, not rebuilt
    await pageElement(b.page, lower).evaluate((el) => { (el as HTMLElement & { e2eMark?: number }).e2eMark = 42 })

    await goToHash(b.page, upper)
    await waitForTopPage(b.page, upper)
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual([lower, upper])
    await expect.poll(() => pageElement(b.page, lower).isVisible()).toBe(false)

    await b.page.goBack()
    await waitForTopPage(b.page, lower)
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual([lower])
    expect(await pageElement(b.page, lower).evaluate((el) => (el as HTMLElement & { e2eMark?: number }).e2eMark)).toBe(42)
    await expect.poll(() => pageElement(b.page, upper).count()).toBe(0)
  })

  it('switching to a tab from a page that is not one closes that page', async () => {
    await openAt(b.page, `${DETAIL}?id=5`)
    await goToHash(b.page, HOME)
    await waitForTopPage(b.page, HOME)
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual([HOME])
    await expect.poll(() => pageElement(b.page, DETAIL).count()).toBe(0)

    // without a role the merchant's items show; tapping one switches tab
    await b.page.locator('.kestro_tabbar_item', { hasText: '商品' }).click()
    await waitForTopPage(b.page, '/BusinessPackage/material/material')
    expect((await stackOf(b.page)).map((p) => p.route)).toEqual(['/BusinessPackage/material/material'])
  })
})
