// Topping a wallet up through one payment channel. The returned promise ends when the page may
// take another tap: for the WeChat app payment that is when the server's reply arrives, for the
// in-browser payment when the bridge answers. The square's wallet runs the same flow on its own base.
import { getUserAgent, openUrl, payment } from '@/runtime'
import { requestWechatAppPayment, settle, withShape, type ApiReply, type PageToast, type WechatAppPayParams } from '@/kestro'
import { PAY_REPLY_SHAPES, type WechatJsapiPayParams } from '../KestroPay/types'
import {
  apiRechargeAdapayAlipay, apiRechargeAdapayAlipayQr, apiRechargeAdapayAlipayWap, apiRechargeAdapayWechat,
  apiRechargeWechat, apiRechargeWeixin, type Id, type MainTopUpFields,
} from '@/apis'

/** a top-up endpoint of one base: its body `B`, its reply's "data" `D` */
export type RechargeApi<B, D> = (data: B) => Promise<ApiReply<D> | undefined>

export interface TopUpChannels<B> {
  /** kinds answered with the address of a payment page */
  url: Record<string, RechargeApi<B, string>>
  /** kinds paid through the in-browser bridge */
  browser: Record<string, RechargeApi<B, WechatJsapiPayParams>>
  /** "my_wx_app" */
  app: RechargeApi<B, WechatAppPayParams>
}

const BROWSER_PAY_OK = 'get_brand_wcpay_request:ok'
/** the in-browser bridge only ever becomes ready inside WeChat's browser */
const OUTSIDE_WECHAT = '请在微信中打开以完成支付'

const USER_CHANNELS: TopUpChannels<MainTopUpFields> = {
  url: {
    alipay: apiRechargeAdapayAlipay,
    alipay_wap: apiRechargeAdapayAlipayWap,
    alipay_qr: apiRechargeAdapayAlipayQr,
  },
  browser: {
    wx_pub: apiRechargeAdapayWechat,
    my_wx_h5: apiRechargeWechat,
  },
  app: apiRechargeWeixin,
}

const errorText = (err: unknown) =>
  (err as { errMsg?: string } | null)?.errMsg || (err instanceof Error ? err.message : String(err))

interface TopUpRequest {
  kind: string
  channelId: Id
  /** the amount box's text, sent as typed */
  amount: string
  toast: PageToast
  /** after a payment confirmed in the app */
  paid: () => void
}

interface TopUpFlow<B> {
  kind: string
  body: B
  channels: TopUpChannels<B>
  /** true for a success; a failure has been dealt with */
  accept: (reply: ApiReply | undefined) => boolean
  toast: PageToast
  paid: () => void
}

export async function runTopUp<B>({ kind, body, channels, accept, toast, paid }: TopUpFlow<B>): Promise<void> {
  if (kind in channels.url) {
    const reply = withShape(await channels.url[kind](body), PAY_REPLY_SHAPES.url)
    if (!accept(reply) || !reply) return
    // the wallet is read again when the person comes back from the payment page
    openUrl(String(reply.data)).catch((err: unknown) => toast(errorText(err)))
    return
  }

  if (kind in channels.browser) {
    // without the bridge the payment would wait for ever: say so before anything is ordered
    if (!/MicroMessenger/i.test(getUserAgent())) return toast(OUTSIDE_WECHAT)
    const reply = withShape(await channels.browser[kind](body), PAY_REPLY_SHAPES.browser)
    if (!accept(reply) || !reply) return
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
    const reply = withShape(await channels.app(body), PAY_REPLY_SHAPES.app)
    if (!accept(reply) || !reply) return
    requestWechatAppPayment(reply.data).then(() => toast('支付成功', paid), (err: unknown) => toast(errorText(err)))
  }
  // "wx_lite" and kinds the app does not know: nothing to do
}

export function topUp({ kind, channelId, amount, toast, paid }: TopUpRequest): Promise<void> {
  return runTopUp({
    kind,
    body: { amount, pay_channel: kind, pay_channel_id: channelId },
    channels: USER_CHANNELS,
    accept: (reply) => settle(reply, { toast }),
    toast,
    paid,
  })
}
