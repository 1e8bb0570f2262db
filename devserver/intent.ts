// A money action carried out once per intent. The app sends a request id with each withdrawal (the
// "X-Request-Id" header) and the same id when it asks again for the same one, e.g. after an answer
// that never arrived; a repeated id gets the first answer back and changes nothing.
import type { ApiReply } from './envelope'
import type { Handler, RequestContext } from './router'

/** the answers kept per member and endpoint; older ids are forgotten first */
const KEPT_ANSWERS = 50

const REQUEST_ID = /^[\w-]{8,64}$/

function requestIdOf(ctx: RequestContext): string | null {
  const header = ctx.headers['x-request-id']
  const id = (Array.isArray(header) ? header[0] : header) ?? ctx.fields.request_id
  return typeof id === 'string' && REQUEST_ID.test(id) ? id : null
}

/** the handler, answering a repeated request id of the same member with its first answer */
export function oncePerRequestId(handler: Handler): Handler {
  return async (ctx) => {
    const id = requestIdOf(ctx)
    if (!id || !ctx.session) return handler(ctx)
    const all = ctx.state.area('requestAnswers', () => new Map<string, Map<string, ApiReply>>())
    const key = `${ctx.base} ${ctx.path} ${ctx.session.kind} ${ctx.session.id}`
    const answers = all.get(key) ?? new Map<string, ApiReply>()
    all.set(key, answers)
    const first = answers.get(id)
    if (first) return first
    const answer = await handler(ctx) as ApiReply
    answers.set(id, answer)
    for (const old of answers.keys()) {
      if (answers.size <= KEPT_ANSWERS) break
      answers.delete(old)
    }
    return answer
  }
}
