/** an amount with exactly two decimals: 3 -> "3.00", 12.5 -> "12.50" */
export function formatMoney(money: number | string | null | undefined): string {
  const value = Number(money ?? 0)
  return Number.isFinite(value) ? value.toFixed(2) : '0.00'
}
