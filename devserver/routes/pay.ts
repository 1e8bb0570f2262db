// Paying an order: at once from the wallet, or through a payment provider that the dev server
// stands in for (a demo payment page for the Alipay kinds, signed parameters for WeChat).
import { createHmac } from 'node:crypto'
import { fail, ok, type ApiReply } from '../envelope'
import type { ApiRouter, RawReply, RequestContext } from '../router'
import type { UserRow } from '../seed'
import {
  fen, idOf, isReply, payRefusal, randomToken, settleOrder, shop, timeText, userOf, type OrderRow, type Shop,
} from '../shop'
import type { DevState } from '../state'

export const ALIPAY_KINDS = { alipay: 'v1/pay/adapay_alipay', alipay_wap: 'v1/pay/adapay_alipay_wap', alipay_qr: 'v1/pay/adapay_alipay_qr' } as const
export const WECHAT_BROWSER_KINDS = { wx_pub: 'v1/pay/adapay_wechat', my_wx_h5: 'v1/pay/wechat' } as const
export const CHECKOUT_PATH = 'v1/pay/checkout'

/** the order a pay request names, ready to be paid by one of `kinds`, or the refusal */
function payableOrder(ctx: RequestContext, kinds: string[]): { user: UserRow; order: OrderRow; s: Shop } | ApiReply {
  const user = userOf(ctx)
  if (isReply(user)) return user
  const s = shop(ctx.state)
  const id = idOf(ctx.fields.order_id)
  const order = id === null ? undefined : s.orders.get(id)
  const refusal = payRefusal(s, user, order, kinds)
  return refusal ? fail(refusal) : { user, order: order!, s }
}

function sign(key: string, params: Record<string, string | number>): string {
  const text = Object.keys(params).sort().map((k) => `${k}=${params[k]}`).join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/

/** where a browser reaches this server: the setting, else the request's own host when it is a plain host name */
function origin(s: Shop, host: string | undefined): string {
  if (s.settings.publicOrigin) return s.settings.publicOrigin
  return host && HOST.test(host) ? `http://${host}` : 'http://127.0.0.1'
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

function page(title: string, body: string): RawReply {
  return {
    raw: true,
    statusCode: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'Cache-Control': 'no-store',
    },
    body: '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
      + `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px;color:#333">${body}</body></html>`,
  }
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
      const token = randomToken()
      found.s.checkouts.set(token, found.order.id)
      return ok(`${origin(found.s, ctx.headers.host)}/api/${CHECKOUT_PATH}/${token}`)
    }, { session: true })
  }

  for (const [kind, path] of Object.entries(WECHAT_BROWSER_KINDS)) {
    r.post('api', path, (ctx) => {
      const found = payableOrder(ctx, [kind])
      if (isReply(found)) return found
      const { settings } = found.s
      const params = {
        appId: settings.wechatAppId, timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: randomToken(8),
        package: `prepay_id=wx${found.order.order_no}`, signType: 'HMAC-SHA256',
      }
      return ok({ ...params, paySign: sign(settings.payKey, params) })
    }, { session: true })
  }

  r.post('api', 'v1/pay/weixin', (ctx) => {
    const found = payableOrder(ctx, ['my_wx_app'])
    if (isReply(found)) return found
    const { settings } = found.s
    const params = {
      appid: settings.wechatAppId, partnerid: settings.wechatPartnerId, prepayid: `wx${found.order.order_no}`,
      package: 'Sign=WXPay', noncestr: randomToken(8), timestamp: Math.floor(Date.now() / 1000),
    }
    return ok({ ...params, sign: sign(settings.payKey, params) })
  }, { session: true })

  // the demo payment page an Alipay URL leads to: no session, the one-time token is the key
  r.get('api', `${CHECKOUT_PATH}/:token`, ({ state, params }) => {
    const s = shop(state)
    const order = s.orders.get(s.checkouts.get(params.token) ?? 0)
    if (!order) return page('支付', '<h3>支付链接无效或已使用</h3>')
    const amount = (fen(order.payment) / 100).toFixed(2)
    return page('支付（演示）', '<h3>支付（演示）</h3>'
      + `<p>${escapeHtml(order.material_title)}</p><p style="font-size:24px;color:#e60012">￥${amount}</p>`
      + '<p>这是演示环境的支付页面，不会产生真实扣款。</p>'
      + '<form method="post"><button type="submit" style="font-size:18px;padding:8px 24px">确认支付</button></form>')
  })

  r.post('api', `${CHECKOUT_PATH}/:token`, ({ state, params }) => {
    const s = shop(state)
    const orderId = s.checkouts.get(params.token)
    if (orderId === undefined) return page('支付', '<h3>支付链接无效或已使用</h3>')
    s.checkouts.delete(params.token)
    const refusal = confirmPayment(state, orderId)
    if (refusal) return page('支付失败', `<h3>支付失败</h3><p>${escapeHtml(refusal)}</p>`)
    return page('支付成功', '<h3>支付成功</h3><p>请返回应用查看。</p>')
  })
}
