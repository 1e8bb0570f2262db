// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { shop, timeText } from '../shop'
import { useStateServer } from '../testServer'

/**
 * Checks the user's side of coupons over HTTP as the demo user: the order and status of the list,
 * the reply to each kind of claim, and the rule for new users. The tests lean on the seeded grants
 * 1 to 6, and the last one inserts paid orders straight into the shop's table to turn the user
 * into a returning customer.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Grant = { id: number; status: number; type: number }
const grants = async (businessId = '1') =>
  ((await srv.get(`/api/v1/coupon_grant/list?page=1&size=10&business_id=${businessId}`, auth)) as { data: { itemList: Grant[] } }).data.itemList
const claim = (id: number) => srv.form('/api/v1/coupon_grant/status', { coupon_grant_id: String(id) }, auth)

describe('coupon grants', () => {
  it('lists one merchant\'s grants, usable first and an expired one as status 3', async () => {
    // Usable, claimable, used, expired is the order; within one status the higher id leads, which
    // puts 3 before 2.
    expect((await grants()).map((g) => [g.id, g.status])).toEqual([[1, 1], [3, 0], [2, 0], [4, 2], [5, 3]])
    expect((await grants('2')).map((g) => g.id)).toEqual([6])
  })

  it.each([
    [2, 0, '领取成功'],
    [1, 1, '优惠券已领取'],
    [4, 1, '优惠券已领取'],
    [5, 1, '优惠券已过期'],
    [99, 1, '优惠券不存在'],
  ])('claiming grant %d -> status %d "%s"', async (id, status, msg) => {
    expect(await claim(id)).toMatchObject({ status, msg })
  })

  it('a claimed grant shows as usable', async () => {
    await claim(2)
    expect((await grants()).find((g) => g.id === 2)?.status).toBe(1)
  })

  it('a new-user coupon is claimable until its merchant\'s first sale to the user, then lists with nothing to do', async () => {
    const paid = (materialId: number) => {
      // The merchant is taken from the material, so the id passed in decides whose customer the
      // user becomes.
      const m = shop(state).materials.get(materialId)!
      shop(state).orders.insert({
        order_no: 'T1', user_id: DEMO_USER_ID, material_id: m.id, business_id: m.business_id, type: 1, material_title: m.title, price: m.price,
        coupon_grant_id: 0, coupon_amount: 0, payment: m.price, pay_type: 'balance', pay_channel_id: 99, is_pay: 1,
        pay_time: timeText(), create_time: timeText(), sort: 0, deleted: 0,
      })
    }
    paid(50) // another merchant's sale changes nothing here
    expect((await grants()).find((g) => g.id === 3)?.status).toBe(0)
    paid(7)
    expect(await claim(3)).toMatchObject({ status: 1, msg: '该优惠券仅限新用户使用' })
    // The grant has not expired by date; it is shown as 3 because the new-user rule now rules it
    // out.
    expect((await grants()).find((g) => g.id === 3)?.status).toBe(3)
  })
})
