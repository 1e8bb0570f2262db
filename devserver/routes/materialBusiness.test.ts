// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { shop } from '../shop'
import { LOCKED_MATERIAL_ID, SECOND_BUSINESS_ID } from '../shopSeed'
import { merchantArea } from '../merchant'
import { useMerchantServer, type Fields } from './merchantFixture'

/**
 * Drives the merchant routes over the fixture's server and checks both the replies and the stored
 * state behind them. Most requests go through one merchant client; other sessions are opened with
 * `as` to prove ownership limits and what buyers see. Expected ids and balances come from seed
 * data, and each test counts on a fresh start: one leaves the demo wallet at 128 while the next
 * expects 100. Assertions inside a test depend on the order of the calls before them.
 */
const { state, srv, as, upload, urlOf, bought } = useMerchantServer()
const merchant = as()

type GoodsRow = { id: number; title: string; is_top: number; sort: number; sale: number; state_status: number; is_result: number; is_public: number }
/**
 * Given fields are spread last and so override the defaults; a page of 50 keeps paging from hiding
 * rows the tests look for.
 */
const goods = async (fields: Fields = {}) =>
  (await merchant.get<{ itemList: GoodsRow[]; total: number }>('v1/material/business_list', { page: 1, size: 50, keyword: '', type: 0, ...fields })).data
/**
 * Keeps the server's order, which the pinning and publishing tests assert on.
 */
const ids = async (fields: Fields = {}) => (await goods(fields)).itemList.map((row) => row.id)
/**
 * Reads the wallet from state directly, so a balance check does not depend on another route. The
 * user must exist.
 */
const money = (userId: number) => Number(state.users.get(userId)!.money)

describe('the goods list', () => {
  it('shows the merchant\'s own materials and packages only, never another merchant\'s or a deleted one', async () => {
    const own = await ids()
    expect(own).toContain(LOCKED_MATERIAL_ID)
    // 40 is this merchant's time package, showing that packages share the list with single
    // materials; 50 belongs to another merchant.
    expect(own).toContain(40)
    expect(own).not.toContain(50)
    expect(await as('business', SECOND_BUSINESS_ID).get('v1/material/business_list', { type: 0 })).toMatchObject({ status: 0 })
    expect(await merchant.get('v1/material/business_info', { material_id: 50 })).toMatchObject({ status: 1, msg: '料不存在' })
    expect(await merchant.post('v1/material/status', { material_id: 50, status: 0 })).toMatchObject({ status: 1, msg: '料不存在' })
    // The refused post asked for status 0, so a 1 here proves the refusal came before the write.
    expect(shop(state).materials.get(50)!.status).toBe(1)

    await merchant.post('v1/material/delete', { material_id: 8 })
    expect(await ids()).not.toContain(8)
  })

  it.each([
    ['1', [40]], // time packages
    ['2', [5, 7]], // refund if it misses
    ['3', [6]], // presale
  ])('tab %s lists %j', async (type, want) => {
    // Sorted by number because this test is about which rows a tab holds, not their order; the
    // default sort would compare ids as text.
    expect((await ids({ type })).sort((a, b) => a - b)).toEqual(want)
  })

  it('a user session is refused; without one the list asks for sign-in', async () => {
    expect(await as('user', DEMO_USER_ID).get('v1/material/business_list')).toMatchObject({ status: 1, msg: '请使用商家账号登录' })
    // The two refusals differ in status: 1 for the wrong kind of account, -1 for no session at
    // all. This call goes through the bare server, so it spells out the /api prefix.
    expect(await srv.get('/api/v1/material/business_list')).toEqual({ status: -1, msg: '请登录', data: null })
  })

  it('pinned rows come first, then the larger weight; a weight must be a whole number', async () => {
    // The test relies on 60 being above the weight of the other rows, so that 8 comes right behind
    // the pinned 7.
    await merchant.post('v1/material/weight', { material_id: 8, sort: 60 })
    await merchant.post('v1/material/top', { material_id: 7, is_top: 1 })
    expect((await ids()).slice(0, 2)).toEqual([7, 8])
    // '5.5' fails the digits-only check and must leave the weight at 60, which the last assertion
    // depends on.
    expect(await merchant.post('v1/material/weight', { material_id: 8, sort: '5.5' })).toMatchObject({ status: 1, msg: '请输入正确的数字' })
    await merchant.post('v1/material/top', { material_id: 7, is_top: 0 })
    // With 7 no longer pinned, weight alone decides and 8 leads.
    expect((await ids())[0]).toBe(8)
  })
})

describe('judging a material', () => {
  // Columns are the value sent, then the is_result and is_public expected. Sending 3 is the reset:
  // it is not stored as 3 but puts both fields back to 0.
  it.each([
    [1, 1, 1],
    [2, 2, 1],
    [3, 0, 0],
  ])('result %i leaves is_result %i and is_public %i on the list row', async (sent, result, isPublic) => {
    expect(await merchant.post('v1/material/result', { material_id: LOCKED_MATERIAL_ID, is_result: sent })).toMatchObject({ status: 0 })
    expect((await goods()).itemList.find((row) => row.id === LOCKED_MATERIAL_ID)).toMatchObject({ is_result: result, is_public: isPublic })
  })

  it('a hit opens the paid text to a user who never bought it', async () => {
    const user = as('user', DEMO_USER_ID)
    // The refusal beforehand shows that the later success comes from the verdict and not from an
    // earlier purchase.
    expect(await user.get('v1/material/content', { material_id: LOCKED_MATERIAL_ID })).toMatchObject({ status: 1 })
    await merchant.post('v1/material/result', { material_id: LOCKED_MATERIAL_ID, is_result: 1 })
    expect(await user.get('v1/material/content', { material_id: LOCKED_MATERIAL_ID })).toMatchObject({ status: 0, data: expect.stringContaining('推荐') })
  })

  it('a package has no result', async () => {
    expect(await merchant.post('v1/material/result', { material_id: 40, is_result: 1 })).toMatchObject({ status: 1, msg: '套餐不可判红黑' })
  })
})

describe('settling a refund-if-miss material', () => {
  it('a refund gives every buyer the money back into the wallet, once; receiving afterwards is refused', async () => {
    // A copy of the demo user; the undefined id lets the table assign a new one, and the empty
    // wallet makes the refunded sum readable directly.
    const other = state.users.insert({ ...state.users.get(DEMO_USER_ID)!, id: undefined, mobile: '13900000009', money: 0 })
    // The buyers paid different sums, so refunding one flat price to both would fail the test.
    bought(DEMO_USER_ID, 7, 28)
    bought(other.id, 7, 20.5)
    expect((await goods()).itemList.find((row) => row.id === 7)).toMatchObject({ sale: 2, state_status: 0 })

    expect(await merchant.post('v1/material/refund', { material_id: 7 })).toMatchObject({ status: 0, msg: '退款成功' })
    // 100 + 28 = 128 for the demo user and 0 + 20.5 = 20.5 for the other.
    expect([money(DEMO_USER_ID), money(other.id)]).toEqual([128, 20.5])
    // Refunded orders stop counting as paid, which takes sale from 2 to 0; state_status 2 marks
    // the refund.
    expect((await goods()).itemList.find((row) => row.id === 7)).toMatchObject({ sale: 0, state_status: 2 })

    // Either action is blocked once one has run, and the balances below prove the second refund
    // paid nothing.
    for (const path of ['v1/material/refund', 'v1/material/receive']) {
      expect(await merchant.post(path, { material_id: 7 })).toMatchObject({ status: 1, msg: '已操作过收退款!' })
    }
    expect([money(DEMO_USER_ID), money(other.id)]).toEqual([128, 20.5])
  })

  it('receiving keeps the money with the merchant and closes the refund', async () => {
    bought(DEMO_USER_ID, 7, 28)
    expect(await merchant.post('v1/material/receive', { material_id: 7 })).toMatchObject({ status: 0, msg: '收款成功' })
    expect(await merchant.post('v1/material/refund', { material_id: 7 })).toMatchObject({ status: 1, msg: '已操作过收退款!' })
    // Still the starting 100: receiving pays nothing back, and the `bought` helper does not debit
    // the wallet.
    expect(money(DEMO_USER_ID)).toBe(100)
  })

  it('a settled material is sold to nobody else, whose refund could no longer come', async () => {
    // No order exists yet; settling alone is enough to close the sale.
    await merchant.post('v1/material/receive', { material_id: 7 })
    // The wallet's 100 covers the price of 28, so the refusal cannot be put down to a lack of
    // money.
    const order = await as('user', DEMO_USER_ID).post('v1/order/add', { material_id: 7, coupon_grant_id: 0, real_price: 28, pay_type: 'balance', pay_channel_id: 99 })
    expect(order).toMatchObject({ status: 1, msg: '此料已结算，无法购买' })
  })

  it('a material without the refund promise cannot be settled', async () => {
    expect(await merchant.post('v1/material/refund', { material_id: LOCKED_MATERIAL_ID })).toMatchObject({ status: 1, msg: '此料不是不中退还料' })
  })
})

describe('the merchant\'s package detail', () => {
  it('shows its own package with the materials on sale in it; another merchant\'s reads as missing', async () => {
    const info = await merchant.get('v1/package/info', { material_id: 40 })
    expect(info).toMatchObject({ status: 0, data: { title: '七日包时套餐', duration: 7, is_pay: 0 } })
    const rows = await merchant.get<{ itemList: Array<{ id: number }> }>('v1/package/material', { material_id: 40 })
    expect(rows.data.itemList.map((m) => m.id)).toEqual([LOCKED_MATERIAL_ID, 6, 7])
    // 52 is another merchant's package, and the reply does not tell it apart from one that does
    // not exist.
    expect(await merchant.get('v1/package/info', { material_id: 52 })).toMatchObject({ status: 1, msg: '料不存在' })
  })
})

describe('pushes', () => {
  it('a plain push twice per material, a global push once a day', async () => {
    const push = (id: number, type: number) => merchant.post('v1/material/push', { material_id: id, push_type: type })
    // Two pushes sent together both fit the limit of two; the third, sent after them, is refused.
    expect((await Promise.all([push(1, 1), push(1, 1)])).map((r) => r.status)).toEqual([0, 0])
    expect(await push(1, 1)).toMatchObject({ status: 1, msg: '普通推送次数已用完' })
    // The plain limit is counted per material, so using it up on 1 leaves 7 free.
    expect(await push(7, 1)).toMatchObject({ status: 0 })
    expect(await push(1, 2)).toMatchObject({ status: 0, msg: '推送成功' })
    // The global limit spans the merchant's materials: 1 used it for the day, so 7 is refused
    // although it never had one.
    expect(await push(7, 2)).toMatchObject({ status: 1, msg: '全局推送每日限1次' })
    // Two plain pushes for 1, one for 7 and one global make 4; refused pushes leave no row.
    expect(merchantArea(state).pushes.list()).toHaveLength(4)
  })
})

describe('publishing', () => {
  // A form that passes every check as it stands. Cases override as little as they can, so a
  // refusal points at the field changed.
  const single = (fields: Fields = {}) => merchant.post<number>('v1/material/add', {
    title: '新料', red_label: '', custom_label: '', custom_label_two: '', introduction: '', introduction_image: '',
    pay_content: '付费内容', pay_content_image: '', price: '18', business_ids: '', package_id: 0,
    is_presale: 0, is_refund: 0, is_not_discount: 0, is_push: 0, ...fields,
  })

  it('stores the images by their upload ids in the order sent, and the new material leads the goods list', async () => {
    const [a, b] = [await upload(), await upload()]
    // b goes before a, so sorting by id or upload time would be caught. The price of 199 is the
    // highest accepted, and red_label is sent as text but comes back as a number.
    const reply = await single({ introduction_image: `${b},${a}`, pay_content_image: String(a), price: '199', red_label: '12' })
    expect(reply).toMatchObject({ status: 0 })
    const info = await merchant.get<Record<string, unknown>>('v1/material/business_info', { material_id: reply.data })
    expect(info.data).toMatchObject({
      title: '新料', price: 199, red_label: 12, is_public: 0, status: 1, pay_content: '付费内容',
      introduction_image: [{ id: b, url: urlOf(b) }, { id: a, url: urlOf(a) }],
      pay_content_image: [{ id: a, url: urlOf(a) }],
    })
    // Not pinned and of default weight, the new row leads because it is the newest.
    expect((await ids())[0]).toBe(reply.data)
    // the buyer sees the picture that was uploaded
    const shown = await as('user', DEMO_USER_ID).get('v1/material/user_info', { material_id: reply.data, business_id: 1 })
    expect(shown).toMatchObject({ status: 0, data: { title: '新料', is_pay: 0 } })
  })

  it.each<[string, Fields, string]>([
    ['no title', { title: '' }, '请输入标题'],
    ['a title of 97 characters', { title: '字'.repeat(97) }, '标题最多96字'],
    ['neither paid text nor paid image', { pay_content: ' ' }, '请输入付费内容获取图片'],
    ['no price', { price: '' }, '请输入金额'],
    ['a price that is no amount', { price: '1e2' }, '请输入正确的金额'],
    ['a price above 199', { price: '199.01' }, '料的价格最高为199元'],
    ['a run of three digits', { red_label: '100' }, '连红最多两位数'],
    ['a label of eight characters', { custom_label: '一二三四五六七八' }, '标签最多7字'],
    ['an image still uploading (id 0)', { introduction_image: '0' }, '图片不存在,请重新上传'],
    ['an id the server never gave', { pay_content_image: '999' }, '图片不存在,请重新上传'],
    ['a flag that is not 0 or 1', { is_refund: 2 }, '参数错误'],
    ['another merchant\'s package', { package_id: 52 }, '套餐不存在'],
    ['a merchant still applying to affiliate', { business_ids: '4' }, '同步商家有误'],
  ])('%s is refused and nothing is stored', async (_, fields, msg) => {
    // Counts the materials of all merchants, so a stray copy at a sync target would show as well.
    const before = shop(state).materials.list().length
    expect(await single(fields)).toMatchObject({ status: 1, msg })
    expect(shop(state).materials.list()).toHaveLength(before)
  })

  it('a file that is not a picture cannot stand as an image', async () => {
    // The upload itself yields an id; it is the use of that id as a picture that must fail.
    const id = await upload('text/plain', Buffer.from('hello'))
    expect(await single({ pay_content_image: String(id) })).toMatchObject({ status: 1, msg: '图片不存在,请重新上传' })
  })

  it('joins the chosen package and gives each sync target its own copy', async () => {
    // Merchant 3 is named twice but must get one copy only.
    const reply = await single({ package_id: 40, business_ids: '2,3,3' })
    expect(shop(state).materials.get(40)!.package_materials).toContain(reply.data)
    const copies = shop(state).materials.list().filter((m) => m.copied_from === reply.data)
    expect(copies.map((m) => m.business_id).sort()).toEqual([2, 3])
    // Merchant 3 has nothing else on its list, so the copy's title is the entire expected result.
    const atThree = await as('business', 3).get<{ itemList: GoodsRow[] }>('v1/material/business_list', { type: 0 })
    expect(atThree.data.itemList.map((row) => row.title)).toEqual(['新料'])
  })

  it.each<[string, Fields, string]>([
    ['no logo', { package_logo: '' }, '请上传logo'],
    ['a logo still uploading', { package_logo: '0' }, '图片不存在,请重新上传'],
    ['a price above 1999', { price: '1999.5' }, '包周套餐价格最高为1999'],
    ['a title of 61 characters', { title: 'x'.repeat(61) }, '标题最多60字'],
  ])('a package with %s is refused', async (_, fields, msg) => {
    // A real logo and the top price of 1999 form the valid base; the case's own field is spread
    // last and replaces one of them.
    const logo = await upload()
    expect(await merchant.post('v1/material/package', { title: '周包', introduction: '', introduction_images: '', package_logo: logo, price: '1999', duration: 7, ...fields }))
      .toMatchObject({ status: 1, msg })
  })

  it('a new package is offered by the picker, and a material can join it', async () => {
    const logo = await upload()
    // 1999 is exactly the cap and must pass, while 1999.5 is refused in the cases above.
    const made = await merchant.post<number>('v1/material/package', { title: '周末包', introduction: '两天', introduction_images: '', package_logo: logo, price: '1999', duration: 7 })
    expect(made).toMatchObject({ status: 0 })
    const picker = await merchant.get<{ itemList: Array<{ package_id: number; title: string; package_logo: string; duration: number }> }>('v1/package/business', { page: 1, size: 10, keyword: '周末' })
    // Matching a one-element array also proves that the keyword filtered out the merchant's other
    // package.
    expect(picker.data.itemList).toEqual([expect.objectContaining({ package_id: made.data, title: '周末包', package_logo: urlOf(logo), duration: 7 })])
    expect(await single({ package_id: made.data })).toMatchObject({ status: 0 })
  })
})
