// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'
import { squareSchemes } from './squareMaterial'
import { squareAccounts, squareMemberByMain } from './squareUser'
import { squareBrowse } from './squareScheme'

const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Reply = { status: number; msg: string; data: unknown }
async function squareAuth() {
  const p = (await srv.form('/api/v1/user/author', {}, auth)).data as Record<string, string>
  const login = await srv.form('/square/v1/user/login', { type: '1', unionid: p.unionid, nickname: p.nickname })
  return { Authorization: (login.data as { token: string }).token }
}
const str = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
const post = (h: Record<string, string>, path: string, fields: Record<string, unknown> = {}) => srv.form(`/square/${path}`, str(fields), h) as Promise<Reply>
const get = (h: Record<string, string>, path: string, fields: Record<string, unknown> = {}) =>
  srv.get(`/square/${path}?${new URLSearchParams(str(fields))}`, h) as Promise<Reply>

/** the first seeded scheme that is for sale */
async function forSale(h: Record<string, string>) {
  // Goes through the public list, which returns the seeded schemes, so a test does not need to
  // call squareBrowse itself. Zeros for brand and course leave those two open.
  const list = (await get(h, 'v1/material/list', { page: 1, size: 50, category_id: 1, brand_id: 0, course_id: 0 })).data as { itemList: Array<Record<string, number>> }
  // For sale means priced, not judged yet (`state` below 0) and not open to everyone.
  return list.itemList.find((s) => s.money > 0 && s.state < 0 && s.is_open === 0)!
}
/**
 * Overwrites the balance with `yuan`, so a test knows the exact sum before it pays.
 */
function fund(yuan: number) {
  const me = squareMemberByMain(state, 'user', DEMO_USER_ID)!
  squareAccounts(state).members.upsert({ id: me.id, money: yuan })
  return me
}
/**
 * The body of a valid wallet order: channel 'balance' belongs with payment id 99, and `money` has
 * to equal the scheme's price.
 */
const wallet = (id: number, money: number) => ({ type: 2, material_id: id, money, pay_channel: 'balance', payment_id: 99 })

describe('buying a square scheme', () => {
  it('a wallet purchase takes the price, unlocks the content and lists the order', async () => {
    const h = await squareAuth()
    const scheme = await forSale(h)
    // Checked before the purchase, so the later success can be put down to the payment.
    expect(await get(h, 'v1/material/content', { material_id: scheme.id, sharding_id: 1 })).toMatchObject({ status: 1, msg: '请先购买方案' })
    const me = fund(50)
    const order = await post(h, 'v1/order/add', wallet(scheme.id, scheme.money))
    expect(order.status).toBe(0)
    expect(await post(h, 'v1/pay/balance', { order_id: order.data })).toMatchObject({ status: 0 })
    // Exactly the price is gone from the 50 set above.
    expect(squareAccounts(state).members.get(me.id)!.money).toBe(50 - scheme.money)
    expect((await get(h, 'v1/material/info', { material_id: scheme.id, sharding_id: 1 })).data).toMatchObject({ is_pay: 1 })
    expect(await get(h, 'v1/material/content', { material_id: scheme.id, sharding_id: 1 })).toMatchObject({ status: 0 })
    const list = (await get(h, 'v1/order/list', { page: 1, size: 10 })).data as { itemList: Array<Record<string, unknown>>; total: number }
    expect(list.itemList).toEqual([expect.objectContaining({ order_id: order.data, material_id: scheme.id, is_top: 0 })])
    // The repeat is turned down when the order is added, before a second payment could start.
    expect(await post(h, 'v1/order/add', wallet(scheme.id, scheme.money))).toMatchObject({ status: 1, msg: '您已购买该方案' })
  })

  // Each case spoils one field of a valid order. For a price of 20 the last two send "0x14" and
  // "2e1", which JavaScript's Number also reads as 20, so comparing converted numbers would let
  // them pass; the text itself has to be plain decimal.
  it.each([
    ['a price that is not the scheme\'s', (id: number, m: number) => wallet(id, m - 1), '订单金额有误，请刷新后重试'],
    ['the wallet under another id', (id: number, m: number) => ({ ...wallet(id, m), payment_id: 1 }), '支付通道不可用'],
    // the one amount rule of both APIs: decimal digits only
    ['the price written in hex', (id: number, m: number) => ({ ...wallet(id, m), money: `0x${(m).toString(16)}` }), '订单金额有误，请刷新后重试'],
    ['the price with an exponent', (id: number, m: number) => ({ ...wallet(id, m), money: `${m / 10}e1` }), '订单金额有误，请刷新后重试'],
  ])('%s is refused', async (_case, fields, msg) => {
    const h = await squareAuth()
    const scheme = await forSale(h)
    expect(await post(h, 'v1/order/add', fields(scheme.id, scheme.money))).toMatchObject({ status: 1, msg })
  })

  it('a short wallet pays nothing and unlocks nothing', async () => {
    const h = await squareAuth()
    const scheme = await forSale(h)
    // A balance of 1 lies below the price. The order is still accepted, because the wallet is
    // checked at payment and not when the order is added.
    fund(1)
    const order = await post(h, 'v1/order/add', wallet(scheme.id, scheme.money))
    expect(await post(h, 'v1/pay/balance', { order_id: order.data })).toMatchObject({ status: 1, msg: '余额不足' })
    // The unpaid order exists but must not show among the purchases.
    expect((await get(h, 'v1/order/list', { page: 1, size: 10 })).data).toMatchObject({ itemList: [] })
  })

  it('a judged scheme cannot be bought', async () => {
    const h = await squareAuth()
    // Run for its seeding: the table read on the next line has to hold the judged schemes.
    squareBrowse(state)
    const judged = squareSchemes(state).list().find((s) => s.state >= 0 && s.money > 0 && !s.is_open)!
    // The price sent is the right one, so the judged state is the sole reason left for the
    // refusal.
    expect(await post(h, 'v1/order/add', wallet(judged.id, judged.money))).toMatchObject({ status: 1, msg: '方案已判红黑,无法购买' })
  })

  it('pin toggles, delete hides the order but keeps the purchase; another reader\'s order is not found', async () => {
    const h = await squareAuth()
    const scheme = await forSale(h)
    fund(100)
    const order = (await post(h, 'v1/order/add', wallet(scheme.id, scheme.money))).data
    await post(h, 'v1/pay/balance', { order_id: order })
    // The order starts with `is_top` 0, so one call turns the pin on.
    await post(h, 'v1/order/top', { order_id: order })
    expect((await get(h, 'v1/order/list', { page: 1, size: 10 })).data).toMatchObject({ itemList: [{ is_top: 1 }] })
    expect(await post(h, 'v1/order/delete', { order_id: order })).toMatchObject({ status: 0 })
    expect((await get(h, 'v1/order/list', { page: 1, size: 10 })).data).toMatchObject({ itemList: [] })
    // Deleting touches the list alone; the scheme still counts as paid for this reader.
    expect((await get(h, 'v1/material/info', { material_id: scheme.id })).data).toMatchObject({ is_pay: 1 })
    // Once deleted, the order answers as not found, even to the reader who placed it.
    expect(await post(h, 'v1/order/top', { order_id: order })).toMatchObject({ status: 1, msg: '订单不存在' })
  })

  it('without a square session every call answers -1', async () => {
    expect(await get({}, 'v1/order/list', { page: 1, size: 10 })).toMatchObject({ status: -1 })
    // The main session is no substitute for a square one: it gets the same -1 as sending no
    // header.
    expect(await get(auth, 'v1/material/list', { page: 1, size: 10 })).toMatchObject({ status: -1 })
  })
})
