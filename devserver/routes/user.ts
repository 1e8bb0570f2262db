// The signed-in user's own records: profile, wallet and verification flags.
import { ok } from '../envelope'
import type { ApiRouter } from '../router'
import { isReply, userOf } from '../shop'
import { memberView } from './login'

const flag = (value: unknown) => (value === 1 || value === '1' ? 1 : 0)

export function register(r: ApiRouter): void {
  r.get('api', 'v1/user/info', (ctx) => {
    const user = userOf(ctx)
    return isReply(user) ? user : ok(memberView('user', user))
  }, { session: true })

  r.get('api', 'v1/user/money', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    return ok({ money: Number(user.money ?? 0), commission: Number(user.commission ?? 0) })
  }, { session: true })

  r.get('api', 'v1/user/status', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    return ok({ isRealName: flag(user.isRealName), isAccount: flag(user.isAccount), isMobile: flag(user.isMobile) })
  }, { session: true })

  // nothing stands in the way of a merchant application here
  r.get('api', 'v1/user/business', (ctx) => {
    const user = userOf(ctx)
    return isReply(user) ? user : ok(null)
  }, { session: true })
}
