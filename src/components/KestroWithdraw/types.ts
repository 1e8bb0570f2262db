/** a row of the fund log ("v1/balance/list") or of the withdrawal log ("v1/withdrawal/list") */
export interface WithdrawRow {
  /** non-zero: a movement of the balance; 0: a withdrawal */
  is_balance: number | string
  /** withdrawals: 1 bank card, 2 WeChat change */
  info?: number | string
  content?: string
  price: number | string
  time: string
  /** the balance after a movement, or the withdrawal's state */
  status: string | number
}
