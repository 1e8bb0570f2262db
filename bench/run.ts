// What a signed-in person gets on a phone network: the app's first page (the user home with the
// followed merchant's materials) beside a bare Vue page built by the same Vite, loads of the two
// interleaved, 4x CPU slow-down and a slow 4G link, files compressed as the dev server sends them;
// then two page changes from the home. Then the IM stores' figures. BENCH_ONLY=page or BENCH_ONLY=im
// runs one part; BENCH_DETAIL=1 lists the files loaded before the first page.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startDevServer, type RunningDevServer } from '../devserver/server'
import { launchChromium, PHONE_VIEWPORT } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench', 'out')
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9))
const ONLY = process.env.BENCH_ONLY ?? ''
const DETAIL = process.env.BENCH_DETAIL === '1'

const HOME = '/pages/client/index/index'
const DETAIL_PAGE = '/pages/client/index/detail'
const SQUARE_ENTRY = '/SquarePackage/index/index'
const SQUARE_HOME = '/SquarePackage/home/home'
const CARD = `.kestro_page[data-route="${HOME}"] .kestro_material4`

// slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up; a mid-range phone's CPU
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4

const GOALS = { bytesRatio: 1.6, lcpMs: 1000, cardMs: 1100, tbtMs: 50, changeMs: 700 }

// runs in every page before its own code: paints, long tasks and the moments the bench waits for
const PROBE = `(() => {
  const b = window.__bench = { lcp: 0, fcp: 0, long: [], marks: {} }
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.lcp = e.renderTime || e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  // the first frame in which a selector matches: the moment a person sees it
  b.watch = (name, selector) => {
    if (b.marks[name] !== undefined) delete b.marks[name]
    const check = () => {
      if (b.marks[name] !== undefined) return
      if (document.querySelector(selector)) { requestAnimationFrame((t) => { b.marks[name] ??= t }); observer.disconnect() }
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, attributes: true })
    check()
  }
})()`

interface Target {
  name: string
  dir: string
  server?: RunningDevServer
  storage: Record<string, string>
}

async function buildAll(app: string, bare: string) {
  const config = join(root, 'vite.config.ts')
  await build({ configFile: config, root, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  // the bare page is built by the same Vite and Vue plugin, without the app's chunk plan
  await build({ configFile: false, plugins: [vue()], base: './', root: join(root, 'bench', 'fixture'), logLevel: 'warn', build: { outDir: bare, emptyOutDir: true } })
}

async function throttled(browser: Browser, storage: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(([entries]) => {
    if (sessionStorage.getItem('__bench_storage')) return
    sessionStorage.setItem('__bench_storage', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, [storage] as const)
  await page.addInitScript(PROBE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** a signed-in user as the app leaves storage after its own sign-in, square entry included */
async function signedInStorage(browser: Browser, server: RunningDevServer): Promise<Record<string, string>> {
  const res = await fetch(server.url + '__test/session', { method: 'POST', body: JSON.stringify({ kind: 'user', id: 1 }) })
  const { token, member } = await res.json() as { token: string; member: { im_accid: string; im_token: string } }
  const { STORAGE_PREFIX } = await import('../src/runtime/storage')
  const seed = { token, member, login_type: 1, imAccount: member.im_accid, imToken: member.im_token }
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(([prefix, entries]) => {
    if (sessionStorage.getItem('__bench_seed')) return
    sessionStorage.setItem('__bench_seed', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, JSON.stringify({ v }))
  }, [STORAGE_PREFIX, seed] as const)
  await page.goto(server.url)
  await page.locator(CARD).first().waitFor({ timeout: 20000 })
  await page.evaluate((link) => { location.hash = link }, SQUARE_ENTRY)
  await page.locator(`.kestro_page[data-route="${SQUARE_ENTRY}"] .kestro_btn`, { hasText: '立即前往' }).click()
  await page.locator(`.kestro_page[data-route="${SQUARE_HOME}"] .kestro_square`).first().waitFor({ timeout: 20000 })
  await page.waitForTimeout(500)
  const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  await context.close()
  return storage
}

interface Files { js: number; css: number; list: Array<{ path: string; bytes: number }> }

/** bytes on the wire of the JS and CSS that had arrived by `until` */
async function codeBefore(page: Page, until: number): Promise<Files> {
  return page.evaluate((at) => {
    // no named helpers in here: the page runs this text without the bench's build helpers
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= at && /\.(js|css)$/.test(new URL(e.name).pathname))
    return {
      js: files.filter((e) => e.name.endsWith('.js')).reduce((n, e) => n + e.encodedBodySize, 0),
      css: files.filter((e) => e.name.endsWith('.css')).reduce((n, e) => n + e.encodedBodySize, 0),
      list: files.map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })),
    }
  }, until)
}

const mark = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n], name, { timeout: 30000 })
    .then((h) => h.jsonValue() as Promise<number>)

/** long tasks after the first paint until the page has been quiet for a second (or 10 s went by) */
async function blockingTime(page: Page): Promise<number> {
  const started = Date.now()
  for (;;) {
    const { long, now } = await page.evaluate(() => ({ long: (window as unknown as { __bench: { long: Array<[number, number]> } }).__bench.long, now: performance.now() }))
    const last = long.reduce((m, [s, d]) => Math.max(m, s + d), 0)
    if (now - last > 1000 || Date.now() - started > 10000) {
      const fcp = await page.evaluate(() => (window as unknown as { __bench: { fcp: number } }).__bench.fcp)
      return long.filter(([s]) => s >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    }
    await page.waitForTimeout(250)
  }
}

interface AppSample { lcp: number; card: number; tbt: number; files: Files; toDetail: number; toSquare: number }
interface BareSample { lcp: number; files: Files }

async function measureApp(browser: Browser, target: Target): Promise<AppSample> {
  const { context, page } = await throttled(browser, target.storage)
  try {
    await page.evaluate(() => {}).catch(() => {})
    await page.addInitScript((sel) => {
      const b = (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench
      document.addEventListener('DOMContentLoaded', () => b.watch('card', sel))
    }, CARD)
    await page.goto(target.server!.url)
    const card = await mark(page, 'card')
    const tbt = await blockingTime(page)
    const lcp = await page.evaluate(() => (window as unknown as { __bench: { lcp: number } }).__bench.lcp)
    const files = await codeBefore(page, card)

    // home -> material detail: a tap on the first card until the material shows
    await page.evaluate((sel) => (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench.watch('detail', sel),
      `.kestro_page[data-route="${DETAIL_PAGE}"] .kestro_detail_notice`)
    const tapAt = await page.evaluate((sel) => {
      const t = performance.now()
      ;(document.querySelector(sel) as HTMLElement).click()
      return t
    }, CARD)
    const toDetail = (await mark(page, 'detail')) - tapAt
    await page.goBack()
    await page.locator(CARD).first().waitFor()
    await page.waitForTimeout(300)

    // home -> square home: the square's address followed, until its schemes show
    await page.evaluate((sel) => (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench.watch('square', sel),
      `.kestro_page[data-route="${SQUARE_HOME}"] .kestro_square`)
    const goAt = await page.evaluate((link) => {
      const t = performance.now()
      location.hash = link
      return t
    }, SQUARE_HOME)
    const toSquare = (await mark(page, 'square')) - goAt
    return { lcp, card, tbt, files, toDetail, toSquare }
  } finally {
    await context.close()
  }
}

async function measureBare(browser: Browser, target: Target): Promise<BareSample> {
  const { context, page } = await throttled(browser, {})
  try {
    await page.addInitScript(() => {
      const b = (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench
      document.addEventListener('DOMContentLoaded', () => b.watch('ready', '[data-bench-ready]'))
    })
    await page.goto(target.server!.url)
    const ready = await mark(page, 'ready')
    await page.waitForTimeout(300)
    const lcp = await page.evaluate(() => (window as unknown as { __bench: { lcp: number } }).__bench.lcp)
    return { lcp, files: await codeBefore(page, ready) }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function benchPage() {
  console.log('building the app and the bare Vue page...')
  const app: Target = { name: 'Veltrano', dir: join(out, 'app'), storage: {} }
  const bare: Target = { name: 'bare Vue 3', dir: join(out, 'bare'), storage: {} }
  await buildAll(app.dir, bare.dir)
  const browser = await launchChromium()
  try {
    app.server = await startDevServer({ port: 0, distDir: app.dir, test: true, warn: () => {} })
    bare.server = await startDevServer({ port: 0, distDir: bare.dir, warn: () => {} })
    app.storage = await signedInStorage(browser, app.server)
    // warm-up: the servers' compression caches and chromium's first run
    await measureApp(browser, app)
    await measureBare(browser, bare)
    const apps: AppSample[] = []
    const bares: BareSample[] = []
    for (let i = 0; i < RUNS; i++) {
      apps.push(await measureApp(browser, app))
      bares.push(await measureBare(browser, bare))
    }
    report(apps, bares)
  } finally {
    await app.server?.close()
    await bare.server?.close()
    await browser.close()
  }
}

function report(apps: AppSample[], bares: BareSample[]) {
  const m = <T>(list: T[], f: (s: T) => number) => median(list.map(f))
  const appBytes = m(apps, (s) => s.files.js + s.files.css)
  const bareBytes = m(bares, (s) => s.files.js + s.files.css)
  const appLcp = m(apps, (s) => s.lcp)
  const bareLcp = m(bares, (s) => s.lcp)
  const rows: Array<[string, string, string, boolean | null]> = [
    ['entry JS+CSS before the first page', `${(appBytes / 1024).toFixed(1)} KiB (bare ${(bareBytes / 1024).toFixed(1)} KiB, ${(appBytes / bareBytes).toFixed(2)}x)`, `<= ${GOALS.bytesRatio}x bare`, appBytes / bareBytes <= GOALS.bytesRatio],
    ['largest paint, signed-in home', `${appLcp.toFixed(0)} ms`, `<= ${GOALS.lcpMs} ms`, appLcp <= GOALS.lcpMs],
    ['largest paint against the bare page', `${(appLcp / bareLcp).toFixed(2)}x (bare ${bareLcp.toFixed(0)} ms)`, 'printed', null],
    ['first material card', `${m(apps, (s) => s.card).toFixed(0)} ms`, `<= ${GOALS.cardMs} ms`, m(apps, (s) => s.card) <= GOALS.cardMs],
    ['total blocking time', `${m(apps, (s) => s.tbt).toFixed(0)} ms`, `<= ${GOALS.tbtMs} ms`, m(apps, (s) => s.tbt) <= GOALS.tbtMs],
    ['home -> material detail, tap to content', `${m(apps, (s) => s.toDetail).toFixed(0)} ms`, `<= ${GOALS.changeMs} ms`, m(apps, (s) => s.toDetail) <= GOALS.changeMs],
    ['home -> square home, tap to content', `${m(apps, (s) => s.toSquare).toFixed(0)} ms`, `<= ${GOALS.changeMs} ms`, m(apps, (s) => s.toSquare) <= GOALS.changeMs],
  ]
  console.log(`\nsigned-in user home ${HOME}, chromium ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU, ` +
    `${NETWORK.latency} ms RTT / 1.6 Mbps down, compressed files, app and bare loads interleaved, median of ${RUNS}`)
  for (const [label, value, goal, met] of rows) {
    console.log(`${label.padEnd(42)}${value.padEnd(40)}${goal.padEnd(18)}${met === null ? '' : met ? 'met' : 'NOT MET'}`)
  }
  if (DETAIL) {
    const last = apps[apps.length - 1].files
    console.log(`\n${last.list.length} files loaded before the first material card (bytes on the wire):`)
    for (const f of [...last.list].sort((x, y) => y.bytes - x.bytes)) console.log(`${String(f.bytes).padStart(8)}  ${f.path}`)
  }
}

const here = (file: string) => existsSync(join(root, 'bench', file))

// the IM benchmarks run in this process; each file is optional while its part is being written
async function benchIm() {
  console.log('')
  if (here('im-users.ts')) {
    const { benchImUsers } = await import('./im-users')
    const f = await benchImUsers()
    console.log(
      `IM users: ${f.accounts} name cards in ${f.requests} requests over ${(f.simulatedMs / 1000).toFixed(1)} s simulated; ` +
      `store ${(f.storeMsPerAccount * 1000).toFixed(2)} µs/account, plain Map ${(f.mapMsPerAccount * 1000).toFixed(3)} µs/account ` +
      `(ratio ${f.ratio.toFixed(1)}x)`,
    )
  }
  if (here('im-messages.ts')) {
    const { benchImMessages, formatImMessages } = await import('./im-messages')
    for (const line of formatImMessages(await benchImMessages())) console.log(line)
  }
  if (here('im-service.ts')) {
    const { benchImService, formatImService } = await import('./im-service')
    for (const line of formatImService(await benchImService())) console.log(line)
  }
  if (here('im-ui.ts')) {
    const { benchImUi } = await import('./im-ui')
    const f = await benchImUi()
    for (const r of f.rebuild) {
      console.log(
        `IM UI: conversation list of ${r.sessions} sessions (${r.teams} teams, ${r.muted} muted) rebuilt in ` +
        `${r.rebuildMs.toFixed(3)} ms, plain sort ${r.sortMs.toFixed(3)} ms (ratio ${r.ratio.toFixed(1)}x)`,
      )
    }
    const b = f.burst
    console.log(
      `IM UI: a burst of ${b.messages} messages over ${(b.simulatedMs / 1000).toFixed(1)} s simulated rebuilt the one-to-one ` +
      `list ${b.p2pRebuilds} and the team list ${b.teamRebuilds} times (at most ${b.windows})`,
    )
  }
  // the chat page and the conversation list, in chromium
  if (here('im-screens.ts')) {
    const { benchImScreens, formatImScreens } = await import('./im-screens')
    for (const line of formatImScreens(await benchImScreens())) console.log(line)
  }
}

async function main() {
  if (ONLY !== 'im') await benchPage()
  if (ONLY !== 'page') await benchIm()
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
