// The chat page's own copy of the session's messages, and which message each reply quotes: found among
// them, or fetched by server id. Both are kept from change to change, so a new message costs its own
// copy and its own quote, not a pass over the whole conversation.
import { deepClone, type ImMessage, type ReplyRef } from '@/imstore'

export type Quote = Partial<ImMessage> & { idClient: string }
export type ReplyMap = Record<string, Quote>
export const notFound: Quote = { idClient: 'noFind' }

export interface ReplyRequest { scene: string; from: string; to: string; idServer: string; time: number }

function replyRef(msg: ImMessage): ReplyRef | undefined {
  if (!msg.ext) return undefined
  try {
    const ref = (JSON.parse(msg.ext) as { yxReplyMsg?: ReplyRef } | null)?.yxReplyMsg
    return ref && typeof ref === 'object' ? ref : undefined
  } catch {
    return undefined
  }
}

/**
 * A deep copy that shares nothing with the store, kept per record: a record the store did not replace
 * keeps its copy (the same object, so its row does not redraw); a new or replaced one is copied.
 */
export class MessageCopies {
  private copies = new Map<string, { source: ImMessage; copy: ImMessage }>()

  /** the copies in the store's order, and those made anew by this change */
  update(list: readonly ImMessage[]): { msgs: ImMessage[]; fresh: ImMessage[]; dropped: string[] } {
    const next = new Map<string, { source: ImMessage; copy: ImMessage }>()
    const msgs: ImMessage[] = []
    const fresh: ImMessage[] = []
    for (const source of list) {
      const kept = this.copies.get(source.idClient)
      const entry = kept && kept.source === source ? kept : { source, copy: deepClone(source) }
      if (entry !== kept) fresh.push(entry.copy)
      next.set(source.idClient, entry)
      msgs.push(entry.copy)
    }
    const dropped: string[] = []
    if (next.size - fresh.length < this.copies.size) for (const id of this.copies.keys()) if (!next.has(id)) dropped.push(id)
    this.copies = next
    return { msgs, fresh, dropped }
  }

  get(idClient: string): ImMessage | undefined {
    return this.copies.get(idClient)?.copy
  }
}

/**
 * The reply map: each quoting message to the message it quotes, or to `notFound`. The quotes are
 * looked up again for every change, but only the replies are walked, and a quote fetched by server id
 * is kept, so it is asked for once, not on every message.
 */
export class ReplyQuotes {
  private readonly refs = new Map<string, ReplyRef>()
  private readonly fetched = new Map<string, ImMessage>()
  /** server ids asked for, and those the service did not find: neither is asked for again */
  private readonly asked = new Set<string>()

  constructor(
    private readonly copies: MessageCopies,
    private readonly fetch: (reqs: ReplyRequest[]) => Promise<ImMessage[]>,
    private readonly hand: (map: ReplyMap) => void,
  ) {}

  /** after `copies.update`: the new and replaced records' references, and the records gone */
  update(fresh: readonly ImMessage[], dropped: readonly string[]): void {
    for (const id of dropped) this.refs.delete(id)
    for (const m of fresh) {
      const ref = replyRef(m)
      if (ref) this.refs.set(m.idClient, ref)
      else this.refs.delete(m.idClient)
    }
    const requests = this.resolve()
    if (requests.length > 0) void this.ask(requests)
  }

  private resolve(): ReplyRequest[] {
    const map: ReplyMap = {}
    const requests: ReplyRequest[] = []
    for (const [quoting, ref] of this.refs) {
      const shown = this.copies.get(ref.idClient)
      if (shown) {
        map[quoting] = shown
        continue
      }
      const key = String(ref.idServer ?? '')
      // recalled since it was fetched: the placeholder stands in the list
      const recalled = this.copies.get(`reCall-${ref.idClient}`)
      const kept = recalled ? undefined : this.fetched.get(key)
      map[quoting] = kept ?? notFound
      if (kept || recalled) continue
      const { scene, from, to, idServer, time } = ref
      if (!scene || !from || !to || !idServer || !time || this.asked.has(key)) continue
      this.asked.add(key)
      requests.push({ scene, from, to, idServer: key, time })
    }
    this.hand(map)
    return requests
  }

  private async ask(requests: ReplyRequest[]): Promise<void> {
    let found: ImMessage[]
    try {
      found = await this.fetch(requests)
    } catch {
      // the quotes stay not found; the next change asks again
      for (const r of requests) this.asked.delete(r.idServer)
      return
    }
    for (const m of found ?? []) {
      if (m?.idServer === undefined || m.idServer === null || m.idServer === '') continue
      this.fetched.set(String(m.idServer), deepClone(m))
    }
    const more = this.resolve()
    if (more.length > 0) void this.ask(more)
  }
}
