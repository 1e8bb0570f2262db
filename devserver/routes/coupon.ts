// A merchant's coupon templates: made and edited until granted, then granted to its fans once.
import { fail, ok, pageOf, type Refusal } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import type { BusinessRow } from '../seed'
import { merchantOf } from '../merchant'
import { idOf, isReply, moneyFen, shop, type CouponRow } from '../shop'
import type { DevState } from '../state'
import { timeText } from '../time'
import { fanLinks, purchasesOf } from './merchantFans'

/** what the merchant side keeps beside the shop's template */
interface TemplateExtra {
  /**
   * The most fans one grant can reach, as each recipient gets a single coupon.
   */
  coupon_number: number
  /**
   * Epoch milliseconds, compared with Date.now(); replies and grants carry it as text made by
   * timeText.
   */
  expira_time: number
  /**
   * Goes from 0 to 1 when a grant succeeds and is not set back here; at 1 both edits and further
   * grants are refused.
   */
  is_grant: 0 | 1
}

const DAY = 86400000

/**
 * One map per state, keyed by coupon id. Building it also adds a template to the shop's coupon
 * table, so it has to happen before a route lists that table, or the first list would lack the
 * fresh template.
 */
function extras(state: DevState): Map<number, TemplateExtra> {
  return state.area('merchantCoupon', (s) => {
    const map = new Map<number, TemplateExtra>()
    // the seeded templates were granted already; one fresh template stays open for editing
    for (const c of shop(s).coupons.list()) map.set(c.id, { coupon_number: 100, expira_time: Date.now() + c.valid_days * DAY, is_grant: 1 })
    // Seeded after the loop above; before it, this template would be marked as granted too.
    const fresh = shop(s).coupons.seed({ business_id: 1, type: 2, coupon_name: '满30减6', coupon_amount: 6, threshold_amount: 30, valid_days: 15 })
    map.set(fresh.id, { coupon_number: 20, expira_time: Date.now() + 15 * DAY, is_grant: 0 })
    return map
  })
}

function extraOf(state: DevState, c: CouponRow): TemplateExtra {
  const all = extras(state)
  // A template that entered the shop's table after the map was built has no entry yet. It gets a
  // single coupon and stays open, and the entry is stored so that later changes to it last.
  let extra = all.get(c.id)
  if (!extra) {
    extra = { coupon_number: 1, expira_time: Date.now() + c.valid_days * DAY, is_grant: 0 }
    all.set(c.id, extra)
  }
  return extra
}

function view(state: DevState, c: CouponRow) {
  const extra = extraOf(state, c)
  return {
    id: c.id, coupon_name: c.coupon_name, type: c.type, threshold_amount: c.threshold_amount, coupon_amount: c.coupon_amount,
    coupon_number: extra.coupon_number, expira_time: timeText(extra.expira_time), is_grant: extra.is_grant,
  }
}

function ownCoupon(ctx: RequestContext, merchant: BusinessRow): CouponRow | Refusal {
  const id = idOf(ctx.fields.coupon_id)
  const c = id === null ? undefined : shop(ctx.state).coupons.get(id)
  // A coupon of another merchant gets the same refusal as a missing one, so ids reveal nothing
  // about other shops.
  return c && c.business_id === merchant.id ? c : fail('优惠券不存在')
}

export const COUPON_NUMBER_MAX = 100000
export const COUPON_YEARS_MAX = 10

/** the template fields of an add or edit, checked as a sound server does */
function templateOf(fields: Record<string, string>): { row: Omit<CouponRow, 'id' | 'business_id'>; extra: TemplateExtra } | Refusal {
  const name = (fields.coupon_name ?? '').trim()
  if (!name) return fail('请输入优惠券名称')
  // Spreading counts code points, so a character outside the basic plane, such as most emoji,
  // counts once where length would count two.
  if ([...name].length > 30) return fail('优惠券名称不能超过30个字')
  const type = Number(fields.type)
  if (type !== 1 && type !== 2 && type !== 3) return fail('请选择优惠券类型')
  const amount = moneyFen(fields.coupon_amount)
  // Refuses both an unreadable amount (null) and zero.
  if (!amount) return fail('请输入正确的优惠券金额')
  // Type 1 has no threshold: whatever was sent is ignored and 0 is stored. For the others it must
  // exceed the amount, compared in fen: with an amount of 5 yuan (500 fen), a threshold of 5 is
  // refused and 5.01 passes.
  const threshold = type === 1 ? 0 : moneyFen(fields.threshold_amount)
  if (threshold === null || (type !== 1 && threshold <= amount)) return fail('门槛金额须大于券面金额')
  const number = idOf(fields.coupon_number)
  if (!number) return fail('请输入正确的优惠券数量')
  if (number > COUPON_NUMBER_MAX) return fail(`优惠券数量最多${COUPON_NUMBER_MAX}张`)
  const expiry = Number(fields.expira_time)
  // A missing field becomes NaN and fails the first test; an empty one becomes 0 and fails the
  // second.
  if (!Number.isFinite(expiry) || expiry <= Date.now()) return fail('过期时间须晚于当前时间')
  // Years count as 365 days, so the limit is 3650 days ahead. It also keeps out numbers such as
  // 1e20, which are finite but beyond what a Date can hold.
  if (expiry > Date.now() + COUPON_YEARS_MAX * 365 * DAY) return fail(`过期时间不能超过${COUPON_YEARS_MAX}年`)
  // Amounts go back from fen to yuan for the shop's row. The days are rounded up, so an expiry two
  // and a half days ahead gives valid_days 3, while the extra keeps the exact moment.
  return {
    row: { type, coupon_name: name, coupon_amount: amount / 100, threshold_amount: threshold / 100, valid_days: Math.ceil((expiry - Date.now()) / DAY) },
    extra: { coupon_number: number, expira_time: expiry, is_grant: 0 },
  }
}

/** who a grant goes to: 1 every fan not banned, 2 those who have not bought yet, 3 the fans picked */
function recipients(ctx: RequestContext, merchantId: number, method: string): number[] | Refusal {
  // Banned fans drop out before the method is looked at, so picking one by hand ends in the same
  // refusal as picking a stranger.
  const fans = fanLinks(ctx.state, merchantId).filter((l) => l.is_shield === 0)
  if (method === '1') return fans.map((l) => l.user_id)
  if (method === '2') return fans.filter((l) => purchasesOf(ctx.state, merchantId, l.user_id).length === 0).map((l) => l.user_id)
  if (method !== '3') return fail('请选择发放类型')
  // Parts that idOf cannot read are dropped without an error; the request fails only if none is
  // left.
  const ids = (ctx.fields.fans_id_array ?? '').split(',').map((p) => idOf(p)).filter((id): id is number => id !== null)
  if (!ids.length) return fail('请选择指定粉丝')
  // A single id outside the unbanned fans refuses the whole grant, rather than granting to the
  // rest.
  if (ids.some((id) => !fans.some((l) => l.user_id === id))) return fail('粉丝不存在')
  // A fan picked twice gets one coupon and counts once against the coupon number: "101,101,102" is
  // two recipients.
  return [...new Set(ids)]
}

/** the signed-in merchant, with the templates' own state seeded before anything reads the shop's */
function couponMerchant(ctx: RequestContext): BusinessRow | Refusal {
  extras(ctx.state)
  return merchantOf(ctx)
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/coupon/list', (ctx) => {
    const merchant = couponMerchant(ctx)
    if (isReply(merchant)) return merchant
    const rows = shop(ctx.state).coupons.list().filter((c) => c.business_id === merchant.id).sort((a, b) => b.id - a.id)
    return ok(pageOf(rows.map((c) => view(ctx.state, c)), ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('api', 'v1/coupon/info', (ctx) => {
    const merchant = couponMerchant(ctx)
    if (isReply(merchant)) return merchant
    const c = ownCoupon(ctx, merchant)
    return isReply(c) ? c : ok(view(ctx.state, c))
  }, { session: true })

  r.post('api', 'v1/coupon/add', (ctx) => {
    const merchant = couponMerchant(ctx)
    if (isReply(merchant)) return merchant
    const t = templateOf(ctx.fields)
    if (isReply(t)) return t
    // The insert comes first because it yields the id under which the extra is stored. Without
    // that entry, extraOf would fall back to a single coupon.
    const c = shop(ctx.state).coupons.insert({ ...t.row, business_id: merchant.id })
    extras(ctx.state).set(c.id, t.extra)
    return ok(null, '创建成功')
  }, { session: true })

  r.post('api', 'v1/coupon/edit', (ctx) => {
    const merchant = couponMerchant(ctx)
    if (isReply(merchant)) return merchant
    const c = ownCoupon(ctx, merchant)
    if (isReply(c)) return c
    if (extraOf(ctx.state, c).is_grant === 1) return fail('优惠券已发放,不可修改')
    const t = templateOf(ctx.fields)
    if (isReply(t)) return t
    shop(ctx.state).coupons.update(c, t.row)
    // Replaces the whole entry, is_grant 0 included. That cannot reopen a granted template, since
    // those were turned away above.
    extras(ctx.state).set(c.id, t.extra)
    return ok(null, '修改成功')
  }, { session: true })

  r.post('api', 'v1/coupon/grant', (ctx) => {
    const merchant = couponMerchant(ctx)
    if (isReply(merchant)) return merchant
    const c = ownCoupon(ctx, merchant)
    if (isReply(c)) return c
    const extra = extraOf(ctx.state, c)
    if (extra.is_grant === 1) return fail('优惠券已发放')
    if (extra.expira_time <= Date.now()) return fail('优惠券已过期')
    const to = recipients(ctx, merchant.id, ctx.fields.grand_method ?? '')
    if (isReply(to)) return to
    if (!to.length) return fail('没有可发放的粉丝')
    // Only a hand-picked list is refused for being too long. With methods 1 and 2 the surplus is
    // cut off below: five fans and two coupons give two grants.
    if (ctx.fields.grand_method === '3' && to.length > extra.coupon_number) return fail('选择粉丝数量不可大于优惠券数量')
    // Each grant copies the template's name, amounts and expiry instead of looking them up later.
    // Status 0 means the user still has to claim it.
    const grants = shop(ctx.state).grants
    // all fans or new users: as many as there are coupons, longest-standing fans first
    grants.insertAll(to.slice(0, extra.coupon_number).map((userId) => ({
      user_id: userId, business_id: merchant.id, coupon_id: c.id, type: c.type, coupon_name: c.coupon_name, coupon_amount: c.coupon_amount,
      threshold_amount: c.threshold_amount, expira_time: timeText(extra.expira_time), coupon_number: 1, status: 0,
    })))
    // Set only after the insert, so every refusal above leaves the template open for another try.
    // Coupons left over from a small grant cannot be handed out afterwards.
    extra.is_grant = 1
    return ok(null, '发放成功')
  }, { session: true })
}
