// Wallet top-ups: preset amounts, and a top-up through one payment channel. The wallet is credited
// only when the payment is confirmed: on the demo payment page for the Alipay kinds, by the
// provider's notification (here `confirmRecharge`) for WeChat.
import { createHmac } from 'node:crypto'
import { fail, ok, paged } from '../envelope'
import type { ApiRouter, RawReply, RequestContext } from '../router'
import { isReply, moneyFen, randomToken, shop, timeText, userOf } from '../shop'
import { confirmRecharge, wallet, type RechargeRow } from '../wallet'

export const RECHARGE_CHECKOUT = 'v1/recharge/checkout'
const PRESETS = [30, 50, 100, 200, 500, 1000]
/** no single top-up above this, in fen */
const MAX_TOP_UP = 5000000

const PATHS: Record<string, string> = {
  alipay: 'v1/recharge/adapay_alipay',
  alipay_wap: 'v1/recharge/adapay_alipay_wap',
  alipay_qr: 'v1/recharge/adapay_alipay_qr',
  wx_pub: 'v1/recharge/adapay_wechat',
  my_wx_h5: 'v1/recharge/wechat',
  my_wx_app: 'v1/recharge/weixin',
}

const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/
function origin(ctx: RequestContext): string {
  const configured = shop(ctx.state).settings.publicOrigin
  if (configured) return configured
  const host = ctx.headers.host
  return host && HOST.test(host) ? `http://${host}` : 'http://127.0.0.1'
}

function sign(key: string, params: Record<string, string | number>): string {
  const text = Object.keys(params).sort().map((k) => `${k}=${params[k]}`).join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

/** a new waiting top-up for the request, or the refusal */
function newRecharge(ctx: RequestContext, kind: string): RechargeRow | ReturnType<typeof fail> {
  const user = userOf(ctx)
  if (isReply(user)) return user
  const amount = moneyFen(ctx.fields.amount)
  if (amount === null || amount <= 0) return fail('请输入正确的充值金额')
  if (amount > MAX_TOP_UP) return fail('单次充值金额过大')
  const channelId = Number(ctx.fields.pay_channel_id)
  const channel = shop(ctx.state).channels.get(channelId)
  if (ctx.fields.pay_channel !== kind || !channel || channel.pay_channel !== kind || channel.enabled !== 1 || channel.type !== 1) {
    return fail('该支付方式暂不可用')
  }
  return wallet(ctx.state).recharges.insert({
    user_id: user.id, amount, pay_channel: kind, pay_channel_id: channelId, status: 0, create_time: timeText(), pay_time: '',
  })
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

export function register(r: ApiRouter): void {
  r.get('api', 'v1/amount/list', () => {
    const rows = PRESETS.map((price, i) => ({ id: i + 1, price }))
    return ok(paged(rows, 1))
  }, { session: true })

  for (const kind of ['alipay', 'alipay_wap', 'alipay_qr']) {
    r.post('api', PATHS[kind], (ctx) => {
      const row = newRecharge(ctx, kind)
      if (isReply(row)) return row
      const token = randomToken()
      wallet(ctx.state).checkouts.set(token, row.id)
      return ok(`${origin(ctx)}/api/${RECHARGE_CHECKOUT}/${token}`)
    }, { session: true })
  }

  for (const kind of ['wx_pub', 'my_wx_h5']) {
    r.post('api', PATHS[kind], (ctx) => {
      const row = newRecharge(ctx, kind)
      if (isReply(row)) return row
      const { settings } = shop(ctx.state)
      const params = {
        appId: settings.wechatAppId, timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: randomToken(8),
        package: `prepay_id=wxr${row.id}`, signType: 'HMAC-SHA256',
      }
      return ok({ ...params, paySign: sign(settings.payKey, params) })
    }, { session: true })
  }

  r.post('api', PATHS.my_wx_app, (ctx) => {
    const row = newRecharge(ctx, 'my_wx_app')
    if (isReply(row)) return row
    const { settings } = shop(ctx.state)
    const params = {
      appid: settings.wechatAppId, partnerid: settings.wechatPartnerId, prepayid: `wxr${row.id}`,
      package: 'Sign=WXPay', noncestr: randomToken(8), timestamp: Math.floor(Date.now() / 1000),
    }
    return ok({ ...params, sign: sign(settings.payKey, params) })
  }, { session: true })

  // the demo payment page of an Alipay top-up: the one-time token is the key
  r.get('api', `${RECHARGE_CHECKOUT}/:token`, ({ state, params }) => {
    const w = wallet(state)
    const row = w.recharges.get(w.checkouts.get(params.token) ?? 0)
    if (!row) return page('充值', '<h3>支付链接无效或已使用</h3>')
    return page('充值（演示）', '<h3>钱包充值（演示）</h3>'
      + `<p style="font-size:24px;color:#e60012">￥${(row.amount / 100).toFixed(2)}</p>`
      + '<p>这是演示环境的支付页面，不会产生真实扣款。</p>'
      + '<form method="post"><button type="submit" style="font-size:18px;padding:8px 24px">确认支付</button></form>')
  })

  r.post('api', `${RECHARGE_CHECKOUT}/:token`, ({ state, params }) => {
    const w = wallet(state)
    const id = w.checkouts.get(params.token)
    if (id === undefined) return page('充值', '<h3>支付链接无效或已使用</h3>')
    w.checkouts.delete(params.token)
    const refusal = confirmRecharge(state, id)
    if (refusal) return page('充值失败', `<h3>充值失败</h3><p>${escapeHtml(refusal)}</p>`)
    return page('充值成功', '<h3>充值成功</h3><p>请返回应用查看。</p>')
  })
}
