// The IM screens in chromium at 4x CPU slow-down, with live messages through the dev server's relay:
// the chat page with 100, 1,000 and 5,000 messages (main-thread time and allocation of one more
// incoming message, DOM elements; the longest task of opening the chat again with 1,000), and the
// conversation list with 100, 1,000 and 3,000 sessions (time to show the tab, the longest frame while
// 200 messages arrive). The chats and lists are filled at full speed; only what is measured is slowed.
// Runs are interleaved across the sizes; each figure is the median of all its samples (9 messages, 3
// opens and 3 bursts a run, BENCH_IM_ROUNDS runs). BENCH_IM_ONLY=chat|list, BENCH_IM_CHAT_SIZES,
// BENCH_IM_LIST_SIZES, BENCH_IM_MESSAGES and BENCH_IM_OPENS narrow a run while working; BENCH_DETAIL=1 prints the samples.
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
/**
 * The build empties this folder and writes into it, and the dev server then serves the page from
 * it.
 */
const distDir = join(root, 'bench', 'out', 'im')
const HOME = '/pages/client/index/index'
const CHAT = '/pages/Corvane/pages/Chat/index'
const CONVERSATIONS = '/pages/Corvane/pages/Conversation/index'
const CPU_SLOWDOWN = 4

/**
 * Reads a comma-separated list from the environment, so "100,5000" becomes [100, 5000]. The order
 * is kept and matters: formatImScreens divides the figure of the last size by that of the first,
 * so sizes belong in rising order.
 */
const sizes = (name: string, fallback: string) => (process.env[name] ?? fallback).split(',').map(Number)
const chatSizes = sizes('BENCH_IM_CHAT_SIZES', '100,1000,5000')
const listSizes = sizes('BENCH_IM_LIST_SIZES', '100,1000,3000')
/** the chat opened again holding this many messages */
const openSize = 1000
/**
 * time, alloc and dom are ratios of the last chat size over the first; openTaskMs is an absolute
 * limit in ms for the size that is opened again.
 */
const chatGoals = { time: 1.2, alloc: 2, dom: 2, openTaskMs: 50 }
/**
 * showRatio compares the last list size with the first, while frameMs is an absolute limit held
 * against the last size alone.
 */
const listGoals = { showRatio: 2, frameMs: 17 }

/** measured messages (time and allocation each) per chat run, opens per run, bursts per list run */
const MESSAGES_PER_RUN = Number(process.env.BENCH_IM_MESSAGES ?? 9)
/**
 * Has an effect only in runs of openSize; the other chat sizes are never opened again.
 */
const OPENS_PER_RUN = Number(process.env.BENCH_IM_OPENS ?? 3)
const BURSTS_PER_RUN = 3

/**
 * Raw samples of one run: msgMs and msgKb get one entry per measuring round, domElements and
 * heapMb one per run, and openTaskMs stays empty unless the run is of openSize.
 */
interface ChatSamples { messages: number; msgMs: number[]; msgKb: number[]; openTaskMs: number[]; domElements: number[]; heapMb: number[] }
/**
 * Raw samples of one run: showMs and domElements get one entry, the two frame arrays one entry per
 * burst at their own CPU rate.
 */
interface ListSamples { sessions: number; showMs: number[]; longestFrameMs: number[]; longestFrameMsAt1x: number[]; domElements: number[] }
/**
 * Medians over the samples of all rounds. openTaskMs is null for a size that was not opened again,
 * and samples counts the timed messages only.
 */
interface ChatFigure { messages: number; msgMs: number; msgKb: number; openTaskMs: number | null; domElements: number; heapMb: number; samples: number }
interface ListFigure { sessions: number; showMs: number; longestFrameMs: number; longestFrameMsAt1x: number; domElements: number; samples: number }

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [1, 2, 3, 10] gives 2.5. An empty array gives NaN, which is why the caller checks
 * openTaskMs for samples first.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Whoever receives this owns the context and has to close it; chatRun and listRun do so in their
 * finally blocks.
 */
interface Signed { page: Page; context: BrowserContext; cdp: CDPSession; userAccount: string }

/** the demo user signed in on the home page, the IM connection up */
async function signIn(browser: Browser, server: RunningDevServer): Promise<Signed> {
  const { state } = server
  const session = state.issueSession('api', 'user', 1)
  const member = state.member('user', 1) as unknown as Record<string, unknown>
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const storage = { token: session.token, member, login_type: 1, imAccount: String(member.im_accid), imToken: member.im_token }
  // An init script runs before the page's own scripts, so the app finds the login in storage when
  // it starts. The function is sent to the browser as text and cannot see variables of this
  // module, hence the prefix and the entries go in as an argument.
  await page.addInitScript(([prefix, entries]) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify({ v: value }))
  }, [STORAGE_PREFIX, storage] as const)
  await page.goto(`${server.url}#${HOME}`)
  await page.locator(`.kestro_page[data-route="${HOME}"][data-page-ready]`).waitFor({ timeout: 30000 })
  const cdp = await context.newCDPSession(page)
  // Has to come before the first taskSeconds: the counters are reported only while this domain is
  // enabled, and a missing one would read as 0.
  await cdp.send('Performance.enable')
  return { page, context, cdp, userAccount: String(member.im_accid) }
}

/**
 * The rate is a slow-down factor: 4 makes the CPU four times slower, 1 gives full speed back.
 */
const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/**
 * Waits until the page of this route is both marked ready and visible; a page that is in the
 * document but hidden does not satisfy it.
 */
async function topPage(page: Page, route: string) {
  await page.locator(`.kestro_page[data-route="${route}"][data-page-ready]`).waitFor({ timeout: 60000 })
}

/**
 * The task time is a running total in seconds, so one reading means nothing by itself: callers
 * subtract two. The heap is the size in bytes at this moment.
 */
async function taskSeconds(cdp: CDPSession): Promise<{ task: number; heap: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { task: get('TaskDuration'), heap: get('JSHeapUsedSize') }
}

interface HeapNode { selfSize: number; children: HeapNode[] }
/**
 * A node's selfSize leaves out its children, so the total is the sum over the whole tree: a head
 * of 0 with children of 100 and 50, the latter with a child of 25, gives 175.
 */
const treeBytes = (n: HeapNode): number => n.selfSize + n.children.reduce((sum, c) => sum + treeBytes(c), 0)

/** bytes allocated while `fn` runs, collected ones included (sampled, so an estimate) */
async function allocated(cdp: CDPSession, fn: () => Promise<void>): Promise<number> {
  // The small interval samples often enough to see the little that one message allocates. Without
  // the two flags, objects already freed by a collection would be missing, and short-lived garbage
  // is part of the cost.
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true })
  await fn()
  const { profile } = await cdp.send('HeapProfiler.stopSampling') as unknown as { profile: { head: HeapNode } }
  return treeBytes(profile.head)
}

interface TraceEvent { name: string; ph: string; pid: number; tid: number; ts?: number; dur?: number; tdur?: number; args?: { name?: string } }

/** the longest task of the page's main thread while `fn` runs, in ms */
async function longestTask(cdp: CDPSession, fn: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = []
  const collect = (e: { value: Array<Record<string, unknown>> }) => { events.push(...(e.value as unknown as TraceEvent[])) }
  // Listening starts before tracing does and ends only after tracingComplete, because the events
  // are delivered in batches, also after the end has been requested.
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,devtools.timeline,toplevel', transferMode: 'ReportEvents' })
  await fn()
  // The listener is set before Tracing.end is sent; set afterwards, it could miss the event and
  // the wait would never finish.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  // Threads are named by metadata events in the trace itself. A thread id is only meaningful
  // within its process, so both ids form the key.
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
  // Starting from -1 lets even a task of zero length be picked; among equally long tasks the first
  // one stays.
  const longest = tasks.reduce<TraceEvent | undefined>((m, e) => ((e.dur ?? 0) > (m?.dur ?? -1) ? e : m), undefined)
  if (process.env.BENCH_DETAIL === '1' && longest) {
    // Keeps the events on the same thread that lie wholly inside the longest task and last over 2
    // ms (trace times are in microseconds), to show what the task was spent on.
    const inner = events.filter((e) => e.ph === 'X' && e.pid === longest.pid && e.tid === longest.tid && e !== longest &&
      (e.ts ?? 0) >= (longest.ts ?? 0) && (e.ts ?? 0) + (e.dur ?? 0) <= (longest.ts ?? 0) + (longest.dur ?? 0) && (e.dur ?? 0) > 2000)
    // Thread time counts only when the thread was really running. A task with a long duration but
    // little thread time was mostly waiting for the CPU.
    const cpu = tasks.reduce((m, e) => Math.max(m, e.tdur ?? 0), 0) / 1000
    console.log(`longest task ${((longest.dur ?? 0) / 1000).toFixed(1)} ms (thread time ${((longest.tdur ?? 0) / 1000).toFixed(1)}, most thread time in a task ${cpu.toFixed(1)}): ${inner.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' | ')}`)
  }
  // Microseconds to ms; 0 when the trace holds no main-thread task.
  return (longest?.dur ?? 0) / 1000
}

/**
 * Counts the whole document, so any other page still mounted beside the one on top is included.
 */
const domCount = (page: Page) => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>

/** a service client of a peer that the relay knows, signed in beside the page */
async function peerOf(server: RunningDevServer, account: string): Promise<MemoryImClient> {
  // The peer joins the same in-memory service that the relay uses, with the token the service
  // already holds, so its messages reach the page as live ones. An unknown account fails here at
  // once. The caller disconnects the peer.
  const service = imServiceOf(server.state)
  const known = service.accounts.get(account)
  if (!known) throw new Error(`the IM service does not know ${account}`)
  const peer = service.createClient({ account, token: known.token })
  await peer.connect()
  return peer
}

/**
 * The home page must be on top. Used both for the first opening, which is not timed, and inside
 * the traced ones.
 */
async function openFromHome(page: Page) {
  await page.locator(`.kestro_page[data-route="${HOME}"]`).getByText('私聊', { exact: true }).click()
  await topPage(page, CHAT)
}

/**
 * One run at one size: fill the open chat at full speed, slow the CPU down, measure single
 * messages, then heap and DOM, and for openSize also the opening of the chat. The order matters,
 * since each measured message also adds to the chat.
 */
async function chatRun(browser: Browser, server: RunningDevServer, messages: number): Promise<ChatSamples> {
  server.state.reset()
  const s = await signIn(browser, server)
  const out: ChatSamples = { messages, msgMs: [], msgKb: [], openTaskMs: [], domElements: [], heapMb: [] }
  try {
    const { page, cdp, userAccount } = s
    await openFromHome(page)
    const chat = page.locator(`.kestro_page[data-route="${CHAT}"]`)
    // Filling starts only once the network notice is gone, so the messages arrive over a working
    // connection.
    await chat.locator('.kestro_im_network_alert').waitFor({ state: 'detached', timeout: 15000 })
    const peer = await peerOf(server, 'demo_business_1')
    // Each send is awaited before the next, so the messages go out in order and the last body can
    // stand for the whole batch in the wait below.
    for (let i = 0; i < messages; i++) await peer.sendTextMsg({ scene: 'p2p', to: userAccount, body: `bench ${i}` })
    await chat.getByText(`bench ${messages - 1}`, { exact: true }).waitFor({ timeout: 300000 })
    // Lets work left over from the filling run out at full speed, before the slow-down and the
    // first reading.
    await pause(1500)
    await throttle(cdp, CPU_SLOWDOWN)
    const window = 1200
    let sent = 0
    // one message in a window, less the same window without one: the app's own timers run meanwhile;
    // the row is looked for after the window, so the looking is not counted
    const arrived: string[] = []
    // Takes as long as quiet does: a send of 200 ms is followed by a pause of 1000 ms. With
    // windows of unequal length the subtraction would not cancel the app's own timers.
    const oneMessage = async () => {
      const body = `extra ${sent++}`
      const sentAt = Date.now()
      await peer.sendTextMsg({ scene: 'p2p', to: userAccount, body })
      arrived.push(body)
      await pause(Math.max(0, window - (Date.now() - sentAt)))
    }
    const quiet = async () => { await pause(window) }
    // splice(0) empties the list while handing over its bodies, so a row is waited for once and
    // the next round starts with an empty list.
    const drawn = async () => {
      for (const body of arrived.splice(0)) await chat.getByText(body, { exact: true }).waitFor({ timeout: 20000 })
    }
    for (let round = 0; round < MESSAGES_PER_RUN; round++) {
      // Three readings bound two neighbouring windows, the first idle and the second with one
      // message.
      const idle0 = await taskSeconds(cdp)
      await quiet()
      const idle1 = await taskSeconds(cdp)
      await oneMessage()
      const busy = await taskSeconds(cdp)
      // With 0.030 s of tasks in the idle window and 0.042 s in the busy one, the sample is 12 ms.
      // It can fall below zero when the idle window happened to be the busier one.
      out.msgMs.push(((busy.task - idle1.task) - (idle1.task - idle0.task)) * 1000)
      await drawn()
      // Allocation is measured with a second message of its own, so heap sampling is not running
      // during the timed windows. A round therefore sends two messages, and 9 rounds add 18 to the
      // chat.
      const idleBytes = await allocated(cdp, quiet)
      const busyBytes = await allocated(cdp, oneMessage)
      out.msgKb.push((busyBytes - idleBytes) / 1024)
      await drawn()
    }
    // Heap in use as it stands, in MB; no collection is forced first, so garbage not yet collected
    // counts too.
    out.heapMb.push((await taskSeconds(cdp)).heap / 2 ** 20)
    out.domElements.push(await domCount(page))
    if (messages === openSize) {
      // The newest message, the one looked for after each opening; after 9 rounds it is "extra
      // 17".
      const last = `extra ${sent - 1}`
      for (let i = 0; i < OPENS_PER_RUN; i++) {
        await chat.getByLabel('返回').first().click()
        await topPage(page, HOME)
        // Keeps the work of going back to the home page out of the trace that starts next.
        await pause(1000)
        out.openTaskMs.push(await longestTask(cdp, async () => {
          await openFromHome(page)
          await chat.getByText(last, { exact: true }).waitFor({ timeout: 20000 })
          // The trace goes on after the message is visible, so tasks that follow the first drawing
          // are counted as well.
          await pause(1500)
        }))
      }
    }
    await peer.disconnect()
    return out
  } finally {
    await s.context.close()
  }
}

async function listRun(browser: Browser, server: RunningDevServer, sessions: number): Promise<ListSamples> {
  server.state.reset()
  const service = imServiceOf(server.state)
  const user = server.state.member('user', 1) as unknown as { im_accid: string; im_token: string; nickname: string }
  // The peers write before the page has signed in, so the user's account is registered here, with
  // the same token that signIn hands to the page.
  service.addAccount(user.im_accid, { token: user.im_token, nick: user.nickname })
  const peers: MemoryImClient[] = []
  for (let i = 0; i < sessions; i++) {
    const account = `bench_peer_${i}`
    service.addAccount(account, { token: `t${i}`, nick: `对话${i}` })
    const peer = service.createClient({ account, token: `t${i}` })
    await peer.connect()
    // One message from each peer gives the user one conversation per peer.
    await peer.sendTextMsg({ scene: 'p2p', to: user.im_accid, body: `你好 ${i}` })
    peers.push(peer)
  }
  const s = await signIn(browser, server)
  const out: ListSamples = { sessions, showMs: [], longestFrameMs: [], longestFrameMsAt1x: [], domElements: [] }
  try {
    const { page, cdp } = s
    // the store has the sessions once the tab's badge counts them
    const badge = page.locator('.kestro_tabbar_item:visible', { hasText: '消息' }).locator('.kestro_tabbar_badge')
    // The tab is tapped only after the sessions have arrived, so showMs measures drawing the list
    // and not loading it.
    await badge.waitFor({ timeout: 30000 })
    await pause(1000)
    await throttle(cdp, CPU_SLOWDOWN)
    // as text: the bundler's helpers do not exist in the page
    out.showMs.push(await page.evaluate(`new Promise((resolve) => {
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
    })`) as number)
    await topPage(page, CONVERSATIONS)
    await pause(1000)
    // the same bursts again without the slow-down, beside the figure measured so before
    for (const [rate, into] of [[CPU_SLOWDOWN, out.longestFrameMs], [1, out.longestFrameMsAt1x]] as const) {
      await throttle(cdp, rate)
      for (let burst = 0; burst < BURSTS_PER_RUN; burst++) {
        // Records the gap between successive animation frames while the burst runs; a long task on
        // the main thread shows up as one long gap. The array starts afresh for each burst.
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
        // 200 messages from 200 of the peers, 10 ms apart: each session moves to the top
        const round = into.length + (rate === 1 ? BURSTS_PER_RUN : 0)
        for (let i = 0; i < 200; i++) {
          // round runs 0 to 2 in the slowed bursts and 3 to 5 at full speed, so no text repeats.
          // The stride 7919 is prime and scatters the senders: with 1000 sessions, messages 0, 1
          // and 2 of round 0 come from peers 0, 919 and 838. With 100 sessions each peer writes
          // twice a burst.
          await peers[((round * 200 + i) * 7919) % sessions].sendTextMsg({ scene: 'p2p', to: user.im_accid, body: `又来 ${round}.${i}` })
          await pause(10)
        }
        // The recorder is still on here, so frames caused by the last messages are counted too.
        await pause(1500)
        // Clears the flag that keeps the recorder going and returns the gaps collected so far in
        // one step.
        const frames = await page.evaluate('window.__framing = false, window.__frames') as number[]
        into.push(Math.max(...frames))
      }
    }
    out.domElements.push(await domCount(page))
    return out
  } finally {
    await s.context.close()
    for (const p of peers) await p.disconnect()
  }
}

/**
 * Builds the app once, then shares one server and one browser among all runs; each run resets the
 * server's state and opens its own browser context.
 */
export async function benchImScreens(rounds = Number(process.env.BENCH_IM_ROUNDS ?? 3)): Promise<{ chat: ChatFigure[]; list: ListFigure[] }> {
  // Has to finish before the server starts, which serves this folder.
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  const server = await startDevServer({ port: 0, distDir, warn: () => {} })
  const browser = await launchChromium()
  const only = process.env.BENCH_IM_ONLY ?? ''
  const chatRuns = new Map<number, ChatSamples[]>(chatSizes.map((n) => [n, []]))
  const listRuns = new Map<number, ListSamples[]>(listSizes.map((n) => [n, []]))
  try {
    for (let r = 0; r < rounds; r++) {
      // interleaved, so a slower moment of the machine falls on every size alike
      if (only !== 'list') for (const n of chatSizes) chatRuns.get(n)!.push(await chatRun(browser, server, n))
      // Any value of BENCH_IM_ONLY other than "chat" or "list" runs both halves.
      if (only !== 'chat') for (const n of listSizes) listRuns.get(n)!.push(await listRun(browser, server, n))
    }
  } finally {
    await browser.close()
    await server.close()
  }
  // Joins the samples of every run of a size, so 3 runs of 9 messages give one median over 27
  // values and not a median of medians. The key must name an array field.
  const all = <T, K extends keyof T>(runs: T[], key: K) => runs.flatMap((x) => x[key] as unknown as number[])
  if (process.env.BENCH_DETAIL === '1') console.log(JSON.stringify({ chat: [...chatRuns.values()], list: [...listRuns.values()] }))
  // A half that was switched off yields an empty array, for which formatImScreens prints no lines.
  const chat = only === 'list' ? [] : chatSizes.map((n) => {
    const runs = chatRuns.get(n)!
    const open = all(runs, 'openTaskMs')
    return {
      messages: n, msgMs: median(all(runs, 'msgMs')), msgKb: median(all(runs, 'msgKb')), openTaskMs: open.length ? median(open) : null,
      domElements: median(all(runs, 'domElements')), heapMb: median(all(runs, 'heapMb')), samples: all(runs, 'msgMs').length,
    }
  })
  const list = only === 'chat' ? [] : listSizes.map((n) => {
    const runs = listRuns.get(n)!
    return {
      sessions: n, showMs: median(all(runs, 'showMs')), longestFrameMs: median(all(runs, 'longestFrameMs')),
      longestFrameMsAt1x: median(all(runs, 'longestFrameMsAt1x')),
      domElements: median(all(runs, 'domElements')), samples: all(runs, 'longestFrameMs').length,
    }
  })
  return { chat, list }
}

const ok = (met: boolean) => (met ? 'met' : 'NOT MET')

/**
 * Ratios set the last size against the first; with a single size they compare it with itself.
 * Goals are only reported in the text: nothing is thrown when one is missed.
 */
export function formatImScreens(f: { chat: ChatFigure[]; list: ListFigure[] }): string[] {
  const lines: string[] = [`IM screens in chromium ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU slow-down, medians`]
  if (f.chat.length) {
    const c0 = f.chat[0]
    const cN = f.chat[f.chat.length - 1]
    for (const c of f.chat) {
      lines.push(`IM chat page: ${c.messages} messages: one incoming message ${c.msgMs.toFixed(1)} ms main thread, ${c.msgKb.toFixed(0)} KB allocated, ` +
        `${c.domElements} DOM elements, JS heap ${c.heapMb.toFixed(1)} MB (${c.samples} messages)`)
    }
    // The figures are differences and may be zero or negative at the smallest size; the floor
    // keeps the division from an infinite or sign-flipped ratio.
    const timeRatio = cN.msgMs / Math.max(c0.msgMs, 1e-6)
    const allocRatio = cN.msgKb / Math.max(c0.msgKb, 1e-6)
    const domRatio = cN.domElements / c0.domElements
    lines.push(`IM chat page: time per message at ${cN.messages} / at ${c0.messages} = ${timeRatio.toFixed(2)}   goal <= ${chatGoals.time} ${ok(timeRatio <= chatGoals.time)}`)
    lines.push(`IM chat page: allocation per message at ${cN.messages} / at ${c0.messages} = ${allocRatio.toFixed(2)}   goal <= ${chatGoals.alloc} ${ok(allocRatio <= chatGoals.alloc)}`)
    lines.push(`IM chat page: DOM at ${cN.messages} / at ${c0.messages} = ${domRatio.toFixed(2)}   goal <= ${chatGoals.dom} ${ok(domRatio <= chatGoals.dom)}`)
    // Finds the one size that has opening samples; when BENCH_IM_CHAT_SIZES leaves openSize out,
    // the line is dropped.
    const open = f.chat.find((c) => c.openTaskMs !== null)
    if (open) {
      lines.push(`IM chat page: opened again holding ${open.messages} messages: longest task ${open.openTaskMs!.toFixed(1)} ms   goal <= ${chatGoals.openTaskMs} ms ${ok(open.openTaskMs! <= chatGoals.openTaskMs)}`)
    }
  }
  if (f.list.length) {
    const l0 = f.list[0]
    const lN = f.list[f.list.length - 1]
    for (const l of f.list) {
      lines.push(`IM conversation list: ${l.sessions} sessions: tab shown in ${l.showMs.toFixed(1)} ms, longest frame in a burst of 200 ${l.longestFrameMs.toFixed(1)} ms ` +
        `(${l.longestFrameMsAt1x.toFixed(1)} ms without the slow-down), ${l.domElements} DOM elements (${l.samples} bursts)`)
    }
    const showRatio = lN.showMs / l0.showMs
    lines.push(`IM conversation list: show at ${lN.sessions} / at ${l0.sessions} = ${showRatio.toFixed(2)}   goal <= ${listGoals.showRatio} ${ok(showRatio <= listGoals.showRatio)}`)
    lines.push(`IM conversation list: longest frame in a burst at ${lN.sessions} = ${lN.longestFrameMs.toFixed(1)} ms   goal <= ${listGoals.frameMs} ms ${ok(lN.longestFrameMs <= listGoals.frameMs)}`)
    lines.push(`IM conversation list: the same without the slow-down = ${lN.longestFrameMsAt1x.toFixed(1)} ms   (printed beside the goal, not the goal)`)
  }
  return lines
}

// Runs only when this module is started directly; importing it for the two exported functions
// starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  benchImScreens().then((f) => console.log(formatImScreens(f).join('\n'))).catch((err: unknown) => {
    console.error(err)
    // A run that breaks off ends with exit code 1, while a missed goal does not change the exit
    // code.
    process.exit(1)
  })
}
