// The signed-in user's own records: profile, wallet and verification flags.
import { fail, ok } from '../envelope'
import type { ApiRouter } from '../router'
import { isReply, userOf } from '../shop'
import { commissionTotal } from './incomeUser'
import { memberView } from './login'
import { codeRefusal } from './sms'

const flag = (value: unknown) => (value === 1 || value === '1' ? 1 : 0)

export function register(r: ApiRouter): void {
  r.get('api', 'v1/user/info', (ctx) => {
    const user = userOf(ctx)
    return isReply(user) ? user : ok(memberView('user', user))
  }, { session: true })

  r.get('api', 'v1/user/money', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    // the same earnings the commission page adds up
    return ok({ money: Number(user.money ?? 0), commission: commissionTotal(ctx, user.id) })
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

  registerMobileBinding(r)
}

// ---------- mobile binding ----------

function registerMobileBinding(r: ApiRouter): void {
  // the number is bound only with the code last sent to it, and only when no other account has it
  r.post('api', 'v1/user/mobile', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const refusal = codeRefusal(ctx, (mobile) =>
      ctx.state.users.list().some((u) => u.id !== user.id && u.mobile === mobile) ? '该手机号已被其他账号绑定' : null)
    if (refusal) return fail(refusal)
    const mobile = ctx.fields.mobile.trim()
    Object.assign(user, { mobile, isMobile: 1 })
    return ok({ member: memberView('user', user) }, '绑定成功')
  }, { session: true })
}
