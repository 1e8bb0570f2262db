// Wallet top-ups: preset amounts, and a top-up through one payment channel. The wallet is credited
// only when the payment is confirmed: on the demo payment page for the Alipay kinds, by the
// provider's notification (here `confirmRecharge`) for WeChat.
import { origin, registerCheckout, wechatAppParams, wechatBrowserParams } from '../checkout'
import { fail, ok, paged } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { isReply, moneyFen, randomToken, shop, timeText, userOf } from '../shop'
import { confirmRecharge, wallet, type RechargeRow } from '../wallet'

/**
 * Both the links handed out and the page registered below are built from this path, so they have
 * to change together.
 */
export const RECHARGE_CHECKOUT = 'v1/recharge/checkout'
/**
 * In yuan, unlike the cap below. These are suggestions only: `newRecharge` also takes other
 * amounts, such as 30.5.
 */
const PRESETS = [30, 50, 100, 200, 500, 1000]
/** no single top-up above this, in fen */
const MAX_TOP_UP = 5000000

/**
 * The keys double as channel kinds: a request's `pay_channel` and its channel row must both equal
 * the key of the path called.
 */
const PATHS: Record<string, string> = {
  alipay: 'v1/recharge/adapay_alipay',
  alipay_wap: 'v1/recharge/adapay_alipay_wap',
  alipay_qr: 'v1/recharge/adapay_alipay_qr',
  wx_pub: 'v1/recharge/adapay_wechat',
  my_wx_h5: 'v1/recharge/wechat',
  my_wx_app: 'v1/recharge/weixin',
}

/** a new waiting top-up for the request, or the refusal */
function newRecharge(ctx: RequestContext, kind: string): RechargeRow | ReturnType<typeof fail> {
  const user = userOf(ctx)
  if (isReply(user)) return user
  // Turned into whole fen at once, so "30.5" becomes 3050 and the row never holds a fraction of a
  // fen.
  const amount = moneyFen(ctx.fields.amount)
  if (amount === null || amount <= 0) return fail('请输入正确的充值金额')
  // The cap itself passes: 50000 yuan is accepted, 50000.01 is refused.
  if (amount > MAX_TOP_UP) return fail('单次充值金额过大')
  const channelId = Number(ctx.fields.pay_channel_id)
  const channel = shop(ctx.state).channels.get(channelId)
  // The id comes from the client, so the row is checked against the route's kind; otherwise a
  // top-up could be recorded under a disabled channel or one of another kind. Type 1 is also what
  // the channel list shows by default.
  if (ctx.fields.pay_channel !== kind || !channel || channel.pay_channel !== kind || channel.enabled !== 1 || channel.type !== 1) {
    return fail('该支付方式暂不可用')
  }
  // Inserted only after every check, with status 0 and no pay time. The wallet is not touched
  // here; that is left to `confirmRecharge`.
  return wallet(ctx.state).recharges.insert({
    user_id: user.id, amount, pay_channel: kind, pay_channel_id: channelId, status: 0, create_time: timeText(), pay_time: '',
  })
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/amount/list', () => {
    // Ids follow the position, 1 to 6, so reordering the presets renumbers them.
    const rows = PRESETS.map((price, i) => ({ id: i + 1, price }))
    return ok(paged(rows, 1))
  }, { session: true })

  for (const kind of ['alipay', 'alipay_wap', 'alipay_qr']) {
    r.post('api', PATHS[kind], (ctx) => {
      const row = newRecharge(ctx, kind)
      if (isReply(row)) return row
      // Each request makes a new row and a new token, so asking twice gives two separate top-ups,
      // unlike an order's payment page, which keeps one token.
      const token = randomToken()
      wallet(ctx.state).checkouts.set(token, row.id)
      return ok(`${origin(ctx)}/api/${RECHARGE_CHECKOUT}/${token}`)
    }, { session: true })
  }

  for (const kind of ['wx_pub', 'my_wx_h5']) {
    r.post('api', PATHS[kind], (ctx) => {
      const row = newRecharge(ctx, kind)
      if (isReply(row)) return row
      // `wxr` plus the row id marks a top-up; purchases send `wx` plus the order number.
      return ok(wechatBrowserParams(shop(ctx.state).settings, `wxr${row.id}`))
    }, { session: true })
  }

  r.post('api', PATHS.my_wx_app, (ctx) => {
    const row = newRecharge(ctx, 'my_wx_app')
    if (isReply(row)) return row
    return ok(wechatAppParams(shop(ctx.state).settings, `wxr${row.id}`))
  }, { session: true })

  registerCheckout(r, 'api', RECHARGE_CHECKOUT, {
    word: '充值',
    heading: '钱包充值（演示）',
    // Only reads, so the page can be shown repeatedly before it is confirmed.
    pending(state, token) {
      const w = wallet(state)
      const row = w.recharges.get(w.checkouts.get(token) ?? 0)
      return row && { amountFen: row.amount }
    },
    pay(state, token) {
      const w = wallet(state)
      const id = w.checkouts.get(token)
      // `undefined` means the token is unknown or spent, while `confirmRecharge` returns null once
      // credited or a text when it refuses.
      if (id === undefined) return undefined
      // Dropped before confirming, so a repeated POST stops at the check above, and a link whose
      // confirmation is refused is used up too.
      w.checkouts.delete(token)
      return confirmRecharge(state, id)
    },
  })
}
