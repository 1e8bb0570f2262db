// How much the app costs before its first page shows, next to a bare Vue page built the same way:
// gzip bytes of JS and CSS loaded before that moment, and the time from navigation to it.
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
    // the shell's page for the route, with the page component rendered inside its scroller
    ready: `(() => {
      const api = window.__veltrano
      if (!api || api.pages().length === 0) return false
      const el = document.querySelector('.kestro_page[data-route="${ENTRY_ROUTE}"] .kestro_page_scroller')
      return !!el && [...el.children].some((c) => !c.classList.contains('kestro_page_pull'))
    })()`,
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
  let gzipBytes = 0
  for (const url of new Set(code)) gzipBytes += await gzipSizeOf(target.dir, url)
  await context.close()
  return { ms: readyAt, gzipBytes }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main() {
  console.log('building the app and the bare Vue page...')
  await buildAll()
  const browser = await launchChromium()
  const results: Array<{ bytes: number; ms: number }> = []
  try {
    for (const target of targets) {
      const server = await startDevServer({ port: 0, distDir: target.dir, warn: () => {} })
      try {
        await measure(browser, target, server.url) // warm-up: the server's and chromium's first run
        const samples: Sample[] = []
        for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, target, server.url))
        results.push({ bytes: median(samples.map((s) => s.gzipBytes)), ms: median(samples.map((s) => s.ms)) })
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
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
