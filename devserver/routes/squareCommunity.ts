// The square member's own side: figures, tier, profile, followed authors, the author ranking, own
// schemes with their sales, help, team, income and commission, and the invitation code. Income and
// commission are read from the paid square orders, so they follow what members really bought.
import { ok, pageOf } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { fen, isReply } from '../shop'
import type { DevState } from '../state'
import { timeText } from '../time'
import { schemeTitle } from '../../protocol/square/typeData'
import { squareSchemes, type SchemeRow } from './squareMaterial'
import { qrImageFor } from './qrcode'
import { squareOrders } from './squareOrder'
import { readerOf, schemeView, squareBrowse } from './squareScheme'
import { squareAccounts, squareMemberView, type SquareMemberRow } from './squareUser'

/** the share of a purchase an inviter earns */
export const COMMISSION_RATE = 0.1

const HELP = [
  { id: 1, title: '什么是广场？', content: '广场是作者发布方案、读者浏览和购买方案的社区。' },
  { id: 2, title: '如何发布方案？', content: '完成手机号绑定、实名认证和银行卡绑定后，点击“发表”即可发布。' },
  { id: 3, title: '购买的方案在哪里查看？', content: '在广场底部的“订单”中查看已购买的方案。' },
  { id: 4, title: '收益什么时候到账？', content: '读者购买你的方案后，收益计入你的广场余额，可申请提现。' },
  { id: 5, title: '战力值是什么？', content: '战力值根据近期方案的命中情况综合计算，决定作者的段位。' },
]

/**
 * Turns fen into yuan, rounding to a whole fen first: 333 fen at a tenth is about 33.3 and becomes
 * 0.33.
 */
const yuan = (f: number) => Math.round(f) / 100
/**
 * A member without an author entry gets battle 0 and the lowest-value default title, so callers
 * need no missing case.
 */
const tierOf = (state: DevState, id: number) => squareBrowse(state).authors.get(id) ?? { battle: 0, title: '倔强青铜' }
/**
 * Missing, empty or non-numeric text becomes 0, which `filtered` reads as "no condition".
 */
const byId = (value: string | undefined) => Number(value) || 0

/**
 * One row per paid order. `avatar` and `nickname` are the buyer's, not those of the member who
 * earned the money.
 */
export interface SquareEarning {
  avatar: string
  nickname: string
  time: string
  money: number
  material_title: string
}

/** what the member earned from paid orders, newest first: as author ("income") or as inviter ("commission") */
export function earnings(state: DevState, member: SquareMemberRow, kind: 'income' | 'commission'): SquareEarning[] {
  const members = squareAccounts(state).members
  const schemes = squareSchemes(state)
  // Nothing is stored for earnings; they are worked out from the orders on each call. flatMap lets
  // an order give either one row or none.
  return squareOrders(state).list()
    .filter((o) => o.is_pay)
    .flatMap((o) => {
      const scheme = schemes.get(o.material_id)
      const buyer = members.get(o.member_id)
      // An order whose scheme or buyer is no longer in the tables is left out, so it also drops
      // out of the totals.
      if (!scheme || !buyer) return []
      // The two kinds look at different sides of the order: income at who wrote the scheme,
      // commission at who invited the buyer. One purchase can count as both for the same member.
      const mine = kind === 'income' ? scheme.author_id === member.id : buyer.parent_id === member.id
      if (!mine) return []
      // The share is rounded per order, so a total agrees with the rows listed. A price of 8 gives
      // 800 * 0.1 = 80 fen, or 0.8; a price of 0.04 gives 0.4 fen, which rounds to 0.
      const money = kind === 'income' ? yuan(fen(o.money)) : yuan(fen(o.money) * COMMISSION_RATE)
      return [{
        avatar: buyer.avatar, nickname: buyer.nickname, time: o.time, money,
        material_title: schemeTitle(scheme.date, scheme.category, scheme.brand, scheme.course),
      }]
    })
    .sort((a, b) => b.time.localeCompare(a.time))
}

/**
 * Adds in fen to avoid drift from decimal fractions: 0.1 and 0.2 are 10 + 20 = 30 fen, so exactly
 * 0.3. No rows give 0.
 */
const sum = (rows: SquareEarning[]) => yuan(rows.reduce((total, r) => total + fen(r.money), 0))

/**
 * Follow keys are text with the follower first and the author second: "7:12" becomes [7, 12].
 * Callers rely on that order.
 */
function follows(state: DevState) {
  return [...squareBrowse(state).follows].map((k) => k.split(':').map(Number) as [number, number])
}

/** schemes of the play filter; 0 for "brand_id" or "course_id" means any */
function filtered(rows: SchemeRow[], f: Record<string, string>) {
  const [category, brand, course] = [byId(f.category_id), byId(f.brand_id), byId(f.course_id)]
  // The conditions combine, and a category of 0 also means no condition. The result is a new
  // array, so sorting it leaves the table's rows in place.
  return rows.filter((s) => (!category || s.category_id === category) && (!brand || s.brand_id === brand) && (!course || s.course_id === course))
}

function mobileMask(mobile: string) {
  // 13812345678 becomes 138****5678. Shorter text, such as the empty mobile of a member who bound
  // none, comes back unchanged.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}

function origin(ctx: RequestContext): string {
  const host = ctx.headers.host
  // The Host header ends up inside a link, so it must look like a name with an optional port, as
  // in localhost:8080. A missing header or another form, such as a bracketed IPv6 address, falls
  // back to the loopback address.
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1'
}

/**
 * The member routes share one pattern: readerOf gives either the member or a finished reply, and
 * isReply passes that reply on before member data is touched.
 */
export function register(r: ApiRouter): void {
  r.get('square', 'v1/user/static', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const all = follows(ctx.state)
    return ok({
      money: member.money,
      focus: all.filter(([who]) => who === member.id).length,
      focused: all.filter(([, author]) => author === member.id).length,
      commission: sum(earnings(ctx.state, member, 'commission')),
    })
  }, { session: true })

  r.get('square', 'v1/user/battle', (ctx) => {
    const member = readerOf(ctx)
    return isReply(member) ? member : ok(tierOf(ctx.state, member.id))
  }, { session: true })

  r.get('square', 'v1/user/info', (ctx) => {
    const member = readerOf(ctx)
    return isReply(member) ? member : ok(squareMemberView(member))
  }, { session: true })

  r.get('square', 'v1/income/info', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const rows = earnings(ctx.state, member, 'income')
    // The day is the first ten characters of the time text. The prefix test below therefore needs
    // order times to begin with the date in the same form.
    const today = timeText().slice(0, 10)
    return ok({ income: sum(rows), today: sum(rows.filter((row) => row.time.startsWith(today))) })
  }, { session: true })

  // Both lists differ just in the kind passed to earnings; `kind` is bound per turn, so each
  // handler keeps its own.
  for (const kind of ['income', 'commission'] as const) {
    r.get('square', `v1/${kind}/list`, (ctx) => {
      const member = readerOf(ctx)
      return isReply(member) ? member : ok(pageOf(earnings(ctx.state, member, kind), ctx.fields.page, ctx.fields.size))
    }, { session: true })
  }

  r.get('square', 'v1/focus/list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const members = squareAccounts(ctx.state).members
    const rows = follows(ctx.state)
      .filter(([who]) => who === member.id)
      .flatMap(([, id]) => {
        const author = members.get(id)
        // A followed author without a member row is skipped. `is_focus` can be fixed at 1 because
        // the rows come from the member's own follows.
        return author ? [{ author_id: id, avatar: author.avatar, nickname: author.nickname, ...tierOf(ctx.state, id), is_focus: 1 }] : []
      })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  // authors with schemes of the chosen play, by battle value and then by hits among those schemes
  r.get('square', 'v1/material/rank', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const members = squareAccounts(ctx.state).members
    const scores = new Map<number, number>()
    for (const s of filtered(squareSchemes(ctx.state).list(), ctx.fields)) {
      // A scheme that is not a hit adds 0 but still puts its author in the map, and so in the
      // ranking. Two hits and a miss make 20.
      scores.set(s.author_id, (scores.get(s.author_id) ?? 0) + (s.state === 1 ? 10 : 0))
    }
    const rows = [...scores].flatMap(([id, hits]) => {
      const author = members.get(id)
      const { battle } = tierOf(ctx.state, id)
      // Battle and hit points form one sum: battle 100 with two hits scores 120 and ranks above
      // battle 110 with none. Equal scores go by the lower id, which keeps pages stable.
      return author ? [{ author_id: id, author_avatar: author.avatar, author_name: author.nickname, battle, score: battle + hits }] : []
    }).sort((a, b) => b.score - a.score || a.author_id - b.author_id)
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('square', 'v1/material/author_list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const orders = squareOrders(ctx.state).list().filter((o) => o.is_pay)
    const rows = filtered(squareSchemes(ctx.state).list().filter((s) => s.author_id === member.id), ctx.fields)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
      .map((s) => {
        const sold = orders.filter((o) => o.material_id === s.id)
        // The amount adds what buyers paid according to the orders, not the scheme's price times
        // the count.
        return { ...schemeView(ctx.state, s), count: sold.length, amount: yuan(sold.reduce((t, o) => t + fen(o.money), 0)) }
      })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  // The help list is the same for everyone, so this route alone asks for no session.
  r.get('square', 'v1/help/list', (ctx) => ok(pageOf(HELP, ctx.fields.page, ctx.fields.size)))

  // Direct invitees only: members invited by an invitee are not counted.
  const team = (state: DevState, member: SquareMemberRow) =>
    squareAccounts(state).members.list().filter((m) => m.parent_id === member.id)

  r.get('square', 'v1/team/list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const rows = team(ctx.state, member).map((m) => ({ avatar: m.avatar, nickname: m.nickname, mobile: mobileMask(m.mobile), time: '' }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('square', 'v1/team/count', (ctx) => {
    const member = readerOf(ctx)
    return isReply(member) ? member : ok(team(ctx.state, member).length)
  }, { session: true })

  // the invitation link carries the member's square id; the square entry reads it as the inviter
  r.post('square', 'v1/qrcode/user', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const uri = `${origin(ctx)}/#/SquarePackage/index/index?parent_id=${member.id}`
    // drawn by the main base's code pictures
    return ok({ uri, url: qrImageFor(ctx.state, uri), nickname: member.nickname, avatar: member.avatar })
  }, { session: true })
}
