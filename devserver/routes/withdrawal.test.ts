// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })
/**
 * Looks the row up on each call, so a check after a request sees the current balance.
 */
const user = () => state.users.get(DEMO_USER_ID)!
const withdraw = (price: string, info: string) => srv.form('/api/v1/withdrawal/add', { type: '2', price, info }, auth)
const list = async (path: string) => ((await srv.get(`/api/${path}?page=1&size=10`, auth)) as { data: { itemList: unknown[] } }).data.itemList

describe('withdrawals', () => {
  it('takes the amount from the balance at once and lists the request as in progress', async () => {
    expect(await withdraw('40.25', '1')).toMatchObject({ status: 0 })
    // The demo user starts with 100 yuan: 10000 - 4025 fen leaves 5975.
    expect(user().money).toBe(59.75)
    expect(await list('v1/withdrawal/list')).toEqual([{ is_balance: 0, info: 1, price: 40.25, time: expect.any(String), status: 'ACCEPTED' }])
    expect(await list('v1/balance/list')).toEqual([expect.objectContaining({ is_balance: 0, info: 1, price: 40.25, status: 'ACCEPTED' })])
  })

  // The order of the route's checks shows in the messages: 500.01 breaks both the balance of 100
  // and the limit of the change, and the balance is checked first. 0.09 is 9 fen, one below the
  // least allowed.
  it.each([
    ['100.01', '1', '退款金额不能大于钱包余额'],
    ['0', '1', '金额不能为0'],
    ['-5', '1', '请输入正确的金额'],
    ['500.01', '2', '退款金额不能大于钱包余额'],
    ['0.09', '2', '微信零钱提现单次不少于0.1元'],
  ])('%s to %s is refused with "%s"', async (price, info, msg) => {
    expect(await withdraw(price, info)).toMatchObject({ status: 1, msg })
    expect(user().money).toBe(100)
  })

  it('the change takes at most 500 at a time; the card has no such limit', async () => {
    // Raised so that the balance check passes and the limit of the change is what refuses. The two
    // accepted requests then leave 2000 - 500 - 1200 = 300.
    user().money = 2000
    expect(await withdraw('500.01', '2')).toMatchObject({ status: 1, msg: '零钱提现单次最高500元' })
    expect(await withdraw('500', '2')).toMatchObject({ status: 0 })
    expect(await withdraw('1200', '1')).toMatchObject({ status: 0 })
    expect(user().money).toBe(300)
  })

  it('a withdrawal asked again under the same request id, its answer lost, is paid out once and answered as before', async () => {
    // Both requests carry this id. A balance of 90 rather than 80 shows that the second one was
    // answered without running again.
    const once = { ...auth, 'X-Request-Id': 'w-lost-answer-1' }
    const first = await srv.form('/api/v1/withdrawal/add', { type: '2', price: '10', info: '1' }, once)
    const again = await srv.form('/api/v1/withdrawal/add', { type: '2', price: '10', info: '1' }, once)
    expect(again).toEqual(first)
    expect(user().money).toBe(90)
    expect(await list('v1/withdrawal/list')).toHaveLength(1)
    // another intent is another withdrawal
    expect(await srv.form('/api/v1/withdrawal/add', { type: '2', price: '10', info: '1' }, { ...auth, 'X-Request-Id': 'w-lost-answer-2' })).toMatchObject({ status: 0 })
    expect(user().money).toBe(80)
  })

  it('needs a bound bank card for either destination', async () => {
    // Either the flag or a bank number counts as a bound card, so both have to be cleared.
    Object.assign(user(), { isAccount: 0, bank_number: '' })
    for (const info of ['1', '2']) expect(await withdraw('10', info)).toMatchObject({ status: 1, msg: '您还没有实名的银行卡,请前去实名再退款' })
    expect(user().money).toBe(100)
  })
})
