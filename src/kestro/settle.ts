// One place for what a page does with a reply that is not a success: the sign-out road of a
// status -1 differs by page (which keys go, a toast or not, redirect or relaunch, stop IM first),
// so pages pass it as a policy instead of copying the branch.
import { redirectTo, reLaunch, storage, type PageToast } from '@/runtime'
import { withShape, type Shape } from './replyShape'
import { reportError } from './reportError'
import { stopImSession } from './seams'
import type { ApiReply } from './types'

export const LOGIN_PAGE = '/pages/login/login'
const SQUARE_ENTRY_PAGE = '/SquarePackage/index/index'

export interface SignOutPolicy {
  /** the toast shown before leaving; false leaves at once */
  toast: string | false
  /** storage keys removed, in this order */
  keys: string[]
  stopIm?: boolean
  go: 'redirect' | 'relaunch'
  /** the page it leaves for: the login page unless given */
  page?: string
}

const SIGN_IN = '~请登录~'

// ---- the main API ----

/** the user pages: "~请登录~", then the four session keys go and the login page replaces this one */
export const USER_SIGN_OUT: SignOutPolicy = {
  toast: SIGN_IN,
  keys: ['imToken', 'imAccount', 'token', 'member'],
  go: 'redirect',
}

/** the payment sheets' pay and order requests: the user's sign-out, and the role goes too */
export const USER_ROLE_SIGN_OUT: SignOutPolicy = { ...USER_SIGN_OUT, keys: [...USER_SIGN_OUT.keys, 'login_type'] }

/** the payment sheet's balance and channel loads: the same, without a word */
export const USER_ROLE_SILENT_SIGN_OUT: SignOutPolicy = { ...USER_ROLE_SIGN_OUT, toast: false }

/** the posters and the invite list: the same as the payment sheet's, and the IM session stops first */
export const USER_ROLE_IM_SIGN_OUT: SignOutPolicy = { ...USER_ROLE_SIGN_OUT, stopIm: true }

/** the wallet, withdrawal, verification and complaint pages: only the token and member go, at once */
export const TOKEN_SIGN_OUT: SignOutPolicy = { toast: false, keys: ['token', 'member'], go: 'relaunch' }

/** the merchant application: the same, and the role goes too */
export const TOKEN_ROLE_SIGN_OUT: SignOutPolicy = { ...TOKEN_SIGN_OUT, keys: [...TOKEN_SIGN_OUT.keys, 'login_type'] }

/** the merchant material pages: no toast, five keys, relaunch at the login page */
export const MERCHANT_SIGN_OUT: SignOutPolicy = {
  toast: false,
  keys: ['token', 'member', 'login_type', 'imToken', 'imAccount'],
  go: 'relaunch',
}

// ---- the square API, and the main identity the square signs in with ----

/** the square pages: only the square session goes, and its entry page signs in again from the main identity */
export const SQUARE_SIGN_OUT: SignOutPolicy = { toast: SIGN_IN, keys: ['token1', 'user'], go: 'redirect', page: SQUARE_ENTRY_PAGE }

/** the main identity is gone at the square's entry: both sessions go, the role stays for the login page */
export const BOTH_SESSIONS_SIGN_OUT: SignOutPolicy = {
  toast: SIGN_IN,
  keys: ['imToken', 'imAccount', 'token', 'token1', 'member', 'user'],
  go: 'redirect',
}

/** the square sheet's balance and channel loads: the same, without a word */
export const BOTH_SESSIONS_SILENT_SIGN_OUT: SignOutPolicy = { ...BOTH_SESSIONS_SIGN_OUT, toast: false }

/** the square sheet's pay requests: every session key and the role go */
export const EVERY_SESSION_SIGN_OUT: SignOutPolicy = {
  toast: SIGN_IN,
  keys: ['imToken', 'imAccount', 'token', 'token1', 'member', 'user', 'login_type'],
  go: 'redirect',
}

export type { PageToast }

interface SettleOptions {
  /** the page's toast (useToast()) */
  toast?: PageToast
  /** the error-report tag for failures other than -1; no report without one */
  tag?: string
  /** where a tagged failure is reported: the main API's error report unless given */
  report?: (tag: string, reply: ApiReply<unknown>) => void
  /** what status -1 does; absent: it is shown and reported like any other failure */
  signOut?: SignOutPolicy
  /** what a success must hold for the page; one without it is handled as a failure */
  shape?: Shape
  /** a failure other than -1 shows nothing; a sign-out still shows its toast */
  quiet?: boolean
}

const defaultReport = (tag: string, reply: ApiReply<unknown>) => void reportError(tag, reply)

export function signOut(policy: SignOutPolicy, toast?: PageToast): void {
  const leave = () => {
    for (const key of policy.keys) storage.remove(key)
    if (policy.stopIm) stopImSession()
    const page = policy.page ?? LOGIN_PAGE
    void (policy.go === 'relaunch' ? reLaunch(page) : redirectTo(page))
  }
  if (policy.toast !== false && toast) toast(policy.toast, leave)
  else leave()
}

/**
 * True for a success. Otherwise handles the failure as the options say and gives false; a missing
 * reply (transport failure or HTTP error, already told by `request`) does nothing more.
 */
export function settle<T>(received: ApiReply<T> | undefined, opts: SettleOptions = {}): received is ApiReply<T> {
  const reply = withShape(received, opts.shape)
  if (!reply) return false
  if (reply.status === 0) return true
  if (reply.status === -1 && opts.signOut) {
    signOut(opts.signOut, opts.toast)
    return false
  }
  if (opts.tag) (opts.report ?? defaultReport)(opts.tag, reply)
  if (!opts.quiet) opts.toast?.(reply.msg)
  return false
}
