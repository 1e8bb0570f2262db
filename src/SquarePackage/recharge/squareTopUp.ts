// Topping the square wallet up through one payment channel: the main wallet's flow on the square
// base, with the square's body. The promise ends when the page may take another tap.
import { getUserAgent, openUrl, payment } from '@/runtime'
import { requestWechatAppPayment, type ApiData, type ApiReply, type PageToast, type WechatAppPayParams } from '@/kestro'
import type { WechatJsapiPayParams } from '@/components'
import {
  squareApiRechargeAdapayAlipay, squareApiRechargeAdapayAlipayQr, squareApiRechargeAdapayAlipayWap,
  squareApiRechargeAdapayWechat, squareApiRechargeWechat, squareApiRechargeWeixin,
} from '@/apis'
import { BROWSER_PAY_OK, OUTSIDE_WECHAT } from '@/UserPackage/wallet/topUp'
import { settleSquare } from '../common'

type RechargeApi = (data: ApiData) => Promise<ApiReply<unknown> | undefined>

const URL_KINDS: Record<string, RechargeApi> = {
  alipay: squareApiRechargeAdapayAlipay,
  alipay_wap: squareApiRechargeAdapayAlipayWap,
  alipay_qr: squareApiRechargeAdapayAlipayQr,
}

const BROWSER_KINDS: Record<string, RechargeApi> = {
  wx_pub: squareApiRechargeAdapayWechat,
  my_wx_h5: squareApiRechargeWechat,
}

const errorText = (err: unknown) =>
  (err as { errMsg?: string } | null)?.errMsg || (err instanceof Error ? err.message : String(err))

export interface SquareTopUp {
  kind: string
  channelId: unknown
  /** the amount box's text */
  amount: string
  toast: PageToast
  /** after a confirmed payment */
  paid: () => void
}

/** the body of a top-up; "wx_pub" alone wants numbers */
export function topUpBody(kind: string, channelId: unknown, amount: string): ApiData {
  if (kind === 'wx_pub') return { money: Number.parseFloat(amount), pay_channel: kind, payment_id: Number.parseInt(String(channelId), 10), type: 2 }
  return { money: amount, pay_channel: kind, payment_id: channelId as string, type: 2 }
}

export async function squareTopUp({ kind, channelId, amount, toast, paid }: SquareTopUp): Promise<void> {
  const body = topUpBody(kind, channelId, amount)
  // none of these replies ends the square session: every failure shows its "msg"
  const settled = <T>(reply: ApiReply<T> | undefined): reply is ApiReply<T> => settleSquare(reply, toast, { signOut: false })

  if (kind in URL_KINDS) {
    const reply = await URL_KINDS[kind](body)
    if (!settled(reply)) return
    openUrl(String(reply.data)).catch((err: unknown) => toast(errorText(err)))
    return
  }

  if (kind in BROWSER_KINDS) {
    // without the bridge the payment would wait for ever: say so before anything is ordered
    if (!/MicroMessenger/i.test(getUserAgent())) return toast(OUTSIDE_WECHAT)
    const reply = (await BROWSER_KINDS[kind](body)) as ApiReply<WechatJsapiPayParams> | undefined
    if (!settled(reply)) return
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
    const reply = (await squareApiRechargeWeixin(body)) as ApiReply<WechatAppPayParams> | undefined
    if (!settled(reply)) return
    requestWechatAppPayment(reply.data).then(() => toast('支付成功', paid), (err: unknown) => toast(errorText(err)))
  }
  // "wx_lite" and kinds the app does not know: nothing to do
}
