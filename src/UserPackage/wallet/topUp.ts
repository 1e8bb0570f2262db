// Topping the wallet up through one payment channel. The returned promise ends when the page may
// take another tap: for the WeChat app payment that is when the server's reply arrives, for the
// in-browser payment when the bridge answers.
import { getUserAgent, openUrl, payment } from '@/runtime'
import { requestWechatAppPayment, settle, type ApiData, type ApiReply, type PageToast, type WechatAppPayParams } from '@/kestro'
import type { WechatJsapiPayParams } from '@/components'
import {
  apiRechargeAdapayAlipay, apiRechargeAdapayAlipayQr, apiRechargeAdapayAlipayWap, apiRechargeAdapayWechat,
  apiRechargeWechat, apiRechargeWeixin,
} from '@/apis'

type RechargeApi = (data: ApiData) => Promise<ApiReply<unknown> | undefined>

const URL_KINDS: Record<string, RechargeApi> = {
  alipay: apiRechargeAdapayAlipay,
  alipay_wap: apiRechargeAdapayAlipayWap,
  alipay_qr: apiRechargeAdapayAlipayQr,
}

const BROWSER_KINDS: Record<string, RechargeApi> = {
  wx_pub: apiRechargeAdapayWechat,
  my_wx_h5: apiRechargeWechat,
}

export const BROWSER_PAY_OK = 'get_brand_wcpay_request:ok'
/** the in-browser bridge only ever becomes ready inside WeChat's browser */
export const OUTSIDE_WECHAT = '请在微信中打开以完成支付'

const errorText = (err: unknown) =>
  (err as { errMsg?: string } | null)?.errMsg || (err instanceof Error ? err.message : String(err))

export interface TopUpRequest {
  kind: string
  channelId: unknown
  /** the amount box's text, sent as typed */
  amount: string
  toast: PageToast
  /** after a payment confirmed in the app */
  paid: () => void
}

export async function topUp({ kind, channelId, amount, toast, paid }: TopUpRequest): Promise<void> {
  const body = { amount, pay_channel: kind, pay_channel_id: channelId }

  if (kind in URL_KINDS) {
    const reply = await URL_KINDS[kind](body)
    if (!settle(reply, { toast })) return
    // the wallet is read again when the person comes back from the payment page
    openUrl(String(reply.data)).catch((err: unknown) => toast(errorText(err)))
    return
  }

  if (kind in BROWSER_KINDS) {
    // without the bridge the payment would wait for ever: say so before anything is ordered
    if (!/MicroMessenger/i.test(getUserAgent())) return toast(OUTSIDE_WECHAT)
    const reply = (await BROWSER_KINDS[kind](body)) as ApiReply<WechatJsapiPayParams> | undefined
    if (!settle(reply, { toast })) return
    let result: string
    try {
      result = await payment.wechatBrowser(reply.data)
    } catch (err) {
      result = errorText(err)
    }
    if (result === BROWSER_PAY_OK) toast('充值成功', paid)
    else toast('充值失败')
    return
  }

  if (kind === 'my_wx_app') {
    const reply = (await apiRechargeWeixin(body)) as ApiReply<WechatAppPayParams> | undefined
    if (!settle(reply, { toast })) return
    requestWechatAppPayment(reply.data).then(() => toast('支付成功', paid), (err: unknown) => toast(errorText(err)))
  }
  // "wx_lite" and kinds the app does not know: nothing to do
}
