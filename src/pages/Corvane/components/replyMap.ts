// Which message each reply of the chat quotes: found among the page's copies, or fetched by server
// id. A fetched quote is kept from change to change, so a new message costs its own quote, not a
// request for every quote outside the list; what can make a kept quote wrong (a recall or delete
// notice, the page shown again) asks for it again.
import { deepClone, type ImMessage, type ReplyRef } from '@/imstore'

export type Quote = Partial<ImMessage> & { idClient: string }
export type ReplyMap = Record<string, Quote>
const notFound: Quote = { idClient: 'noFind' }

interface ReplyRequest { scene: string; from: string; to: string; idServer: string; time: number }

function replyRef(msg: ImMessage): ReplyRef | undefined {
  if (!msg.ext) return undefined
  try {
    const ref = (JSON.parse(msg.ext) as { yxReplyMsg?: ReplyRef } | null)?.yxReplyMsg
    return ref && typeof ref === 'object' ? ref : undefined
  } catch {
    return undefined
  }
}

/** the page's copies, looked up by client id */
interface CopyLookup { get(idClient: string): ImMessage | undefined }

/**
 * The reply map: each quoting message to the message it quotes, or to `notFound`. The quotes are
 * looked up again for every change, but only the replies are walked.
 */
export class ReplyQuotes {
  private readonly refs = new Map<string, ReplyRef>()
  private readonly fetched = new Map<string, ImMessage>()
  /** server ids asked for (or answered): not asked for again until refreshed */
  private readonly asked = new Set<string>()
  /** bumped per server id by a refresh, so an answer asked for before it does not count */
  private readonly epoch = new Map<string, number>()

  constructor(
    private readonly copies: CopyLookup,
    private readonly fetch: (reqs: ReplyRequest[]) => Promise<ImMessage[]>,
    private readonly hand: (map: ReplyMap) => void,
  ) {}

  /** after a change of the copies: the new and replaced records' references, and the records gone */
  update(fresh: readonly ImMessage[], dropped: readonly string[]): void {
    for (const id of dropped) this.refs.delete(id)
    for (const m of fresh) {
      const ref = replyRef(m)
      if (ref) this.refs.set(m.idClient, ref)
      else this.refs.delete(m.idClient)
    }
    this.run()
  }

  /**
   * Asks again for the fetched quotes of these quoted client ids (all of them without a list). Until
   * the answer comes the kept quote stays; a quote the service no longer has is then not found.
   */
  refresh(quotedIds?: Iterable<string>): void {
    const only = quotedIds ? new Set(quotedIds) : undefined
    for (const ref of this.refs.values()) {
      if (only && !only.has(ref.idClient)) continue
      const key = String(ref.idServer ?? '')
      if (!this.asked.delete(key)) continue
      this.epoch.set(key, (this.epoch.get(key) ?? 0) + 1)
    }
    this.run()
  }

  private run(): void {
    const requests = this.resolve()
    if (requests.length > 0) void this.ask(requests)
  }

  private resolve(): ReplyRequest[] {
    const map: ReplyMap = {}
    const requests: ReplyRequest[] = []
    const asking = new Set<string>()
    for (const [quoting, ref] of this.refs) {
      const shown = this.copies.get(ref.idClient)
      if (shown) {
        map[quoting] = shown
        continue
      }
      const key = String(ref.idServer ?? '')
      // recalled since it was fetched: the placeholder stands in the list
      const recalled = this.copies.get(`reCall-${ref.idClient}`)
      map[quoting] = (recalled ? undefined : this.fetched.get(key)) ?? notFound
      if (recalled) continue
      const { scene, from, to, idServer, time } = ref
      if (!scene || !from || !to || !idServer || !time || this.asked.has(key) || asking.has(key)) continue
      asking.add(key)
      requests.push({ scene, from, to, idServer: key, time })
    }
    for (const key of asking) this.asked.add(key)
    this.hand(map)
    return requests
  }

  private async ask(requests: ReplyRequest[]): Promise<void> {
    const epochs = new Map(requests.map((r) => [r.idServer, this.epoch.get(r.idServer) ?? 0]))
    const current = (key: string) => (this.epoch.get(key) ?? 0) === epochs.get(key)
    let found: ImMessage[]
    try {
      found = (await this.fetch(requests)) ?? []
    } catch {
      // the quotes stay as they were; the next change asks again
      for (const r of requests) if (current(r.idServer)) this.asked.delete(r.idServer)
      return
    }
    const answered = new Set<string>()
    for (const m of found) {
      if (m?.idServer === undefined || m.idServer === null || m.idServer === '') continue
      const key = String(m.idServer)
      if (!current(key)) continue
      answered.add(key)
      this.fetched.set(key, deepClone(m))
    }
    // asked for and not answered: the service no longer has it
    for (const r of requests) if (current(r.idServer) && !answered.has(r.idServer)) this.fetched.delete(r.idServer)
    this.run()
  }
}
