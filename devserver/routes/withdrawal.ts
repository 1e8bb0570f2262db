// Withdrawals from the wallet: never above the balance, only with a bound bank card, to that card
// or the WeChat change (0.1 to 500 yuan at a time). The amount leaves the balance when asked for.
import { fail, ok, pageOf } from '../envelope'
import { oncePerRequestId } from '../intent'
import type { ApiRouter } from '../router'
import type { UserRow } from '../seed'
import { isReply, moneyFen, timeText, userOf } from '../shop'
import { moneyFenOf, wallet } from '../wallet'

const hasCard = (user: UserRow) => user.isAccount === 1 || user.isAccount === '1' || (typeof user.bank_number === 'string' && user.bank_number !== '')

export function register(r: ApiRouter): void {
  r.post('api', 'v1/withdrawal/add', oncePerRequestId((ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const info = ctx.fields.info === '1' ? 1 : ctx.fields.info === '2' ? 2 : null
    if (ctx.fields.type !== '2' || !info) return fail('参数错误')
    const amount = moneyFen(ctx.fields.price)
    if (amount === null) return fail('请输入正确的金额')
    if (amount === 0) return fail('金额不能为0')
    if (amount > moneyFenOf(user)) return fail('退款金额不能大于钱包余额')
    // every withdrawal is paid out against the verified card, whichever destination is chosen
    if (!hasCard(user)) return fail('您还没有实名的银行卡,请前去实名再退款')
    if (info === 2 && amount > 50000) return fail('零钱提现单次最高500元')
    if (info === 2 && amount < 10) return fail('微信零钱提现单次不少于0.1元')
    // the record first: one the budget refuses moves no money
    wallet(ctx.state).withdrawals.insert({ user_id: user.id, amount, info, status: 'ACCEPTED', create_time: timeText() })
    user.money = (moneyFenOf(user) - amount) / 100
    return ok(null, '退款成功')
  }), { session: true })

  r.get('api', 'v1/withdrawal/list', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const rows = wallet(ctx.state).withdrawals.list().filter((x) => x.user_id === user.id).reverse()
      .map((x) => ({ is_balance: 0, info: x.info, price: x.amount / 100, time: x.create_time, status: x.status }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
