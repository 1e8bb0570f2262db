// How much the app costs before its first page shows, next to a bare Vue page built the same way:
// gzip bytes of JS and CSS loaded before that moment, and the time from navigation to it. Then the
// IM stores' figures. BENCH_ONLY=page or BENCH_ONLY=im runs one part; BENCH_DETAIL=1 lists the files
// loaded before the first page.
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { startDevServer } from '../devserver/server'
import { launchChromium, PHONE_VIEWPORT } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'bench', 'out')
const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const ONLY = process.env.BENCH_ONLY ?? ''
const DETAIL = process.env.BENCH_DETAIL === '1'
const ENTRY_ROUTE = '/pages/client/index/index'
const GOALS = { bytes: 1.6, time: 1.3 }

interface Target {
  name: string
  dir: string
  link: string
  /** runs in the page: true once its first page has rendered */
  ready: string
}

const targets: Target[] = [
  {
    name: 'Veltrano',
    dir: join(out, 'app'),
    link: `#${ENTRY_ROUTE}`,
    // the shell marks a page once its component has mounted and had its load and show
    ready: `!!document.querySelector('.kestro_page[data-route="${ENTRY_ROUTE}"][data-page-ready]')`,
  },
  { name: 'bare Vue 3', dir: join(out, 'bare'), link: '', ready: `!!document.querySelector('[data-bench-ready]')` },
]

async function buildAll() {
  const config = join(root, 'vite.config.ts')
  await build({ configFile: config, root, logLevel: 'warn', build: { outDir: targets[0].dir, emptyOutDir: true } })
  await build({ configFile: config, root: join(root, 'bench', 'fixture'), logLevel: 'warn', build: { outDir: targets[1].dir, emptyOutDir: true } })
}

interface Sample {
  ms: number
  gzipBytes: number
  files: Array<{ path: string; gzipBytes: number }>
}

async function gzipSizeOf(dir: string, url: string): Promise<number> {
  const file = resolve(dir, '.' + decodeURIComponent(new URL(url).pathname))
  return gzipSync(await readFile(file), { level: 9 }).length
}

async function measure(browser: Browser, target: Target, base: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // polled every frame and on every DOM change, so the moment is not late by a polling interval
  await page.addInitScript(`(() => {
    const check = () => {
      if (window.__benchReadyAt !== undefined) return
      if (${target.ready}) { window.__benchReadyAt = performance.now(); observer.disconnect() }
      else requestAnimationFrame(check)
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true })
    requestAnimationFrame(check)
  })()`)
  await page.goto(base + target.link)
  await page.waitForFunction('window.__benchReadyAt !== undefined', undefined, { timeout: 30000 })
  const { readyAt, loaded } = await page.evaluate(() => {
    const at = (window as unknown as { __benchReadyAt: number }).__benchReadyAt
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return { readyAt: at, loaded: entries.filter((e) => e.responseEnd <= at).map((e) => e.name) }
  })
  const code = loaded.filter((name) => /\.(js|css)(\?|$)/.test(new URL(name).pathname))
  const files: Sample['files'] = []
  for (const url of new Set(code)) files.push({ path: new URL(url).pathname, gzipBytes: await gzipSizeOf(target.dir, url) })
  await context.close()
  return { ms: readyAt, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), files }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function benchPage() {
  console.log('building the app and the bare Vue page...')
  await buildAll()
  const browser = await launchChromium()
  const results: Array<{ bytes: number; ms: number; files: Sample['files'] }> = []
  try {
    for (const target of targets) {
      const server = await startDevServer({ port: 0, distDir: target.dir, warn: () => {} })
      try {
        await measure(browser, target, server.url) // warm-up: the server's and chromium's first run
        const samples: Sample[] = []
        for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, target, server.url))
        results.push({
          bytes: median(samples.map((s) => s.gzipBytes)),
          ms: median(samples.map((s) => s.ms)),
          files: samples[samples.length - 1].files,
        })
      } finally {
        await server.close()
      }
    }
  } finally {
    await browser.close()
  }
  const [app, bare] = results
  const bytesRatio = app.bytes / bare.bytes
  const timeRatio = app.ms / bare.ms
  const row = (label: string, a: string, b: string, ratio: number, goal: number) =>
    console.log(`${label.padEnd(28)}${a.padStart(12)}${b.padStart(12)}${ratio.toFixed(2).padStart(8)}   <= ${goal} ${ratio <= goal ? 'ok' : 'OVER'}`)
  console.log(`\nentry route ${ENTRY_ROUTE}, headless chromium ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, median of ${RUNS} runs`)
  console.log(`${''.padEnd(28)}${'Veltrano'.padStart(12)}${'bare Vue 3'.padStart(12)}${'ratio'.padStart(8)}   goal`)
  row('JS+CSS before first page', `${(app.bytes / 1024).toFixed(1)} KiB`, `${(bare.bytes / 1024).toFixed(1)} KiB`, bytesRatio, GOALS.bytes)
  row('navigation to first page', `${app.ms.toFixed(1)} ms`, `${bare.ms.toFixed(1)} ms`, timeRatio, GOALS.time)
  if (DETAIL) {
    console.log(`\n${app.files.length} files loaded before the first page (gzip bytes):`)
    for (const f of [...app.files].sort((x, y) => y.gzipBytes - x.gzipBytes)) console.log(`${String(f.gzipBytes).padStart(8)}  ${f.path}`)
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
}

async function main() {
  if (ONLY !== 'im') await benchPage()
  if (ONLY !== 'page') await benchIm()
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
