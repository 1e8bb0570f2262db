// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shop } from '../shop'
import { useMerchantServer } from './merchantFixture'

/**
 * Binds merchant 2 to a device while signed in as another merchant, then lists, switches and
 * unbinds. Codes are read straight from the shop's state, and a second device name shows that
 * bindings do not reach beyond their own device.
 */
const { state, srv, as } = useMerchantServer()
const DEVICE = 'abcDEF1735000000000'
/**
 * The phone of merchant 2, the account being bound.
 */
const SECOND_PHONE = '13800000003'

async function codeFor(mobile: string) {
  // Drops any code still held for the phone, so the one read below can only come from this
  // request. If none was issued, reading `.code` throws and the test fails.
  shop(state).sms.delete(mobile)
  await as().post('v1/sms', { mobile })
  return shop(state).sms.get(mobile)!.code
}

const listed = async (device = DEVICE) =>
  (await as().get<{ itemList: Array<{ business_id: number; username: string }> }>('v1/business_binding/list', { page: 1, size: 20, device })).data.itemList

describe('merchant accounts bound to a device', () => {
  it('binds an account by its phone and code, lists it for that device only, and unbinds it', async () => {
    expect(await as().post('v1/business_binding/add', { device: DEVICE, mobile: SECOND_PHONE, code: '000000' })).toMatchObject({ status: 1 })
    const code = await codeFor(SECOND_PHONE)
    expect(await as().post('v1/business_binding/add', { device: DEVICE, mobile: SECOND_PHONE, code })).toMatchObject({ status: 0 })
    expect((await listed()).map((r) => [r.business_id, r.username])).toEqual([[2, '晨星数据']])
    expect(await listed('otherDevice')).toEqual([])
    // The first binding used its code up. The duplicate check comes after the code check, so a new
    // code is needed to reach "该商家已添加".
    const again = await codeFor(SECOND_PHONE)
    expect(await as().post('v1/business_binding/add', { device: DEVICE, mobile: SECOND_PHONE, code: again })).toMatchObject({ status: 1, msg: '该商家已添加' })
    expect(await as().post('v1/business_binding/delete', { device: DEVICE, business_id: 2 })).toMatchObject({ status: 0 })
    expect(await listed()).toEqual([])
  })

  it('switches only to an account bound to the asking device, with a new session for it', async () => {
    // Nothing is bound yet, so an existing merchant id alone does not allow a switch.
    expect(await as().post('v1/business_binding/login', { device: DEVICE, business_id: 2 })).toMatchObject({ status: 1, msg: '该商家未添加' })
    const code = await codeFor(SECOND_PHONE)
    await as().post('v1/business_binding/add', { device: DEVICE, mobile: SECOND_PHONE, code })
    // Bound by now, but to `DEVICE`; another device is still refused.
    expect(await as().post('v1/business_binding/login', { device: 'otherDevice', business_id: 2 })).toMatchObject({ status: 1 })
    const reply = await as().post<{ token: string; member: Record<string, unknown> }>('v1/business_binding/login', { device: DEVICE, business_id: 2 })
    expect(reply.data.member).toMatchObject({ username: '晨星数据', im_accid: 'demo_business_2' })
    // The returned token is used by itself, which shows that the new session belongs to merchant 2
    // and not to the one that asked.
    const info = await srv.get('/api/v1/business/info', { Authorization: reply.data.token })
    expect(info).toMatchObject({ status: 0, data: { username: '晨星数据' } })
  })

  it('a user session or a missing device is refused', async () => {
    // A user does have a session, so the router lets it through and the handler refuses it: status
    // 1, not -1.
    expect(await as('user', 1).get('v1/business_binding/list', { device: DEVICE })).toMatchObject({ status: 1 })
    expect(await as().get('v1/business_binding/list', { device: '' })).toMatchObject({ status: 1, msg: '设备信息不正确' })
  })
})
