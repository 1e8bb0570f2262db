// One place for what a page does with a reply that is not a success: the sign-out road of a
// status -1 differs by page (which keys go, a toast or not, redirect or relaunch, stop IM first),
// so pages pass it as a policy instead of copying the branch.
import { redirectTo, reLaunch, storage, type PageToast } from '@/runtime'
import { withShape, type Shape } from './replyShape'
import { reportError } from './reportError'
import { stopImSession } from './seams'
import type { ApiReply } from './types'

export const LOGIN_PAGE = '/pages/login/login'

export interface SignOutPolicy {
  /** the toast shown before leaving; false leaves at once */
  toast: string | false
  /** storage keys removed, in this order */
  keys: string[]
  stopIm?: boolean
  go: 'redirect' | 'relaunch'
}

/** the user pages: "~请登录~", then the four session keys go and the login page replaces this one */
export const USER_SIGN_OUT: SignOutPolicy = {
  toast: '~请登录~',
  keys: ['imToken', 'imAccount', 'token', 'member'],
  go: 'redirect',
}

/** the merchant material pages: no toast, five keys, relaunch at the login page */
export const MERCHANT_SIGN_OUT: SignOutPolicy = {
  toast: false,
  keys: ['token', 'member', 'login_type', 'imToken', 'imAccount'],
  go: 'relaunch',
}

export type { PageToast }

export interface SettleOptions {
  /** the page's toast (useToast()) */
  toast?: PageToast
  /** the error-report tag for failures other than -1; no report without one */
  tag?: string
  /** what status -1 does; absent: it is shown and reported like any other failure */
  signOut?: SignOutPolicy
  /** what a success must hold for the page; one without it is handled as a failure */
  shape?: Shape
}

export function signOut(policy: SignOutPolicy, toast?: PageToast): void {
  const leave = () => {
    for (const key of policy.keys) storage.remove(key)
    if (policy.stopIm) stopImSession()
    void (policy.go === 'relaunch' ? reLaunch(LOGIN_PAGE) : redirectTo(LOGIN_PAGE))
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
  if (opts.tag) void reportError(opts.tag, reply)
  opts.toast?.(reply.msg)
  return false
}
