// The merchant's income by day: what its fans paid, less the promoters' commission.
import { ok, pageOf } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { merchantOf } from '../merchant'
import { fen, isReply, shop } from '../shop'
import { commissionFen, fanAvatar, fanName, purchasesOf, type Purchase } from './merchantFans'

/**
 * Works out what a merchant earned from its fans' purchases, after commission, and serves it as a
 * list of days, one day's totals and one day's purchases. All three routes, and dayIncome for
 * other callers, go through incomeRows, so their figures agree. Amounts are added in fen and
 * turned into yuan only for output.
 */
const yuan = (fenTotal: number) => fenTotal / 100
const dayOf = (p: Purchase) => p.pay_time.slice(0, 10)

/**
 * Without a day, all purchases are returned; an empty string is still a day and matches none,
 * which is how the routes answer a request that names no day.
 */
function incomeRows(ctx: RequestContext, businessId: number, day?: string) {
  return purchasesOf(ctx.state, businessId)
    .filter((p) => day === undefined || dayOf(p) === day)
    .map((p) => {
      const paid = fen(p.payment)
      // Subtracted in fen: 10 yuan paid with 1.5 commission is 1000 - 150 = 850, shown as 8.5. A
      // promoter of 0 means that nobody is named for the fan.
      const commission = commissionFen(ctx.state, businessId, p.user_id, paid)
      return {
        purchase: p,
        commission,
        row: {
          avatar: fanAvatar(ctx.state, p.user_id), nickname: fanName(ctx.state, p.user_id), pay_time: p.pay_time,
          title: '', username: '', tuiguang_user_id: commission.promoter,
          tuiguang_nickname: commission.promoter ? fanName(ctx.state, commission.promoter) : '',
          tuiguang_price: yuan(commission.fen), tuiguang_business_price: yuan(paid - commission.fen),
        },
      }
    })
}

/** the merchant's income of one day ("YYYY-MM-DD"): its purchases less the promoters' commission, in yuan */
export function dayIncome(ctx: RequestContext, businessId: number, day: string): number {
  // Each row is already in yuan, so it goes back to fen before it is added.
  return yuan(incomeRows(ctx, businessId, day).reduce((sum, x) => sum + fen(x.row.tuiguang_business_price), 0))
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/income/business_list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const byDay = new Map<string, number>()
    for (const { purchase, row } of incomeRows(ctx, merchant.id)) {
      byDay.set(dayOf(purchase), (byDay.get(dayOf(purchase)) ?? 0) + fen(row.tuiguang_business_price))
    }
    // Dates written year first sort correctly as text; swapping a and b puts the latest day on
    // top.
    const rows = [...byDay].sort((a, b) => b[0].localeCompare(a[0])).map(([day, total]) => ({ day, tuiguang_business_price: yuan(total) }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size, 15))
  }, { session: true })

  r.get('api', 'v1/income/business_info', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const day = (ctx.fields.day ?? '').trim()
    const rows = incomeRows(ctx, merchant.id, day)
    // Refunds are booked on the day of payment. The test for an empty day is needed because every
    // text starts with "", which would otherwise count the refunds of all days.
    const refunded = shop(ctx.state).orders.list().filter((o) => o.business_id === merchant.id && o.is_pay === 2 && o.pay_time.startsWith(day) && day !== '')
    return ok({
      amount: dayIncome(ctx, merchant.id, day).toFixed(2),
      count: rows.length,
      refund: refunded.length,
      refund_money: yuan(refunded.reduce((sum, o) => sum + fen(o.payment), 0)),
    })
  }, { session: true })

  r.get('api', 'v1/income/business_user', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const rows = incomeRows(ctx, merchant.id, (ctx.fields.day ?? '').trim()).map((x) => x.row)
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
