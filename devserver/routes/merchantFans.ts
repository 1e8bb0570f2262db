// The merchant's side of its followers: fans and the customers among them, personal discounts and
// bans, promoters with their ratios and the users they brought in, and each fan's purchases. Demo
// fans that are no user of this server live here beside the follows of real users.
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from '../seed'
import { merchantOf } from '../merchant'
import { fen, idOf, isReply, shop } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'
import { initialAvatar } from '../shopSeed'

/**
 * One shape for real users and demo fans alike, so the views never need to know which kind they
 * are showing.
 */
export interface FanPerson {
  id: number
  nickname: string
  avatar: string
  is_down: 0 | 1
}

/** what a merchant keeps about one fan */
export interface FanLink {
  id: number
  business_id: number
  user_id: number
  /** tenths of the price; 0 none */
  discount: number
  is_shield: 0 | 1
  /** a fraction with two decimals; 0 = the general ratio */
  promotion_ratio: number
  /** the fan who brought this one in; 0 none */
  inviter_id: number
  create_time: string
}

/** a paid purchase of a demo fan (real users' purchases are the shop's orders) */
export interface Purchase {
  id: number
  business_id: number
  user_id: number
  material_title: string
  payment: number
  pay_time: string
  /** bought as refund-if-miss, so counted apart from the plain sales */
  is_refund: 0 | 1
}

/**
 * Only links covers both kinds of fans: a real user's follow gets a row here as soon as the
 * merchant's fans are listed. People and purchases hold demo data alone; real users and their
 * orders are read from the server's own tables and joined in by user id.
 */
export interface FansArea {
  people: Table<FanPerson>
  links: Table<FanLink>
  purchases: Table<Purchase>
}

const DAY = 86400000
const HOUR = 3600000

/**
 * All times are counted back from now, so the demo data looks recent whenever it is built. User
 * ids run on from 101 in the order of the names, and the rules below pick fans by that index:
 * index 1 is fan 102 with a discount of 8, index 2 is fan 103 and starts shielded.
 */
function seedArea(now = Date.now()): FansArea {
  const names = ['林小雨', '阿强', '老周', '陈一', '王五', '赵敏', '钱塘', '孙二', '李白', '吴桐', '郑十', '冯七']
  const people = names.map((nickname, i) => ({ id: 101 + i, nickname, avatar: initialAvatar(nickname), is_down: (i % 3 === 0 ? 1 : 0) as 0 | 1 }))
  const links: FanLink[] = people.map((p, i) => ({
    id: i + 1, business_id: DEMO_BUSINESS_ID, user_id: p.id, discount: i === 1 ? 8 : 0, is_shield: i === 2 ? 1 : 0,
    promotion_ratio: i === 0 ? 0.2 : 0,
    // the first fan brought in the next four, the demo user the two after
    inviter_id: i >= 1 && i <= 4 ? 101 : i === 5 || i === 6 ? DEMO_USER_ID : 0,
    create_time: timeText(now - (i + 1) * DAY),
  }))
  const titles = ['周三竞彩二串一 稳胆推荐', '不中包退 英超大小球', '预售 今晚欧冠']
  const purchases: Purchase[] = []
  // Eight purchases go round the first six fans, so 101 and 102 get two each and fans from 107 on
  // have none, which keeps them out of the customer list. Each purchase is older than the one
  // before: index 0 is 1 hour ago, index 2 is 1 day and 3 hours ago.
  for (let i = 0; i < 8; i++) {
    purchases.push({
      id: i + 1, business_id: DEMO_BUSINESS_ID, user_id: 101 + (i % 6), material_title: titles[i % 3], payment: [18.8, 28, 9.9][i % 3],
      is_refund: i % 3 === 1 ? 1 : 0,
      pay_time: timeText(now - Math.floor(i / 2) * DAY - (i + 1) * HOUR),
    })
  }
  return { people: new Table(people), links: new Table(links), purchases: new Table(purchases) }
}

export function fansArea(state: DevState): FansArea {
  // The seed is passed as a function, so its clock is read when the area is built and not when
  // this module loads.
  return state.area('merchantFans', () => seedArea())
}

function person(state: DevState, area: FansArea, userId: number): FanPerson {
  // A real user wins over a demo person with the same id. An id found in neither place still gives
  // a person with blank name and avatar, so a view of an old link does not break.
  const user = state.users.get(userId)
  if (user) return { id: user.id, nickname: user.nickname, avatar: user.avatar, is_down: 1 }
  return area.people.get(userId) ?? { id: userId, nickname: '', avatar: '', is_down: 0 }
}

/** every fan of a merchant: real follows and the demo fans, each with its link (made on first need) */
export function fanLinks(state: DevState, businessId: number): FanLink[] {
  const area = fansArea(state)
  // The filter gives a new array, so pushing to it below does not touch the table, but its rows
  // are the stored ones. The routes rely on that: they change a discount, ban or ratio by
  // assigning to the link found here.
  const links = area.links.list().filter((l) => l.business_id === businessId)
  for (const follow of shop(state).fans.list()) {
    // Since new links are pushed to the same array, this check also keeps a repeated follow from
    // getting a second link. Links are only added here; one whose follow has gone stays in the
    // result with its discount and ban.
    if (follow.business_id !== businessId || links.some((l) => l.user_id === follow.user_id)) continue
    links.push(area.links.insert({
      business_id: businessId, user_id: follow.user_id, discount: 0, is_shield: 0, promotion_ratio: 0, inviter_id: 0, create_time: follow.create_time,
    }))
  }
  return links
}

/** a fan's paid purchases at the merchant, newest first: demo purchases and the shop's orders */
export function purchasesOf(state: DevState, businessId: number, userId?: number): Purchase[] {
  // Without a user id the result covers every buyer of the merchant. Demo purchases and orders are
  // numbered separately, so orders are shifted by 100000 (order 3 becomes 100003) to keep the ids
  // in one list apart. An order whose material no longer exists counts as a plain sale.
  const own = fansArea(state).purchases.list().filter((p) => p.business_id === businessId)
  const orders = shop(state).orders.list()
    .filter((o) => o.business_id === businessId && o.is_pay === 1)
    .map((o) => ({
      id: 100000 + o.id, business_id: o.business_id, user_id: o.user_id, material_title: o.material_title, payment: o.payment, pay_time: o.pay_time,
      is_refund: shop(state).materials.get(o.material_id)?.is_refund === 1 ? 1 as const : 0 as const,
    }))
  // The times are compared as text, which works because the year comes first and every part has a
  // fixed width. Equal times fall back to the higher id, so pages keep a steady order. Callers
  // take the first row as the latest purchase.
  return [...own, ...orders]
    .filter((p) => userId === undefined || p.user_id === userId)
    .sort((a, b) => b.pay_time.localeCompare(a.pay_time) || b.id - a.id)
}

/**
 * The number is tenths of the price, so 8 reads 8折, 10 is the original price, and 15 is a markup
 * shown as 1.5倍. 0 means nothing was set and gives an empty label.
 */
export function discountLabel(discount: number): string {
  if (!discount) return ''
  if (discount === 10) return '原价'
  return discount < 10 ? `${discount}折` : `${discount / 10}倍`
}

/**
 * Sums are made in whole fen and turned into yuan only here at the end, so adding many prices does
 * not gather floating point errors.
 */
const yuan = (fenTotal: number) => fenTotal / 100

function fanView(state: DevState, link: FanLink) {
  const area = fansArea(state)
  const who = person(state, area, link.user_id)
  // One pass over the fan's purchases feeds the count, the latest time and the total. In the seed,
  // fan 101 bought twice at 18.8, giving a count of 2 and a price of 37.6. A fan without purchases
  // gets 0, an empty time and 0.
  const bought = purchasesOf(state, link.business_id, link.user_id)
  return {
    user_id: link.user_id, avatar: who.avatar, nickname: who.nickname, is_down: who.is_down,
    discount: link.discount, discount_obj: discountLabel(link.discount), is_shield: link.is_shield,
    create_time: link.create_time, count: bought.length, pay_time: bought[0]?.pay_time ?? '',
    price: yuan(bought.reduce((sum, p) => sum + fen(p.payment), 0)),
  }
}

type FanView = ReturnType<typeof fanView>
// "type" of the customer list: 1 default (latest purchase), 2 total spent, 3 purchases, 4 follow time
const SORTS: Record<string, (a: FanView, b: FanView) => number> = {
  // Each of these puts the largest or latest first. Ties keep the order the links came in, because
  // the array sort is stable.
  1: (a, b) => b.pay_time.localeCompare(a.pay_time),
  2: (a, b) => b.price - a.price,
  3: (a, b) => b.count - a.count,
  4: (a, b) => b.create_time.localeCompare(a.create_time),
}

function customers(ctx: RequestContext, businessId: number): FanView[] {
  // A customer is a fan with at least one paid purchase. The list and the count route both go
  // through here, so their numbers agree.
  return fanLinks(ctx.state, businessId).map((l) => fanView(ctx.state, l)).filter((f) => f.count > 0)
}

/** the merchant's own link to a fan named by "user_id" */
function ownFan(ctx: RequestContext, businessId: number): FanLink | null {
  // A missing or malformed id becomes null, which equals no user id, so the caller gets null just
  // as for a stranger. The search runs over this merchant's links only, so one merchant cannot
  // change another's fan.
  const id = idOf(ctx.fields.user_id)
  return fanLinks(ctx.state, businessId).find((l) => l.user_id === id) ?? null
}

/** a discount as the forms send it: a whole number of tenths from 1 to 100 */
function discountOf(text: string | undefined): number | null {
  const n = idOf(text)
  return n !== null && n >= 1 && n <= 100 ? n : null
}

/** a ratio fraction of at most two decimals between 0 and 1 */
function ratioOf(text: string | undefined): number | null {
  const t = (text ?? '').trim()
  // The pattern allows a single digit before the point, so 0.25 and 1 pass while .5, 25 and 0.125
  // do not. Something like 1.5 passes it and is stopped by the range check below. 0 is valid and
  // puts the promoter back on the general ratio.
  if (!/^\d(\.\d{1,2})?$/.test(t)) return null
  const n = Number(t)
  return n <= 1 ? n : null
}

/** a promoter's commission on one purchase: the personal ratio, else the merchant's */
export function commissionFen(state: DevState, businessId: number, buyerId: number, paymentFen: number): { promoter: number; fen: number } {
  // The buyer's link names the inviter, and the inviter's own link holds the personal ratio. Fan
  // 102 was brought in by 101, whose ratio is 0.2, so a purchase of 2800 fen earns 560. Without an
  // inviter both results are 0.
  const link = fanLinks(state, businessId).find((l) => l.user_id === buyerId)
  if (!link?.inviter_id) return { promoter: 0, fen: 0 }
  const promoter = fanLinks(state, businessId).find((l) => l.user_id === link.inviter_id)
  const general = Number(state.businesses.get(businessId)?.business_promotion_ratio ?? 0)
  // A ratio of 0 means not set, hence the fallback with ||. An inviter who has no link at this
  // merchant is also paid at the general ratio.
  const ratio = promoter?.promotion_ratio || general
  return { promoter: link.inviter_id, fen: Math.round(paymentFen * ratio) }
}

export function fanName(state: DevState, userId: number): string {
  return person(state, fansArea(state), userId).nickname
}

export function fanAvatar(state: DevState, userId: number): string {
  return person(state, fansArea(state), userId).avatar
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business_fans/business', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
    const onlyBuyers = ctx.fields.is_order === '1'
    // The buyers' list can be sorted by the type field and falls back to the latest purchase for
    // an unknown type. The full fan list ignores type and shows the newest follow first.
    let rows = onlyBuyers ? customers(ctx, merchant.id) : fanLinks(ctx.state, merchant.id).map((l) => fanView(ctx.state, l))
    rows = rows.filter((f) => !keyword || f.nickname.toLowerCase().includes(keyword))
    rows.sort(onlyBuyers ? SORTS[ctx.fields.type ?? '1'] ?? SORTS[1] : SORTS[4])
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('api', 'v1/business_fans/count', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const all = fanLinks(ctx.state, merchant.id)
    return ok(ctx.fields.is_order === '1' ? customers(ctx, merchant.id).length : all.length)
  }, { session: true })

  r.post('api', 'v1/business_fans/discount', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const link = ownFan(ctx, merchant.id)
    if (!link) return fail('粉丝不存在')
    const discount = discountOf(ctx.fields.discount)
    if (discount === null) return fail('折扣范围1-100')
    link.discount = discount
    return ok(null, '设置成功')
  }, { session: true })

  r.post('api', 'v1/business_fans/discount_all', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const discount = discountOf(ctx.fields.discount)
    if (discount === null) return fail('折扣范围1-100')
    // Every present fan's own discount is overwritten, and 10, the full price, is stored as 0.
    // Fans who follow later start at 0 and are not covered by this.
    for (const link of fanLinks(ctx.state, merchant.id)) link.discount = discount === 10 ? 0 : discount
    return ok(null, '设置成功')
  }, { session: true })

  r.post('api', 'v1/business_fans/ban', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const link = ownFan(ctx, merchant.id)
    if (!link) return fail('粉丝不存在')
    if (ctx.fields.is_shield !== '0' && ctx.fields.is_shield !== '1') return fail('参数错误')
    link.is_shield = ctx.fields.is_shield === '1' ? 1 : 0
    return ok(null, '设置成功')
  }, { session: true })

  r.get('api', 'v1/order/business_fans', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const link = ownFan(ctx, merchant.id)
    // A user who is no fan of this merchant gives an empty page instead of an error.
    const rows = link ? purchasesOf(ctx.state, merchant.id, link.user_id) : []
    return ok(pageOf(rows.map(({ id, material_title, payment, pay_time }) => ({ id, material_title, payment, pay_time })), ctx.fields.page, ctx.fields.size))
  }, { session: true })

  // ---------- promotion ----------

  r.get('api', 'v1/business/rate', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    return ok(Number(ctx.state.businesses.get(merchant.id)?.business_promotion_ratio ?? 0))
  }, { session: true })

  r.get('api', 'v1/business_fans/business_promote', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const { state } = ctx
    const links = fanLinks(state, merchant.id)
    const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
    const rows = links
      .filter((l) => links.some((x) => x.inviter_id === l.user_id))
      .map((l) => {
        // With the seed, fan 101 brought in 102 to 105, who made five purchases. At 0.2 these earn
        // 560, 560, 198, 376 and 560 fen, so the row shows 4 people, 5 purchases and 22.54 yuan.
        // Rounding is done per purchase, before the sum.
        const invited = links.filter((x) => x.inviter_id === l.user_id)
        const bought = invited.flatMap((x) => purchasesOf(state, merchant.id, x.user_id))
        const earned = bought.reduce((sum, p) => sum + commissionFen(state, merchant.id, p.user_id, fen(p.payment)).fen, 0)
        return {
          user_id: l.user_id, avatar: fanAvatar(state, l.user_id), nickname: fanName(state, l.user_id),
          promote_count: bought.length, promote_money: yuan(earned), promote_num: invited.length,
          // the list shows per cent; the server keeps the fraction
          promotion_ratio: Math.round(l.promotion_ratio * 100),
        }
      })
      .filter((p) => !keyword || p.nickname.toLowerCase().includes(keyword))
      .sort((a, b) => b.promote_num - a.promote_num || Number(a.user_id) - Number(b.user_id))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('api', 'v1/business_fans/edit', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const link = ownFan(ctx, merchant.id)
    if (!link) return fail('粉丝不存在')
    const ratio = ratioOf(ctx.fields.promotion_ratio)
    if (ratio === null) return fail('提成比例范围0-100')
    link.promotion_ratio = ratio
    return ok(null, '设置成功')
  }, { session: true })

  r.get('api', 'v1/business_user_invite/list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const promoter = idOf(ctx.fields.user_id)
    const rows = fanLinks(ctx.state, merchant.id)
      .filter((l) => promoter !== null && l.inviter_id === promoter)
      .map((l) => ({
        id: l.user_id, avatar: fanAvatar(ctx.state, l.user_id), nickname: fanName(ctx.state, l.user_id),
        price: yuan(purchasesOf(ctx.state, merchant.id, l.user_id).reduce((sum, p) => sum + fen(p.payment), 0)),
      }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
