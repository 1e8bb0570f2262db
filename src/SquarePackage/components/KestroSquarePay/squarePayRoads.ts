// The square's side of paying an order: the same channel roads as the main sheet, sent to the
// square API, reported by tag to the square and signing out of both sessions on -1.
import { EVERY_SESSION_SIGN_OUT } from '@/kestro'
import {
  squareApiConfig, squareApiError, squareApiPayAdapayAlipay, squareApiPayAdapayAlipayQr, squareApiPayAdapayAlipayWap,
  squareApiPayAdapayWechat, squareApiPayBalance, squareApiPayWechat, squareApiPayWeixin,
} from '@/apis'
import type { PayRoads } from '@/components/KestroPay/payOrder'

export const SQUARE_PAY_ROADS: PayRoads = {
  apis: {
    balance: squareApiPayBalance, alipay: squareApiPayAdapayAlipay, alipay_wap: squareApiPayAdapayAlipayWap,
    alipay_qr: squareApiPayAdapayAlipayQr, wx_pub: squareApiPayAdapayWechat, my_wx_h5: squareApiPayWechat,
    my_wx_app: squareApiPayWeixin,
  },
  config: squareApiConfig,
  // the square's error report carries the tag alone
  report: (tag) => squareApiError(tag),
  signOut: EVERY_SESSION_SIGN_OUT,
}
