// The storefront's memory and rules: materials with their paid parts, packages, coupons, orders,
// payment channels, follows, keywords and SMS codes, kept in one state area so that a purchase can
// check all of them together.
import { randomBytes } from 'node:crypto'
import { businessAccount, userAccount } from './budget'
import type { StoreMaterial } from '../protocol/api'
import { fail, type Refusal } from './envelope'
import type { RequestContext } from './router'
import type { UserRow } from './seed'
import type {
  AppendRow, ChannelRow, CouponRow, FanRow, Flag, GrantRow, KeywordRow, MaterialRow, OrderRow, ShopSeed, ShopSettings, SmsCode, WalletLogRow,
} from './shopRows'
import { shopSeed } from './shopSeed'
import { Table, type DevState } from './state'
import { parseTime, timeText } from './time'

export { parseTime, timeText }

export type {
  Flag, MaterialRow, AppendRow, CouponRow, GrantRow, OrderRow, ChannelRow, FanRow, KeywordRow, WalletLogRow, SmsCode,
  ShopSettings,
} from './shopRows'

export interface Shop {
  materials: Table<MaterialRow>
  appends: Table<AppendRow>
  coupons: Table<CouponRow>
  grants: Table<GrantRow>
  orders: Table<OrderRow>
  channels: Table<ChannelRow>
  fans: Table<FanRow>
  keywords: Table<KeywordRow>
  walletLog: Table<WalletLogRow>
  notice: { is_switch: Flag; content: string }
  settings: ShopSettings
  /** the last code sent to each mobile */
  sms: Map<string, SmsCode>
  /** one-time WeChat authorisation codes -> the WeChat account they stand for */
  wechatCodes: Map<string, string>
  /** one-time payment-page tokens -> order id; one per order */
  checkouts: Map<string, number>
}

export const SHOP_TABLES = ['materials', 'appends', 'coupons', 'grants', 'orders', 'channels', 'fans', 'keywords'] as const

function createShop(state: DevState, data: ShopSeed = shopSeed()): Shop {
  const materials = state.budgetedTable('materials', (m: MaterialRow) => businessAccount(m.business_id), data.materials)
  return {
    materials,
    appends: state.budgetedTable('appends', (a: AppendRow) => businessAccount(materials.get(a.material_id)?.business_id ?? 0), data.appends),
    coupons: state.budgetedTable('coupons', (c: CouponRow) => businessAccount(c.business_id), data.coupons),
    grants: state.budgetedTable('grants', (g: GrantRow) => businessAccount(g.business_id), data.grants),
    orders: state.budgetedTable('orders', (o: OrderRow) => userAccount(o.user_id), data.orders),
    channels: new Table(data.channels),
    // one per user and merchant, and merchants are seeded only
    fans: new Table(data.fans),
    keywords: new Table(data.keywords),
    // a payment and a refund per order
    walletLog: new Table<WalletLogRow>(),
    notice: data.notice,
    settings: {
      ...data.settings,
      payKey: process.env.VELTRANO_PAY_KEY || data.settings.payKey,
      publicOrigin: process.env.VELTRANO_PUBLIC_URL?.replace(/\/+$/, '') || data.settings.publicOrigin,
    },
    sms: new Map(),
    wechatCodes: new Map(),
    checkouts: new Map(),
  }
}

export function shop(state: DevState): Shop {
  return state.area('shop', () => createShop(state))
}

// ---------- text and numbers ----------

/** a whole id from a form field; null for anything else ("1.5", "1e3", "", "abc") */
export function idOf(value: string | undefined): number | null {
  const text = (value ?? '').trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

/** yuan to whole fen, so sums never drift */
export function fen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** a money field as fen: at most two decimals, not negative; null when unreadable */
export function moneyFen(value: string | undefined): number | null {
  const text = (value ?? '').trim()
  if (!/^\d{1,9}(\.\d+)?$/.test(text)) return null
  const exact = Number(text) * 100
  const rounded = Math.round(exact)
  return Math.abs(exact - rounded) < 1e-6 ? rounded : null
}

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

// ---------- sessions ----------

/** the signed-in user of a request, or the reply that refuses it; the route has required a session */
export function userOf(ctx: RequestContext): UserRow | Refusal {
  if (ctx.session?.kind !== 'user') return fail('请使用用户账号登录')
  return ctx.member as UserRow
}

export function isReply(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value && 'msg' in value
}

// ---------- the purchase rules ----------

/** the paid orders of a user */
function paidOrders(s: Shop, userId: number): OrderRow[] {
  return s.orders.list().filter((o) => o.user_id === userId && o.is_pay === 1)
}

/** bought outright, or inside a time package whose days have not run out */
export function hasBought(s: Shop, userId: number, material: MaterialRow, now = Date.now()): boolean {
  return paidOrders(s, userId).some((o) => {
    if (o.material_id === material.id) return true
    const pack = s.materials.get(o.material_id)
    if (pack?.type !== 2 || !pack.package_materials?.includes(material.id)) return false
    return now < parseTime(o.pay_time) + (pack.duration ?? 0) * 86400000
  })
}

/** public, free or judged: everybody may read the paid part */
export function openToAll(material: MaterialRow): boolean {
  return material.is_public === 1 || fen(material.price) === 0 || material.is_result !== 0
}

export function canRead(s: Shop, userId: number, material: MaterialRow): boolean {
  return openToAll(material) || hasBought(s, userId, material)
}


/** the record as a buyer sees it: no paid parts, with "is_pay" for this user */
export function materialView(s: Shop, userId: number, m: MaterialRow): StoreMaterial {
  const { content: _content, introduction_images: _intro, pay_images: _paid, package_materials: _contents, ...shown } = m
  return { ...shown, is_pay: hasBought(s, userId, m) ? 1 : 0 }
}

/** a grant with its validity applied: a claimable or usable grant past its time reads as expired */
export function grantNow(g: GrantRow, now = Date.now()): GrantRow {
  if ((g.status === 0 || g.status === 1) && parseTime(g.expira_time) <= now) return { ...g, status: 3 }
  return g
}

/** a new-user coupon serves only a user who has not bought from its merchant yet */
export function newUserRefusal(s: Shop, g: GrantRow): string | null {
  if (g.type !== 3 || !paidOrders(s, g.user_id).some((o) => o.business_id === g.business_id)) return null
  return '该优惠券仅限新用户使用'
}

/** a grant as its user's list shows it: one that can no longer serve (expired, or a new-user coupon after a purchase) offers nothing */
export function grantShown(s: Shop, g: GrantRow, now = Date.now()): GrantRow {
  const current = grantNow(g, now)
  return (current.status === 0 || current.status === 1) && newUserRefusal(s, g) ? { ...current, status: 3 } : current
}

/** why this user may not pay for this material with this grant, or null when the grant applies */
export function couponRefusal(s: Shop, user: UserRow, material: MaterialRow, grant: GrantRow | undefined): string | null {
  if (!grant || grant.user_id !== user.id) return '优惠券不存在'
  const g = grantNow(grant)
  if (g.status === 0) return '请先领取优惠券'
  if (g.status === 2) return '优惠券已使用'
  if (g.status === 3) return '优惠券已过期'
  if (g.business_id !== material.business_id) return '该优惠券不适用于此商家'
  if (material.is_not_discount === 1) return '此料不可使用优惠券'
  if (g.type !== 1 && fen(material.price) < fen(g.threshold_amount)) return '未达到消费门槛'
  return newUserRefusal(s, g)
}

/** the price less the coupon, never below 0, in fen */
export function payableFen(material: MaterialRow, grant: GrantRow | null): number {
  return Math.max(0, fen(material.price) - (grant ? fen(grant.coupon_amount) : 0))
}

/** why this material cannot be ordered at all, or null */
export function saleRefusal(s: Shop, user: UserRow, material: MaterialRow | undefined): string | null {
  if (!material || material.status !== 1) return '料不存在或已下架'
  if (hasBought(s, user.id, material)) return '您已购买过此料，无需重复购买'
  if (openToAll(material)) return '此料已公开，无需购买'
  // its refund promise was settled already: a later buyer could never get the refund
  if (material.is_refund === 1 && material.state_status !== 0) return '此料已结算，无法购买'
  return null
}

/** marks an order paid and its coupon used */
export function settleOrder(s: Shop, order: OrderRow, now = Date.now()): void {
  order.is_pay = 1
  order.pay_time = timeText(now)
  if (order.coupon_grant_id) {
    const grant = s.grants.get(order.coupon_grant_id)
    if (grant) grant.status = 2
  }
}

/** why an unpaid order can no longer be paid (paid twice, bought meanwhile, coupon gone), or null */
export function payRefusal(s: Shop, user: UserRow, order: OrderRow | undefined, kinds: string[]): string | null {
  if (!order || order.user_id !== user.id || order.deleted) return '订单不存在'
  if (order.is_pay !== 0) return '订单已支付，请勿重复支付'
  if (!kinds.includes(order.pay_type)) return '支付方式与订单不符'
  const sale = saleRefusal(s, user, s.materials.get(order.material_id))
  if (sale) return sale
  if (order.coupon_grant_id) {
    const grant = s.grants.get(order.coupon_grant_id)
    const refusal = couponRefusal(s, user, s.materials.get(order.material_id)!, grant)
    if (refusal) return refusal
  }
  return null
}
