// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { LOCKED_MATERIAL_ID } from '../shopSeed'
import { useMerchantServer } from './merchantFixture'

/**
 * A merchant's followers, customers and promoters are checked here through the fans endpoints,
 * with the demo user as the follower whose purchase, discount and ban are traced. Changes are sent
 * by one request and confirmed by reading the lists again. Ratios need care, since they are sent
 * as fractions but listed in per cent.
 */
const { as, bought } = useMerchantServer()
const merchant = as()

type FanRow = { user_id: number; nickname: string; discount: number; discount_obj: string; is_shield: number; count: number; price: number }
/**
 * The given fields come last and so override the defaults; is_order 0 lists fans whether or not
 * they have bought.
 */
const fans = async (fields: Record<string, string | number> = {}) =>
  (await merchant.get<{ itemList: FanRow[]; total: number }>('v1/business_fans/business', { page: 1, size: 50, keyword: '', is_order: 0, ...fields })).data

describe('the merchant\'s fans', () => {
  it('a real follower is a fan, and becomes a customer with the purchase counted', async () => {
    expect((await fans()).itemList.some((f) => f.user_id === DEMO_USER_ID)).toBe(true)
    // Taken before the purchase, since the seed may hold customers of its own; the later count
    // must be exactly one higher.
    const before = (await merchant.get<number>('v1/business_fans/count', { is_order: 1 })).data
    bought(DEMO_USER_ID, LOCKED_MATERIAL_ID, 18.8)
    const customers = (await fans({ is_order: 1, type: 2 })).itemList
    expect(customers.find((f) => f.user_id === DEMO_USER_ID)).toMatchObject({ count: 1, price: 18.8 })
    expect((await merchant.get<number>('v1/business_fans/count', { is_order: 1 })).data).toBe(before + 1)
    // The prices are copied before sorting because sort works in place. The type 2 list must
    // already run from the highest amount spent to the lowest.
    expect(customers.map((c) => c.price)).toEqual([...customers.map((c) => c.price)].sort((a, b) => b - a))
  })

  it('discounts and bans are kept per fan; out-of-range discounts and strangers are refused', async () => {
    expect(await merchant.post('v1/business_fans/discount', { user_id: DEMO_USER_ID, discount: 8 })).toMatchObject({ status: 0 })
    expect(await merchant.post('v1/business_fans/ban', { user_id: DEMO_USER_ID, is_shield: 1 })).toMatchObject({ status: 0 })
    // The keyword narrows the list to exactly one fan, since the arrays must match in length.
    expect((await fans({ keyword: '演示' })).itemList).toMatchObject([{ discount: 8, discount_obj: '8折', is_shield: 1 }])
    // Setting 10 for everybody replaces the personal 8 as well, and 10 reads as no discount, with
    // an empty label.
    expect(await merchant.post('v1/business_fans/discount_all', { discount: 10 })).toMatchObject({ status: 0 })
    expect((await fans()).itemList.every((f) => f.discount_obj === '')).toBe(true)
    // Zero is too low, 101 too high, and 8.5 is refused for not being a whole number.
    for (const discount of [0, 101, '8.5']) {
      expect(await merchant.post('v1/business_fans/discount', { user_id: DEMO_USER_ID, discount })).toMatchObject({ status: 1 })
    }
    expect(await merchant.post('v1/business_fans/ban', { user_id: 999, is_shield: 1 })).toMatchObject({ status: 1, msg: '粉丝不存在' })
  })

  it('a user session may not read a merchant\'s fans', async () => {
    expect(await as('user', DEMO_USER_ID).get('v1/business_fans/business', { is_order: 0 })).toMatchObject({ status: 1 })
  })
})

describe('promoters', () => {
  type Promoter = { user_id: number; promote_num: number; promotion_ratio: number }
  const promoters = async () => (await merchant.get<{ itemList: Promoter[] }>('v1/business_fans/business_promote', { page: 1, size: 10, keyword: '' })).data.itemList

  it('lists fans who brought others in, with their personal ratio in per cent, and whom they brought', async () => {
    const [first] = await promoters()
    expect(first).toMatchObject({ promote_num: 4, promotion_ratio: 20 })
    // Sent as a fraction and listed in per cent: 0.13 reads back as 13.
    expect(await merchant.post('v1/business_fans/edit', { user_id: first.user_id, promotion_ratio: '0.13' })).toMatchObject({ status: 0 })
    expect((await promoters())[0].promotion_ratio).toBe(13)
    const invited = await merchant.get<{ itemList: unknown[] }>('v1/business_user_invite/list', { page: 1, size: 10, user_id: first.user_id })
    // The same four people that promote_num counted above.
    expect(invited.data.itemList).toHaveLength(4)
    // A fraction of 1.5 would mean 150 per cent.
    expect(await merchant.post('v1/business_fans/edit', { user_id: first.user_id, promotion_ratio: '1.5' })).toMatchObject({ status: 1 })
  })

  it('the general ratio reads as the fraction the merchant has', async () => {
    // Unlike the promoter list, this endpoint gives the fraction itself: 0.1, not 10.
    expect((await merchant.get('v1/business/rate')).data).toBe(0.1)
  })
})
