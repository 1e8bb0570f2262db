import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, goToHash, server, setStorageBeforeLoad, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

// the layout shifts of the page's life so far, as the browser scores them (CLS)
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: Array<{ value: number; nodes: string[] }> }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
        if (e.hadRecentInput) continue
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

  it('the material detail page', async () => {
    const { token, member } = await server.session('user', 1)
    await setStorageBeforeLoad(b.page, { token, member, login_type: 1, business_id: 1 })
    await recordShifts(b.page)
    // a signed-in launch lands on the home tab; the detail opens from there, as a tap on a card does
    await b.page.goto(baseUrl())
    await waitForTopPage(b.page, '/pages/client/index/index')
    await b.page.waitForLoadState('networkidle')
    await b.page.evaluate(() => { (window as unknown as { __shifts: unknown[] }).__shifts = [] })
    await goToHash(b.page, '/pages/client/index/detail?id=1&business_id=1')
    await waitForTopPage(b.page, '/pages/client/index/detail')
    const { score, shifts } = await shiftScore(b.page)
    expect(score, JSON.stringify(shifts)).toBeLessThan(0.05)
  })
})
