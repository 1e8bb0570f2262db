// The square's side of paying an order: the same channel roads as the main sheet, sent to the
// square API, reported by tag to the square and signing out of both sessions on -1.
import type { SignOutPolicy } from '@/kestro'
import {
  squareApiConfig, squareApiError, squareApiPayAdapayAlipay, squareApiPayAdapayAlipayQr, squareApiPayAdapayAlipayWap,
  squareApiPayAdapayWechat, squareApiPayBalance, squareApiPayWechat, squareApiPayWeixin,
} from '@/apis'
import type { PayRoads } from '@/components/KestroPay/payOrder'

const SIGN_IN_TOAST = '~请登录~'

/** a pay request's -1: every session key and the role go */
export const SQUARE_PAY_SIGN_OUT: SignOutPolicy = {
  toast: SIGN_IN_TOAST,
  keys: ['imToken', 'imAccount', 'token', 'token1', 'member', 'user', 'login_type'],
  go: 'redirect',
}

/** the order request's -1: the main session and the role go, the square session stays */
export const SQUARE_ORDER_SIGN_OUT: SignOutPolicy = {
  toast: SIGN_IN_TOAST,
  keys: ['imToken', 'imAccount', 'token', 'member', 'login_type'],
  go: 'redirect',
}

/** the balance and channel loads' -1: both sessions go, the role stays, no toast */
export const SQUARE_LOAD_SIGN_OUT: SignOutPolicy = {
  toast: false,
  keys: ['imToken', 'imAccount', 'token', 'token1', 'member', 'user'],
  go: 'redirect',
}

export const SQUARE_PAY_ROADS: PayRoads = {
  apis: {
    balance: squareApiPayBalance, alipay: squareApiPayAdapayAlipay, alipay_wap: squareApiPayAdapayAlipayWap,
    alipay_qr: squareApiPayAdapayAlipayQr, wx_pub: squareApiPayAdapayWechat, my_wx_h5: squareApiPayWechat,
    my_wx_app: squareApiPayWeixin,
  },
  config: squareApiConfig,
  // the square's error report carries the tag alone
  report: (tag) => squareApiError(tag),
  signOut: SQUARE_PAY_SIGN_OUT,
}
