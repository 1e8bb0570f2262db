// What a square page does with a square reply that is not a success. A rejected square session only
// ends the square session: the page makes way for a new entry page, which signs in again from the
// main identity that stays in place.
import { redirectTo } from '@/runtime'
import type { ApiReply, PageToast } from '@/kestro'
import { clearSquareSession, SQUARE_ENTRY_PAGE } from './session'

export const SQUARE_SIGN_IN_TOAST = '~请登录~'

/** "~请登录~", then "token1" and "user" go and the entry page replaces this page */
export function squareSignOut(toast?: PageToast): void {
  const leave = () => {
    clearSquareSession()
    void redirectTo(SQUARE_ENTRY_PAGE)
  }
  if (toast) toast(SQUARE_SIGN_IN_TOAST, leave)
  else leave()
}

export interface SquareSettleOptions {
  /** false: -1 is shown like any other failure (follow-up actions that only test for success) */
  signOut?: boolean
  /** false: a failure shows nothing */
  showMsg?: boolean
}

/**
 * True for a success. A -1 ends the square session (unless `signOut` is false); any other failure
 * shows the server's "msg" in the page's toast. A missing reply was already told by the wrapper.
 * Square pages send no error reports.
 */
export function settleSquare<T>(
  reply: ApiReply<T> | undefined,
  toast: PageToast | undefined,
  opts: SquareSettleOptions = {},
): reply is ApiReply<T> {
  if (!reply) return false
  if (reply.status === 0) return true
  if (reply.status === -1 && opts.signOut !== false) {
    squareSignOut(toast)
    return false
  }
  if (opts.showMsg !== false) toast?.(reply.msg)
  return false
}
