// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { merchantArea } from '../merchant'
import { shop } from '../shop'
import { LOCKED_MATERIAL_ID } from '../shopSeed'
import { useMerchantServer } from './merchantFixture'

/**
 * These tests cover the list of affiliated merchants and the copying of one material into another
 * merchant's goods. The demo merchant sends the requests, while the effect is read through the
 * receiving merchant's own session, so a copy counts only once that merchant can see it. Which
 * merchants may receive a copy follows from the state of the affiliation: 2 and 3 are accepted, 4
 * is still applying.
 */
const { state, as } = useMerchantServer()
const merchant = as()

type Affiliate = { business_id: number; username: string; is_sync?: number }
/**
 * Both routes take the same two fields, so one helper serves sync and cancel.
 */
const sync = (businessId: number, cancel = false) =>
  merchant.post(cancel ? 'v1/material_sync/cancel' : 'v1/material_sync/sync', { material_id: LOCKED_MATERIAL_ID, business_id: businessId })
const syncRows = async () =>
  (await merchant.get<{ itemList: Affiliate[] }>('v1/business_affiliation/material', { page: 1, size: 10, keyword: '', material_id: LOCKED_MATERIAL_ID })).data.itemList
const titlesAt = async (businessId: number) =>
  (await as('business', businessId).get<{ itemList: Array<{ title: string }> }>('v1/material/business_list', { type: 0, size: 50 })).data.itemList.map((m) => m.title)

describe('affiliated merchants', () => {
  it('"tag" 1 with "status" 1 lists the accepted ones; the applying one only without the status', async () => {
    const list = (fields: Record<string, string | number>) =>
      merchant.get<{ itemList: Affiliate[]; total: number }>('v1/business_affiliation/list', { page: 1, size: 50, tag: 1, ...fields })
    // Arrays must match in length here, so merchant 4 is shown to be absent. The total is 1 beside
    // two rows, so it can't be read as a row count.
    expect((await list({ status: 1 })).data).toMatchObject({ total: 1, itemList: [{ business_id: 3 }, { business_id: 2 }] })
    expect((await list({})).data.itemList.map((a) => a.business_id)).toContain(4)
    expect((await list({ status: 1, keyword: '星河' })).data.itemList.map((a) => a.username)).toEqual(['星河体育'])
    // seen from the other side, the demo merchant is the one it is affiliated to
    expect((await as('business', 3).get<{ itemList: Affiliate[] }>('v1/business_affiliation/list', { tag: 2, status: 1 })).data.itemList)
      .toEqual([expect.objectContaining({ business_id: 1, username: '演示商家' })])
  })

  it('the default sync targets are the accepted ones chosen before', async () => {
    // Merchant 2 is accepted as well but missing from this list: being accepted is not enough
    // without having been chosen.
    expect((await merchant.get('v1/sync_business/list')).data).toEqual([{ business_id: 3, avatar: expect.any(String), username: '星河体育' }])
    // the affiliation with merchant 3 ends
    merchantArea(state).affiliations.upsert({ id: 2, status: 2 })
    // Only the affiliation's status changed, so the list has to take it into account when read.
    expect((await merchant.get('v1/sync_business/list')).data).toEqual([])
  })
})

describe('syncing one material', () => {
  it('a sync puts a copy in the affiliated merchant\'s goods; a cancel takes it away', async () => {
    expect(await sync(3)).toMatchObject({ status: 0, msg: '同步成功' })
    expect(await titlesAt(3)).toEqual(['周三竞彩二串一 稳胆推荐'])
    expect((await syncRows()).map((row) => [row.business_id, row.is_sync])).toEqual([[3, 1], [2, 0]])
    // The sync row left by the first call blocks a second copy for the same material and merchant.
    expect(await sync(3)).toMatchObject({ status: 1, msg: '已同步至该商家' })

    expect(await sync(3, true)).toMatchObject({ status: 0 })
    expect(await titlesAt(3)).toEqual([])
    expect((await syncRows()).every((row) => row.is_sync === 0)).toBe(true)
    // The cancel removed the sync row, so there is nothing left to cancel.
    expect(await sync(3, true)).toMatchObject({ status: 1, msg: '尚未同步至该商家' })
  })

  it('the copy has its own sales and settlement and keeps the content', async () => {
    await sync(2)
    // The reply carries no id for the copy, so it is found through the material it was copied
    // from.
    const copy = shop(state).materials.list().find((m) => m.copied_from === LOCKED_MATERIAL_ID)!
    expect(copy).toMatchObject({ business_id: 2, content: shop(state).materials.get(LOCKED_MATERIAL_ID)!.content, state_status: 0 })
    expect(copy.id).not.toBe(LOCKED_MATERIAL_ID)
  })

  // Id 1 is the demo merchant itself, so syncing to oneself is refused in the same way as syncing
  // to an applicant.
  it.each([
    ['a merchant still applying', 4],
    ['a merchant not affiliated at all', 1],
  ])('%s gets no copy', async (_, businessId) => {
    expect(await sync(businessId)).toMatchObject({ status: 1, msg: '同步商家有误' })
  })

  it('another merchant cannot sync the demo merchant\'s material', async () => {
    const reply = await as('business', 2).post('v1/material_sync/sync', { material_id: LOCKED_MATERIAL_ID, business_id: 3 })
    // Ownership is checked before the affiliation, hence the reply about the material and not
    // about the target.
    expect(reply).toMatchObject({ status: 1, msg: '料不存在' })
  })
})
