/*
 * Checks pages as the browser really lays them out: the files they ask for exist, and picker rows
 * share the left edge of the input rows without running off the phone's screen. The alignment
 * checks compare bounding boxes, so they depend on the rendered styles and not on markup alone.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { baseUrl, openAt, pageElement, server, useBrowser } from './support'
import { PHONE_VIEWPORT } from './chromium'

const b = useBrowser()

/**
 * `boundingBox` gives null for an element that is not visible; the assertion lets that through,
 * and the caller then fails on reading `x`.
 */
const box = async (l: Locator) => (await l.boundingBox())!

async function squareSession() {
  const res = await fetch(baseUrl() + '__test/session', { method: 'POST', body: JSON.stringify({ kind: 'user', id: 1, base: 'square' }) })
  return (await res.json()) as { token: string; member: Record<string, unknown> }
}

describe('what the pages look like in the browser', () => {
  it('no load asks a file that is not there: the site icon and the merchant application\'s commitment picture', async () => {
    const missing: string[] = []
    // Registered before the page is opened, so that a 404 during the very first load is recorded
    // too.
    b.page.on('response', (r) => { if (r.status() === 404) missing.push(r.url()) })
    const { token, member } = await server.session('user', 1)
    await openAt(b.page, '/UserPackage/apply/apply', { storage: { token, member, login_type: 1 } })
    const picture = pageElement(b.page, '/UserPackage/apply/apply').locator('img[src$="pingtaichengnuo.png"]')
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Asked for directly, because the page's own traffic need not include the icon.
    expect((await fetch(baseUrl() + 'favicon.ico')).status).toBe(200)
    expect(missing).toEqual([])
  })

  it('picker rows line up with the input rows and keep their arrows inside the screen', async () => {
    const { token, member } = await server.session('business', 1)
    await openAt(b.page, '/BusinessPackage/couponAdd/couponAdd', { storage: { token, member, login_type: 2 } })
    const form = pageElement(b.page, '/BusinessPackage/couponAdd/couponAdd')
    const inputTitle = await box(form.locator('.kestro_coupon_form_name .kestro_input_name_title'))
    for (const row of ['.kestro_coupon_form_type', '.kestro_coupon_form_expiry']) {
      // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 pixels, which leaves room for
      // fractional layout.
      expect((await box(form.locator(`${row} .kestro_cell_title`))).x).toBeCloseTo(inputTitle.x, 0)
      const arrow = await box(form.locator(`${row} .kestro_cell_right`))
      expect(arrow.x + arrow.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width)
    }

    const square = await squareSession()
    // The square keeps its session under `token1` and `user`, apart from the `token` and `member`
    // stored above.
    await openAt(b.page, '/SquarePackage/apply/apply', { storage: { token1: square.token, user: square.member } })
    const apply = pageElement(b.page, '/SquarePackage/apply/apply')
    const price = await box(apply.locator('.kestro_input_name_title', { hasText: '售价' }))
    expect((await box(apply.locator('.kestro_square_apply_type .kestro_cell_title'))).x).toBeCloseTo(price.x, 0)
    const arrow = await box(apply.locator('.kestro_square_apply_type .kestro_cell_right'))
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width)
  })
})
