// The user's wallet movements beside the purchase log: top-ups waiting for their payment, credited
// top-ups and withdrawals. Every change of "money" is written here or in the shop's wallet log, so
// the fund log can tell the balance after each movement.
import type { FundLogEntry } from '../protocol/api'
import { fen, parseTime, shop, timeText, type Shop } from './shop'
import type { UserRow } from './seed'
import { userAccount } from './budget'
import type { DevState, Table } from './state'

export interface RechargeRow {
  id: number
  user_id: number
  /** fen */
  amount: number
  pay_channel: string
  pay_channel_id: number
  /** 0 waiting for the payment, 1 credited */
  status: 0 | 1
  create_time: string
  pay_time: string
}

interface WithdrawalRow {
  id: number
  user_id: number
  /** fen, taken from the balance when asked for */
  amount: number
  /** 1 bank card, 2 WeChat change */
  info: 1 | 2
  status: 'ACCEPTED' | 'succeeded' | 'failed'
  create_time: string
}

interface Wallet {
  recharges: Table<RechargeRow>
  withdrawals: Table<WithdrawalRow>
  /** one-time payment-page tokens -> recharge id; one per top-up */
  checkouts: Map<string, number>
}

export function wallet(state: DevState): Wallet {
  return state.area('wallet', () => ({
    recharges: state.budgetedTable('recharges', (r: RechargeRow) => userAccount(r.user_id)),
    withdrawals: state.budgetedTable('withdrawals', (w: WithdrawalRow) => userAccount(w.user_id)),
    checkouts: new Map(),
  }))
}

export const moneyFenOf = (user: UserRow) => fen(Number(user.money ?? 0))

/** credits a waiting top-up once; null when credited, else why not */
export function confirmRecharge(state: DevState, id: number, now = Date.now()): string | null {
  const row = wallet(state).recharges.get(id)
  const user = row ? state.users.get(row.user_id) : undefined
  if (!row || !user) return '充值订单不存在'
  if (row.status !== 0) return '充值订单已支付'
  row.status = 1
  row.pay_time = timeText(now)
  user.money = (moneyFenOf(user) + row.amount) / 100
  return null
}

interface Movement {
  time: string
  order: number
  /** signed fen */
  change: number
  row: Omit<FundLogEntry, 'time' | 'status'> & { status?: FundLogEntry['status'] }
}

/** the fund log of a user, newest first; withdrawals as their own rows */
export function fundLog(state: DevState, user: UserRow): FundLogEntry[] {
  const s: Shop = shop(state)
  const w = wallet(state)
  const moves: Movement[] = [
    ...s.walletLog.list().filter((l) => l.user_id === user.id).map((l) => ({
      time: l.create_time, order: l.id, change: fen(l.money), row: { is_balance: 1, content: l.reason, price: Math.abs(l.money) },
    })),
    ...w.recharges.list().filter((r) => r.user_id === user.id && r.status === 1).map((r) => ({
      time: r.pay_time, order: r.id, change: r.amount, row: { is_balance: 1, content: '钱包充值', price: r.amount / 100 },
    })),
    ...w.withdrawals.list().filter((x) => x.user_id === user.id).map((x) => ({
      time: x.create_time, order: x.id, change: x.status === 'failed' ? 0 : -x.amount,
      row: { is_balance: 0, info: x.info, price: x.amount / 100, status: x.status },
    })),
  ]
  moves.sort((a, b) => (parseTime(b.time) - parseTime(a.time)) || b.order - a.order)
  let after = moneyFenOf(user)
  return moves.map((m) => {
    const row: FundLogEntry = { ...m.row, time: m.time, status: m.row.is_balance ? (after / 100).toFixed(2) : m.row.status ?? '' }
    after -= m.change
    return row
  })
}
