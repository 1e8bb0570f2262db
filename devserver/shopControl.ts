// The storefront's part of the test control path: SMS codes, wallets, WeChat codes, payments and
// the storefront tables.
import { parseQuery } from './body'
import { confirmPayment } from './routes/pay'
import { randomToken, shop, SHOP_TABLES, type Shop } from './shop'
import { confirmRecharge } from './wallet'
import type { DevState } from './state'

/**
 * Lets tests read and change the storefront's state without going through its public routes. The
 * handler picks a branch by method and action, works on the one shop area of the given state, and
 * answers with a status code and body. A malformed body throws, while a well-formed request that
 * cannot be met is answered with 404 or 409. The body is passed as a function and read only inside
 * a matched branch, so a null answer leaves it unread.
 */
type Json = Record<string, unknown>

export interface ControlAnswer {
  statusCode: number
  body: unknown
}

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)

function snapshot(s: Shop) {
  const tables = Object.fromEntries(SHOP_TABLES.map((name) => [name, s[name].list()]))
  // the signing key stays on the server
  const { payKey, ...settings } = s.settings
  void payKey
  return { ...tables, walletLog: s.walletLog.list(), notice: s.notice, settings }
}

/**
 * Checks and writes row by row, so when a bad entry throws, the entries before it have already
 * been applied.
 */
function patchShop(s: Shop, patch: Json): void {
  for (const [key, value] of Object.entries(patch)) {
    if ((SHOP_TABLES as readonly string[]).includes(key)) {
      if (!Array.isArray(value)) throw new Error(`"${key}" takes a list of rows`)
      for (const row of value) {
        if (!isRecord(row) || typeof row.id !== 'number') throw new Error(`every row of "${key}" needs a numeric id`)
        s[key as (typeof SHOP_TABLES)[number]].upsert(row as never)
      }
    } else if ((key === 'notice' || key === 'settings') && isRecord(value)) {
      // Merges into the existing object: settings the patch does not name keep their values.
      Object.assign(s[key], value)
    } else {
      throw new Error(`"${key}" is not patchable`)
    }
  }
}

/** null when the action is not the storefront's */
export async function handleShopControl(state: DevState, method: string, action: string, search: string, body: () => Promise<Json>): Promise<ControlAnswer | null> {
  const s = shop(state)
  if (method === 'GET' && action === 'sms') {
    const { mobile = '' } = parseQuery(search)
    const sent = s.sms.get(mobile)
    return sent ? { statusCode: 200, body: { mobile, code: sent.code, sentAt: sent.sentAt } } : { statusCode: 404, body: { error: `no code sent to "${mobile}"` } }
  }
  if (method === 'POST' && action === 'wallet') {
    const { id, mobile, money } = await body()
    // A numeric id decides alone, even when a mobile is sent too; the mobile counts only without
    // one.
    const user = state.users.list().find((u) => (typeof id === 'number' ? u.id === id : u.mobile === mobile))
    if (!user) return { statusCode: 404, body: { error: 'no such user' } }
    // Written as a negated comparison so that NaN is refused along with negative amounts.
    if (typeof money !== 'number' || !(money >= 0)) throw new Error('"money" takes a number of yuan, 0 or more')
    user.money = money
    return { statusCode: 200, body: { id: user.id, mobile: user.mobile, money: user.money } }
  }
  if (method === 'POST' && action === 'wechat_code') {
    const { openid } = await body()
    if (typeof openid !== 'string' || !openid) throw new Error('"openid" is needed')
    const code = randomToken(8)
    s.wechatCodes.set(code, openid)
    return { statusCode: 200, body: { code } }
  }
  if (method === 'POST' && action === 'confirm_payment') {
    const { order_id: orderId } = await body()
    if (typeof orderId !== 'number') throw new Error('"order_id" takes a number')
    // The refusal text doubles as the result: null means the payment went through, and any text
    // becomes the error of a 409.
    const refusal = confirmPayment(state, orderId)
    return refusal ? { statusCode: 409, body: { error: refusal } } : { statusCode: 200, body: { ok: true } }
  }
  if (method === 'POST' && action === 'confirm_recharge') {
    const { id } = await body()
    if (typeof id !== 'number') throw new Error('"id" takes a number')
    const refusal = confirmRecharge(state, id)
    return refusal ? { statusCode: 409, body: { error: refusal } } : { statusCode: 200, body: { ok: true } }
  }
  // POST patches first, so its reply shows the shop after the change; other methods just read it.
  if (action === 'shop') {
    if (method === 'POST') patchShop(s, await body())
    return { statusCode: 200, body: snapshot(s) }
  }
  return null
}
