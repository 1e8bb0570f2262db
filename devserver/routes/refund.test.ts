// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { LOCKED_MATERIAL_ID } from '../shopSeed'
import { useMerchantServer } from './merchantFixture'

/**
 * `bought` puts a paid order in the store without charging the wallet, which therefore still holds
 * 100 when a refund starts.
 */
const { state, as, bought } = useMerchantServer()
/**
 * Without arguments `as` signs in the merchant; `as('user', id)` acts as a buyer.
 */
const merchant = as()

/**
 * Hides TypeScript's built-in `Record` within this file.
 */
type Record = { order_id: number; nickname: string; is_pay: number; payment: number }
const purchases = async () =>
  (await merchant.get<{ itemList: Record[] }>('v1/order/material', { page: 1, size: 10, material_id: LOCKED_MATERIAL_ID })).data.itemList
/**
 * Asked of the server on each call, so the figures before and after a refund can be compared.
 */
const counts = async () => (await merchant.get('v1/material/count', { material_id: LOCKED_MATERIAL_ID })).data

describe('refunding one purchase', () => {
  it('the buyer\'s wallet grows by the amount paid, once; the records and figures show it', async () => {
    const order = bought(DEMO_USER_ID, LOCKED_MATERIAL_ID, 15.8)
    expect(await purchases()).toEqual([expect.objectContaining({ order_id: order.id, nickname: '演示用户', is_pay: 1, payment: 15.8 })])
    // The single view was there before the purchase; buying adds to `money` and `buy` only.
    expect(await counts()).toEqual({ money: 15.8, buy: 1, see: 1 })

    expect(await merchant.post('v1/refund/add', { material_id: LOCKED_MATERIAL_ID, order_id: order.id })).toMatchObject({ status: 0 })
    expect(state.users.get(DEMO_USER_ID)!.money).toBe(115.8)
    // The order now has `is_pay` 2, so the route refuses before `refundOrder` runs and the wallet
    // stays at 115.8.
    expect(await merchant.post('v1/refund/add', { material_id: LOCKED_MATERIAL_ID, order_id: order.id })).toMatchObject({ status: 1, msg: '该订单已退款' })
    expect(state.users.get(DEMO_USER_ID)!.money).toBe(115.8)

    // The purchase stays in the list, marked 2, instead of disappearing.
    expect(await purchases()).toEqual([expect.objectContaining({ order_id: order.id, is_pay: 2 })])
    // A refund takes the order out of the money and buyer figures, but the view remains: it did
    // happen.
    expect(await counts()).toEqual({ money: 0, buy: 0, see: 1 })
    // refunded means no longer bought
    expect(await as('user', DEMO_USER_ID).get('v1/material/content', { material_id: LOCKED_MATERIAL_ID })).toMatchObject({ status: 1 })
  })

  // In the first case the order belongs to a material other than the one named. In the second,
  // order and material match, but the material is not this merchant's. The messages may differ, so
  // only the status is compared.
  it.each([
    ['an order of another material', 7],
    ['another merchant\'s material', 50],
  ])('%s is refused', async (_, materialId) => {
    const order = bought(DEMO_USER_ID, materialId === 50 ? 50 : LOCKED_MATERIAL_ID, 10)
    const reply = await merchant.post('v1/refund/add', { material_id: materialId, order_id: order.id })
    expect(reply.status).toBe(1)
    // Still the starting balance, so a refusal moved no money.
    expect(state.users.get(DEMO_USER_ID)!.money).toBe(100)
  })

  it('a user\'s visit of the page counts as a view', async () => {
    // The reply is ignored: the request is made for its side effect, the recorded view.
    await as('user', DEMO_USER_ID).get('v1/material/user_info', { material_id: LOCKED_MATERIAL_ID })
    const views = await merchant.get<{ itemList: Array<{ nickname: string }> }>('v1/material/browse_list', { page: 1, size: 10, material_id: LOCKED_MATERIAL_ID })
    // One view existed already and the visit adds another; the same user is listed twice, so
    // repeated views are not merged.
    expect(views.data.itemList.map((v) => v.nickname)).toEqual(['演示用户', '演示用户'])
    expect(await counts()).toMatchObject({ see: 2 })
  })
})
