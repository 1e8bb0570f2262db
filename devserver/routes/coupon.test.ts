// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { shop } from '../shop'
import { useMerchantServer } from './merchantFixture'

/**
 * Drives the merchant coupon routes through a test server, from adding a template to granting it.
 * The first test is one chain: each step relies on the state the step before left, and it ends by
 * reading the grant as the receiving user. The others check that refused input stores nothing and
 * that one merchant cannot read the template of another.
 */
const { state, as } = useMerchantServer()
const merchant = as()

type Coupon = { id: number; coupon_name: string; is_grant: number; coupon_number: number; expira_time: string }
const list = async () => (await merchant.get<{ itemList: Coupon[] }>('v1/coupon/list', { page: 1, size: 50 })).data.itemList
const DAY = 86400000
/**
 * A valid add request, built anew on each call so that the expiry stays three days ahead; a patch
 * replaces single fields to make one of them wrong.
 */
const template = (patch: Record<string, string | number> = {}) => ({
  coupon_name: '满20减5', type: 2, threshold_amount: 20, coupon_amount: 5, coupon_number: 2, expira_time: Date.now() + 3 * DAY, ...patch,
})

describe('merchant coupons', () => {
  it('a new coupon is listed open, edits while not granted, grants to picked fans once and is then closed', async () => {
    expect(await merchant.post('v1/coupon/add', template())).toMatchObject({ status: 0 })
    // The list is sorted by id, highest first, so the template just added is at the front.
    const made = (await list())[0]
    expect(made).toMatchObject({ coupon_name: '满20减5', is_grant: 0, coupon_number: 2 })
    expect(await merchant.post('v1/coupon/edit', template({ coupon_id: made.id, coupon_name: '满20减6', coupon_amount: 6 }))).toMatchObject({ status: 0 })
    expect((await merchant.get<Coupon>('v1/coupon/info', { coupon_id: made.id })).data.coupon_name).toBe('满20减6')

    const grant = (fields: Record<string, string | number>) => merchant.post('v1/coupon/grant', { coupon_id: made.id, ...fields })
    expect(await grant({ grand_method: 3, fans_id_array: '' })).toMatchObject({ status: 1, msg: '请选择指定粉丝' })
    // Three fans are picked for two coupons. All three must be unbanned fans of the merchant,
    // since the check for unknown fans comes before the one on the number.
    expect(await grant({ grand_method: 3, fans_id_array: `${DEMO_USER_ID},101,102` })).toMatchObject({ status: 1, msg: '选择粉丝数量不可大于优惠券数量' })
    expect(await grant({ grand_method: 3, fans_id_array: `${DEMO_USER_ID},101` })).toMatchObject({ status: 0 })
    expect(shop(state).grants.list().filter((g) => g.coupon_id === made.id).map((g) => g.user_id)).toEqual([DEMO_USER_ID, 101])
    // The granted flag is tested before the recipients, so the empty pick plays no part in this
    // refusal.
    expect(await grant({ grand_method: 1, fans_id_array: '' })).toMatchObject({ status: 1, msg: '优惠券已发放' })
    expect(await merchant.post('v1/coupon/edit', template({ coupon_id: made.id }))).toMatchObject({ status: 1 })
    // the user sees the grant on the storefront
    const mine = await as('user', DEMO_USER_ID).get<{ itemList: Array<{ coupon_name: string }> }>('v1/coupon_grant/list', { business_id: 1, page: 1, size: 50 })
    expect(mine.data.itemList.map((g) => g.coupon_name)).toContain('满20减6')
  })

  it.each([
    [{ coupon_name: '' }, '请输入优惠券名称'],
    [{ type: 4 }, '请选择优惠券类型'],
    [{ coupon_amount: 0 }, '请输入正确的优惠券金额'],
    [{ threshold_amount: 4 }, '门槛金额须大于券面金额'],
    [{ coupon_number: 0 }, '请输入正确的优惠券数量'],
    [{ coupon_number: '999999999999999' }, '优惠券数量最多100000张'],
    [{ expira_time: Date.now() - 1000 }, '过期时间须晚于当前时间'],
    [{ expira_time: 1e20 }, '过期时间不能超过10年'],
  ])('%j is refused with "%s"', async (patch, msg) => {
    const count = (await list()).length
    expect(await merchant.post('v1/coupon/add', template(patch))).toMatchObject({ status: 1, msg })
    // The same length as before shows that the refusal came before any insert.
    expect(await list()).toHaveLength(count)
  })

  it('another merchant\'s coupon is not found', async () => {
    const [own] = await list()
    // The reply is the one an unknown id gets, so it does not tell that the coupon exists.
    expect(await as('business', 2).get('v1/coupon/info', { coupon_id: own.id })).toMatchObject({ status: 1, msg: '优惠券不存在' })
  })
})
