// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_BUSINESS_ID } from '../seed'
import { shop } from '../shop'
import { timeText } from '../time'
import { fansArea } from './merchantFans'
import { useMerchantServer } from './merchantFixture'

/**
 * Checks the merchant's own pages: sales summary, material ranking and settings. Sales are made
 * with bought(), whose last two arguments are the material and the price, and the returned order
 * row is edited afterwards to move it in time or mark it refunded. Figures that also include
 * seeded purchases are worked out from the state instead of being written down.
 */
const { state, as, upload, urlOf, bought } = useMerchantServer()
const DAY = 86400000

beforeEach(() => {
  const orders = shop(state).orders
  // Removes the seeded orders, so the ones counted are those a case buys itself.
  for (const o of orders.list()) orders.delete(o.id)
})

describe("the merchant's own shop", () => {
  it('the summary splits refund-if-miss sales of the fan list\'s purchases, counts the fans, and tells today and yesterday as the income pages do', async () => {
    bought(1, 1, 10)
    bought(1, 7, 28) // a refund-if-miss material
    // Moved to yesterday, this sale still belongs in the overall total; only the figures per day
    // tell it apart.
    bought(1, 1, 5.5).pay_time = timeText(Date.now() - DAY)
    bought(1, 1, 3).is_pay = 2 // refunded: no sale
    // the count is the number of rows the fan list shows
    const list = await as().get<{ itemList: unknown[] }>('v1/business_fans/business', { page: 1, size: 100 })
    // Makes sure that the fan count compared below is more than the single buyer used here.
    expect(list.data.itemList.length).toBeGreaterThan(1)
    // the income pages count the demo fans' purchases too, less their promoters' commission
    const incomeOf = async (ms: number) =>
      Number((await as().get<{ amount: string }>('v1/income/business_info', { day: timeText(ms).slice(0, 10) })).data.amount)
    // Asked from the income route for both dates, so the summary is held to that page's answer and
    // not to a second calculation.
    const [today, yesterday] = [await incomeOf(Date.now()), await incomeOf(Date.now() - DAY)]
    // the demo fans' own purchases are sales too, split the same way
    const demo = fansArea(state).purchases.list().filter((p) => p.business_id === DEMO_BUSINESS_ID)
    // Adds in whole fen, rounding each payment, so that no floating-point error creeps into the
    // expected sums.
    const fenOf = (refund: boolean) => demo.filter((p) => !!p.is_refund === refund).reduce((acc, p) => acc + Math.round(p.payment * 100), 0)
    // Without a seeded refund-if-miss purchase, the split of the demo fans' sales would go
    // untested.
    expect(fenOf(true)).toBeGreaterThan(0)
    // 1550 is 10 plus 5.5 yuan in fen, and 2800 is the one sale of material 7; the refunded 3
    // appears in neither.
    expect((await as().get('v1/business/static')).data).toEqual({
      count: list.data.itemList.length, total: (1550 + fenOf(false)) / 100, refund: (2800 + fenOf(true)) / 100, today, yesterday,
    })
    expect(await as('user', 1).get('v1/business/static')).toMatchObject({ status: 1 })
  })

  it('ranks the materials sold within the period by count, a bare date covering its whole day', async () => {
    bought(1, 1, 10)
    bought(1, 7, 28)
    bought(1, 7, 28)
    // Far outside the period, so material 1 must come out with one sale and not two.
    bought(1, 1, 10).pay_time = '2000-01-01 10:00:00'
    const today = timeText().slice(0, 10)
    const reply = await as().get<{ itemList: Array<{ title: string; count: number; payment: number; release_time: string }>; total: number }>(
      'v1/business/sale', { page: 1, size: 10, star_time: today, end_time: today },
    )
    // Material 7 leads with two sales worth 56, followed by material 1 with one worth 10.
    expect(reply.data.itemList.map((r) => [r.count, r.payment])).toEqual([[2, 56], [1, 10]])
    expect(reply.data.itemList[0].title).toBe(shop(state).materials.get(7)!.title)
    // Two rows at size 10 give a total of 1: it counts pages, not rows.
    expect(reply.data.total).toBe(1)
    // An empty start is refused; it does not mean an open period.
    expect(await as().get('v1/business/sale', { page: 1, size: 10, star_time: '', end_time: today })).toMatchObject({ status: 1 })
  })

  it('reads and saves the settings: 0 keeps a picture, an id replaces it, empty removes it', async () => {
    const id = await upload()
    const before = (await as().get<Record<string, unknown>>('v1/business/info')).data
    expect(before).toMatchObject({ username: '演示商家', wx_image: '/api/v1/demo_image/wx-1.svg' })
    // Sends the three picture cases side by side: the avatar as an address, wx_image as 0 to keep
    // what is there, end_image as the id of a fresh upload.
    const saved = await as().post('v1/business/edit', {
      avatar: '/api/v1/demo_image/avatar-1.svg', introduction: '新介绍', wx_number: 'wx2', wx_image: 0, end_image: id,
      watermark: '', threshold_price: '12.5', is_push: 0,
    })
    expect(saved).toMatchObject({ status: 0 })
    const after = (await as().get<Record<string, unknown>>('v1/business/info')).data
    // wx_image still has the seeded address, while end_image has turned from an id into the
    // upload's address; the price sent as text comes back as a number.
    expect(after).toMatchObject({
      introduction: '新介绍', wx_number: 'wx2', wx_image: '/api/v1/demo_image/wx-1.svg', end_image: urlOf(id),
      watermark: '', threshold_price: 12.5, is_push: 0,
    })
    // Fields left out stay as they are, so this call only changes the avatar and clears the
    // picture.
    await as().post('v1/business/edit', { avatar: '/a.png', wx_image: '' })
    expect((await as().get<Record<string, unknown>>('v1/business/info')).data).toMatchObject({ wx_image: '' })
  })

  it('saves the general promotion ratio as a fraction', async () => {
    expect(await as().post('v1/business/edit', { business_promotion_ratio: '0.07' })).toMatchObject({ status: 0 })
    expect((await as().get('v1/business/rate')).data).toBe(0.07)
  })

  it.each([
    [{ avatar: '' }, '请上传头像'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ avatar: '/a.png" onerror="x' }, '头像地址不正确'],
    [{ wx_image: '999' }, '图片不存在,请重新上传'],
    [{ threshold_price: '-1' }, '消费门槛金额不正确'],
    [{ business_promotion_ratio: '1.5' }, '比例不正确'],
    [{ business_promotion_ratio: '0.075' }, '比例不正确'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    // The two ratios fail for different reasons: 1.5 is above 1, and 0.075 has three decimals.
    expect(await as().post('v1/business/edit', fields)).toMatchObject({ status: 1, msg })
  })
})
