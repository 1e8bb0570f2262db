// Topping the square wallet up through one payment channel: the main wallet's flow on the square
// base, with the square's body. The promise ends when the page may take another tap.
import type { PageToast } from '@/kestro'
import {
  squareApiRechargeAdapayAlipay, squareApiRechargeAdapayAlipayQr, squareApiRechargeAdapayAlipayWap,
  squareApiRechargeAdapayWechat, squareApiRechargeWechat, squareApiRechargeWeixin, type SquareTopUpFields,
} from '@/apis'
import { runTopUp, type TopUpChannels } from '@/components/KestroTopUpForm/topUp'
import { settle } from '@/kestro'

const SQUARE_CHANNELS: TopUpChannels<SquareTopUpFields> = {
  url: {
    alipay: squareApiRechargeAdapayAlipay,
    alipay_wap: squareApiRechargeAdapayAlipayWap,
    alipay_qr: squareApiRechargeAdapayAlipayQr,
  },
  browser: {
    wx_pub: squareApiRechargeAdapayWechat,
    my_wx_h5: squareApiRechargeWechat,
  },
  app: squareApiRechargeWeixin,
}

interface SquareTopUp {
  kind: string
  channelId: unknown
  /** the amount box's text */
  amount: string
  toast: PageToast
  /** after a confirmed payment */
  paid: () => void
}

/** the body of a top-up; "wx_pub" alone wants numbers */
function topUpBody(kind: string, channelId: unknown, amount: string): SquareTopUpFields {
  if (kind === 'wx_pub') return { money: Number.parseFloat(amount), pay_channel: kind, payment_id: Number.parseInt(String(channelId), 10), type: 2 }
  return { money: amount, pay_channel: kind, payment_id: channelId as string, type: 2 }
}

export function squareTopUp({ kind, channelId, amount, toast, paid }: SquareTopUp): Promise<void> {
  return runTopUp({
    kind,
    body: topUpBody(kind, channelId, amount),
    channels: SQUARE_CHANNELS,
    // none of these replies ends the square session: every failure shows its "msg"
    accept: (reply) => settle(reply, { toast }),
    toast,
    paid,
  })
}
