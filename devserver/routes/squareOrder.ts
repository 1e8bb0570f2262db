// Square orders: one scheme each, priced by the server from the scheme, paid from the square wallet.
import { squareAccount } from '../budget'
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { fen, idOf, isReply, moneyFen } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'
import { squareSchemes } from './squareMaterial'
import { squareAccounts, type SquareMemberRow } from './squareUser'
import { hasBoughtScheme, namedScheme, readerOf, squareBrowse } from './squareScheme'
import { moveSquareMoney } from './squareWallet'
import { schemeTitle } from '../../protocol/square/typeData'

/**
 * An order starts unpaid in v1/order/add and becomes paid in v1/pay/balance. The money field holds
 * the scheme's price as it stood when the order was placed, and payment charges that figure rather
 * than reading the scheme again. The time field first holds the moment of ordering and is
 * overwritten with the moment of payment.
 */
export interface SquareOrderRow {
  id: number
  member_id: number
  material_id: number
  money: number
  pay_channel: string
  payment_id: number
  is_pay: 0 | 1
  is_top: 0 | 1
  deleted: 0 | 1
  time: string
}

/**
 * Has to arrive as payment_id whenever pay_channel is 'balance'. The wallet is not part of
 * CHANNELS, so v1/payment/list does not report it.
 */
export const SQUARE_WALLET_ID = 99

/** the square's channels besides the wallet; the demo server pays from the wallet only */
const CHANNELS = [{ id: 1, pay_channel: 'alipay', payment_title: '支付宝支付', pay_image: '/api/v1/demo_image/alipay.svg' }]

/**
 * The callback tells the budgeted table which account a row counts against, so a row needs its
 * member_id from the moment it is inserted.
 */
export function squareOrders(state: DevState): Table<SquareOrderRow> {
  return state.area('squareOrder', () => state.budgetedTable('squareOrders', (o: SquareOrderRow) => squareAccount(o.member_id)))
}

/**
 * A malformed id, an unknown order, another member's order and a deleted one all get the same
 * reply, so the answer does not reveal that someone else's order exists. Callers must test the
 * result with isReply before using it as a row.
 */
function ownOrder(ctx: RequestContext, member: SquareMemberRow): SquareOrderRow | ReturnType<typeof fail> {
  const id = idOf(ctx.fields.order_id)
  const order = id === null ? undefined : squareOrders(ctx.state).get(id)
  return order && order.member_id === member.id && !order.deleted ? order : fail('订单不存在')
}

export function register(r: ApiRouter): void {
  r.get('square', 'v1/payment/list', () => ok(pageOf(CHANNELS, 1, CHANNELS.length)), { session: true })

  r.post('square', 'v1/order/add', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const scheme = namedScheme(ctx)
    if (isReply(scheme)) return scheme
    if (scheme.author_id === member.id) return fail('不能购买自己的方案')
    if (scheme.money === 0 || scheme.is_open === 1) return fail('该方案无需购买')
    // State is -1 while a scheme is undecided; 0 and 1 are both judged results, so either one ends
    // the sale.
    if (scheme.state >= 0) return fail('方案已判红黑,无法购买')
    // This looks at completed purchases, not at orders, so a member can hold several unpaid orders
    // for one scheme. The payment route repeats the check for that reason.
    if (hasBoughtScheme(ctx.state, member.id, scheme.id)) return fail('您已购买该方案')
    // the page shows a price; if it is not the one charged, the reader must see the new one first
    if (moneyFen(ctx.fields.money) !== fen(scheme.money)) return fail('订单金额有误，请刷新后重试')
    const channel = (ctx.fields.pay_channel ?? '').trim()
    const paymentId = idOf(ctx.fields.payment_id)
    // Channel and id must agree: 'balance' with 99 passes and 'alipay' with 1 passes, while
    // 'balance' with 1 is refused. A null id matches neither branch, which is what makes the
    // non-null assertion in the insert below hold.
    const known = channel === 'balance' ? paymentId === SQUARE_WALLET_ID : CHANNELS.some((c) => c.id === paymentId && c.pay_channel === channel)
    if (!known) return fail('支付通道不可用')
    const order = squareOrders(ctx.state).insert({
      member_id: member.id, material_id: scheme.id, money: scheme.money, pay_channel: channel, payment_id: paymentId!,
      is_pay: 0, is_top: 0, deleted: 0, time: timeText(),
    })
    return ok(order.id, '下单成功')
  }, { session: true })

  r.post('square', 'v1/pay/balance', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const order = ownOrder(ctx, member)
    if (isReply(order)) return order
    if (order.is_pay) return fail('订单已支付')
    if (order.pay_channel !== 'balance') return fail('支付通道不可用')
    // With two unpaid orders for the same scheme, paying the first records the purchase and the
    // second stops here instead of charging the member again.
    if (hasBoughtScheme(ctx.state, member.id, order.material_id)) return fail('您已购买该方案')
    // Both sides are converted by fen before comparing. A balance exactly equal to the price is
    // enough.
    if (fen(member.money) < fen(order.money)) return fail('余额不足')
    const scheme = squareSchemes(ctx.state).get(order.material_id)
    // Without a scheme the title is empty, and the trim calls below then remove the space left at
    // the end of the wallet text.
    const title = scheme ? schemeTitle(scheme.date, scheme.category, scheme.brand, scheme.course) : ''
    const author = scheme && squareAccounts(ctx.state).members.get(scheme.author_id)
    // Buyer and seller go into one call with opposite amounts, the seller's entry being added when
    // the author's account is found. The money moves before the order is marked, so if this call
    // throws, the order stays unpaid and no purchase is recorded.
    moveSquareMoney(
      ctx.state,
      { member, amount: -fen(order.money), type: 3, content: `购买方案 ${title}`.trim() },
      ...(author ? [{ member: author, amount: fen(order.money), type: 4, content: `出售方案 ${title}`.trim() }] : []),
    )
    squareOrders(ctx.state).upsert({ id: order.id, is_pay: 1, time: timeText() })
    // The text must have the same form as key() in squareScheme.ts, because hasBoughtScheme looks
    // it up there: member 4 buying scheme 12 is stored as "4:12". This entry is what unlocks the
    // content, not is_pay.
    squareBrowse(ctx.state).purchases.add(`${member.id}:${order.material_id}`)
    return ok(null, '支付成功')
  }, { session: true })

  // These paths still check the session and the order first, so a wrong order id gets its own
  // message. A valid order is left unpaid and can still go through v1/pay/balance.
  for (const path of ['v1/pay/adapay_alipay', 'v1/pay/adapay_alipay_wap', 'v1/pay/adapay_alipay_qr', 'v1/pay/adapay_wechat', 'v1/pay/wechat', 'v1/pay/weixin']) {
    r.post('square', path, (ctx) => {
      const member = readerOf(ctx)
      if (isReply(member)) return member
      const order = ownOrder(ctx, member)
      return isReply(order) ? order : fail('演示服务器仅支持余额支付')
    }, { session: true })
  }

  r.get('square', 'v1/order/list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const schemes = squareSchemes(ctx.state)
    const authors = squareAccounts(ctx.state).members
    // Pinned orders lead, then the latest payment, and the higher id settles equal times.
    const rows = squareOrders(ctx.state).list()
      .filter((o) => o.member_id === member.id && o.is_pay && !o.deleted)
      .sort((a, b) => b.is_top - a.is_top || b.time.localeCompare(a.time) || b.id - a.id)
      .flatMap((o) => {
        const s = schemes.get(o.material_id)
        // An order whose scheme is gone is dropped before paging, so it leaves no gap on a page.
        if (!s) return []
        const author = authors.get(s.author_id)
        return [{
          order_id: o.id, material_id: s.id, sharding_id: s.sharding_id, author_id: s.author_id, date: s.date, category: s.category,
          brand: s.brand, brand_id: s.brand_id, course: s.course, group: s.brand_id === 2 ? s.num : 0, hits: s.hits,
          money: o.money.toFixed(2), author_avatar: author?.avatar ?? '', author_name: author?.nickname ?? '', time: o.time, is_top: o.is_top,
        }]
      })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('square', 'v1/order/top', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const order = ownOrder(ctx, member)
    if (isReply(order)) return order
    squareOrders(ctx.state).upsert({ id: order.id, is_top: order.is_top ? 0 : 1 })
    // The message is picked from the value read before the switch, so it fits as long as upsert
    // leaves the row object fetched earlier unchanged.
    return ok(null, order.is_top ? '已取消置顶' : '置顶成功')
  }, { session: true })

  // the purchase stays: a deleted order only leaves the list
  r.post('square', 'v1/order/delete', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const order = ownOrder(ctx, member)
    if (isReply(order)) return order
    // ownOrder refuses deleted rows, so after this the order can no longer be pinned, paid or
    // deleted a second time.
    squareOrders(ctx.state).upsert({ id: order.id, deleted: 1 })
    return ok(null, '删除成功')
  }, { session: true })
}
