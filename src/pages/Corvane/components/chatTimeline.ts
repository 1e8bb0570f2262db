// The chat page's copy of the open session's messages and the list it shows (the messages with time
// dividers between them), kept in step with the store's cache change by change: a new message costs
// its own copy and its own divider, not a pass over the whole conversation.
import { observe, reaction } from 'mobx'
import { shallowReactive, shallowRef, toRaw } from 'vue'
import { deepClone, type ImMessage, type MsgStore } from '@/imstore'
import { relativeTimeText } from './timeText'

/** two messages further apart than this get a divider */
const dividerGapMs = 300000

const dividerPrefix = 'time-'

/** a divider above the message at `time`; its text is made when it is drawn */
function timeDivider(time: number, scene: string, to: string): ImMessage {
  return {
    idClient: `${dividerPrefix}${time}`, type: 'custom', attach: { type: 'time' }, status: 'sent', time,
    sessionId: '', scene, from: '', to, flow: 'in',
  }
}

export const isDivider = (m: ImMessage) => m.type === 'custom' && m.attach?.type === 'time'

/** the divider as it reads at `now`: the text depends on the clock, so it is never kept in the list */
export function drawnDivider(divider: ImMessage, now: number): ImMessage {
  return { ...divider, attach: { ...divider.attach, value: relativeTimeText(divider.time, now) } }
}

const divides = (before: ImMessage | undefined, m: ImMessage) => !!before && m.time - before.time > dividerGapMs

/** the list as one walk over the messages makes it: a divider wherever more than five minutes pass */
export function displayOf(msgs: readonly ImMessage[], scene: string, to: string): ImMessage[] {
  const out: ImMessage[] = []
  msgs.forEach((m, i) => {
    if (divides(msgs[i - 1], m)) out.push(timeDivider(m.time, scene, to))
    out.push(m)
  })
  return out
}

interface TimelineChanges {
  /** copies made since the last call, still in the list */
  fresh: ImMessage[]
  /** ids gone from the list since the last call */
  dropped: string[]
}

interface Kept { source: ImMessage; copy: ImMessage }

/**
 * The copies follow the store's list by splices on it (`splice`, as the store's array reports them);
 * a record the store did not replace keeps its copy, so its row does not redraw. `entries` is what
 * the message list draws; Vue sees its changes index by index.
 */
export class ChatTimeline {
  private sources: ImMessage[] = []
  private copies: ImMessage[] = []
  /** whether message i has a divider above it */
  private divided: boolean[] = []
  private byId = new Map<string, Kept>()
  private freshSince: ImMessage[] = []
  private droppedSince: string[] = []
  readonly entries: ImMessage[] = shallowReactive([])
  /** the clock at the latest change: the dividers read "10分钟前" against it */
  readonly changedAt = shallowRef(0)
  /** counts the changes, for views that follow the copies */
  readonly version = shallowRef(0)
  /** entries the latest change put in front of the list (older messages): the list keeps the reader's place */
  readonly shift = shallowRef(0)
  /** records of the store's list still to be taken (a long chat is taken over several tasks) */
  readonly pending = shallowRef(0)

  constructor(
    private readonly scene: string,
    private readonly to: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** the copies, oldest first */
  get msgs(): readonly ImMessage[] {
    return this.copies
  }

  get(idClient: string): ImMessage | undefined {
    return this.byId.get(idClient)?.copy
  }

  /** takes the whole list, keeping the copies of records that stayed */
  reset(list: readonly ImMessage[]): void {
    this.splice(0, this.sources.length, list)
  }

  /** what changed since the last call */
  takeChanges(): TimelineChanges {
    const fresh = this.freshSince.filter((c) => this.byId.get(c.idClient)?.copy === c)
    const dropped = [...new Set(this.droppedSince)].filter((id) => !this.byId.has(id))
    this.freshSince = []
    this.droppedSince = []
    return { fresh, dropped }
  }

  /** `removedCount` records of the store's list at `index` gave way to `added` */
  splice(index: number, removedCount: number, added: readonly ImMessage[]): void {
    const sources = this.sources
    index = Math.max(0, Math.min(index, sources.length))
    removedCount = Math.max(0, Math.min(removedCount, sources.length - index))
    // a whole list stored again is mostly the same records: only the part between the common ends changes
    let head = 0
    while (head < removedCount && head < added.length && sources[index + head] === added[head]) head++
    let tail = 0
    while (
      tail < removedCount - head && tail < added.length - head &&
      sources[index + removedCount - 1 - tail] === added[added.length - 1 - tail]
    ) tail++
    index += head
    removedCount -= head + tail
    const incoming = head || tail ? added.slice(head, added.length - tail) : added
    if (removedCount === 0 && incoming.length === 0) return
    this.apply(index, removedCount, incoming)
  }

  private apply(index: number, removedCount: number, incoming: readonly ImMessage[]): void {
    const oldLength = this.copies.length
    // the part of the list this change redraws: the records' rows and the divider of the one after them
    const next = index + removedCount
    const from = this.startOf(index)
    const to = this.startOf(next) + (next < oldLength && this.divided[next] ? 1 : 0)

    const gone = this.sources.slice(index, next)
    const copies: ImMessage[] = []
    for (const source of incoming) {
      const kept = this.byId.get(source.idClient)
      if (kept && kept.source === source) {
        copies.push(kept.copy)
        continue
      }
      const copy = deepClone(source)
      this.byId.set(source.idClient, { source, copy })
      this.freshSince.push(copy)
      copies.push(copy)
    }
    const stays = new Set(incoming.map((m) => m.idClient))
    for (const source of gone) {
      if (stays.has(source.idClient)) continue
      const kept = this.byId.get(source.idClient)
      if (kept && kept.source === source) {
        this.byId.delete(source.idClient)
        this.droppedSince.push(source.idClient)
      }
    }

    this.sources.splice(index, removedCount, ...incoming)
    this.copies.splice(index, removedCount, ...copies)

    const flags: boolean[] = []
    const drawn: ImMessage[] = []
    const all = this.copies
    for (let i = index; i < index + copies.length; i++) {
      const cut = divides(all[i - 1], all[i])
      flags.push(cut)
      if (cut) drawn.push(timeDivider(all[i].time, this.scene, this.to))
      drawn.push(all[i])
    }
    this.divided.splice(index, removedCount, ...flags)
    const after = index + copies.length
    if (after < all.length) {
      const cut = divides(all[after - 1], all[after])
      this.divided[after] = cut
      if (cut) drawn.push(timeDivider(all[after].time, this.scene, this.to))
    }

    this.place(from, to - from, drawn)
    this.shift.value = from === 0 && oldLength > 0 ? Math.max(0, drawn.length - (to - from)) : 0
    this.changedAt.value = this.now()
    this.version.value++
  }

  /** the index in `entries` where message `i` begins (its divider, when it has one) */
  private startOf(i: number): number {
    const n = this.copies.length
    const flags = this.divided
    // counted from the nearer end: new messages come at the end, history at the start
    if (i <= n / 2) {
      let at = 0
      for (let k = 0; k < i; k++) at += flags[k] ? 2 : 1
      return at
    }
    let at = toRaw(this.entries).length
    for (let k = n - 1; k >= i; k--) at -= flags[k] ? 2 : 1
    return at
  }

  /** writes through the reactive list only what changed, so Vue redraws only those rows */
  private place(from: number, count: number, drawn: ImMessage[]): void {
    const raw = toRaw(this.entries)
    const view = this.entries
    // a divider that stays at its place keeps its record
    for (let i = 0; i < drawn.length && i < count; i++) {
      const old = raw[from + i]
      if (old && isDivider(old) && isDivider(drawn[i]) && old.time === drawn[i].time) drawn[i] = old
    }
    if (count === drawn.length) {
      for (let i = 0; i < count; i++) if (raw[from + i] !== drawn[i]) view[from + i] = drawn[i]
    } else if (count === 0 && from === raw.length) {
      view.push(...drawn)
    } else {
      view.splice(from, count, ...drawn)
    }
  }
}

/** a chat opened with more messages than this is built over several tasks, newest first */
const openAtOnce = 4
/** records per task while the view fills, then per task for the rest above it */
const viewChunk = 1
const viewRows = 16
const restChunk = 300

type Schedule = (fn: () => void) => () => void
const nextTask: Schedule = (fn) => {
  const t = setTimeout(fn, 0)
  return () => clearTimeout(t)
}

/**
 * Feeds the timeline the store's changes of one session's cache, until the returned function is
 * called. A session whose cache is dropped or stored anew is taken again whole. A long chat is taken
 * newest first, a few rows a task while the view fills: no task builds the whole conversation; a
 * change to the part not yet taken is read with that part.
 */
export function followSession(msgStore: MsgStore, sessionId: string, timeline: ChatTimeline, schedule: Schedule = nextTask): () => void {
  let stopList: (() => void) | undefined
  let cancel: (() => void) | undefined
  /** the oldest records of the store's list that the timeline does not hold yet */
  let hidden = 0
  let first = true
  const setHidden = (n: number) => {
    hidden = n
    timeline.pending.value = n
  }
  const whole = (list: readonly ImMessage[]) => {
    cancel?.()
    cancel = undefined
    setHidden(0)
    timeline.reset(list)
  }
  const fill = (queue: { queue: { slice(a?: number, b?: number): ImMessage[] } }) => {
    cancel = undefined
    const take = Math.min(hidden, timeline.msgs.length < viewRows ? viewChunk : restChunk)
    const part = queue.queue.slice(hidden - take, hidden)
    setHidden(hidden - take)
    timeline.splice(0, 0, part)
    if (hidden > 0) cancel = schedule(() => fill(queue))
  }
  const stopQueue = reaction(
    () => msgStore.msgs.map.get(sessionId),
    (queue) => {
      stopList?.()
      stopList = undefined
      const gradual = first && !!queue && queue.queue.length > openAtOnce
      first = false
      if (!queue) return whole([])
      if (gradual) {
        // the page itself is drawn first, the rows from the next task on
        cancel?.()
        setHidden(queue.queue.length)
        timeline.reset([])
        cancel = schedule(() => fill(queue))
      } else {
        whole(queue.queue.slice())
      }
      stopList = observe(queue.queue, (change) => {
        const removed = change.type === 'splice' ? change.removed : [change.oldValue]
        const added = change.type === 'splice' ? change.added : [change.newValue]
        // the records at either end that stayed: a list stored again is mostly the same records
        let head = 0
        while (head < removed.length && head < added.length && removed[head] === added[head]) head++
        let tail = 0
        while (
          tail < removed.length - head && tail < added.length - head &&
          removed[removed.length - 1 - tail] === added[added.length - 1 - tail]
        ) tail++
        const at = change.index + head
        const count = removed.length - head - tail
        const incoming = added.slice(head, added.length - tail)
        if (count === 0 && incoming.length === 0) return
        if (at >= hidden) return timeline.splice(at - hidden, count, incoming)
        // the part not taken yet is read from the store when its turn comes
        if (at + count <= hidden) return setHidden(hidden + incoming.length - count)
        // across the edge: the shown part keeps its length, the rest joins the part still to come
        const shown = timeline.msgs.length
        const length = queue.queue.length
        const edge = Math.min(Math.max(length - shown, at), at + incoming.length)
        timeline.splice(0, at + count - hidden, incoming.slice(edge - at))
        setHidden(edge)
      })
    },
    { fireImmediately: true },
  )
  return () => {
    stopQueue()
    stopList?.()
    cancel?.()
  }
}
