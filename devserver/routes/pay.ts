// Paying an order: at once from the wallet, or through a payment provider that the dev server
// stands in for (a demo payment page for the Alipay kinds, signed parameters for WeChat).
import { origin, registerCheckout, wechatAppParams, wechatBrowserParams } from '../checkout'
import { fail, ok, type Refusal } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import type { UserRow } from '../seed'
import {
  fen, idOf, isReply, payRefusal, randomToken, settleOrder, shop, timeText, userOf, type OrderRow, type Shop,
} from '../shop'
import type { DevState } from '../state'

export const ALIPAY_KINDS = { alipay: 'v1/pay/adapay_alipay', alipay_wap: 'v1/pay/adapay_alipay_wap', alipay_qr: 'v1/pay/adapay_alipay_qr' } as const
export const WECHAT_BROWSER_KINDS = { wx_pub: 'v1/pay/adapay_wechat', my_wx_h5: 'v1/pay/wechat' } as const
export const CHECKOUT_PATH = 'v1/pay/checkout'

/** the order a pay request names, ready to be paid by one of `kinds`, or the refusal */
function payableOrder(ctx: RequestContext, kinds: string[]): { user: UserRow; order: OrderRow; s: Shop } | Refusal {
  const user = userOf(ctx)
  if (isReply(user)) return user
  const s = shop(ctx.state)
  const id = idOf(ctx.fields.order_id)
  const order = id === null ? undefined : s.orders.get(id)
  const refusal = payRefusal(s, user, order, kinds)
  return refusal ? fail(refusal) : { user, order: order!, s }
}

/** pays an order through the demo payment page, as a provider's notification would; null when paid */
export function confirmPayment(state: DevState, orderId: number): string | null {
  const s = shop(state)
  const order = s.orders.get(orderId)
  const user = order ? state.users.get(order.user_id) : undefined
  if (!order || !user) return '订单不存在'
  const refusal = payRefusal(s, user, order, [order.pay_type].filter((k) => k !== 'balance'))
  if (refusal) return refusal
  settleOrder(s, order)
  return null
}

/** the order's payment page: asked again, the same one, so that an order holds one token */
function checkoutToken(checkouts: Map<string, number>, orderId: number): string {
  for (const [token, id] of checkouts) if (id === orderId) return token
  const token = randomToken()
  checkouts.set(token, orderId)
  return token
}

export function register(r: ApiRouter): void {
  r.post('api', 'v1/pay/balance', (ctx) => {
    const found = payableOrder(ctx, ['balance'])
    if (isReply(found)) return found
    const { user, order, s } = found
    const have = fen(Number(user.money ?? 0))
    const need = fen(order.payment)
    if (have < need) return fail('余额不足')
    user.money = (have - need) / 100
    s.walletLog.insert({ user_id: user.id, money: -order.payment, reason: '购买 ' + order.material_title, order_id: order.id, create_time: timeText() })
    settleOrder(s, order)
    return ok(null, '支付成功')
  }, { session: true })

  for (const [kind, path] of Object.entries(ALIPAY_KINDS)) {
    r.post('api', path, (ctx) => {
      const found = payableOrder(ctx, [kind])
      if (isReply(found)) return found
      const token = checkoutToken(found.s.checkouts, found.order.id)
      return ok(`${origin(ctx)}/api/${CHECKOUT_PATH}/${token}`)
    }, { session: true })
  }

  for (const [kind, path] of Object.entries(WECHAT_BROWSER_KINDS)) {
    r.post('api', path, (ctx) => {
      const found = payableOrder(ctx, [kind])
      if (isReply(found)) return found
      return ok(wechatBrowserParams(found.s.settings, `wx${found.order.order_no}`))
    }, { session: true })
  }

  r.post('api', 'v1/pay/weixin', (ctx) => {
    const found = payableOrder(ctx, ['my_wx_app'])
    if (isReply(found)) return found
    return ok(wechatAppParams(found.s.settings, `wx${found.order.order_no}`))
  }, { session: true })

  registerCheckout(r, 'api', CHECKOUT_PATH, {
    word: '支付',
    heading: '支付（演示）',
    pending(state, token) {
      const s = shop(state)
      const order = s.orders.get(s.checkouts.get(token) ?? 0)
      return order && { amountFen: fen(order.payment), item: order.material_title }
    },
    pay(state, token) {
      const s = shop(state)
      const orderId = s.checkouts.get(token)
      if (orderId === undefined) return undefined
      s.checkouts.delete(token)
      return confirmPayment(state, orderId)
    },
  })
}
