import type { PayChoice } from './types'

const cents = (value: number | string) => Math.round(Number(value) * 100)

/**
 * Why the sheet refuses to start a payment, or null when it may. The wallet is measured against
 * the amount actually charged (after the coupon), so a free amount needs no balance at all.
 */
export function payRefusal(choice: PayChoice | null, balance: number, payable: number | string): string | null {
  if (!choice) return '请选择支付通道'
  if (choice.kind !== 'balance') return null
  const due = cents(payable)
  if (due <= 0) return null
  if (cents(balance) <= 0) return '钱包暂无可用余额'
  if (cents(balance) < due) return '余额不足,暂无法支付'
  return null
}
