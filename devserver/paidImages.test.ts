// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from './seed'
import { demoImage, LOCKED_MATERIAL_ID } from './shopSeed'
import { useMerchantServer } from './routes/merchantFixture'

/**
 * Checks over HTTP that paid pictures are reachable only through addresses made for one buyer, and
 * that these stop working at the right moment. Two buyers purchase the same seeded material, and
 * the merchant then refunds or deletes. The tests collect addresses first and fetch them again
 * after the change, so a 404 shows the address was withdrawn rather than never valid.
 */
const { state, srv, as, upload, bought } = useMerchantServer()
const merchant = as()
const OTHER_USER = 90

beforeEach(() => {
  // Spreads the demo user's row so the second buyer has all its fields, then overrides those that
  // must differ. It runs before each test and relies on the fixture having put the demo user in
  // place.
  state.users.insert({ ...state.users.get(DEMO_USER_ID)!, id: OTHER_USER, mobile: '13900000090', im_accid: '', im_token: '' })
})

const status = async (path: string) => (await fetch(srv.url(path))).status
const payImages = async (userId: number, materialId = LOCKED_MATERIAL_ID) =>
  (await as('user', userId).get<Array<{ url: string }>>('v1/material/pay_image', { material_id: materialId })).data.map((i) => i.url)
const appendImages = async (userId: number) =>
  (await as('user', userId).get<Array<{ append_image: string[] }>>('v1/material/append_list', { material_id: LOCKED_MATERIAL_ID })).data.flatMap((a) => a.append_image)

describe('the paid pictures a buyer is handed', () => {
  it('carry a key per picture and per reader, never the picture\'s own; a refund ends the refunded buyer\'s keys only', async () => {
    const order = bought(DEMO_USER_ID, LOCKED_MATERIAL_ID, 15.8)
    bought(OTHER_USER, LOCKED_MATERIAL_ID, 15.8)
    // Paid pictures come first and the appended one last: 2 + 1 = 3. The `slice(0, 2)` below
    // depends on this order.
    const mine = [...await payImages(DEMO_USER_ID), ...await appendImages(DEMO_USER_ID)]
    const theirs = await payImages(OTHER_USER)
    expect(mine).toHaveLength(3)
    const keys = mine.map((url) => /\.([0-9a-f]{32})\.svg$/.exec(url)![1])
    // Three keys of one buyer and two of the other make 5 distinct values; a key shared between
    // pictures or readers would shrink the set. An address without a 32-digit hex key makes `exec`
    // return null, and the test throws.
    expect(new Set([...keys, ...theirs.map((url) => /\.([0-9a-f]{32})\.svg$/.exec(url)![1])]).size).toBe(5)
    expect(mine).not.toContain(demoImage('pay-1'))
    // the same reader is handed the same addresses again
    expect(await payImages(DEMO_USER_ID)).toEqual(mine.slice(0, 2))
    // Both buyers' addresses must work before the refund, or the 404s after it would prove
    // nothing.
    for (const url of [...mine, ...theirs]) expect(await status(url)).toBe(200)

    expect(await merchant.post('v1/refund/add', { material_id: LOCKED_MATERIAL_ID, order_id: order.id })).toMatchObject({ status: 0 })
    for (const url of mine) expect(await status(url)).toBe(404)
    for (const url of theirs) expect(await status(url)).toBe(200)
  })

  it('a deleted append and a deleted material take their pictures\' keys with them, their own addresses too', async () => {
    bought(DEMO_USER_ID, LOCKED_MATERIAL_ID, 15.8)
    // Read before any deletion, because the addresses are needed once the content is gone.
    const [paid, appended] = [await payImages(DEMO_USER_ID), await appendImages(DEMO_USER_ID)]
    expect(await merchant.post('v1/material/append_delete', { material_id: LOCKED_MATERIAL_ID, material_append_id: 1 })).toMatchObject({ status: 0 })
    expect(await status(appended[0])).toBe(404)
    expect(await status(demoImage('append-1'))).toBe(404)
    // Deleting the append must leave the material's own paid pictures reachable; they go only with
    // the material.
    expect(await status(paid[0])).toBe(200)
    expect(await merchant.post('v1/material/delete', { material_id: LOCKED_MATERIAL_ID })).toMatchObject({ status: 0 })
    for (const url of [...paid, demoImage('pay-1')]) expect(await status(url)).toBe(404)
  })

  it('an uploaded paid picture reaches its buyer under a key of the buyer\'s', async () => {
    const picture = await upload()
    const added = await merchant.post<number>('v1/material/add', {
      title: '新料', price: '5', pay_content: '内容', pay_content_image: picture, is_presale: 0, is_refund: 0, is_not_discount: 0, is_push: 0,
    })
    expect(added).toMatchObject({ status: 0 })
    // Takes the highest id in the list as the new material's, which needs ids to grow and the
    // first 50 rows to include it.
    const id = Math.max(...(await merchant.get<{ itemList: Array<{ id: number }> }>('v1/material/business_list', { page: 1, size: 50, status: 1, tag: 1 })).data.itemList.map((m) => m.id))
    bought(DEMO_USER_ID, id, 5)
    const [url] = await payImages(DEMO_USER_ID, id)
    expect(url).toMatch(/^\/api\/v1\/upload\/[0-9a-f]{32}$/)
    // The buyer's address has the same form as the upload's own, so only the key tells them apart.
    expect(url).not.toBe(`/api/v1/upload/${state.files.get(picture)!.key}`)
    expect(await status(url)).toBe(200)
    await merchant.post('v1/material/delete', { material_id: id })
    expect(await status(url)).toBe(404)
  })
})
