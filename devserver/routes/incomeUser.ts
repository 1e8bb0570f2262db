// A promoter's commission: the share of every purchase made by a customer the user brought in.
import { ok, pageOf } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { fen, isReply, timeText, userOf } from '../shop'
import { commissionFen, fanAvatar, fanName, purchasesOf } from './merchantFans'

/**
 * Amounts are added up in whole fen and divided only here, at the edge of a reply. The result is a
 * plain number: 1050 fen gives 10.5, and callers that want '10.50' add toFixed(2).
 */
const yuan = (fenTotal: number) => fenTotal / 100
const dayText = (ms: number) => timeText(ms).slice(0, 10)

/** the purchases that earned this user a commission, newest first */
function commissions(ctx: RequestContext, userId: number) {
  // Goes through every merchant, since the commission depends on both the merchant and the buyer.
  // A purchase stays only if its promoter is this user and the share is above 0 fen. The sort
  // comes after the merchants are joined, so pay_time orders across all of them.
  return ctx.state.businesses.list().flatMap((b) => purchasesOf(ctx.state, b.id)
    .map((p) => ({ p, b, commission: commissionFen(ctx.state, b.id, p.user_id, fen(p.payment)) }))
    .filter(({ commission }) => commission.promoter === userId && commission.fen > 0))
    .sort((x, y) => y.p.pay_time.localeCompare(x.p.pay_time))
}

/** everything the user has earned as a promoter, in yuan */
export function commissionTotal(ctx: RequestContext, userId: number): number {
  // Adds fen first and divides once: 10 + 20 fen gives 0.3, which adding 0.1 and 0.2 yuan would
  // not.
  return yuan(commissions(ctx, userId).reduce((s, { commission }) => s + commission.fen, 0))
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/income/user_info', (ctx) => {
    const user = userOf(ctx)
    // userOf gives either the user or a finished reply; the reply goes back untouched.
    if (isReply(user)) return user
    const rows = commissions(ctx, user.id)
    const now = Date.now()
    // Matches the day as a text prefix of pay_time, so both must begin with the date in the same
    // form. A day without purchases sums to 0.
    const sumOf = (day: string) => rows.filter(({ p }) => p.pay_time.startsWith(day)).reduce((s, { commission }) => s + commission.fen, 0)
    return ok({
      today: yuan(sumOf(dayText(now))).toFixed(2),
      yesterday: yuan(sumOf(dayText(now - 86400000))).toFixed(2),
      total: yuan(rows.reduce((s, { commission }) => s + commission.fen, 0)).toFixed(2),
    })
  }, { session: true })

  r.get('api', 'v1/income/user_list', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    // The two prices split the payment: 1000 fen with a commission of 150 gives 1.5 and 8.5.
    const rows = commissions(ctx, user.id).map(({ p, b, commission }) => ({
      avatar: fanAvatar(ctx.state, p.user_id), nickname: fanName(ctx.state, p.user_id), pay_time: p.pay_time,
      title: p.material_title, username: b.username, tuiguang_user_id: user.id, tuiguang_nickname: user.nickname,
      tuiguang_price: yuan(commission.fen), tuiguang_business_price: yuan(fen(p.payment) - commission.fen),
    }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('api', 'v1/income/user_today', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const byDay = new Map<string, number>()
    for (const { p, commission } of commissions(ctx, user.id)) {
      const day = p.pay_time.slice(0, 10)
      byDay.set(day, (byDay.get(day) ?? 0) + commission.fen)
    }
    // Paging comes after grouping, so a page counts days, not purchases.
    const rows = [...byDay].sort((a, b) => b[0].localeCompare(a[0])).map(([day, total]) => ({ day, tuiguang_price: yuan(total).toFixed(2) }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
