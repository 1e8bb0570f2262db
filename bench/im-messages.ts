// Receiving messages across many sessions (one of them open): what each message costs through the
// in-memory service into the message and session stores, beside putting the same records into plain Maps.
import { performance } from 'node:perf_hooks'
import { MemoryImService, type MemoryImClient } from '../devserver/im/MemoryImService'
import { TestImClient } from '../src/imstore/client/TestImClient'
import type { ImMessage, ImSession } from '../protocol/im/types'
import { createManualTimers } from '../src/imstore/clock'
import { RootStore } from '../src/imstore/store/RootStore'
import { setStoreLogLevel, storeLogger } from '../src/imstore/store/logger'
import { defaultDeps } from '../src/imstore/store/shared'

interface ImMessagesRun {
  messages: number
  sessions: number
  /** service delivery plus both stores, per message */
  pipelineMsPerMessage: number
  /** the message and session stores alone, fed the same events, per message */
  storeMsPerMessage: number
  /** the same with the UI store's session lists following the map */
  withUiMsPerMessage: number
  /** the same messages and sessions put into plain Maps, per message */
  mapMsPerMessage: number
  /** store time over Map time */
  ratio: number
  /** messages the open session holds at the end (all of its own) */
  selectedCached: number
  /** what another session holds at the end (its 20 newest) */
  otherCached: number
}

interface ImMessagesFigures {
  runs: ImMessagesRun[]
  goalRatio: number
  /** per-message store cost at the most sessions over the cost at the fewest */
  growth: number
  /** per-message cost, UI lists on, of messages into the open conversation holding 0 and 10,000 */
  openAt0Ms: number
  openAtFullMs: number
  openHeld: number
  goalOpenGrowth: number
}

type Event = { kind: 'msg'; msg: ImMessage } | { kind: 'session'; session: ImSession }

const settle = () => new Promise<void>((resolve) => setImmediate(resolve))

async function pipeline(messages: number, sessions: number): Promise<{ ms: number; events: Event[]; root: RootStore }> {
  const service = new MemoryImService()
  service.addAccount('me', { token: 'tm' })
  const peers: MemoryImClient[] = []
  for (let i = 0; i < sessions; i++) service.addAccount(`peer${i}`, { token: `t${i}` })
  for (let i = 0; i < sessions; i++) peers.push(await service.connect(`peer${i}`, `t${i}`))
  const client = service.createClient({ account: 'me', token: 'tm' })
  const root = new RootStore(client, {}, defaultDeps(createManualTimers()))
  await client.connect()
  await root.uiStore.selectSession('p2p-peer0')
  const events: Event[] = []
  client.on('msg', (msg) => events.push({ kind: 'msg', msg }))
  client.on('updateSession', (session) => events.push({ kind: 'session', session }))
  const start = performance.now()
  for (let i = 0; i < messages; i++) {
    service.advance(1)
    await peers[i % sessions].sendTextMsg({ scene: 'p2p', to: 'me', body: `message ${i}` })
  }
  await settle()
  return { ms: performance.now() - start, events, root }
}

/** `withUi` false: the UI store's derived lists are switched off, leaving the message and session stores */
async function storesAlone(events: Event[], withUi: boolean): Promise<number> {
  const client = new TestImClient({ account: 'me', token: 'tm' })
  const root = new RootStore(client, {}, defaultDeps(createManualTimers()))
  client.emit('syncMyNameCard', { account: 'me', createTime: 1, updateTime: 1 })
  await root.uiStore.selectSession('p2p-peer0')
  if (!withUi) root.uiStore.destroy()
  const start = performance.now()
  for (const e of events) {
    if (e.kind === 'msg') client.emit('msg', e.msg)
    else client.emit('updateSession', e.session)
  }
  await settle()
  return performance.now() - start
}

function plainMaps(events: Event[]): number {
  const start = performance.now()
  const msgs = new Map<string, ImMessage[]>()
  const sessions = new Map<string, ImSession>()
  for (const e of events) {
    if (e.kind === 'msg') {
      const list = msgs.get(e.msg.sessionId)
      if (list) list.push(e.msg)
      else msgs.set(e.msg.sessionId, [e.msg])
    } else sessions.set(e.session.id, e.session)
  }
  return performance.now() - start
}

async function run(messages: number, sessions: number): Promise<ImMessagesRun> {
  const { ms, events, root } = await pipeline(messages, sessions)
  // best of a few rounds: the machine's other work only ever adds time
  let storeMs = Infinity
  let withUiMs = Infinity
  let mapMs = Infinity
  for (let round = 0; round < 5; round++) {
    storeMs = Math.min(storeMs, await storesAlone(events, false))
    withUiMs = Math.min(withUiMs, await storesAlone(events, true))
    mapMs = Math.min(mapMs, plainMaps(events))
  }
  mapMs = Math.max(mapMs, 1e-6)
  return {
    messages,
    sessions,
    pipelineMsPerMessage: ms / messages,
    storeMsPerMessage: storeMs / messages,
    withUiMsPerMessage: withUiMs / messages,
    mapMsPerMessage: mapMs / messages,
    // the app runs with the UI store's lists: that is the figure the goal is about
    ratio: withUiMs / mapMs,
    selectedCached: root.msgStore.getMsg('p2p-peer0').length,
    otherCached: root.msgStore.getMsg(`p2p-peer${sessions - 1}`).length,
  }
}

/** messages into the open conversation, which already holds `held` messages, with the UI store's lists on */
async function openConversation(held: number, messages = 2000): Promise<number> {
  const client = new TestImClient({ account: 'me', token: 'tm' })
  const root = new RootStore(client, {}, defaultDeps(createManualTimers()))
  client.emit('syncMyNameCard', { account: 'me', createTime: 1, updateTime: 1 })
  const id = 'p2p-peer0'
  await root.uiStore.selectSession(id)
  const make = (i: number): ImMessage => ({
    idClient: `m${i}`, idServer: String(i), sessionId: id, scene: 'p2p', from: 'peer0', to: 'me', flow: 'in', status: 'sent',
    time: 1_000_000 + i, type: 'text', body: `message ${i}`,
  })
  root.msgStore.addMsg(id, Array.from({ length: held }, (_, i) => make(i)))
  const incoming = Array.from({ length: messages }, (_, i) => make(held + i))
  const start = performance.now()
  for (const msg of incoming) {
    client.emit('msg', msg)
    client.emit('updateSession', { id, scene: 'p2p', to: 'peer0', unread: 0, unreadMsgs: [], updateTime: msg.time, lastMsg: msg })
  }
  await settle()
  const ms = (performance.now() - start) / messages
  root.destroy()
  return ms
}

export async function benchImMessages(messages = 10000, sessionCounts: number[] = [50, 500]): Promise<ImMessagesFigures> {
  const level = storeLogger.level
  setStoreLogLevel('off')
  try {
    const runs: ImMessagesRun[] = []
    for (const sessions of sessionCounts) runs.push(await run(messages, sessions))
    const first = runs[0]
    const lastRun = runs[runs.length - 1]
    const held = 10000
    let openAt0Ms = Infinity
    let openAtFullMs = Infinity
    // best of a few rounds, interleaved
    for (let round = 0; round < 5; round++) {
      openAt0Ms = Math.min(openAt0Ms, await openConversation(0))
      openAtFullMs = Math.min(openAtFullMs, await openConversation(held))
    }
    return {
      runs, goalRatio: 25, growth: lastRun.withUiMsPerMessage / first.withUiMsPerMessage, openAt0Ms, openAtFullMs, openHeld: held, goalOpenGrowth: 1.5,
    }
  } finally {
    setStoreLogLevel(level)
  }
}

/** one line per run, for the bench runner's report */
export function formatImMessages(f: ImMessagesFigures): string[] {
  const openGrowth = f.openAtFullMs / f.openAt0Ms
  return f.runs.map((r) =>
    `IM messages: ${r.messages} over ${r.sessions} sessions: stores with the UI store's lists ${(r.withUiMsPerMessage * 1000).toFixed(2)} µs/msg, ` +
    `plain Maps ${(r.mapMsPerMessage * 1000).toFixed(3)} µs/msg, ratio ${r.ratio.toFixed(1)}x   <= ${f.goalRatio}x ${r.ratio <= f.goalRatio ? 'ok' : 'OVER'}` +
    ` (without the lists ${(r.storeMsPerMessage * 1000).toFixed(2)} µs/msg; through the service ${(r.pipelineMsPerMessage * 1000).toFixed(2)} µs/msg; ` +
    `open session holds ${r.selectedCached}, another ${r.otherCached})`,
  ).concat(
    `IM messages: per-message cost at ${f.runs[f.runs.length - 1].sessions} sessions is ${f.growth.toFixed(2)}x that at ${f.runs[0].sessions}`,
    `IM messages: into the open conversation ${(f.openAt0Ms * 1000).toFixed(2)} µs/msg when empty, ${(f.openAtFullMs * 1000).toFixed(2)} µs/msg ` +
    `holding ${f.openHeld}: ratio ${openGrowth.toFixed(2)}   <= ${f.goalOpenGrowth} ${openGrowth <= f.goalOpenGrowth ? 'ok' : 'OVER'}`,
  )
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchImMessages().then((f) => console.log(formatImMessages(f).join('\n')))
}
