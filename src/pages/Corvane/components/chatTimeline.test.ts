/*
 * Holds a ChatTimeline fed by followSession to the one result it must equal: a fresh copy of the
 * store's cached session with dividers laid over it anew. Seeded random sequences of store
 * operations are compared after each step, and a 600-message chat is built by running its queued
 * tasks by hand with one change in the middle. A last test checks object identity, which equality
 * alone would miss. The tests share a store rebuilt before each one, its hand-moved timers and a
 * running message counter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { deepClone, type ImMessage } from '@/imstore'
import { buildTestStore, type StoreFixture } from '@/imstore/testing'
import { ChatTimeline, displayOf, followSession } from './chatTimeline'

const SESSION = 'p2p-peer'
const MINUTE = 60000

/** a small seeded generator, so a failing sequence can be run again */
function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so flooring `r() * length` is a valid index for a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

let f: StoreFixture
/**
 * Not reset between tests, so the ids made by `message` do not repeat within this file.
 */
let n = 0
beforeEach(async () => {
  seen.clear()
  f = buildTestStore()
  // The client reads the same timers the tests advance, so its times and those given to `message`
  // lie on one scale.
  f.client.clock = () => f.timers.now()
  await f.root.uiStore.selectSession(SESSION)
})
afterEach(() => f.root.destroy())

function message(time: number, fields: Partial<ImMessage> = {}): ImMessage {
  n++
  return {
    idClient: `m${n}`, idServer: `s${n}`, sessionId: SESSION, scene: 'p2p', from: 'peer', to: 'me', flow: 'in',
    status: 'sent', time, type: 'text', body: `text ${n}`, ...fields,
  }
}

const cached = () => f.root.msgStore.getMsg(SESSION)
/** every client id a sequence has seen, to check that the copies gone are not found by id */
const seen = new Set<string>()

/** the page's copy and list against a fresh copy of the store and a fresh walk over it */
function expectFresh(timeline: ChatTimeline, step: string) {
  expect(timeline.msgs, step).toEqual(deepClone(cached()))
  // Scene and receiver must match those given to the ChatTimeline constructor, because each
  // divider carries them.
  expect(timeline.entries, step).toEqual(displayOf(deepClone(cached()), 'p2p', 'peer'))
  // the list shows the copies themselves, and no copy shares anything with the store
  const copies = new Set(timeline.msgs)
  expect(timeline.entries.filter((e) => e.attach?.type !== 'time').every((e) => copies.has(e)), step).toBe(true)
  expect(timeline.msgs.some((m, i) => m === cached()[i]), step).toBe(false)
  // Current ids are recorded before the check, so the loop below covers both sides: present ids
  // must be found, ids from earlier steps that have left must give undefined.
  for (const m of cached()) seen.add(m.idClient)
  const now = new Set(cached().map((m) => m.idClient))
  for (const id of seen) expect(timeline.get(id)?.idClient, `${step}: ${id} found by id`).toBe(now.has(id) ? id : undefined)
}

/** one operation of the kinds a chat sees, chosen by `r` */
async function operate(r: () => number): Promise<string> {
  const list = cached()
  const pick = () => list[Math.floor(r() * list.length)]
  // the clock moves by seconds or by more than a divider's five minutes
  f.timers.advance(r() < 0.3 ? 6 * MINUTE : Math.floor(r() * 20000))
  const now = f.timers.now()
  // The bands below are cumulative: 0.35 is an older message, 0.65 an own send, 0.97 drops the
  // cache. Adding or removing an `r()` call changes everything a seed produces after it.
  const roll = r()
  // An empty list has to append, since `pick` and `list[0]` below need a record.
  if (roll < 0.3 || list.length === 0) {
    f.client.emit('msg', message(now))
    return 'append'
  }
  if (roll < 0.4) {
    // late delivery of an older message: the store sorts it in
    f.client.emit('msg', message(list[0].time + Math.floor(r() * (now - list[0].time))))
    return 'older message'
  }
  if (roll < 0.5) {
    const m = pick()
    f.client.emit('msg', { ...m, body: `${m.body} (edited)` })
    return 'replacement'
  }
  if (roll < 0.6) {
    const m = pick()
    if (m.attach?.type === 'beReCallMsg') return 'nothing'
    f.root.msgStore.beReCallMsgActive({ scene: 'p2p', from: m.from, to: m.to, idClient: m.idClient, time: m.time })
    return 'recall by the peer'
  }
  if (roll < 0.68) {
    const sent = await f.root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'peer', body: 'mine' })
    if (r() < 0.5) await f.root.msgStore.reCallMsgActive(sent)
    return 'own send'
  }
  if (roll < 0.76) {
    await f.root.msgStore.deleteMsgActive([deepClone(pick())])
    return 'delete'
  }
  if (roll < 0.9) {
    const oldest = list[0].time
    // `r()` is drawn for each message, so the page is not in time order: with 7 minutes for the
    // first and 1 second for the second, they lie 420000 ms and 2000 ms before the oldest.
    const page = Array.from({ length: 1 + Math.floor(r() * 15) }, (_, i) => message(oldest - (i + 1) * (r() < 0.3 ? 7 * MINUTE : 1000)))
    // a history page can overlap what is cached
    f.client.returns('getHistoryMsgs', [...page, ...list.slice(0, Math.floor(r() * 3))])
    await f.root.msgStore.getHistoryMsgActive({ sessionId: SESSION, endTime: oldest, limit: 15 })
    return 'history page'
  }
  if (roll < 0.95) {
    // The slice ends at length - 1 at most, so the newest message stays, and with a single message
    // nothing is removed.
    f.root.msgStore.removeMsg(SESSION, list.slice(0, Math.floor(r() * list.length)).map((m) => m.idClient))
    return 'several removed'
  }
  f.root.msgStore.removeMsg(SESSION)
  return 'cache dropped'
}

describe('the chat copy followed change by change', () => {
  it.each([1, 2, 3, 4, 5, 6])('equals a fresh copy of the store after every step of sequence %i', async (seed) => {
    const r = seeded(seed)
    // The messages are 30, 20 and 10 minutes old, so the second and third each start with a
    // divider.
    f.root.msgStore.addMsg(SESSION, Array.from({ length: 3 }, (_, i) => message(f.timers.now() - (3 - i) * 10 * MINUTE)))
    const timeline = new ChatTimeline('p2p', 'peer', () => f.timers.now())
    // the first build runs at once here; the gradual one has its own case below
    const stop = followSession(f.root.msgStore, SESSION, timeline, (fn) => { fn(); return () => {} })
    expectFresh(timeline, 'open')
    for (let i = 0; i < 150; i++) {
      const step = await operate(r)
      expectFresh(timeline, `step ${i}: ${step}`)
    }
    stop()
  })

  const edit = (m: ImMessage) => f.client.emit('msg', { ...m, body: `${m.body} (edited)` })
  // Each change receives the number of messages already shown. With 600 cached and 3 shown, index
  // 597 is the oldest shown message and 596 the newest one still waiting, which covers both sides
  // of the edge.
  it.each<[string, (shown: number) => void | Promise<void>]>([
    ['a new message', () => f.client.emit('msg', message(f.timers.now()))],
    ['a shown message replaced', (shown) => edit(cached()[cached().length - shown])],
    ['the message just above the shown ones replaced', (shown) => edit(cached()[cached().length - shown - 1])],
    ['a message far above replaced', () => edit(cached()[3])],
    ['an older message sorted in above', () => f.client.emit('msg', message(cached()[10].time + 1))],
    ['a shown message recalled by the peer', (shown) => {
      const m = cached()[cached().length - shown]
      f.root.msgStore.beReCallMsgActive({ scene: 'p2p', from: m.from, to: m.to, idClient: m.idClient, time: m.time })
    }],
    ['a history page', async () => {
      f.client.returns('getHistoryMsgs', [message(cached()[0].time - 1000)])
      await f.root.msgStore.getHistoryMsgActive({ sessionId: SESSION, endTime: cached()[0].time, limit: 15 })
    }],
  ])('a long chat is taken over several tasks, newest first; %s meanwhile ends equal to the store', async (_what, change) => {
    const start = f.timers.now()
    // Every ninth message is dated in steps of six minutes, the others in seconds: message 0 lies
    // 3600 minutes before `start`, message 1 only 599 seconds. That leaves gaps wide enough for
    // dividers.
    f.root.msgStore.addMsg(SESSION, Array.from({ length: 600 }, (_, i) => message(start - (600 - i) * (i % 9 === 0 ? 6 * MINUTE : 1000))))
    const tasks: Array<() => void> = []
    const timeline = new ChatTimeline('p2p', 'peer', () => f.timers.now())
    // Tasks wait in an array instead of running on a timeout, so the test decides what happens
    // between two of them. The returned function takes a waiting task out again.
    const stop = followSession(f.root.msgStore, SESSION, timeline, (fn) => { tasks.push(fn); return () => tasks.splice(tasks.indexOf(fn), 1) })
    // While the build runs, only the store's records from `pending` onward are held, so only those
    // are compared.
    const tail = (step: string) => expect(timeline.msgs, step).toEqual(deepClone(cached().slice(timeline.pending.value)))
    expect(timeline.msgs.length).toBeLessThan(10)
    tail('first task')
    // Fewer than 16 rows are held, so each task takes a single record: pending goes from 600 to
    // 597.
    for (let i = 0; i < 3; i++) tasks.shift()!()
    tail('three tasks')
    await change(timeline.msgs.length)
    tail('changed')
    // A task queues the next one as long as records are pending, so the array runs empty only when
    // the build is finished.
    while (tasks.length > 0) tasks.shift()!()
    expect(timeline.pending.value).toBe(0)
    expectFresh(timeline, 'built')
    stop()
  })
})

describe('the chat copy keeps what did not change', () => {
  it('an incoming message copies only itself and adds only its own entries', async () => {
    f.root.msgStore.addMsg(SESSION, [message(f.timers.now() - 20 * MINUTE), message(f.timers.now() - 19 * MINUTE)])
    const timeline = new ChatTimeline('p2p', 'peer', () => f.timers.now())
    followSession(f.root.msgStore, SESSION, timeline)
    const before = [...timeline.entries]
    // Empties the changes recorded by the first build, so the next call reports the incoming
    // message alone.
    timeline.takeChanges()
    f.client.emit('msg', message(f.timers.now()))
    const { fresh, dropped } = timeline.takeChanges()
    expect(fresh.map((m) => m.idClient)).toEqual([cached().at(-1)!.idClient])
    expect(dropped).toEqual([])
    // the old entries are the same objects; a divider and the message come after them
    expect(timeline.entries.slice(0, before.length)).toEqual(before)
    // toEqual above would accept equal new objects; toBe proves that the old rows kept their
    // records and need no redraw.
    timeline.entries.slice(0, before.length).forEach((e, i) => expect(e).toBe(before[i]))
    expect(timeline.entries.slice(before.length).map((e) => e.attach?.type ?? e.type)).toEqual(['time', 'text'])
  })
})
