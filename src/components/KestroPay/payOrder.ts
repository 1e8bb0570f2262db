// Paying an order that the sheet has just created, by channel kind. Each road resolves once the
// payment has ended one way or the other, or has been handed to another app.
import { getUserAgent, miniProgram, openUrl, payment, share, storage } from '@/runtime'
import { reportError, requestWechatAppPayment, settle, USER_SIGN_OUT, withShape, type PageToast, type SignOutPolicy } from '@/kestro'
import type { ApiReply, WechatAppPayParams } from '@/kestro'
import {
  apiConfig, apiPayAdapayAlipay, apiPayAdapayAlipayQr, apiPayAdapayAlipayWap, apiPayAdapayWechat, apiPayBalance,
  apiPayWechat, apiPayWeixin, type Id, type OfOrder,
} from '@/apis'
import { PAY_REPLY_SHAPES, type WechatJsapiPayParams } from './types'

/** the sheet's sign-out also drops the role */
const PAY_SIGN_OUT: SignOutPolicy = { ...USER_SIGN_OUT, keys: [...USER_SIGN_OUT.keys, 'login_type'] }

/** "paid": confirmed in the app; "handedOff": finishing in another app; "ended": failed or refused */
type PayOutcome = 'paid' | 'handedOff' | 'ended'

type PayApi = (data: OfOrder) => Promise<ApiReply<unknown> | undefined>

type RoadKind = 'balance' | 'alipay' | 'alipay_wap' | 'alipay_qr' | 'wx_pub' | 'my_wx_h5' | 'my_wx_app'

/**
 * Where a payment is sent and told: the main sheet and the square's sheet pay through the same
 * channel roads against their own API, with their own error report and sign-out.
 */
export interface PayRoads {
  apis: Record<RoadKind, PayApi>
  /** the setting request of the mini-program road ("name" "xcx_g_id") */
  config: (data: { name: string }) => Promise<ApiReply<unknown> | undefined>
  /** reports a failed step by its tag, with what went wrong */
  report: (tag: string, detail: unknown) => void
  /** what status -1 of a pay request does */
  signOut: SignOutPolicy
}

const MAIN_PAY_ROADS: PayRoads = {
  apis: {
    balance: apiPayBalance, alipay: apiPayAdapayAlipay, alipay_wap: apiPayAdapayAlipayWap, alipay_qr: apiPayAdapayAlipayQr,
    wx_pub: apiPayAdapayWechat, my_wx_h5: apiPayWechat, my_wx_app: apiPayWeixin,
  },
  config: apiConfig,
  report: (tag, detail) => void reportError(tag, detail),
  signOut: PAY_SIGN_OUT,
}

const URL_KINDS: Record<string, { kind: RoadKind; tag: string }> = {
  alipay: { kind: 'alipay', tag: 'KestroPay.AdapayAlipay' },
  alipay_wap: { kind: 'alipay_wap', tag: 'KestroPay.AdapayAlipayWap' },
  alipay_qr: { kind: 'alipay_qr', tag: 'KestroPay.AdapayAlipayQr' },
}

const BROWSER_KINDS: Record<string, { kind: RoadKind; tag: string }> = {
  wx_pub: { kind: 'wx_pub', tag: 'KestroPay.AdapayWeChatPay' },
  my_wx_h5: { kind: 'my_wx_h5', tag: 'KestroPay.WeChatPay' },
}

const OTHER_KINDS = ['balance', 'wx_lite', 'my_wx_app']

const UNSUPPORTED_CHANNEL = '暂不支持该支付方式'
const OUTSIDE_WECHAT = '请在微信中打开以完成支付'

/**
 * A kind this device cannot pay with, told before any order is made: a key the app does not
 * know, or the in-browser bridge outside the WeChat browser (which never becomes ready there).
 */
export function unavailableReason(kind: string): string | null {
  if (kind in BROWSER_KINDS) return /MicroMessenger/i.test(getUserAgent()) ? null : OUTSIDE_WECHAT
  if (kind in URL_KINDS || OTHER_KINDS.includes(kind)) return null
  return UNSUPPORTED_CHANNEL
}

const errorText = (err: unknown) =>
  (err as { errMsg?: string } | null)?.errMsg || (err instanceof Error ? err.message : String(err))

interface PayRequest {
  kind: string
  orderId: Id
  payable: number | string
  toast: PageToast
  /** the main API's roads unless given */
  roads?: PayRoads
}

export async function payOrder({ kind, orderId, payable, toast, roads = MAIN_PAY_ROADS }: PayRequest): Promise<PayOutcome> {
  const toastThen = (text: string) => new Promise<void>((resolve) => toast(text, resolve))
  const data = { order_id: orderId }
  // a failure other than a handled sign-out is reported under the step's tag, then shown
  // (null: this step has no sign-out, -1 is shown and reported like any failure)
  const settled = <T>(reply: ApiReply<T> | undefined, tag: string, signOut: SignOutPolicy | null = roads.signOut): reply is ApiReply<T> => {
    if (reply && reply.status !== 0 && !(reply.status === -1 && signOut)) roads.report(tag, reply)
    return settle(reply, { toast, signOut: signOut ?? undefined })
  }

  if (kind === 'balance') {
    const reply = await roads.apis.balance(data)
    if (!settled(reply, 'KestroPay.BalancePay')) return 'ended'
    await toastThen('支付成功')
    return 'paid'
  }

  if (kind in URL_KINDS) {
    const { kind: road, tag } = URL_KINDS[kind]
    const reply = withShape(await roads.apis[road](data), PAY_REPLY_SHAPES.url)
    if (!settled(reply, tag)) return 'ended'
    try {
      await openUrl(String(reply.data))
    } catch (err) {
      toast(errorText(err))
      return 'ended'
    }
    return 'handedOff'
  }

  if (kind in BROWSER_KINDS) {
    const { kind: road, tag } = BROWSER_KINDS[kind]
    const reply = withShape((await roads.apis[road](data)) as ApiReply<WechatJsapiPayParams> | undefined, PAY_REPLY_SHAPES.browser)
    if (!settled(reply, tag)) return 'ended'
    let result: string
    try {
      result = await payment.wechatBrowser(reply.data)
    } catch (err) {
      result = errorText(err)
    }
    if (result === 'get_brand_wcpay_request:ok') {
      await toastThen('支付成功')
      return 'paid'
    }
    roads.report('KestroPay.onBridgeReady', result)
    toast('支付失败')
    return 'ended'
  }

  if (kind === 'wx_lite') {
    const token = String(storage.get('token') ?? '')
    const reply = withShape(await roads.config({ name: 'xcx_g_id' }), PAY_REPLY_SHAPES.miniProgram)
    // this road has no sign-in branch: every failure, -1 included, is shown and reported
    if (!settled(reply, 'KestroPay.Config', null)) return 'ended'
    let services
    try {
      services = await share.getServices()
    } catch (err) {
      toast('获取微信服务列表失败')
      roads.report('KestroPay.AdapayMiniPay', err)
      return 'ended'
    }
    const wechat = services.find((s) => s.id === 'weixin')
    if (!wechat) {
      toast('未安装微信,无法发起支付请求')
      return 'ended'
    }
    const query = [`order_id=${encodeURIComponent(String(orderId))}`, `token=${encodeURIComponent(token)}`,
      `price=${encodeURIComponent(String(payable))}`].join('&')
    try {
      await miniProgram.launch(wechat.id, { id: String(reply.data), path: `pages/adapay/adapay?${query}`, type: 1 })
    } catch (err) {
      toast(errorText(err))
      return 'ended'
    }
    return 'handedOff'
  }

  if (kind === 'my_wx_app') {
    const reply = withShape((await roads.apis.my_wx_app(data)) as ApiReply<WechatAppPayParams> | undefined, PAY_REPLY_SHAPES.app)
    if (!settled(reply, 'KestroPay.WeiXinPay')) return 'ended'
    try {
      await requestWechatAppPayment(reply.data)
    } catch (err) {
      roads.report('KestroPay.PullWePayment', reply)
      toast(errorText(err))
      return 'ended'
    }
    await toastThen('支付成功')
    return 'paid'
  }

  toast(UNSUPPORTED_CHANNEL)
  return 'ended'
}
