// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shop } from '../shop'
import { DEMO_BUSINESS_ID } from '../seed'
import { useMerchantServer } from './merchantFixture'

/**
 * as() makes a client for a given member; without arguments it is the demo merchant, whose id the
 * QR tests expect in the addresses.
 */
const { state, as } = useMerchantServer()
const merchant = as()

type Sheet = { id: number; achievement_name: string; update_time: string }
type Details = { material: Array<{ id: number; title: string; is_result: number; time: string; label: string }>; uri: string }
/**
 * A function, so that it reads the state when a test runs and not when the file loads. Deleted
 * materials are left out, since the tests need ids that can be chosen.
 */
const ownIds = () => shop(state).materials.list().filter((m) => m.business_id === DEMO_BUSINESS_ID && !m.deleted).map((m) => m.id)
/**
 * Relies on the seed holding a live material of some other merchant; without one the ! would hide
 * an undefined and the test would throw.
 */
const otherId = () => shop(state).materials.list().find((m) => m.business_id !== DEMO_BUSINESS_ID && !m.deleted)!.id
/**
 * Only the first page of 10, which is enough for finding the sheet at the top.
 */
const listed = async (keyword = '') =>
  (await merchant.get<{ itemList: Sheet[]; total: number }>('v1/material_achievement/list', { page: 1, size: 10, keyword })).data.itemList

describe('achievement sheets', () => {
  it('a created sheet lists first and gives its materials in the chosen order with a QR picture', async () => {
    const [a, b, c] = ownIds()
    // c, a, b is not the order the state gives them in, so a reply sorted by the state's order
    // would fail below. The spaces around the name are there to be trimmed.
    expect(await merchant.post('v1/material_achievement/add', { achievement_name: ' 十二月 ', material_id_array: `${c},${a},${b}` }))
      .toMatchObject({ status: 0, msg: '创建成功' })
    const [first] = await listed()
    expect(first.achievement_name).toBe('十二月')
    const details = (await merchant.get<Details>('v1/material_achievement/info', { id: first.id })).data
    expect(details.material.map((m) => m.id)).toEqual([c, a, b])
    expect(details.material[0]).toMatchObject({ title: expect.any(String), time: expect.any(String), label: expect.any(String) })
    expect(details.uri).toMatch(/^\/api\/v1\/qrcode\/image\/\w+\.svg$/)
    // Searches by part of the name; the new sheet must be the only match.
    expect((await listed('十二')).map((s) => s.id)).toEqual([first.id])
  })

  // The ids are not known while this table is built, so ID and OTHER are markers that the test
  // swaps for real ids. The last row mixes a good id with a bad one: a single bad entry refuses
  // the whole sheet.
  it.each([
    [{ achievement_name: '', material_id_array: 'ID' }, '请输入战绩表名称'],
    [{ achievement_name: '表', material_id_array: '' }, '请选择料'],
    [{ achievement_name: '表', material_id_array: 'OTHER' }, '料不存在'],
    [{ achievement_name: '表', material_id_array: 'ID,x' }, '料不存在'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const text = (v: string) => v.replace('OTHER', String(otherId())).replace('ID', String(ownIds()[0]))
    // Counted before and after, so a refusal that had still stored a sheet would show.
    const before = (await listed()).length
    expect(await merchant.post('v1/material_achievement/add', { achievement_name: fields.achievement_name, material_id_array: text(fields.material_id_array) }))
      .toMatchObject({ status: 1, msg })
    expect(await listed()).toHaveLength(before)
  })

  it('renames, replaces the materials, and refuses an empty name', async () => {
    const [a, b] = ownIds()
    const [sheet] = await listed()
    // Each edit sends only one of the two fields, and the other must stay as it was.
    expect(await merchant.post('v1/material_achievement/edit', { id: sheet.id, achievement_name: '新名' })).toMatchObject({ status: 0 })
    expect(await merchant.post('v1/material_achievement/edit', { id: sheet.id, material_id_array: `${b},${a}` })).toMatchObject({ status: 0 })
    // A blank name that is sent is refused, unlike a name that is left out, as in the edit before.
    expect(await merchant.post('v1/material_achievement/edit', { id: sheet.id, achievement_name: '  ' })).toMatchObject({ status: 1, msg: '请输入战绩表名称' })
    // The name has come through both the change of materials and the refused edit.
    expect((await listed())[0].achievement_name).toBe('新名')
    const details = (await merchant.get<Details>('v1/material_achievement/info', { id: sheet.id })).data
    // b before a: an edit keeps the chosen order just as creating does.
    expect(details.material.map((m) => m.id)).toEqual([b, a])
  })

  it('another merchant neither sees nor edits the sheet; a user is refused', async () => {
    const [sheet] = await listed()
    const other = as('business', 2)
    expect((await other.get<{ itemList: Sheet[] }>('v1/material_achievement/list')).data.itemList.map((s) => s.id)).not.toContain(sheet.id)
    // The id is real but another merchant's, and the reply says that the sheet does not exist.
    expect(await other.get('v1/material_achievement/info', { id: sheet.id })).toMatchObject({ status: 1, msg: '战绩表不存在' })
    expect(await other.post('v1/material_achievement/edit', { id: sheet.id, achievement_name: 'x' })).toMatchObject({ status: 1 })
    // A user's session is refused with a request to use a merchant account, before any sheet comes
    // into it.
    expect(await as('user', 1).get('v1/material_achievement/list')).toMatchObject({ status: 1, msg: '请使用商家账号登录' })
  })
})

describe('the merchant\'s QR codes', () => {
  it('a material poster needs an own material; the home code takes other merchants by id', async () => {
    const own = ownIds()[0]
    // The address must carry both the material and the merchant, so the page it opens knows whose
    // material it shows.
    expect(await merchant.post('v1/qrcode/material_business', { material_id: own }))
      .toMatchObject({ status: 0, data: { uri: expect.stringContaining(`/pages/client/index/detail?id=${own}&business_id=${DEMO_BUSINESS_ID}`) } })
    expect(await merchant.post('v1/qrcode/material_business', { material_id: otherId() })).toMatchObject({ status: 1, msg: '料不存在' })
    expect(await merchant.post('v1/qrcode/business', {})).toMatchObject({ status: 0, data: { uri: expect.stringContaining(`business_id=${DEMO_BUSINESS_ID}`) } })
    // 2,3,2 comes out as 2,3: a repeated id is dropped and the first place kept. The $ makes the
    // ids the end of the address.
    expect(await merchant.post('v1/qrcode/business', { ids: '2,3,2' })).toMatchObject({ status: 0, data: { uri: expect.stringMatching(/&ids=2,3$/), introduction: expect.any(String) } })
    // One unknown merchant refuses the whole request; the good id is not used alone.
    expect(await merchant.post('v1/qrcode/business', { ids: '2,99999' })).toMatchObject({ status: 1, msg: '商家不存在' })
    // Let through as it is, this text would add a parameter of its own to the address.
    expect(await merchant.post('v1/qrcode/business', { ids: '2,&x=1' })).toMatchObject({ status: 1, msg: '商家不存在' })
  })

  it('the chooser\'s only-hit mode lists hits only', async () => {
    const rows = (await merchant.get<{ itemList: Array<{ is_result: number }> }>('v1/material/business_list', { page: 1, size: 50, type: 0, is_red: 1 })).data.itemList
    // every() is true for an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((m) => m.is_result === 1)).toBe(true)
  })
})
