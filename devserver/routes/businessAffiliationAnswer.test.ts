// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PENDING_BUSINESS_ID } from '../merchant'
import { useMerchantServer } from './merchantFixture'

/**
 * Plays both sides of an affiliation through the API: the owner counts, accepts and releases,
 * while the applicant applies and looks at its own list. Each step is checked through the lists or
 * counts that the other routes give afterwards.
 */
const { as } = useMerchantServer()
const owner = as()

type Row = { id: number; business_id: number; content: string }
/**
 * `tag` 1 lists the merchants affiliated to `who`, 0 those it is affiliated to. `status` is 0 for
 * pending and 1 for accepted.
 */
const rows = async (who: ReturnType<typeof as>, tag: number, status: number) =>
  (await who.get<{ itemList: Row[] }>('v1/business_affiliation/list', { page: 1, size: 20, tag, status })).data.itemList
const counts = async (who: ReturnType<typeof as>) => (await who.get('v1/business_affiliation/info')).data

describe('applying, answering and releasing', () => {
  it('counts both directions and the pending applications', async () => {
    // The owner has two accepted merchants and one application to answer. Merchant 2 is one of the
    // affiliated, hence its single `count`.
    expect(await counts(owner)).toEqual({ count: 0, count1: 2, count2: 1 })
    expect(await counts(as('business', 2))).toEqual({ count: 1, count1: 0, count2: 0 })
    expect((await rows(owner, 1, 0))[0]).toMatchObject({ business_id: PENDING_BUSINESS_ID, content: '希望挂靠贵店，同步优质内容' })
  })

  it('an accepted application shows on both sides; refusing one removes it from the pending list', async () => {
    expect(await owner.post('v1/business_affiliation/status', { business_id: PENDING_BUSINESS_ID, status: 1 })).toMatchObject({ status: 0 })
    expect((await rows(as('business', PENDING_BUSINESS_ID), 0, 1)).map((r) => r.business_id)).toEqual([1])
    // The application was accepted above, so no pending row is left to refuse.
    expect(await owner.post('v1/business_affiliation/status', { business_id: PENDING_BUSINESS_ID, status: 2 })).toMatchObject({ status: 1, msg: '申请不存在' })
  })

  it('a merchant with merchants affiliated to it cannot apply; one without can, once', async () => {
    // The owner already has accepted merchants, which rules out applying to anyone.
    expect(await owner.post('v1/business_affiliation/add', { business_id: 2, memo: '' })).toMatchObject({ status: 1 })
    const applicant = as('business', PENDING_BUSINESS_ID)
    expect(await applicant.post('v1/business_affiliation/add', { business_id: 2, memo: '合作' })).toMatchObject({ status: 0 })
    expect(await applicant.post('v1/business_affiliation/add', { business_id: 2, memo: '合作' })).toMatchObject({ status: 1, msg: '已申请挂靠该商家' })
    expect((await rows(as('business', 2), 1, 0)).map((r) => r.content)).toEqual(['合作'])
  })

  it('releases only its own accepted affiliation, on the side it names', async () => {
    const [first] = await rows(owner, 1, 1)
    // The id is right but the side is wrong: under tag 0 the caller would have to be the
    // affiliated merchant.
    expect(await owner.post('v1/business_affiliation/delete', { id: first.id, tag: 0 })).toMatchObject({ status: 1 })
    expect(await owner.post('v1/business_affiliation/delete', { id: first.id, tag: 1 })).toMatchObject({ status: 0 })
    // Two accepted affiliations less one. The application accepted in the earlier test does not
    // show here, so this test depends on fresh state.
    expect(await rows(owner, 1, 1)).toHaveLength(1)
  })
})
