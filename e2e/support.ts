// What the e2e tests share: one browser per file, a fresh phone-sized context per test, the dev
// server's control path, and opening the app at a route.
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { STORAGE_PREFIX } from '../src/runtime/storage'
import type { PageInfo } from '../src/runtime/types'
import type { ReceivedRequest } from '../devserver/state'
import { launchChromium, PHONE_VIEWPORT } from './chromium'

export function baseUrl(): string {
  return inject('baseUrl')
}

async function control<T>(path: string, init?: { method?: string; body?: unknown }): Promise<T> {
  const res = await fetch(baseUrl() + '__test/' + path, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  })
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`)
  return res.json() as Promise<T>
}

export interface RequestFilter {
  path?: string
  base?: 'api' | 'square'
  method?: 'GET' | 'POST'
}

function query(filter: RequestFilter): string {
  const params = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][])
  return params.size ? '?' + params.toString() : ''
}

/** the dev server as the tests see it */
export const server = {
  reset: () => control<unknown>('reset', { method: 'POST' }),
  requests: (filter: RequestFilter = {}) => control<ReceivedRequest[]>('requests' + query(filter)),
  errors: () => control<Array<{ fields: Record<string, string> }>>('errors'),
  setUpdate: (record: Record<string, unknown>) => control<unknown>('update', { body: record }),
  patch: (patch: Record<string, unknown>) => control<unknown>('state', { body: patch }),
  /** makes an endpoint answer `reply` until reset; without `reply` it answers for itself again */
  cannedReply: (method: 'GET' | 'POST', path: string, reply?: unknown, base: 'api' | 'square' = 'api') =>
    control<unknown>('reply', { body: { method, path, reply, base } }),
  /** makes an endpoint wait `ms` before it answers, until reset */
  delay: (method: 'GET' | 'POST', path: string, ms: number) => control<unknown>('reply', { body: { method, path, delayMs: ms } }),
  session: (kind: 'user' | 'business' = 'user', id = 1) =>
    control<{ token: string; member: Record<string, unknown> }>('session', { body: { kind, id } }),

  /** waits until at least `count` matching requests have arrived */
  async waitForRequests(filter: RequestFilter, count = 1, timeoutMs = 10000): Promise<ReceivedRequest[]> {
    const end = Date.now() + timeoutMs
    for (;;) {
      const found = await server.requests(filter)
      if (found.length >= count) return found
      if (Date.now() > end) throw new Error(`expected ${count} request(s) ${JSON.stringify(filter)}, got ${found.length}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  },
}

export interface BrowserFixture {
  readonly browser: Browser
  readonly context: BrowserContext
  readonly page: Page
}

/** one chromium for the file; each test gets a new context (empty storage) and a reset server */
export function useBrowser(): BrowserFixture {
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await server.reset()
    context = await browser!.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true })
    page = await context.newPage()
  })
  afterEach(async () => {
    await context?.close()
  })
  return {
    get browser() { return browser! },
    get context() { return context! },
    get page() { return page! },
  }
}

/**
 * Puts values into the app's storage before its code runs, once per tab: a reload keeps what the
 * app itself wrote since.
 */
export async function setStorageBeforeLoad(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(([prefix, entries]) => {
    if (sessionStorage.getItem('__e2e_storage_set')) return
    sessionStorage.setItem('__e2e_storage_set', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify({ v: value }))
  }, [STORAGE_PREFIX, values] as const)
}

/** the live page of a route, e.g. "/pages/client/index/detail" */
export function pageElement(page: Page, route: string): Locator {
  return page.locator(`.kestro_page[data-route="${route}"]`)
}

/** the router's stack, bottom first */
export function stackOf(page: Page): Promise<PageInfo[]> {
  return page.evaluate(() => (window as unknown as { __veltrano?: { pages(): PageInfo[] } }).__veltrano?.pages() ?? [])
}

/** waits until `route` is the top page, shows and is ready */
export async function waitForTopPage(page: Page, route: string): Promise<void> {
  await page.waitForFunction((want) => {
    const pages = (window as unknown as { __veltrano?: { pages(): PageInfo[] } }).__veltrano?.pages() ?? []
    return pages.length > 0 && pages[pages.length - 1].route === want
  }, route)
  // the shell marks a page once its component has mounted and had its load and show
  await page.locator(`.kestro_page[data-route="${route}"][data-page-ready]`).waitFor({ state: 'visible' })
}

/** opens the app at a hash route such as "/pages/client/index/detail?id=5" and waits for that page */
export async function openAt(page: Page, link: string, opts: { storage?: Record<string, unknown> } = {}): Promise<void> {
  if (opts.storage) await setStorageBeforeLoad(page, opts.storage)
  await page.goto(`${baseUrl()}#${link}`)
  await waitForTopPage(page, link.split('?')[0])
}

/** types an address into the location bar's hash, as a person following a link would */
export async function goToHash(page: Page, link: string): Promise<void> {
  await page.evaluate((hash) => { window.location.hash = hash }, link)
}
