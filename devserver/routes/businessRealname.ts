// Legal identity and settlement bank card of a user ("type" 1) or a merchant ("type" 2), each
// sent with an SMS code. Once given, neither can be changed here.
import { fail, ok, type Refusal } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import type { BusinessRow, UserRow } from '../seed'
import { codeRefusal } from './sms'

type Verified = UserRow | BusinessRow

/** the caller's own record when "type" matches the kind of its session */
function ownRecord(ctx: RequestContext): Verified | Refusal {
  const kind = ctx.fields.type === '1' ? 'user' : ctx.fields.type === '2' ? 'business' : null
  if (!kind) return fail('类型不正确')
  if (ctx.session?.kind !== kind) return fail(kind === 'user' ? '请使用用户账号登录' : '请使用商家账号登录')
  return ctx.member as Verified
}

const isReplyOf = (value: Verified | Refusal): value is Refusal => 'status' in value && 'msg' in value && !('id' in value)
const text = (value: unknown) => (typeof value === 'string' ? value : '')

const ID_CARD = /^\d{17}[\dXx]$/
const BANK_CARD = /^\d{12,19}$/

/** the identity step's name, number and code, checked; the refusal or the taken values */
export function identityOf(ctx: RequestContext): { real_name: string; card_number: string } | string {
  const realName = (ctx.fields.real_name ?? '').trim()
  const cardNumber = (ctx.fields.card_number ?? '').trim()
  if (!realName || realName.length > 30) return '请输入真实姓名'
  if (!ID_CARD.test(cardNumber)) return '身份证号不正确'
  return codeRefusal(ctx) ?? { real_name: realName, card_number: cardNumber.toUpperCase() }
}

/** the bank-card step's number and code, checked; the refusal or the number */
export function bankCardOf(ctx: RequestContext): { bank_number: string } | string {
  const bankNumber = (ctx.fields.bank_number ?? '').trim()
  if (!BANK_CARD.test(bankNumber)) return '银行卡号不正确'
  return codeRefusal(ctx) ?? { bank_number: bankNumber }
}

/** identity and card numbers never leave the server whole: first four, last four */
export function maskNumber(value: string): string {
  return value.length > 8 ? value.slice(0, 4) + '*'.repeat(value.length - 8) + value.slice(-4) : value
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business_realname/info', (ctx) => {
    const row = ownRecord(ctx)
    if (isReplyOf(row)) return row
    return ok({ real_name: text(row.real_name), card_number: maskNumber(text(row.card_number)), bank_number: maskNumber(text(row.bank_number)) })
  }, { session: true })

  r.post('api', 'v1/business_realname/real_name', (ctx) => {
    const row = ownRecord(ctx)
    if (isReplyOf(row)) return row
    if (text(row.card_number)) return fail('已完成实名认证')
    const identity = identityOf(ctx)
    if (typeof identity === 'string') return fail(identity)
    Object.assign(row, { ...identity, isRealName: 1 })
    return ok(null, '实名认证成功')
  }, { session: true })

  r.post('api', 'v1/business_realname/settle_count', (ctx) => {
    const row = ownRecord(ctx)
    if (isReplyOf(row)) return row
    if (!text(row.card_number)) return fail('请先完成实名认证')
    if (text(row.bank_number)) return fail('已绑定银行卡')
    const card = bankCardOf(ctx)
    if (typeof card === 'string') return fail(card)
    Object.assign(row, { ...card, isAccount: 1 })
    return ok(null, '绑定成功')
  }, { session: true })
}
