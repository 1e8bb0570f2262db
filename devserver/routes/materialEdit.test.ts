// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { shop } from '../shop'
import { LOCKED_MATERIAL_ID, SECOND_BUSINESS_ID } from '../shopSeed'
import { openDueMaterials, pendingOpenings } from './materialEdit'
import { useMerchantServer, type Fields } from './merchantFixture'

/**
 * Requests go through the material routes as a merchant and as the demo user, and the results are
 * checked both in the replies and in the shop state behind the server. The merchant's reads come
 * first, because they give the seed's pictures the upload ids that a later edit sends back. Edits,
 * appends and scheduled openings follow, each with refusals that must leave the data alone.
 * Openings are driven by calling openDueMaterials with a chosen time, so no test waits for a
 * timer.
 */
const { state, srv, as, upload, urlOf } = useMerchantServer()
const merchant = as()
const buyer = as('user', DEMO_USER_ID)

type Image = { id: number; url: string }
type Append = { append_id: number; append_content: string; append_image: string[] }

/**
 * A complete form that passes each check, so a case overrides just the field it is about. The
 * price of 250 is above the 199 cap on purpose or not, but it passes because that cap is applied
 * to a publish alone: 250 becomes 25000 fen and is stored as 250 again.
 */
const EDIT: Fields = {
  material_id: 7, title: '英超大小球 改', red_label: '3', is_presale: 1, custom_label: '英超', custom_label_two: '',
  introduction: '改过的简介', introduction_image: '', price: '250', package_id: 0, is_refund: 1, is_not_discount: 0, is_push: 0,
}

describe('the merchant reads its own material whole', () => {
  it('with the paid text, the appends and image ids it can send back; a user still gets the buyer\'s view', async () => {
    const intro = await merchant.get<Image[]>('v1/material/introduction_image', { material_id: LOCKED_MATERIAL_ID })
    expect(intro.data).toHaveLength(2)
    // An id of 0 is what idsOf gives for a picture it can't match to a file, so a positive id
    // shows that the seed's drawn pictures were really stored on this first read.
    expect(intro.data.every((image) => image.id > 0)).toBe(true)
    // the same ids on a second read, so an edit can send them back
    expect((await merchant.get<Image[]>('v1/material/introduction_image', { material_id: LOCKED_MATERIAL_ID })).data).toEqual(intro.data)
    expect((await merchant.get<string>('v1/material/content', { material_id: LOCKED_MATERIAL_ID })).data).toContain('周三001')
    expect((await merchant.get<Image[]>('v1/material/pay_image', { material_id: LOCKED_MATERIAL_ID })).data).toHaveLength(2)
    // Newest first: appendRows sorts by time descending and breaks a tie by the higher id.
    expect((await merchant.get<Append[]>('v1/material/append_list', { material_id: LOCKED_MATERIAL_ID })).data.map((a) => a.append_id)).toEqual([2, 1])

    // A session that isn't a merchant's is passed on to the users' handler, which applies the
    // purchase check and leaves out the ids.
    expect(await buyer.get('v1/material/content', { material_id: LOCKED_MATERIAL_ID })).toMatchObject({ status: 1, msg: '购买后可查看' })
    expect((await buyer.get<Image[]>('v1/material/introduction_image', { material_id: LOCKED_MATERIAL_ID })).data[0]).not.toHaveProperty('id')
  })

  it.each(['v1/material/content', 'v1/material/pay_image', 'v1/material/introduction_image', 'v1/material/append_list'])(
    '%s of another merchant\'s material reads as missing',
    async (path) => {
      // Ownership is settled before the read for the path is run, so the four endpoints share one
      // refusal and don't reveal that material 50 exists.
      expect(await merchant.get(path, { material_id: 50 })).toMatchObject({ status: 1, msg: '料不存在' })
    },
  )
})

describe('editing', () => {
  it('changes the material, keeps the loaded images by id and takes new ones in the order sent', async () => {
    // This read also fills introduction_image_ids on the row, and the edit passes those as the
    // pictures that may stay.
    const stored = (await merchant.get<Image[]>('v1/material/introduction_image', { material_id: LOCKED_MATERIAL_ID })).data
    const fresh = await upload()
    // Second, new, first: an order that neither the stored list nor the time of upload would
    // produce, so the check below proves that the sent order is kept.
    const reply = await merchant.post('v1/material/edit', {
      ...EDIT, material_id: LOCKED_MATERIAL_ID, introduction_image: `${stored[1].id},${fresh},${stored[0].id}`,
    })
    expect(reply).toMatchObject({ status: 0, msg: '编辑成功' })
    const info = (await merchant.get<Record<string, unknown>>('v1/material/business_info', { material_id: LOCKED_MATERIAL_ID })).data
    expect(info).toMatchObject({ title: '英超大小球 改', price: 250, red_label: 3, is_presale: 1, is_refund: 1, is_push: 0, introduction: '改过的简介' })
    expect((info.introduction_image as Image[]).map((image) => image.id)).toEqual([stored[1].id, fresh, stored[0].id])
    // the paid part is not edited here
    expect(shop(state).materials.get(LOCKED_MATERIAL_ID)!.content).toContain('周三001')
  })

  it('package 0 leaves the material in its package; another package moves it', async () => {
    // Looked up again on each call, because joinPackage replaces the package_materials array
    // instead of changing it; an array held from before would go stale.
    const pack = () => shop(state).materials.get(40)!.package_materials
    await merchant.post('v1/material/edit', { ...EDIT, material_id: 6, package_id: 0 })
    expect(pack()).toContain(6)
    // A copy of package 40 keeps its type and merchant, which joinPackage checks, and starts empty
    // so that the move shows up as exactly [6].
    const other = shop(state).materials.insert({ ...shop(state).materials.get(40)!, id: 41, package_materials: [] })
    expect(await merchant.post('v1/material/edit', { ...EDIT, material_id: 6, package_id: 41 })).toMatchObject({ status: 0 })
    expect(pack()).not.toContain(6)
    expect(other.package_materials).toEqual([6])
  })

  // Each row overrides EDIT, which targets material 7. The foreign package gets past the field
  // checks and is refused before the row is updated, so not even the new title may stick. The long
  // label has eight characters, one over the limit.
  it.each([
    ['another merchant\'s material', { material_id: 50 }, '料不存在'],
    ['another merchant\'s package', { package_id: 52 }, '套餐不存在'],
    ['a time package', { material_id: 40 }, '套餐不可编辑'],
    ['an empty title', { title: ' ' }, '请输入标题'],
    ['no price', { price: '' }, '请输入金额'],
    ['a price that is no amount', { price: '1e3' }, '请输入正确的金额'],
    ['an image that never finished uploading', { introduction_image: '0' }, '图片不存在,请重新上传'],
    ['a label too long', { custom_label: '一二三四五六七八' }, '标签最多7字'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // Cloned because the routes write to rows handed out by get; comparing a row with itself would
    // pass whatever had changed.
    const before = structuredClone(shop(state).materials.get(7))
    expect(await merchant.post('v1/material/edit', { ...EDIT, ...fields })).toMatchObject({ status: 1, msg })
    expect(shop(state).materials.get(7)).toEqual(before)
  })
})

describe('appends', () => {
  it('a text or pictures reach the buyer\'s list and end the presale; the owner deletes one of its own', async () => {
    const picture = await upload()
    // A picture alone is enough, and so is a text alone in the next request; only both missing is
    // refused.
    expect(await merchant.post('v1/material/append', { material_id: 6, append_pay_content: '', append_pay_content_image: String(picture) }))
      .toMatchObject({ status: 0, msg: '追加成功' })
    expect(await merchant.post('v1/material/append', { material_id: 6, append_pay_content: '首发确认', append_pay_content_image: '' }))
      .toMatchObject({ status: 0 })
    expect(shop(state).materials.get(6)!.is_presale).toBe(0)
    const rows = (await merchant.get<Append[]>('v1/material/append_list', { material_id: 6 })).data
    // Sorted here so the check doesn't depend on the order of two appends made within moments of
    // each other; the blank text of the picture append sorts first.
    expect(rows.map((a) => a.append_content).sort()).toEqual(['', '首发确认'])
    expect(rows.find((a) => !a.append_content)!.append_image).toEqual([urlOf(picture)])

    // once public, the demo user reads the appends as the merchant sent them
    shop(state).materials.get(6)!.is_public = 1
    expect((await buyer.get<Append[]>('v1/material/append_list', { material_id: 6 })).data).toHaveLength(2)

    expect(await merchant.post('v1/material/append_delete', { material_id: 6, material_append_id: rows[0].append_id })).toMatchObject({ status: 0 })
    expect((await merchant.get<Append[]>('v1/material/append_list', { material_id: 6 })).data).toHaveLength(1)
  })

  // Blank text counts as none. The id 0 is refused even though the text alone would do, because
  // the images are checked before asking whether there is any content.
  it.each([
    ['nothing', { append_pay_content: ' ', append_pay_content_image: '' }, '请输入追加内容获取追加图片'],
    ['an image id 0', { append_pay_content: 'x', append_pay_content_image: '0' }, '图片不存在,请重新上传'],
    ['another merchant\'s material', { material_id: 50, append_pay_content: 'x' }, '料不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await merchant.post('v1/material/append', { material_id: 6, ...fields })).toMatchObject({ status: 1, msg })
  })

  it('an append of another material or another merchant is not deleted', async () => {
    // Append 1 belongs to the locked material, so naming it under material 6 fails on the row's
    // material_id although the same merchant owns both.
    expect(await merchant.post('v1/material/append_delete', { material_id: 6, material_append_id: 1 })).toMatchObject({ status: 1 })
    // Here material and append do match, and it is the ownership check that refuses.
    expect(await as('business', SECOND_BUSINESS_ID).post('v1/material/append_delete', { material_id: LOCKED_MATERIAL_ID, material_append_id: 1 }))
      .toMatchObject({ status: 1, msg: '料不存在' })
    expect(shop(state).appends.get(1)).toBeDefined()
  })
})

describe('scheduled opening', () => {
  // The route takes Unix seconds as text. Rounding can shift the moment by up to half a second
  // either way, so offsets near a limit need more room than that.
  const inSeconds = (ms: number) => String(Math.round((Date.now() + ms) / 1000))

  it('sets the moment for every own material named and opens them when it comes', async () => {
    expect(await merchant.post('v1/material/open', { material_ids: '6,8', time_stamp: inSeconds(600000) })).toMatchObject({ status: 0, msg: '公开成功' })
    expect([...pendingOpenings(state).keys()]).toEqual([6, 8])
    expect(openDueMaterials(state)).toEqual([])
    // Material times were set 600000 ms ahead, and the extra second covers the rounding. Passing
    // the time in opens them now; the route's own timer would still be ten minutes off.
    expect(openDueMaterials(state, Date.now() + 601000)).toEqual([6, 8])
    expect(shop(state).materials.get(6)!.is_public).toBe(1)
    expect(pendingOpenings(state).size).toBe(0)
  })

  // Ids and time are all checked before the first opening is stored, so material 6 stays unset
  // even when 50 follows it in the list. An empty time becomes the number 0 and is refused as not
  // positive. Two days is well past the limit of 24 hours and one minute.
  it.each([
    ['no material', { material_ids: '' }, '请选择要公开的料'],
    ['another merchant\'s material among them', { material_ids: '6,50' }, '料不存在'],
    ['a moment that has passed', { time_stamp: inSeconds(-1000) }, '公开时间需晚于当前时间'],
    ['a moment two days ahead', { time_stamp: inSeconds(2 * 86400000) }, '公开时间最晚为一天后'],
    ['no moment', { time_stamp: '' }, '公开时间有误'],
  ])('refuses %s and sets nothing', async (_case, fields, msg) => {
    expect(await merchant.post('v1/material/open', { material_ids: '6', time_stamp: inSeconds(600000), ...fields })).toMatchObject({ status: 1, msg })
    expect(pendingOpenings(state).size).toBe(0)
  })

  it('needs a merchant session', async () => {
    expect(await buyer.post('v1/material/open', { material_ids: '6', time_stamp: inSeconds(600000) })).toMatchObject({ status: 1, msg: '请使用商家账号登录' })
    // Without any session the status is -1, apart from the status 1 that a logged-in user gets
    // above.
    expect(await srv.form('/api/v1/material/open', { material_ids: '6' })).toEqual({ status: -1, msg: '请登录', data: null })
  })
})
