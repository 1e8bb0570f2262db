// The fund log: every movement of the user's wallet, newest first.
import { ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import { isReply, userOf } from '../shop'
import { fundLog } from '../wallet'

export function register(r: ApiRouter): void {
  r.get('api', 'v1/balance/list', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    return ok(pageOf(fundLog(ctx.state, user), ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
