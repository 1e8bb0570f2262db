/*
 * Measures how far pages jump while they load and holds each one to a total shift score below
 * 0.05. An init script collects the shifts on the window, the page is opened, and the score is
 * summed once the network is quiet. Pages that need a session are reached through the home tab,
 * where the list is emptied so that only the target page's loading counts. The recorder must be
 * installed before the navigation, as an init script has no effect on a document already loaded.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, goToHash, server, setStorageBeforeLoad, useBrowser, waitForTopPage } from './support'

/** a call to the main API with a member's token, as the app makes it */
async function api(token: string, path: string, fields: Record<string, string | number>) {
  // URLSearchParams takes strings, so numbers are converted first: 18.8 goes out as
  // real_price=18.8. The HTTP status is not looked at, which leaves callers the status in the
  // reply body to go by.
  const res = await fetch(`${baseUrl()}api/${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json() as Promise<{ status: number; data: unknown }>
}

const b = useBrowser()

// the layout shifts of the page's life so far, as the browser scores them (CLS)
async function recordShifts(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so the observer is there ahead of the
  // first render. A full reload starts an empty list, while a hash change keeps the old one.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
        // A shift flagged as following recent input is skipped, as CLS leaves it out too.
        if (e.hadRecentInput) continue
        // The names of the moved nodes serve the failure message. A node that has left the
        // document comes as null and is recorded as the text "undefined".
        w.__shifts.push({ value: e.value, nodes: (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className || s.node.tagName : String(s.node?.nodeName))) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

async function shiftScore(page: Page): Promise<{ score: number; shifts: Array<{ value: number; nodes: string[] }> }> {
  // let pictures and late replies land before reading the score
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }).__shifts)
  // This sums the whole list, while CLS proper takes the worst burst of shifts, so the figure here
  // is at least as strict: two shifts of 0.03 far apart give 0.06 and fail.
  return { score: shifts.reduce((sum, s) => sum + s.value, 0), shifts }
}

describe('pages that hold still while they load', () => {
  it('the sign-in page', async () => {
    await recordShifts(b.page)
    await b.page.goto(`${baseUrl()}#/pages/login/login`)
    await waitForTopPage(b.page, '/pages/login/login')
    const { score, shifts } = await shiftScore(b.page)
    expect(score, JSON.stringify(shifts)).toBeLessThan(0.05)
  })

  // a signed-in launch lands on the home tab; the page opens from there, as a tap does
  async function openFromHome(link: string, prepare: (token: string) => Promise<void> = async () => {}) {
    const { token, member } = await server.session('user', 1)
    // Gets the same token the page will sign in with, so whatever it buys belongs to the member
    // who then opens the page.
    await prepare(token)
    await setStorageBeforeLoad(b.page, { token, member, login_type: 1, business_id: 1 })
    await recordShifts(b.page)
    await b.page.goto(baseUrl())
    await waitForTopPage(b.page, '/pages/client/index/index')
    await b.page.waitForLoadState('networkidle')
    // Drops the home tab's shifts once its requests are done. Replacing the array works because
    // the observer looks up window.__shifts at every entry and so fills the new one.
    await b.page.evaluate(() => { (window as unknown as { __shifts: unknown[] }).__shifts = [] })
    await goToHash(b.page, link)
    await waitForTopPage(b.page, link.split('?')[0])
    return shiftScore(b.page)
  }

  it('the material detail page', async () => {
    const { score, shifts } = await openFromHome('/pages/client/index/detail?id=1&business_id=1')
    expect(score, JSON.stringify(shifts)).toBeLessThan(0.05)
  })

  it('the material detail page of a bought material, its paid block and pictures coming in', async () => {
    const { score, shifts } = await openFromHome('/pages/client/index/detail?id=1&business_id=1', async (token) => {
      // The money goes in first, as the balance has to cover the 18.8 when the order is paid.
      await fetch(baseUrl() + '__test/wallet', { method: 'POST', body: JSON.stringify({ id: 1, money: 100 }) })
      const order = await api(token, 'v1/order/add', { material_id: 1, coupon_grant_id: 0, real_price: 18.8, pay_type: 'balance', pay_channel_id: 99 })
      expect((await api(token, 'v1/pay/balance', { order_id: Number(order.data) })).status).toBe(0)
    })
    // Shows that the paid block really was on the page, so the score covers its arrival and not an
    // unpaid view.
    expect(await b.page.locator('.kestro_detail_content').textContent()).toContain('周三001')
    expect(score, JSON.stringify(shifts)).toBeLessThan(0.05)
  })

  it('the wallet', async () => {
    const { score, shifts } = await openFromHome('/UserPackage/wallet/wallet')
    expect(score, JSON.stringify(shifts)).toBeLessThan(0.05)
  })
})
