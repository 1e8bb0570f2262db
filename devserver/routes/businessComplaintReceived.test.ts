// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useMerchantServer } from './merchantFixture'

/**
 * Plays both sides of one complaint against a single server: the demo user files it, and as(kind,
 * id) then switches the caller to one merchant or another.
 */
const { as } = useMerchantServer()

type Row = { id: number; nickname: string; status: number }
/**
 * Reads only the first page of ten, which is enough for the single complaint filed here.
 */
const received = async (businessId: number) =>
  (await as('business', businessId).get<{ itemList: Row[] }>('v1/business_complaint/list', { page: 1, size: 10 })).data.itemList

describe('complaints received', () => {
  it('the merchant named sees the complaint pending, marks it handled, and nobody else can', async () => {
    await as('user', DEMO_USER_ID).post('v1/business_complaint/add', { business_id: 2, type: '包含违法信息', mobile: '13812345678', content: '违规' })
    const [complaint] = await received(2)
    expect(complaint).toMatchObject({ nickname: '演示用户', status: 0 })
    expect(await received(1)).toEqual([])
    // Merchant 1 is refused because the complaint names merchant 2.
    expect(await as('business', 1).post('v1/business_complaint/status', { business_complaint_id: complaint.id, status: 1 })).toMatchObject({ status: 1 })
    // Even the right merchant cannot send status 0; only 1 is taken. Both refusals come before the
    // accepted call, while the complaint is still pending.
    expect(await as('business', 2).post('v1/business_complaint/status', { business_complaint_id: complaint.id, status: 0 })).toMatchObject({ status: 1 })
    expect(await as('business', 2).post('v1/business_complaint/status', { business_complaint_id: complaint.id, status: 1 })).toMatchObject({ status: 0 })
    expect((await received(2))[0].status).toBe(1)
  })
})
