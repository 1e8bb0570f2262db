// What a square withdrawal must satisfy before it is asked for; the server checks again.
import { BANK_CARD } from '@/components/KestroWithdrawForm/destination'

/** the decimal number at the start of the box; NaN when the text does not begin with one */
export const readAmount = (text: string): number => Number.parseFloat(text)

/**
 * The first check that fails, as its message, or null. A box that does not begin with a number
 * counts as no amount, so no request goes out with one that is not a number.
 */
export function squareWithdrawalRefusal(amount: number, balance: number, info: number, hasCard: number): string | null {
  if (amount === 0 || Number.isNaN(amount)) return '金额不能为0'
  if (amount > balance) return '退款金额不能大于钱包余额'
  if (info === BANK_CARD && !hasCard) return '您还没有实名的银行卡,请前去实名再退款'
  if (amount > 500) return '提现单次最高500元'
  if (amount < 0.1) return '提现单次不少于0.1元'
  return null
}
