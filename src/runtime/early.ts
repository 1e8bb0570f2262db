// Requests that left before the app's code ran (index.html asks the first page's requests while the
// code still loads). The app's own request for the same thing takes the pending reply over instead
// of asking again: each early reply once, and only while it is fresh.

/** one request as it left: the address with its query and every header */
export interface EarlyRequest<R> {
  method: string
  url: string
  header: Record<string, string>
  /** when it left, on the clock the table is given */
  at: number
  reply: Promise<R>
}

// past this an early reply answers the state of another moment: the page asks again
export const EARLY_REPLY_MAX_AGE_MS = 10000

function sameHeader(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) => JSON.stringify(Object.entries(h).map(([k, v]) => [k.toLowerCase(), String(v)]).sort())
  return norm(a) === norm(b)
}

export interface EarlyReplies<R> {
  /** the pending reply of the same GET, handed out once; nothing when there is none or it is stale */
  take(method: string, url: string, header: Record<string, string>): Promise<R> | undefined
}

/** `left` is the table itself: what is taken leaves it, what is added later is offered too */
export function createEarlyReplies<R>(left: Array<EarlyRequest<R>>, now: () => number): EarlyReplies<R> {
  return {
    take(method, url, header) {
      // only reads are sent ahead: a write is never answered from another moment
      if (method !== 'GET') return undefined
      const i = left.findIndex((r) => r.method === method && r.url === url && sameHeader(r.header, header))
      if (i < 0) return undefined
      const [found] = left.splice(i, 1)
      return now() - found.at > EARLY_REPLY_MAX_AGE_MS ? undefined : found.reply
    },
  }
}

/** where index.html leaves its requests */
export const EARLY_GLOBAL = '__veltranoEarly'

/** the requests index.html left on the window, taken once (a later start finds none) */
export function takeEarlyRequests<R>(win: object): Array<EarlyRequest<R>> {
  const holder = win as Record<string, unknown>
  const found = holder[EARLY_GLOBAL]
  delete holder[EARLY_GLOBAL]
  return Array.isArray(found) ? found.filter((r): r is EarlyRequest<R> => typeof r?.url === 'string' && r.reply instanceof Promise) : []
}
