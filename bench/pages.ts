// What a signed-in person gets on a phone network. Loads of the app, of a bare Vue page and of a
// "floor" page (the bare page plus the home's requests and ten plain cards) are interleaved under a
// 4x CPU slow-down and a slow 4G link, files compressed as the dev server sends them: the user home
// cold, page changes from it (material detail, square home, wallet, chat), and the merchant's goods
// list cold. Each figure is a median, printed beside its goal and the floor page's.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startDevServer, type RunningDevServer } from '../devserver/server'
import { DevState } from '../devserver/state'
import { launchChromium, PHONE_VIEWPORT } from '../e2e/chromium'
import { STORAGE_PREFIX } from '../src/runtime/storage'

/**
 * Builds three sites, serves each from its own dev server over one shared state, and loads them in
 * chromium with a probe script injected into the page. The probe notes paints, long tasks and the
 * moment an awaited selector shows; the measure functions read those notes back and return one
 * sample per load. The stored sign-ins have to be made before measuring, because the cold loads
 * start from them. benchPages runs the rounds and gathers the samples, and formatPages reduces
 * them to medians and compares these with the goals.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench', 'out')
/**
 * Nine is the floor: BENCH_RUNS=5 still gives 9 runs, BENCH_RUNS=15 gives 15.
 */
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9))
const DETAIL = process.env.BENCH_DETAIL === '1'

const HOME = '/pages/client/index/index'
const DETAIL_PAGE = '/pages/client/index/detail'
const SQUARE_ENTRY = '/SquarePackage/index/index'
const SQUARE_HOME = '/SquarePackage/home/home'
const WALLET = '/UserPackage/wallet/wallet'
const CHAT = '/pages/Corvane/pages/Chat/index'
const GOODS = '/BusinessPackage/material/material'
/**
 * Ties a selector to the page element of one route, so an element with the same class on another
 * page in the document cannot end a wait too early.
 */
const onPage = (route: string, sel: string) => `.kestro_page[data-route="${route}"] ${sel}`
const CARD = onPage(HOME, '.kestro_material4')

// slow 4G: 150 ms round trip, 1.6 Mbps down, 750 kbps up; a mid-range phone's CPU
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4

/**
 * homeMs serves both the largest paint and the first card. entryStretch is only printed in a row's
 * goal text; the verdict on the entry size uses entryRatio.
 */
const GOALS = { homeMs: 1000, floorRatio: 1.15, goodsMs: 1200, changeMs: 500, entryRatio: 2.0, entryStretch: 1.6, tbtMs: 50 }

// runs in every page before its own code: paints, long tasks and the moments the bench waits for
const PROBE = `(() => {
  const b = window.__bench = { lcp: 0, fcp: 0, long: [], marks: {} }
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.lcp = e.renderTime || e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  // the end of the first frame in which a selector matches: the moment a person sees it. The frame's
  // own time stamp is not used: after a long task it names a moment before the task ended
  b.watch = (name, selector) => {
    if (b.marks[name] !== undefined) delete b.marks[name]
    const check = () => {
      if (b.marks[name] !== undefined) return
      if (document.querySelector(selector)) {
        requestAnimationFrame(() => setTimeout(() => { b.marks[name] ??= performance.now() }, 0))
        observer.disconnect()
      }
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, attributes: true })
    check()
  }
  document.addEventListener('DOMContentLoaded', () => { for (const [n, s] of b.first ?? []) b.watch(n, s) })
})()`

/**
 * The shape of the object PROBE puts on window. Its times are milliseconds on the page's own
 * performance clock, so they count from that document's start and can be subtracted from each
 * other, but not from Date.now() in this process. Each entry of long is a start and a duration.
 */
interface Bench { lcp: number; fcp: number; long: Array<[number, number]>; marks: Record<string, number>; watch(n: string, s: string): void }

interface Target { name: string; server: RunningDevServer; dir: string }

async function buildAll(app: string, bare: string, floor: string) {
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  // the yardsticks are built by the same Vite and Vue plugin, without the app's chunk plan
  for (const [dir, fixture] of [[bare, 'fixture'], [floor, join('fixture', 'floor')]]) {
    // configFile false keeps Vite from picking up a config file. The relative base makes
    // index.html name its files as ./assets/..., the form entryFilesOf looks for. The output
    // folder lies outside this build's root, where Vite does not empty it unless told to.
    await build({ configFile: false, plugins: [vue()], base: './', root: join(root, 'bench', fixture), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
  }
}

/** a throttled phone tab with `storage` in place before the page's code runs, watching `first` from the start */
async function throttled(browser: Browser, storage: Record<string, string>, first: Array<[string, string]>): Promise<{ context: BrowserContext; page: Page }> {
  // A new context starts with an empty cache and empty storage, which is what makes each load a
  // cold one.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(([entries]) => {
    // Init scripts run again for every new document in the tab. The flag in sessionStorage lets
    // the seeding happen once, so a reload keeps what the page has written since.
    if (sessionStorage.getItem('__bench_storage')) return
    sessionStorage.setItem('__bench_storage', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, [storage] as const)
  await page.addInitScript(PROBE)
  // Writes into the object PROBE creates, so it has to run after it. PROBE reads the list only at
  // DOMContentLoaded, when it is already in place.
  await page.addInitScript((marks) => { (window as unknown as { __bench: { first: unknown } }).__bench.first = marks }, first)
  const cdp = await context.newCDPSession(page)
  // The limits are set before the caller navigates, so the very first request is slowed too.
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * Turns plain values into stored text: login_type 1 becomes the key STORAGE_PREFIX + 'login_type'
 * with the text {"v":1}.
 */
const seeded = (entries: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(entries).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify({ v })]))

/** a signed-in user as the app leaves storage after its own sign-in, square entry included */
async function userStorage(browser: Browser, server: RunningDevServer): Promise<Record<string, string>> {
  // The session is issued straight in the server's state, so no login form has to be driven. The
  // page is then opened without throttling, as nothing is timed here.
  const session = server.state.issueSession('api', 'user', 1)
  const member = server.state.member('user', 1) as unknown as { im_accid: string; im_token: string }
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(([entries]) => {
    if (sessionStorage.getItem('__bench_seed')) return
    sessionStorage.setItem('__bench_seed', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, [seeded({ token: session.token, member, login_type: 1, imAccount: member.im_accid, imToken: member.im_token })] as const)
  await page.goto(server.url)
  await page.locator(CARD).first().waitFor({ timeout: 20000 })
  // Changing only the hash keeps the document alive, so the square is entered from the running
  // app. The click must lead to the square home before storage is copied; otherwise the square's
  // part of it would be missing.
  await page.evaluate((link) => { location.hash = link }, SQUARE_ENTRY)
  await page.locator(onPage(SQUARE_ENTRY, '.kestro_btn'), { hasText: '立即前往' }).click()
  await page.locator(onPage(SQUARE_HOME, '.kestro_square')).first().waitFor({ timeout: 20000 })
  // Leaves half a second for storage writes that come after the first square item shows.
  await page.waitForTimeout(500)
  // Copies the raw strings, already prefixed and wrapped, so throttled can put them back
  // unchanged, also on another server's origin.
  const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  await context.close()
  return storage
}

/**
 * Unlike userStorage, this opens no page: the merchant starts with just the seeded entries.
 */
function merchantStorage(server: RunningDevServer): Record<string, string> {
  const session = server.state.issueSession('api', 'business', 1)
  const member = server.state.member('business', 1) as unknown as { im_accid: string; im_token: string }
  return seeded({ token: session.token, member, login_type: 2, imAccount: member.im_accid, imToken: member.im_token })
}

/**
 * Waits until the named mark is truthy and hands back its value on the page's clock. A selector
 * that does not show within 30 s makes the promise reject, which ends the benchmark.
 */
const mark = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as unknown as { __bench: Bench }).__bench.marks[n], name, { timeout: 30000 })
    .then((h) => h.jsonValue() as Promise<number>)

interface Files { entry: number; code: number; list: Array<{ path: string; bytes: number }> }

/** bytes on the wire of the entry (what index.html names) and of all JS and CSS that had arrived by `until` */
async function codeBefore(page: Page, until: number, entryFiles: string[]): Promise<Files> {
  // Only files whose response had ended by the given time count, so chunks fetched later do not
  // add to the figure. encodedBodySize is the compressed body without headers. The time must come
  // from the same document, as responseEnd is on that page's clock.
  return page.evaluate(([at, entry]) => {
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= at && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }))
    // Entry names look like assets/x.js while the paths start with a slash, hence the comparison
    // by ending.
    return {
      entry: files.filter((f) => entry.some((name) => f.path.endsWith(name))).reduce((n, f) => n + f.bytes, 0),
      code: files.reduce((n, f) => n + f.bytes, 0),
      list: files,
    }
  }, [until, entryFiles] as const)
}

/** the JS and CSS files a built index.html names */
function entryFilesOf(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // From src="./assets/index-1.js" this keeps assets/index-1.js. Links count as well as scripts,
  // so preloaded chunks named in the page belong to the entry; addresses not starting with
  // ./assets/ are left out.
  return [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

/** long tasks after the first paint until the page has been quiet for a second (or 10 s went by) */
async function blockingTime(page: Page): Promise<number> {
  const started = Date.now()
  for (;;) {
    const { long, now } = await page.evaluate(() => ({ long: (window as unknown as { __bench: Bench }).__bench.long, now: performance.now() }))
    // The end of the latest long task, or 0 when there was none; in that case the page only has to
    // be more than a second old to count as quiet.
    const last = long.reduce((m, [s, d]) => Math.max(m, s + d), 0)
    if (now - last > 1000 || Date.now() - started > 10000) {
      const fcp = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.fcp)
      // Only the part of a task above 50 ms blocks: tasks of 80 and 120 ms give 30 + 70 = 100 ms.
      // A task that began before the first paint is left out whole, even if it ran on past it.
      return long.filter(([s]) => s >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    }
    await page.waitForTimeout(250)
  }
}

/** from a change that `go` starts until `sel` shows */
async function change(page: Page, name: string, sel: string, go: () => Promise<number>): Promise<number> {
  // The watch has to be in place before the change starts, or a fast page could show unseen. It
  // also clears an older mark of that name. The selector must not match yet, since a match already
  // present would be marked at once.
  await page.evaluate(([n, s]) => (window as unknown as { __bench: Bench }).__bench.watch(n, s), [name, sel] as const)
  const at = await go()
  // Both times come from the page's clock, so this holds only for changes inside the same
  // document; a full load would start the clock anew.
  return (await mark(page, name)) - at
}

/**
 * The start is read inside the page, right before the hash is set, so the round trip between this
 * process and the browser is not part of the figure.
 */
const followLink = (page: Page, link: string) => () => page.evaluate((l) => { const t = performance.now(); location.hash = l; return t }, link)
/**
 * Clicks the first match from inside the page, with the start taken just before, so the click
 * handlers' own work is included in the time.
 */
const tapOn = (page: Page, sel: string) => () => page.evaluate((s) => {
  const t = performance.now()
  ;(document.querySelector(s) as HTMLElement).click()
  return t
}, sel)

/**
 * Each page change is measured from the home, so this goes back one history entry, waits for a
 * card and gives the page 300 ms to settle before the next change starts.
 */
async function backHome(page: Page) {
  await page.goBack()
  await page.locator(CARD).first().waitFor()
  await page.waitForTimeout(300)
}

interface AppSample { lcp: number; card: number; tbt: number; files: Files; toDetail: number; toSquare: number; toWallet: number; toChat: number }

async function measureApp(browser: Browser, target: Target, storage: Record<string, string>, entry: string[]): Promise<AppSample> {
  const { context, page } = await throttled(browser, storage, [['card', CARD]])
  try {
    // Listening starts before the navigation, because a socket opened before anyone listens would
    // be missed. The promise is awaited only ahead of the chat step.
    const connected = page.waitForEvent('websocket', { timeout: 30000 })
    await page.goto(target.server.url)
    const card = await mark(page, 'card')
    // This returns once the page is quiet, so the largest paint read next is a settled one. Both
    // are taken before the first tap, so they describe the home load alone.
    const tbt = await blockingTime(page)
    const lcp = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.lcp)
    // Cut off at the moment the first card showed; files that arrived during the quiet wait are
    // not counted.
    const files = await codeBefore(page, card, entry)

    const toDetail = await change(page, 'detail', onPage(DETAIL_PAGE, '.kestro_detail_notice'), tapOn(page, CARD))
    await backHome(page)
    const toSquare = await change(page, 'square', onPage(SQUARE_HOME, '.kestro_square'), followLink(page, SQUARE_HOME))
    await backHome(page)
    const toWallet = await change(page, 'wallet', onPage(WALLET, '.kestro_payment_tile'), followLink(page, WALLET))
    await backHome(page)
    // the chat needs the IM session, which starts after the first content: tap once it is connected
    await connected
    // The event tells that a socket was opened, not that the login over it is done; the extra
    // second leaves time for that.
    await page.waitForTimeout(1000)
    const toChat = await change(page, 'chat', onPage(CHAT, '.kestro_im_message_list'), tapOn(page, onPage(HOME, '.kestro_home_action:nth-child(3)')))
    return { lcp, card, tbt, files, toDetail, toSquare, toWallet, toChat }
  } finally {
    // Runs after a timeout too, so a throttled tab does not go on working beside the next
    // measurement.
    await context.close()
  }
}

interface LoadSample { lcp: number; ready: number; files: Files }

/** a cold load until `sel` shows */
async function measureLoad(browser: Browser, target: Target, storage: Record<string, string>, sel: string, entry: string[]): Promise<LoadSample> {
  const { context, page } = await throttled(browser, storage, [['ready', sel]])
  try {
    await page.goto(target.server.url)
    const ready = await mark(page, 'ready')
    // Paint entries reach the observer a little after the paint itself; without the pause the
    // value read next could be an earlier, smaller paint.
    await page.waitForTimeout(300)
    const lcp = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.lcp)
    return { lcp, ready, files: await codeBefore(page, ready, entry) }
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy, so the samples keep their run order. Of 9 values the fifth is returned; of an even
 * number, the mean of the middle two, so 1, 2, 3, 4 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface PageFigures {
  runs: number
  app: AppSample[]
  floor: LoadSample[]
  bare: LoadSample[]
  goods: LoadSample[]
}

export async function benchPages(): Promise<PageFigures> {
  console.log('building the app, the bare Vue page and the floor page...')
  const dirs = { app: join(out, 'app'), bare: join(out, 'bare'), floor: join(out, 'floor') }
  await buildAll(dirs.app, dirs.bare, dirs.floor)
  const browser = await launchChromium()
  // one server state behind the three pages: the floor page asks with the app's session
  const state = new DevState()
  // Each server is added as soon as it runs, so the cleanup closes those already started even when
  // a later one fails.
  const servers: RunningDevServer[] = []
  const serve = async (name: string, dir: string, test = false): Promise<Target> => {
    // Port 0 asks for any free port, which lets the three servers run side by side.
    const server = await startDevServer({ port: 0, distDir: dir, state, test, warn: () => {} })
    servers.push(server)
    return { name, server, dir }
  }
  try {
    const app = await serve('Veltrano', dirs.app, true)
    const bare = await serve('bare Vue 3', dirs.bare)
    const floor = await serve('floor', dirs.floor)
    // Has to come before the measured loads: it drives the real app once, and its result seeds
    // both the app and the floor loads.
    const user = await userStorage(browser, app.server)
    const merchant = merchantStorage(app.server)
    const entries = { app: entryFilesOf(dirs.app), bare: entryFilesOf(dirs.bare), floor: entryFilesOf(dirs.floor) }
    const runs = {
      app: () => measureApp(browser, app, user, entries.app),
      floor: () => measureLoad(browser, floor, user, '[data-bench-card]', entries.floor),
      bare: () => measureLoad(browser, bare, {}, '[data-bench-ready]', entries.bare),
      // Opens the same address as the app run. Nothing here navigates to the goods list, so the
      // merchant's stored sign-in alone has to bring the app there.
      goods: () => measureLoad(browser, app, merchant, onPage(GOODS, '.kestro_material'), entries.app),
    }
    // warm-up: the servers' compression caches and chromium's first run
    for (const run of Object.values(runs)) await run()
    const figures: PageFigures = { runs: RUNS, app: [], floor: [], bare: [], goods: [] }
    // One load of each kind per round, one after another: a machine that slows down during the
    // benchmark affects all four alike, and no two loads compete for the processor.
    for (let i = 0; i < RUNS; i++) {
      figures.app.push(await runs.app())
      figures.floor.push(await runs.floor())
      figures.bare.push(await runs.bare())
      figures.goods.push(await runs.goods())
    }
    return figures
  } finally {
    for (const server of servers) await server.close()
    await browser.close()
  }
}

export function formatPages(f: PageFigures): string[] {
  // Each figure gets its own median, so two figures in the table may stem from different runs. The
  // ratios divide medians: 900 ms against a floor of 800 ms is 1.125, shown as 1.13x and within
  // 1.15.
  const m = <T>(list: T[], pick: (s: T) => number) => median(list.map(pick))
  const ms = (v: number) => `${v.toFixed(0)} ms`
  const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`
  const floorLcp = m(f.floor, (s) => s.lcp)
  const floorCard = m(f.floor, (s) => s.ready)
  const lcp = m(f.app, (s) => s.lcp)
  const card = m(f.app, (s) => s.card)
  const entry = m(f.app, (s) => s.files.entry)
  const bareEntry = m(f.bare, (s) => s.files.entry)
  const floorEntry = m(f.floor, (s) => s.files.entry)
  const goods = m(f.goods, (s) => s.ready)
  // Columns are label, measured value, goal, floor page's value and verdict. The verdict uses the
  // unrounded number, so 1000.4 ms prints as 1000 ms and is still NOT MET against 1000.
  const rows: Array<[string, string, string, string, boolean | null]> = [
    ['signed-in home: largest paint', ms(lcp), `<= ${GOALS.homeMs} ms`, ms(floorLcp), lcp <= GOALS.homeMs],
    ['  against the floor page', `${(lcp / floorLcp).toFixed(2)}x`, `<= ${GOALS.floorRatio}x`, '', lcp / floorLcp <= GOALS.floorRatio],
    ['signed-in home: first card', ms(card), `<= ${GOALS.homeMs} ms`, ms(floorCard), card <= GOALS.homeMs],
    ['  against the floor page', `${(card / floorCard).toFixed(2)}x`, `<= ${GOALS.floorRatio}x`, '', card / floorCard <= GOALS.floorRatio],
    ['merchant goods list, cold: first row', ms(goods), `<= ${GOALS.goodsMs} ms`, '', goods <= GOALS.goodsMs],
    ['home -> material detail', ms(m(f.app, (s) => s.toDetail)), `<= ${GOALS.changeMs} ms`, '', m(f.app, (s) => s.toDetail) <= GOALS.changeMs],
    ['home -> square home', ms(m(f.app, (s) => s.toSquare)), `<= ${GOALS.changeMs} ms`, '', m(f.app, (s) => s.toSquare) <= GOALS.changeMs],
    ['home -> wallet', ms(m(f.app, (s) => s.toWallet)), `<= ${GOALS.changeMs} ms`, '', m(f.app, (s) => s.toWallet) <= GOALS.changeMs],
    ['home -> chat', ms(m(f.app, (s) => s.toChat)), `<= ${GOALS.changeMs} ms`, '', m(f.app, (s) => s.toChat) <= GOALS.changeMs],
    ['entry JS+CSS', `${kib(entry)} (bare ${kib(bareEntry)})`, `<= ${GOALS.entryRatio}x bare`, kib(floorEntry), entry / bareEntry <= GOALS.entryRatio],
    ['  against the bare page', `${(entry / bareEntry).toFixed(2)}x`, `<= ${GOALS.entryRatio}x (${GOALS.entryStretch}x said)`, '', entry / bareEntry <= GOALS.entryRatio],
    ['total blocking time, home', ms(m(f.app, (s) => s.tbt)), `<= ${GOALS.tbtMs} ms`, '', m(f.app, (s) => s.tbt) <= GOALS.tbtMs],
  ]
  const lines = [
    `chromium ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU, ${NETWORK.latency} ms RTT / 1.6 Mbps down, ` +
      `compressed files; app, floor, bare and merchant loads interleaved, median of ${f.runs}`,
    `${'figure'.padEnd(40)}${'measured'.padEnd(30)}${'goal'.padEnd(26)}${'floor page'.padEnd(12)}`,
    ...rows.map(([label, value, goal, floorValue, met]) =>
      `${label.padEnd(40)}${value.padEnd(30)}${goal.padEnd(26)}${floorValue.padEnd(12)}${met === null ? '' : met ? 'met' : 'NOT MET'}`),
  ]
  if (DETAIL) {
    lines.push('', `per run, home -> material detail: ${f.app.map((s) => s.toDetail.toFixed(0)).join(' ')}`)
    // The file list comes from the last app run alone, not from a median.
    const files = f.app[f.app.length - 1].files
    lines.push('', `${files.list.length} files loaded before the first material card (bytes on the wire):`)
    // Largest file first; the copy leaves the sample's own list in its order.
    for (const file of [...files.list].sort((x, y) => y.bytes - x.bytes)) lines.push(`${String(file.bytes).padStart(8)}  ${file.path}`)
  }
  return lines
}
