// Paying an order that the sheet has just created, by channel kind. Each road resolves once the
// payment has ended one way or the other, or has been handed to another app.
import { getUserAgent, miniProgram, openUrl, payment, share, storage } from '@/runtime'
import { reportError, requestWechatAppPayment, settle, USER_SIGN_OUT, type PageToast, type SignOutPolicy } from '@/kestro'
import type { ApiReply, WechatAppPayParams } from '@/kestro'
import {
  apiConfig, apiPayAdapayAlipay, apiPayAdapayAlipayQr, apiPayAdapayAlipayWap, apiPayAdapayWechat, apiPayBalance,
  apiPayWechat, apiPayWeixin,
} from '@/apis'
import type { WechatJsapiPayParams } from './types'

/** the sheet's sign-out also drops the role */
export const PAY_SIGN_OUT: SignOutPolicy = { ...USER_SIGN_OUT, keys: [...USER_SIGN_OUT.keys, 'login_type'] }

/** "paid": confirmed in the app; "handedOff": finishing in another app; "ended": failed or refused */
export type PayOutcome = 'paid' | 'handedOff' | 'ended'

type PayApi = (data: { order_id: unknown }) => Promise<ApiReply<unknown> | undefined>

const URL_KINDS: Record<string, { api: PayApi; tag: string }> = {
  alipay: { api: apiPayAdapayAlipay, tag: 'KestroPay.AdapayAlipay' },
  alipay_wap: { api: apiPayAdapayAlipayWap, tag: 'KestroPay.AdapayAlipayWap' },
  alipay_qr: { api: apiPayAdapayAlipayQr, tag: 'KestroPay.AdapayAlipayQr' },
}

const BROWSER_KINDS: Record<string, { api: PayApi; tag: string }> = {
  wx_pub: { api: apiPayAdapayWechat, tag: 'KestroPay.AdapayWeChatPay' },
  my_wx_h5: { api: apiPayWechat, tag: 'KestroPay.WeChatPay' },
}

const OTHER_KINDS = ['balance', 'wx_lite', 'my_wx_app']

export const UNSUPPORTED_CHANNEL = '暂不支持该支付方式'
export const OUTSIDE_WECHAT = '请在微信中打开以完成支付'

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

export interface PayRequest {
  kind: string
  orderId: unknown
  payable: number | string
  toast: PageToast
}

export async function payOrder({ kind, orderId, payable, toast }: PayRequest): Promise<PayOutcome> {
  const toastThen = (text: string) => new Promise<void>((resolve) => toast(text, resolve))
  const data = { order_id: orderId }

  if (kind === 'balance') {
    const reply = await apiPayBalance(data)
    if (!settle(reply, { toast, tag: 'KestroPay.BalancePay', signOut: PAY_SIGN_OUT })) return 'ended'
    await toastThen('支付成功')
    return 'paid'
  }

  if (kind in URL_KINDS) {
    const { api, tag } = URL_KINDS[kind]
    const reply = await api(data)
    if (!settle(reply, { toast, tag, signOut: PAY_SIGN_OUT })) return 'ended'
    try {
      await openUrl(String(reply.data))
    } catch (err) {
      toast(errorText(err))
      return 'ended'
    }
    return 'handedOff'
  }

  if (kind in BROWSER_KINDS) {
    const { api, tag } = BROWSER_KINDS[kind]
    const reply = (await api(data)) as ApiReply<WechatJsapiPayParams> | undefined
    if (!settle(reply, { toast, tag, signOut: PAY_SIGN_OUT })) return 'ended'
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
    void reportError('KestroPay.onBridgeReady', result)
    toast('支付失败')
    return 'ended'
  }

  if (kind === 'wx_lite') {
    const token = String(storage.get('token') ?? '')
    const reply = await apiConfig({ name: 'xcx_g_id' })
    // this road has no sign-in branch: every failure, -1 included, is shown and reported
    if (!settle(reply, { toast, tag: 'KestroPay.Config' })) return 'ended'
    let services
    try {
      services = await share.getServices()
    } catch (err) {
      toast('获取微信服务列表失败')
      void reportError('KestroPay.AdapayMiniPay', err)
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
    const reply = await apiPayWeixin<WechatAppPayParams>(data)
    if (!settle(reply, { toast, tag: 'KestroPay.WeiXinPay', signOut: PAY_SIGN_OUT })) return 'ended'
    try {
      await requestWechatAppPayment(reply.data)
    } catch (err) {
      void reportError('KestroPay.PullWePayment', reply)
      toast(errorText(err))
      return 'ended'
    }
    await toastThen('支付成功')
    return 'paid'
  }

  toast(UNSUPPORTED_CHANNEL)
  return 'ended'
}
