// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'
import { confirmRecharge, wallet } from '../wallet'

/**
 * Each test starts from a wallet of 100, whatever an earlier one credited.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })
/**
 * Looks the user up on each call, so the balance read is the one after the latest request.
 */
const money = () => Number(state.users.get(DEMO_USER_ID)!.money)
const topUp = (path: string, fields: Record<string, string>) => srv.form(`/api/v1/recharge/${path}`, fields, auth)

describe('wallet top-ups', () => {
  it('offers preset amounts', async () => {
    const reply = await srv.get('/api/v1/amount/list', auth) as { data: { itemList: Array<{ price: number }> } }
    expect(reply.data.itemList.map((r) => r.price)).toEqual([30, 50, 100, 200, 500, 1000])
  })

  it('credits an Alipay top-up only when its payment page is confirmed, and only once', async () => {
    // Channel id 1 has to be the row of kind `alipay`, as the route compares path, field and row.
    const reply = await topUp('adapay_alipay', { amount: '30.5', pay_channel: 'alipay', pay_channel_id: '1' })
    expect(reply).toMatchObject({ status: 0 })
    expect(money()).toBe(100)
    // The link's host comes from `origin`, so only its path is kept and sent to the test server.
    const path = new URL(String(reply.data)).pathname
    // Opening the page only shows the waiting amount, 3050 fen as 30.50. A reload must not credit
    // anything, hence the balance check after it.
    expect(await (await fetch(srv.url(path))).text()).toContain('￥30.50')
    expect(money()).toBe(100)
    await fetch(srv.url(path), { method: 'POST' })
    expect(money()).toBe(130.5)
    // The first POST used up the token, so the second finds no top-up behind it and the balance
    // stays at 130.5.
    expect(await (await fetch(srv.url(path), { method: 'POST' })).text()).toContain('支付链接无效或已使用')
    expect(money()).toBe(130.5)
    const log = await srv.get('/api/v1/balance/list?page=1&size=10', auth) as { data: { itemList: unknown[] } }
    // The newest entry comes first; `price` is the change and `status` the balance after it, as
    // text with two decimals.
    expect(log.data.itemList[0]).toMatchObject({ is_balance: 1, content: '钱包充值', price: 30.5, status: '130.50' })
  })

  it('the WeChat app road hands out signed parameters and credits on the confirmation', async () => {
    const reply = await topUp('weixin', { amount: '50', pay_channel: 'my_wx_app', pay_channel_id: '2' }) as { status: number; data: Record<string, unknown> }
    expect(reply.data).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wxr\d+$/), sign: expect.any(String) })
    expect(money()).toBe(100)
    const [row] = wallet(state).recharges.list()
    // This road has no checkout page, so the test plays the provider's notification. The second
    // call is refused by the state of the row itself, not by a spent token.
    expect(confirmRecharge(state, row.id)).toBeNull()
    expect(confirmRecharge(state, row.id)).toBe('充值订单已支付')
    expect(money()).toBe(150)
  })

  // The first three cases fail on the amount, with a channel that would pass. The last two have a
  // good amount but a mismatch: first the channel row, then also the `pay_channel` field, differs
  // from the path's kind.
  it.each([
    [{ amount: '0', pay_channel: 'alipay', pay_channel_id: '1' }, '请输入正确的充值金额'],
    [{ amount: 'abc', pay_channel: 'alipay', pay_channel_id: '1' }, '请输入正确的充值金额'],
    [{ amount: '30.001', pay_channel: 'alipay', pay_channel_id: '1' }, '请输入正确的充值金额'],
    [{ amount: '30', pay_channel: 'alipay', pay_channel_id: '2' }, '该支付方式暂不可用'], // the id of another kind
    [{ amount: '30', pay_channel: 'my_wx_app', pay_channel_id: '1' }, '该支付方式暂不可用'],
  ])('%j is refused with "%s"', async (fields, msg) => {
    expect(await topUp('adapay_alipay', fields)).toMatchObject({ status: 1, msg })
    // A refusal comes before the insert, so no waiting row is left that could be confirmed later.
    expect(wallet(state).recharges.list()).toEqual([])
  })

  it('a disabled channel is refused, and a top-up needs a session', async () => {
    expect(await topUp('adapay_alipay_wap', { amount: '30', pay_channel: 'alipay_wap', pay_channel_id: '4' })).toMatchObject({ status: 1 })
    // Status -1 tells a missing session apart from an ordinary refusal, which is 1.
    expect(await srv.form('/api/v1/recharge/adapay_alipay', { amount: '30', pay_channel: 'alipay', pay_channel_id: '1' })).toMatchObject({ status: -1 })
  })
})
