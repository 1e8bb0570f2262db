// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

const { srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Grant = { id: number; status: number; type: number }
const grants = async (businessId = '1') =>
  ((await srv.get(`/api/v1/coupon_grant/list?page=1&size=10&business_id=${businessId}`, auth)) as { data: { itemList: Grant[] } }).data.itemList
const claim = (id: number) => srv.form('/api/v1/coupon_grant/status', { coupon_grant_id: String(id) }, auth)

describe('coupon grants', () => {
  it('lists one merchant\'s grants, usable first and an expired one as status 3', async () => {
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
})
