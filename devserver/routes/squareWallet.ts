// The square's own wallet and verification: presets, top-ups through a demo payment page, the
// balance log, withdrawals, identity and bank card and the mobile binding. The SMS codes are the
// main base's own ("v1/sms" answers on both), so a code asked of either base works on both.
import { squareAccount, type Quota } from '../budget'
import { origin, registerCheckout } from '../checkout'
import { fail, ok, pageOf } from '../envelope'
import { oncePerRequestId } from '../intent'
import type { ApiRouter } from '../router'
import { fen, isReply, moneyFen, randomToken } from '../shop'
import type { DevState, Table } from '../state'
import { timeText } from '../time'
import { bankCardOf, identityOf, maskNumber } from './businessRealname'
import { codeRefusal } from './sms'
import { readerOf } from './squareScheme'
import { squareAccounts, squareMemberView, type SquareMemberRow } from './squareUser'

/**
 * One shape serves every kind of movement. The status carries meaning for withdrawals; the other
 * rows are written with status 0 and tag 0.
 */
export interface SquareLogRow {
  id: number
  member_id: number
  /** 1 a top-up, 2 a withdrawal, 3 a purchase from the wallet, 4 a sale to another member */
  type: number
  /** withdrawals: 1 bank card, 2 WeChat change */
  tag: number
  content: string
  /**
   * Yuan without a sign: a move of -250 fen is logged as 2.5, and the type tells which way it
   * went.
   */
  money: number
  /** the balance after a movement; 0 on a withdrawal */
  balance: number
  /**
   * Compared as text when the lists are sorted, newest first.
   */
  time: string
  /** withdrawals: -1 failed, 1 succeeded, 0 in progress */
  status: number
}

interface SquareWallet {
  logs: Table<SquareLogRow>
  /** one-time payment-page token -> member id and amount in fen */
  checkouts: Map<string, { memberId: number; amount: number }>
  /** the waiting top-up pages, counted for their member */
  checkoutQuota: Quota
  /**
   * By member id. The numbers are kept in full and masked when answered; bank_number stays ''
   * until a card is bound.
   */
  realNames: Map<number, { real_name: string; card_number: string; bank_number: string }>
}

/**
 * Logs and waiting checkouts are both charged to squareAccount of the member id, so they count for
 * the same account.
 */
export function squareWallet(state: DevState): SquareWallet {
  return state.area('squareWallet', () => ({
    logs: state.budgetedTable('squareLogs', (l: SquareLogRow) => squareAccount(l.member_id)),
    checkouts: new Map(),
    checkoutQuota: state.ledger.quota('squareCheckouts'),
    realNames: new Map(),
  }))
}

/**
 * Used both in the link a top-up answers and in registering the page behind it, so the two cannot
 * drift apart.
 */
export const SQUARE_CHECKOUT = 'v1/recharge/checkout'
const PRESETS = [30, 50, 100, 200, 500]
/**
 * The three limits are in fen, to compare with what moneyFen returns: 50000 yuan, 500 yuan and 0.1
 * yuan.
 */
const MAX_TOP_UP = 5000000
const MAX_WITHDRAWAL = 50000
const MIN_WITHDRAWAL = 10
/**
 * The key is the pay_channel a request must carry, the value the path it must come in on.
 */
const URL_KINDS = { alipay: 'v1/recharge/adapay_alipay', alipay_wap: 'v1/recharge/adapay_alipay_wap', alipay_qr: 'v1/recharge/adapay_alipay_qr' }

/**
 * Rounds to a whole fen before dividing, so 1224 gives 12.24 and no fraction of a fen gets into a
 * balance.
 */
const yuan = (f: number) => Math.round(f) / 100
/** what a waiting top-up page holds */
const CHECKOUT_BYTES = 300

interface SquareMove {
  member: SquareMemberRow
  /** fen, negative out of the balance */
  amount: number
  type: number
  content: string
}

/** moves money into or out of members' balances, each logged with the balance after; all or (refused) none */
export function moveSquareMoney(state: DevState, ...moves: SquareMove[]): void {
  // Every new balance starts from the one held before the call, so a member may appear once per
  // call: of two moves for the same member the later would overwrite the earlier. A negative
  // amount is not compared with the balance here; that check belongs to the caller.
  const after = moves.map((m) => yuan(fen(m.member.money) + m.amount))
  // The logs go first because the budget can refuse them, and that throws before a balance has
  // changed.
  squareWallet(state).logs.insertAll(moves.map((m, i) => ({
    member_id: m.member.id, type: m.type, tag: 0, content: m.content, money: yuan(Math.abs(m.amount)), balance: after[i], time: timeText(), status: 0,
  })))
  moves.forEach((m, i) => squareAccounts(state).members.upsert({ id: m.member.id, money: after[i] }))
}


export function register(r: ApiRouter): void {
  // Ids follow the position in the list (30 is 1, 500 is 5), so an amount put in the middle
  // renumbers those after it.
  r.get('square', 'v1/amount/list', () => ok(PRESETS.map((money, i) => ({ id: i + 1, money }))), { session: true })

  for (const [kind, path] of Object.entries(URL_KINDS)) {
    r.post('square', path, (ctx) => {
      const member = readerOf(ctx)
      if (isReply(member)) return member
      const amount = moneyFen(ctx.fields.money)
      if (amount === null || amount <= 0) return fail('请输入正确的充值金额')
      if (amount > MAX_TOP_UP) return fail('单次充值金额过大')
      if (ctx.fields.pay_channel !== kind) return fail('该支付方式暂不可用')
      const w = squareWallet(ctx.state)
      const token = randomToken()
      // The check comes before the add and the token, so a member without room leaves no half-made
      // page behind.
      w.checkoutQuota.check([{ account: squareAccount(member.id), bytes: CHECKOUT_BYTES }])
      w.checkoutQuota.add(squareAccount(member.id), CHECKOUT_BYTES)
      // The amount is fixed here; paying reads it back by token and takes no figure from the
      // payment page.
      w.checkouts.set(token, { memberId: member.id, amount })
      return ok(`${origin(ctx)}/square/${SQUARE_CHECKOUT}/${token}`)
    }, { session: true })
  }
  // A caller without a square session still gets the sign-in refusal first, then the one about the
  // channel.
  for (const path of ['v1/recharge/adapay_wechat', 'v1/recharge/wechat', 'v1/recharge/weixin']) {
    r.post('square', path, (ctx) => {
      const member = readerOf(ctx)
      return isReply(member) ? member : fail('该支付方式暂不可用')
    }, { session: true })
  }

  registerCheckout(r, 'square', SQUARE_CHECKOUT, {
    word: '充值',
    heading: '广场钱包充值（演示）',
    pending: (state, token) => {
      const pending = squareWallet(state).checkouts.get(token)
      return pending && { amountFen: pending.amount }
    },
    // Answers undefined for an unknown or used token, '' when the member is gone and null once
    // paid. There is no await between look-up and delete, so two posts of the same page cannot
    // both be credited.
    pay(state, token) {
      const w = squareWallet(state)
      const pending = w.checkouts.get(token)
      if (!pending) return undefined
      const member = squareAccounts(state).members.get(pending.memberId)
      if (!member) return ''
      // the token goes once the money has moved: a refused move leaves the page to pay later
      moveSquareMoney(state, { member, amount: pending.amount, type: 1, content: '钱包充值' })
      w.checkouts.delete(token)
      // Must give back exactly what the top-up route added, or the member's share would drift.
      w.checkoutQuota.remove(squareAccount(member.id), CHECKOUT_BYTES)
      return null
    },
  })

  r.get('square', 'v1/balance/list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const rows = squareWallet(ctx.state).logs.list().filter((l) => l.member_id === member.id)
      .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
      .map(({ type, tag, content, money, balance, time, status }) => ({ type, tag, content, money, balance, time, status }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  // The wrapper keeps a repeated request id from withdrawing twice.
  r.post('square', 'v1/withdrawal/add', oncePerRequestId((ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const info = Number(ctx.fields.info)
    // A missing info becomes NaN and an empty one 0, so both are refused here.
    if (ctx.fields.tag !== '2' || ctx.fields.type !== '2' || (info !== 1 && info !== 2)) return fail('参数错误')
    const amount = moneyFen(ctx.fields.money)
    if (amount === null || amount <= 0) return fail('请输入正确的退款金额')
    // Checked before the limits: with 100 yuan in the wallet, asking for 600 is answered with the
    // balance message.
    if (amount > fen(member.money)) return fail('退款金额不能大于钱包余额')
    if (amount > MAX_WITHDRAWAL) return fail('提现单次最高500元')
    if (amount < MIN_WITHDRAWAL) return fail('提现单次不少于0.1元')
    // Only the bank card needs a bound card; the WeChat change goes through without one.
    if (info === 1 && !member.isAccount) return fail('您还没有实名的银行卡,请前去实名再退款')
    // the record first: one the budget refuses moves no money
    squareWallet(ctx.state).logs.insert({
      member_id: member.id, type: 2, tag: info, content: '', money: yuan(amount), balance: 0, time: timeText(), status: 0,
    })
    // The insert left the member's balance alone, so this still starts from the old one: 12.34
    // less 10 fen is 1234 - 10 = 1224, stored as 12.24.
    squareAccounts(ctx.state).members.upsert({ id: member.id, money: yuan(fen(member.money) - amount) })
    return ok(null, '退款成功')
  }), { session: true })

  r.get('square', 'v1/withdrawal/list', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    // New withdrawals are stored with status 0 and so show as ACCEPTED.
    const STATE: Record<number, string> = { [-1]: 'failed', 0: 'ACCEPTED', 1: 'succeeded' }
    const rows = squareWallet(ctx.state).logs.list()
      .filter((l) => l.member_id === member.id && l.type === 2)
      .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
      .map((l) => ({ is_balance: 0, info: l.tag, price: l.money, time: l.time, status: STATE[l.status] }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('square', 'v1/real_name/info', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const row = squareWallet(ctx.state).realNames.get(member.id)
    return ok({ real_name: row?.real_name ?? '', card_number: maskNumber(row?.card_number ?? ''), bank_number: maskNumber(row?.bank_number ?? '') })
  }, { session: true })

  r.post('square', 'v1/real_name/add', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const names = squareWallet(ctx.state).realNames
    // Identity is set once. A second pass would replace the whole row and lose the bound bank
    // number.
    if (names.get(member.id)?.card_number) return fail('已完成实名认证')
    const identity = identityOf(ctx)
    // A string is the refusal message; anything else is the identity's fields.
    if (typeof identity === 'string') return fail(identity)
    names.set(member.id, { ...identity, bank_number: '' })
    squareAccounts(ctx.state).members.upsert({ id: member.id, isRealName: 1 })
    return ok(null, '实名认证成功')
  }, { session: true })

  r.post('square', 'v1/real_name/settle_count', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const names = squareWallet(ctx.state).realNames
    const row = names.get(member.id)
    if (!row?.card_number) return fail('请先完成实名认证')
    if (row.bank_number) return fail('已绑定银行卡')
    const card = bankCardOf(ctx)
    if (typeof card === 'string') return fail(card)
    // The old row is spread first, so the name and identity number survive and the card's fields
    // replace the empty bank_number.
    names.set(member.id, { ...row, ...card })
    // The withdrawal route reads this flag, not the realNames row, so the two must be set
    // together.
    squareAccounts(ctx.state).members.upsert({ id: member.id, isAccount: 1 })
    return ok(null, '绑定成功')
  }, { session: true })

  r.post('square', 'v1/user/mobile', (ctx) => {
    const member = readerOf(ctx)
    if (isReply(member)) return member
    const refusal = codeRefusal(ctx)
    if (refusal) return fail(refusal)
    const updated = squareAccounts(ctx.state).members.upsert({ id: member.id, mobile: ctx.fields.mobile.trim(), isMobile: 1 })
    return ok({ member: squareMemberView(updated) }, '绑定成功')
  }, { session: true })
}
