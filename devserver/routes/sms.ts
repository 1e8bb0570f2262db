// SMS codes: one per mobile at a time, resent after a minute, valid five minutes, a few tries.
import { randomInt } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { shop } from '../shop'
import type { DevState } from '../state'

export const RESEND_MS = 60000
export const CODE_VALID_MS = 5 * 60000
const MAX_TRIES = 5
/** codes waiting for their mobile, all mobiles together */
export const MAX_PENDING_CODES = 10000

/** the app's own mobile rule: prefix groups 13x, 15x-19x, then eight digits */
export function isMobile(text: string): boolean {
  return text.length >= 11 && /^(1[356789]\d)+\d{8}$/.test(text)
}

/** null when the code is the one last sent to that mobile and still valid; the code is used up then */
export function useSmsCode(state: DevState, mobile: string, code: string, now = Date.now()): string | null {
  const codes = shop(state).sms
  const sent = codes.get(mobile)
  if (!sent || now > sent.expiresAt) return '验证码已失效，请重新获取'
  if (sent.code !== code) {
    // a code guessed at is dropped after a few tries
    if (++sent.attempts >= MAX_TRIES) codes.delete(mobile)
    return '验证码错误'
  }
  codes.delete(mobile)
  return null
}

/**
 * The mobile and code of a verification form, checked in the order the forms show them, then
 * `rule` on the number (already bound, not a merchant...), then the code itself; null when all pass.
 */
export function codeRefusal(ctx: RequestContext, rule?: (mobile: string) => string | null): string | null {
  const mobile = (ctx.fields.mobile ?? '').trim()
  const code = (ctx.fields.code ?? '').trim()
  if (!mobile) return '请输入手机号码'
  if (!code) return '请输入验证码'
  if (!isMobile(mobile)) return '手机号码不正确'
  return rule?.(mobile) ?? useSmsCode(ctx.state, mobile, code)
}

export function register(r: ApiRouter): void {
  // one store of codes for both bases: a code asked of either works on both
  r.post('both', 'v1/sms', ({ state, fields }) => {
    const mobile = (fields.mobile ?? '').trim()
    if (!mobile) return fail('手机号码不能为空')
    if (!isMobile(mobile)) return fail('手机号码不正确')
    const codes = shop(state).sms
    const now = Date.now()
    const last = codes.get(mobile)
    if (last && now - last.sentAt < RESEND_MS) return fail(`验证码已发送，请${Math.ceil((RESEND_MS - (now - last.sentAt)) / 1000)}秒后再试`)
    if (!last && codes.size >= MAX_PENDING_CODES) {
      for (const [number, sent] of codes) if (now > sent.expiresAt) codes.delete(number)
      if (codes.size >= MAX_PENDING_CODES) return fail('验证码发送过于频繁，请稍后再试')
    }
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    codes.set(mobile, { code, sentAt: now, expiresAt: now + CODE_VALID_MS, attempts: 0 })
    // no SMS gateway here: the code goes to the terminal running the server
    state.print(`dev server: SMS code for ${mobile}: ${code}`)
    return ok(null, '发送成功')
  })
}
