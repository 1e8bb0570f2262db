// The IM screens in chromium, with live messages through the dev server's relay: the chat page with
// 100, 1,000 and 5,000 messages (main-thread time of one more incoming message, DOM elements), and the
// conversation list with 100, 1,000 and 3,000 sessions (time to show the tab, the longest frame while
// 200 messages arrive). Runs are interleaved across the sizes and the medians reported.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { imServiceOf } from '../devserver/im/relay'
import { startDevServer, type RunningDevServer } from '../devserver/server'
import { launchChromium, PHONE_VIEWPORT } from '../e2e/chromium'
import type { MemoryImClient } from '../devserver/im/MemoryImService'
import { STORAGE_PREFIX } from '../src/runtime/storage'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = join(root, 'bench', 'out', 'im')
const HOME = '/pages/client/index/index'
const CHAT = '/pages/Corvane/pages/Chat/index'
const CONVERSATIONS = '/pages/Corvane/pages/Conversation/index'

export const chatSizes = [100, 1000, 5000]
export const listSizes = [100, 1000, 3000]
export const chatGoals = { time: 1.5, dom: 2 }
export const listGoals = { ratio: 2, frameMsAt1000: 50 }

export interface ChatFigure { messages: number; msgMs: number; domElements: number; heapMb: number }
export interface ListFigure { sessions: number; showMs: number; longestFrameMs: number; domElements: number; frames?: number[] }

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Signed { page: Page; context: BrowserContext; cdp: CDPSession; userAccount: string }

/** the demo user signed in on the home page, the IM connection up */
async function signIn(browser: Browser, server: RunningDevServer): Promise<Signed> {
  const { state } = server
  const session = state.issueSession('api', 'user', 1)
  const member = state.member('user', 1) as unknown as Record<string, unknown>
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const storage = { token: session.token, member, login_type: 1, imAccount: String(member.im_accid), imToken: member.im_token }
  await page.addInitScript(([prefix, entries]) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify({ v: value }))
  }, [STORAGE_PREFIX, storage] as const)
  await page.goto(`${server.url}#${HOME}`)
  await page.locator(`.kestro_page[data-route="${HOME}"][data-page-ready]`).waitFor({ timeout: 30000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { page, context, cdp, userAccount: String(member.im_accid) }
}

async function topPage(page: Page, route: string) {
  await page.locator(`.kestro_page[data-route="${route}"][data-page-ready]`).waitFor({ timeout: 30000 })
}

async function taskSeconds(cdp: CDPSession): Promise<{ task: number; heap: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { task: get('TaskDuration'), heap: get('JSHeapUsedSize') }
}

const domCount = (page: Page) => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>

/** a service client of a peer that the relay knows, signed in beside the page */
async function peerOf(server: RunningDevServer, account: string): Promise<MemoryImClient> {
  const service = imServiceOf(server.state)
  const known = service.accounts.get(account)
  if (!known) throw new Error(`the IM service does not know ${account}`)
  const peer = service.createClient({ account, token: known.token })
  await peer.connect()
  return peer
}

export async function chatRun(browser: Browser, server: RunningDevServer, messages: number): Promise<ChatFigure> {
  server.state.reset()
  const s = await signIn(browser, server)
  try {
    const { page, cdp, userAccount } = s
    await page.locator(`.kestro_page[data-route="${HOME}"]`).getByText('私聊', { exact: true }).click()
    await topPage(page, CHAT)
    const chat = page.locator(`.kestro_page[data-route="${CHAT}"]`)
    await chat.locator('.kestro_im_network_alert').waitFor({ state: 'detached', timeout: 15000 })
    const peer = await peerOf(server, 'demo_business_1')
    for (let i = 0; i < messages; i++) await peer.sendTextMsg({ scene: 'p2p', to: userAccount, body: `bench ${i}` })
    await chat.getByText(`bench ${messages - 1}`, { exact: true }).waitFor({ timeout: 120000 })
    await pause(1500)
    const window = 900
    const costs: number[] = []
    for (let round = 0; round < 5; round++) {
      // the same quiet window without a message is taken off: timers of the app run meanwhile
      const idle0 = await taskSeconds(cdp)
      await pause(window)
      const idle1 = await taskSeconds(cdp)
      const before = await taskSeconds(cdp)
      const sentAt = Date.now()
      await peer.sendTextMsg({ scene: 'p2p', to: userAccount, body: `extra ${round}` })
      await chat.getByText(`extra ${round}`, { exact: true }).waitFor({ timeout: 10000 })
      await pause(Math.max(0, window - (Date.now() - sentAt)))
      const after = await taskSeconds(cdp)
      costs.push(((after.task - before.task) - (idle1.task - idle0.task)) * 1000)
    }
    const heap = (await taskSeconds(cdp)).heap
    const dom = await domCount(page)
    await peer.disconnect()
    return { messages, msgMs: median(costs), domElements: dom, heapMb: heap / 2 ** 20 }
  } finally {
    await s.context.close()
  }
}

export async function listRun(browser: Browser, server: RunningDevServer, sessions: number, profile?: (cdp: CDPSession, phase: 'start' | 'stop') => Promise<void>): Promise<ListFigure> {
  server.state.reset()
  const service = imServiceOf(server.state)
  const user = server.state.member('user', 1) as unknown as { im_accid: string; im_token: string; nickname: string }
  service.addAccount(user.im_accid, { token: user.im_token, nick: user.nickname })
  const peers: MemoryImClient[] = []
  for (let i = 0; i < sessions; i++) {
    const account = `bench_peer_${i}`
    service.addAccount(account, { token: `t${i}`, nick: `对话${i}` })
    const peer = service.createClient({ account, token: `t${i}` })
    await peer.connect()
    await peer.sendTextMsg({ scene: 'p2p', to: user.im_accid, body: `你好 ${i}` })
    peers.push(peer)
  }
  const s = await signIn(browser, server)
  try {
    const { page } = s
    // the store has the sessions once the tab's badge counts them
    const badge = page.locator('.kestro_tabbar_item:visible', { hasText: '消息' }).locator('.kestro_tabbar_badge')
    await badge.waitFor({ timeout: 30000 })
    await pause(1000)
    // as text: the bundler's helpers do not exist in the page
    const showMs = await page.evaluate(`new Promise((resolve) => {
      const tab = [...document.querySelectorAll('.kestro_tabbar_item')].find((e) => e.offsetParent && e.textContent.includes('消息'))
      const start = performance.now()
      const check = () => {
        if (document.querySelector('.kestro_page[data-route="${CONVERSATIONS}"] .kestro_im_conversation')) {
          // the frame that shows them
          requestAnimationFrame(() => resolve(performance.now() - start))
        } else requestAnimationFrame(check)
      }
      tab.click()
      requestAnimationFrame(check)
    })`) as number
    await topPage(page, CONVERSATIONS)
    await pause(1000)
    await page.evaluate(`(() => {
      window.__frames = []
      window.__framing = true
      let last = performance.now()
      const tick = (t) => {
        window.__frames.push(t - last)
        last = t
        if (window.__framing) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    await profile?.(s.cdp, 'start')
    // 200 messages from 200 of the peers, 10 ms apart: each session moves to the top
    for (let i = 0; i < 200; i++) {
      await peers[(i * 7919) % sessions].sendTextMsg({ scene: 'p2p', to: user.im_accid, body: `又来 ${i}` })
      await pause(10)
    }
    await pause(1500)
    const frames = await page.evaluate('window.__framing = false, window.__frames') as number[]
    await profile?.(s.cdp, 'stop')
    const dom = await domCount(page)
    return { sessions, showMs, longestFrameMs: Math.max(...frames), domElements: dom, frames }
  } finally {
    await s.context.close()
    for (const p of peers) await p.disconnect()
  }
}

export async function benchImScreens(rounds = Number(process.env.BENCH_IM_ROUNDS ?? 3)): Promise<{ chat: ChatFigure[]; list: ListFigure[] }> {
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  const server = await startDevServer({ port: 0, distDir, warn: () => {} })
  const browser = await launchChromium()
  const chatRuns = new Map<number, ChatFigure[]>(chatSizes.map((n) => [n, []]))
  const listRuns = new Map<number, ListFigure[]>(listSizes.map((n) => [n, []]))
  try {
    for (let r = 0; r < rounds; r++) {
      // interleaved, so a slower moment of the machine falls on every size alike
      for (const n of chatSizes) chatRuns.get(n)!.push(await chatRun(browser, server, n))
      for (const n of listSizes) listRuns.get(n)!.push(await listRun(browser, server, n))
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const chat = chatSizes.map((n) => {
    const runs = chatRuns.get(n)!
    return {
      messages: n, msgMs: median(runs.map((x) => x.msgMs)), domElements: median(runs.map((x) => x.domElements)), heapMb: median(runs.map((x) => x.heapMb)),
    }
  })
  const list = listSizes.map((n) => {
    const runs = listRuns.get(n)!
    return {
      sessions: n, showMs: median(runs.map((x) => x.showMs)), longestFrameMs: median(runs.map((x) => x.longestFrameMs)),
      domElements: median(runs.map((x) => x.domElements)),
    }
  })
  return { chat, list }
}

const ok = (met: boolean) => (met ? 'ok' : 'OVER')

export function formatImScreens(f: { chat: ChatFigure[]; list: ListFigure[] }): string[] {
  const lines: string[] = []
  const c0 = f.chat[0]
  const cN = f.chat[f.chat.length - 1]
  for (const c of f.chat) {
    lines.push(`IM chat page: ${c.messages} messages: one incoming message ${c.msgMs.toFixed(1)} ms main thread, ${c.domElements} DOM elements, JS heap ${c.heapMb.toFixed(1)} MB`)
  }
  const timeRatio = cN.msgMs / Math.max(c0.msgMs, 1e-6)
  const domRatio = cN.domElements / c0.domElements
  lines.push(`IM chat page: time at ${cN.messages} / at ${c0.messages} = ${timeRatio.toFixed(2)}   <= ${chatGoals.time} ${ok(timeRatio <= chatGoals.time)}`)
  lines.push(`IM chat page: DOM at ${cN.messages} / at ${c0.messages} = ${domRatio.toFixed(2)}   <= ${chatGoals.dom} ${ok(domRatio <= chatGoals.dom)}`)
  const l0 = f.list[0]
  const lN = f.list[f.list.length - 1]
  for (const l of f.list) {
    lines.push(`IM conversation list: ${l.sessions} sessions: tab shown in ${l.showMs.toFixed(1)} ms, longest frame in a burst of 200 ${l.longestFrameMs.toFixed(1)} ms, ${l.domElements} DOM elements`)
  }
  const showRatio = lN.showMs / l0.showMs
  const frameRatio = lN.longestFrameMs / l0.longestFrameMs
  const at1000 = f.list.find((l) => l.sessions === 1000)
  lines.push(`IM conversation list: show at ${lN.sessions} / at ${l0.sessions} = ${showRatio.toFixed(2)}   <= ${listGoals.ratio} ${ok(showRatio <= listGoals.ratio)}`)
  lines.push(`IM conversation list: longest frame at ${lN.sessions} / at ${l0.sessions} = ${frameRatio.toFixed(2)}   <= ${listGoals.ratio} ${ok(frameRatio <= listGoals.ratio)}`)
  if (at1000) {
    lines.push(`IM conversation list: longest frame at 1000 = ${at1000.longestFrameMs.toFixed(1)} ms   <= ${listGoals.frameMsAt1000} ms ${ok(at1000.longestFrameMs <= listGoals.frameMsAt1000)}`)
  }
  return lines
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchImScreens().then((f) => console.log(formatImScreens(f).join('\n'))).catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
