// Coupons a merchant offers a user: listed per merchant, claimed once, used by an order.
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import { grantNow, grantShown, idOf, isReply, newUserRefusal, shop, userOf, type GrantRow } from '../shop'

// usable first, then the ones to claim, then the spent and expired ones
const RANK: Record<GrantRow['status'], number> = { 1: 0, 0: 1, 2: 2, 3: 3 }

function grantView({ id, business_id, coupon_id, type, coupon_name, coupon_amount, threshold_amount, expira_time, coupon_number, status }: GrantRow) {
  return { id, business_id, coupon_id, type, coupon_name, coupon_amount, threshold_amount, expira_time, coupon_number, status }
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/coupon_grant/list', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const businessId = idOf(ctx.fields.business_id)
    const s = shop(ctx.state)
    const rows = s.grants.list()
      .filter((g) => g.user_id === user.id && g.business_id === businessId)
      .map((g) => grantShown(s, g))
      .sort((a, b) => RANK[a.status] - RANK[b.status] || b.id - a.id)
      .map(grantView)
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('api', 'v1/coupon_grant/status', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const id = idOf(ctx.fields.coupon_grant_id)
    const grant = id === null ? undefined : shop(ctx.state).grants.get(id)
    if (!grant || grant.user_id !== user.id) return fail('优惠券不存在')
    // the rule that payment applies: no claiming what could never be used
    const refusal = newUserRefusal(shop(ctx.state), grant)
    if (refusal) return fail(refusal)
    const now = grantNow(grant)
    if (now.status === 3) return fail('优惠券已过期')
    if (now.status !== 0) return fail('优惠券已领取')
    grant.status = 1
    return ok(null, '领取成功')
  }, { session: true })
}
