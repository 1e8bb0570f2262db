import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { routes as tabRoutes } from '../src/manifest'
import { otherRoutes } from '../src/routeTable'
import { baseUrl, goToHash, openAt, pageElement, server, setStorageBeforeLoad, useBrowser, waitForTopPage } from './support'
import { PHONE_VIEWPORT } from './chromium'

const b = useBrowser()
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// pages that show nothing useful without their query get one the demo data holds
const QUERIES: Record<string, string> = {
  'pages/client/index/detail': 'id=1&business_id=1',
  'BusinessPackage/materialDetail/materialDetail': 'material_id=1&title=A&index=0',
  'SquarePackage/detail/detail': 'id=1&sharding_id=1&author_id=1',
}

interface Finding { route: string; id: string; impact: string; targets: string[] }

async function scan(page: Page, route: string): Promise<Finding[]> {
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> } }).axe
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // contrast follows from the colours the pages are drawn in
      rules: { 'color-contrast': { enabled: false }, 'link-in-text-block': { enabled: false } },
    })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }))
  })
  // what axe cannot see: a block the page listens to for taps that is not a control
  const plain = await page.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
      const listeners = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
      if (!listeners?.onClick || el.getClientRects().length === 0) continue
      if (el.matches('button, a[href], input, select, textarea, label')) continue
      // out of reach on purpose: a banner's slides out of view (the one in view is the stop)
      if (el.closest('[aria-hidden="true"]')) continue
      if (el.hasAttribute('role') && el.tabIndex >= 0) continue
      // a veil behind a dialog closes it on a tap; the dialog has its own buttons for that
      if (/veil|mask/.test(el.className)) continue
      // a row that holds its own buttons: its keyboard stop is one of them, not the row around them
      if (el.querySelector('[role="button"], button')) continue
      found.push(el.tagName.toLowerCase() + '.' + [...el.classList].join('.'))
    }
    return found
  })
  return [
    ...violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => ({ route, ...v })),
    ...(plain.length ? [{ route, id: 'tap-without-role', impact: 'serious', targets: [...new Set(plain)] }] : []),
  ]
}

/** resolves once no request of the page has been open for a moment (or after a few seconds) */
function watchRequests(page: Page): () => Promise<void> {
  let open = 0
  let last = Date.now()
  page.on('request', () => { open++; last = Date.now() })
  const done = () => { open = Math.max(0, open - 1); last = Date.now() }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const end = Date.now() + 5000
    while (Date.now() < end && (open > 0 || Date.now() - last < 300)) await new Promise((r) => setTimeout(r, 50))
  }
}

async function sweep(context: BrowserContext, paths: string[]): Promise<Finding[]> {
  const page = await context.newPage()
  const settled = watchRequests(page)
  const found: Finding[] = []
  for (const path of paths) {
    const query = QUERIES[path]
    // every route opens alone over a fresh launch (a signed-in launch lands on the role's home first)
    await page.goto('about:blank')
    await page.goto(baseUrl())
    await page.locator('.kestro_page[data-page-ready]:visible').first().waitFor()
    await settled()
    await goToHash(page, `/${path}${query ? '?' + query : ''}`)
    // a page that moves on by itself (the square entry with a session) is scanned where it lands
    await page.locator(`.kestro_page[data-route="/${path}"][data-page-ready]`).waitFor({ timeout: 8000 }).catch(() => undefined)
    await settled()
    found.push(...await scan(page, path))
  }
  await page.close()
  return found
}

async function signedInContext(kind: 'user' | 'business'): Promise<BrowserContext> {
  const context = await b.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true })
  await context.addInitScript({ path: axePath })
  const { token, member } = await server.session(kind, 1)
  const page = await context.newPage()
  await setStorageBeforeLoad(page, { token, member, login_type: kind === 'user' ? 1 : 2, device: 'DEVICE-1', imAccount: member.im_accid, imToken: member.im_token })
  await page.goto(baseUrl())
  await page.waitForLoadState('networkidle')
  if (kind === 'user') {
    // the square's own session comes from its entry page
    await openAt(page, '/SquarePackage/index/index?parent_id=')
    await pageElement(page, '/SquarePackage/index/index').locator('.kestro_btn', { hasText: '立即前往' }).click()
    await waitForTopPage(page, '/SquarePackage/home/home')
  }
  await page.close()
  return context
}

describe('every screen names its controls', () => {
  it('no route has a critical or serious finding', async () => {
    const routes = [...tabRoutes, ...otherRoutes]
    const merchant = routes.map((r) => r.path).filter((p) => p.startsWith('BusinessPackage/'))
    const user = routes.map((r) => r.path).filter((p) => !p.startsWith('BusinessPackage/'))
    const [u, m] = await Promise.all([signedInContext('user'), signedInContext('business')])
    const half = Math.ceil(user.length / 2)
    const found = (await Promise.all([sweep(u, user.slice(0, half)), sweep(u, user.slice(half)), sweep(m, merchant)])).flat()
    await Promise.all([u.close(), m.close()])
    expect(found).toEqual([])
  }, 240000)
})
