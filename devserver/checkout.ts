// What the payment providers do for both bases, faked once: the demo payment page that an Alipay
// address leads to, WeChat's signed parameters, and the address a browser reaches this server at.
import { createHmac } from 'node:crypto'
import { StoreFull } from './budget'
import type { ApiBase, DevState } from './state'
import type { ApiRouter, RawReply, RequestContext } from './router'
import { randomToken, shop, type ShopSettings } from './shop'

const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/

/** where a browser reaches this server: the setting, else the request's own host when it is a plain host name */
export function origin(ctx: RequestContext): string {
  const configured = shop(ctx.state).settings.publicOrigin
  if (configured) return configured
  const host = ctx.headers.host
  return host && HOST.test(host) ? `http://${host}` : 'http://127.0.0.1'
}

function sign(key: string, params: Record<string, string | number>): string {
  const text = Object.keys(params).sort().map((k) => `${k}=${params[k]}`).join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

/** the parameters a WeChat payment in a browser or a mini program takes, signed */
export function wechatBrowserParams(settings: ShopSettings, prepayId: string) {
  const params = {
    appId: settings.wechatAppId, timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: randomToken(8),
    package: `prepay_id=${prepayId}`, signType: 'HMAC-SHA256',
  }
  return { ...params, paySign: sign(settings.payKey, params) }
}

/** the parameters the WeChat app takes, signed */
export function wechatAppParams(settings: ShopSettings, prepayId: string) {
  const params = {
    appid: settings.wechatAppId, partnerid: settings.wechatPartnerId, prepayid: prepayId,
    package: 'Sign=WXPay', noncestr: randomToken(8), timestamp: Math.floor(Date.now() / 1000),
  }
  return { ...params, sign: sign(settings.payKey, params) }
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

/** one kind of demo payment page: an order's payment or a wallet top-up */
interface Checkout {
  /** "支付" or "充值": the page titles are made of it */
  word: string
  /** the page's heading */
  heading: string
  /** what a one-time token stands for, or undefined when it is unknown or used */
  pending(state: DevState, token: string): { amountFen: number; item?: string } | undefined
  /**
   * Pays what the token stands for and uses the token up: undefined when the token is unknown or
   * used, the refusal ("" for one without words) or null when paid.
   */
  pay(state: DevState, token: string): string | null | undefined
}

function payOrRefuse(pay: () => string | null | undefined): string | null | undefined {
  try {
    return pay()
  } catch (err) {
    if (err instanceof StoreFull) return err.message
    throw err
  }
}

/** the demo payment page at `path`/:token: no session, the one-time token is the key */
export function registerCheckout(r: ApiRouter, base: ApiBase, path: string, c: Checkout): void {
  const unknown = () => page(c.word, '<h3>支付链接无效或已使用</h3>')

  r.get(base, `${path}/:token`, ({ state, params }) => {
    const pending = c.pending(state, params.token)
    if (!pending) return unknown()
    return page(`${c.word}（演示）`, `<h3>${c.heading}</h3>`
      + (pending.item === undefined ? '' : `<p>${escapeHtml(pending.item)}</p>`)
      + `<p style="font-size:24px;color:#e60012">￥${(pending.amountFen / 100).toFixed(2)}</p>`
      + '<p>这是演示环境的支付页面，不会产生真实扣款。</p>'
      + '<form method="post"><button type="submit" style="font-size:18px;padding:8px 24px">确认支付</button></form>')
  })

  r.post(base, `${path}/:token`, ({ state, params }) => {
    const refusal = payOrRefuse(() => c.pay(state, params.token))
    if (refusal === undefined) return unknown()
    if (refusal !== null) return page(`${c.word}失败`, `<h3>${c.word}失败</h3>` + (refusal ? `<p>${escapeHtml(refusal)}</p>` : ''))
    return page(`${c.word}成功`, `<h3>${c.word}成功</h3><p>请返回应用查看。</p>`)
  })
}
