// What a withdrawal must satisfy before it is asked for; the server checks again.
import { BANK_CARD, WECHAT_CHANGE } from '@/components/KestroWithdrawForm/destination'

/** the box as a number: blank reads 0, a text that is not a number NaN (which no comparison meets) */
function asNumber(text: string): number {
  return text.trim() === '' ? 0 : Number(text)
}

/** the first check that fails, as its message, or null */
export function withdrawalRefusal(amount: string, balance: number, info: number, hasCard: number): string | null {
  const value = asNumber(amount)
  if (value === 0) return '金额不能为0'
  if (value > balance) return '退款金额不能大于钱包余额'
  if (info === BANK_CARD && !hasCard) return '您还没有实名的银行卡,请前去实名再退款'
  if (info === WECHAT_CHANGE && value > 500) return '零钱提现单次最高500元'
  if (info === WECHAT_CHANGE && value < 0.1) return '微信零钱提现单次不少于0.1元'
  return null
}
