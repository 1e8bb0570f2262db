// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { shop } from '../shop'
import { LOCKED_MATERIAL_ID } from '../shopSeed'
import { useStateServer } from '../testServer'

/**
 * The helpers below read auth at each call, so a test can switch to another user by replacing its
 * Authorization value.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Reply = { status: number; msg: string; data: unknown }
/**
 * Form fields travel as text, so numbers are turned into strings first; the server has to parse
 * them as it would from the app.
 */
const post = (path: string, fields: Record<string, string | number>) =>
  srv.form(`/api/${path}`, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), auth) as Promise<Reply>
const get = (path: string) => srv.get(`/api/${path}`, auth) as Promise<Reply>

/**
 * Left as it is, this is an order the server accepts: the locked material at its full price, no
 * coupon, paid from the wallet. Each test overrides just the fields it is about, so a refusal can
 * be traced to them.
 */
const wallet = (fields: Record<string, string | number> = {}) =>
  ({ material_id: LOCKED_MATERIAL_ID, coupon_grant_id: 0, real_price: 18.8, pay_type: 'balance', pay_channel_id: 99, ...fields })

/**
 * For tests that need an order to exist. The status is checked here so that a refused order fails
 * at this point and not later with a confusing payment error. The order is not paid yet.
 */
async function order(fields: Record<string, string | number> = {}): Promise<number> {
  const reply = await post('v1/order/add', wallet(fields))
  expect(reply).toMatchObject({ status: 0 })
  return reply.data as number
}

/**
 * The balance is read through the API, so the tests see what the app would see.
 */
const money = async () => ((await get('v1/user/money')).data as { money: number }).money

// demo user's seeded grants: 1 general 3 claimed, 2 "满15减5" offered, 3 new-user 8 offered, 4 used, 5 claimed but expired, 6 another merchant's
describe('order price', () => {
  // Each row gives the overrides and the exact message, since a refusal for some other reason
  // would also have status 1. The coupon rows send the price that coupon would lead to, such as
  // 13.8 for 18.8 less 5, so the price is not what is wrong with them.
  it.each<[string, Record<string, string | number>, string]>([
    ['a lower price than the material\'s', { real_price: 1 }, '订单金额有误，请刷新后重试'],
    ['the full price while a coupon applies', { coupon_grant_id: 1, real_price: 18.8 }, '订单金额有误，请刷新后重试'],
    ['no price', { real_price: '' }, '订单金额有误，请刷新后重试'],
    ['a coupon not claimed yet', { coupon_grant_id: 2, real_price: 13.8 }, '请先领取优惠券'],
    ['a used coupon', { coupon_grant_id: 4, real_price: 15.8 }, '优惠券已使用'],
    ['an expired coupon', { coupon_grant_id: 5, real_price: 13.8 }, '优惠券已过期'],
    ['another merchant\'s coupon', { coupon_grant_id: 6, real_price: 16.8 }, '该优惠券不适用于此商家'],
    ['a channel that is switched off', { pay_type: 'alipay_wap', pay_channel_id: 4 }, '支付通道不可用'],
    ['the wallet under another channel id', { pay_channel_id: 1 }, '支付通道不可用'],
    ['a public material', { material_id: 2, real_price: 8 }, '此料已公开，无需购买'],
    ['a judged material', { material_id: 4, real_price: 12 }, '此料已公开，无需购买'],
    ['a free material', { material_id: 3, real_price: 0 }, '此料已公开，无需购买'],
    ['a material taken down', { material_id: 9, real_price: 10 }, '料不存在或已下架'],
  ])('%s is refused', async (_, fields, msg) => {
    // Status 1 is a claimed coupon. Without this the refusal could be about claiming and the row
    // would not prove the merchant check.
    if (fields.coupon_grant_id === 6) shop(state).grants.upsert({ id: 6, status: 1 })
    expect(await post('v1/order/add', wallet(fields))).toMatchObject({ status: 1, msg })
    // A refused request must not leave a half-made order behind.
    expect(shop(state).orders.list()).toEqual([])
  })

  // 1880 fen less 300 is 1580. The price is sent as the text 15.80 to show that a trailing zero
  // makes no difference, since amounts are compared in fen. The order keeps the original price,
  // the coupon amount and the payment side by side.
  it('a coupon is taken off the price worked out by the server, in fen', async () => {
    const id = await order({ coupon_grant_id: 1, real_price: '15.80' })
    expect(shop(state).orders.get(id)).toMatchObject({ price: 18.8, coupon_amount: 3, payment: 15.8 })
  })

  it.each<[string, number, number, number, string | null]>([
    ['a threshold coupon below its threshold', 6, 2, 15, '未达到消费门槛'],
    ['a threshold coupon at its threshold', 6, 2, 9.9, null],
    ['a general coupon whatever the threshold', 6, 1, 50, null],
    ['any coupon on a material that takes none', 8, 1, 0, '此料不可使用优惠券'],
  ])('%s', async (_, materialId, grantId, threshold, refusal) => {
    // The upsert changes only the fields given and returns the whole grant, whose coupon amount is
    // needed for the price below. Each row sets its own threshold, so the cases do not depend on
    // the seeded one.
    const grant = shop(state).grants.upsert({ id: grantId, status: 1, threshold_amount: threshold })
    const price = shop(state).materials.get(materialId)!.price
    // The accepted rows need the exact payable amount. It is held at 0 when the coupon exceeds the
    // price, and toFixed removes the floating point tail that a subtraction in yuan can leave.
    const reply = await post('v1/order/add', wallet({ material_id: materialId, coupon_grant_id: grantId, real_price: Math.max(0, price - grant.coupon_amount).toFixed(2) }))
    expect(reply).toMatchObject(refusal ? { status: 1, msg: refusal } : { status: 0 })
  })

  // A paid purchase of material 50 leaves the coupon usable because it is not from the coupon's
  // merchant; the purchase of material 7 ends that. The coupon order in between is never paid, so
  // the grant is still unused and the last refusal can only come from the new-user rule.
  it('a new-user coupon serves only before the first purchase from its merchant', async () => {
    shop(state).grants.upsert({ id: 3, status: 1 })
    await post('v1/pay/balance', { order_id: await order({ material_id: 50, real_price: 16 }) })
    expect(await post('v1/order/add', wallet({ coupon_grant_id: 3, real_price: 10.8 }))).toMatchObject({ status: 0 })
    await post('v1/pay/balance', { order_id: await order({ material_id: 7, real_price: 28 }) })
    expect(await post('v1/order/add', wallet({ coupon_grant_id: 3, real_price: 10.8 }))).toMatchObject({ status: 1, msg: '该优惠券仅限新用户使用' })
  })
})

describe('wallet payment', () => {
  // The content is requested before the purchase too, to prove that the payment is what opens it.
  // The wallet starts at 100, so 15.8 leaves 84.2, and the grant moves to status 2, used.
  it('pays from the wallet, uses the coupon, and unlocks the paid text, images and updates', async () => {
    expect((await get('v1/material/content?material_id=1&business_id=1')).msg).toBe('购买后可查看')
    const id = await order({ coupon_grant_id: 1, real_price: 15.8 })
    expect(await post('v1/pay/balance', { order_id: id })).toMatchObject({ status: 0, msg: '支付成功' })
    expect(await money()).toBe(84.2)
    expect(shop(state).grants.get(1)?.status).toBe(2)
    expect(await get('v1/material/user_info?material_id=1&business_id=1')).toMatchObject({ data: { is_pay: 1 } })
    expect(await get('v1/material/content?material_id=1&business_id=1')).toMatchObject({ status: 0, data: expect.stringContaining('周三001') })
    expect((await get('v1/material/pay_image?material_id=1&business_id=1')).data).toEqual([{ url: expect.stringContaining('pay-1') }, { url: expect.stringContaining('pay-2') }])
    // The order of the updates is part of the check, since toEqual compares arrays by position.
    expect((await get('v1/material/append_list?material_id=1')).data).toEqual([
      expect.objectContaining({ append_content: expect.stringContaining('临场'), append_image: [] }),
      expect.objectContaining({ append_content: expect.stringContaining('首发'), append_image: [expect.stringContaining('append-1')] }),
    ])
  })

  // The balance is one fen below the price of 18.80. Placing the order still works, because the
  // wallet is looked at only when paying; the refusal must leave both the money and the order as
  // they were.
  it('a short balance is refused and nothing is charged', async () => {
    state.users.upsert({ id: DEMO_USER_ID, money: 18.79 })
    const id = await order()
    expect(await post('v1/pay/balance', { order_id: id })).toMatchObject({ status: 1, msg: '余额不足' })
    expect(await money()).toBe(18.79)
    expect(shop(state).orders.get(id)?.is_pay).toBe(0)
  })

  // The coupon of 20 exceeds the price of 18.8, so 0 is payable and not a negative amount. Such an
  // order still goes through the payment call, which must not demand a balance.
  it('a coupon that covers the price pays with an empty wallet', async () => {
    state.users.upsert({ id: DEMO_USER_ID, money: 0 })
    shop(state).grants.upsert({ id: 1, coupon_amount: 20 })
    expect(await post('v1/pay/balance', { order_id: await order({ coupon_grant_id: 1, real_price: 0 }) })).toMatchObject({ status: 0 })
  })

  // Both orders are placed before either is paid, because a bought material can no longer be
  // ordered. That leaves the payment call to catch the second one. A final balance of 81.2 shows
  // that 18.8 was taken once.
  it('one order is paid once; a second order of a bought material is not paid again', async () => {
    const first = await order()
    const second = await order()
    expect((await post('v1/pay/balance', { order_id: first })).status).toBe(0)
    expect(await post('v1/pay/balance', { order_id: first })).toMatchObject({ status: 1, msg: '订单已支付，请勿重复支付' })
    expect(await post('v1/pay/balance', { order_id: second })).toMatchObject({ status: 1, msg: '您已购买过此料，无需重复购买' })
    expect(await post('v1/order/add', wallet())).toMatchObject({ status: 1, msg: '您已购买过此料，无需重复购买' })
    expect(await money()).toBe(81.2)
  })

  it('another user\'s order, or an order of another kind, is not paid from this wallet', async () => {
    const id = await order({ pay_type: 'alipay', pay_channel_id: 1 })
    expect(await post('v1/pay/balance', { order_id: id })).toMatchObject({ status: 1, msg: '支付方式与订单不符' })
    // This user gets enough money that the balance cannot be the reason for the refusal. The order
    // is still of the wrong kind for the wallet, so the message also shows that ownership is
    // checked before the payment type.
    state.users.insert({ id: 5, nickname: 'x', mobile: '13900000005', code: '', avatar: '', im_accid: '', im_token: '', register_id: '', money: 100 })
    auth.Authorization = state.issueSession('api', 'user', 5).token
    expect(await post('v1/pay/balance', { order_id: id })).toMatchObject({ status: 1, msg: '订单不存在' })
  })
})

describe('provider payments', () => {
  // Opening the page with GET must not use up the link; the first POST pays the order and a second
  // one is turned away. The wallet stays at 100, since the money is taken to come from the
  // provider.
  it('an Alipay order opens a one-time demo payment page that pays it', async () => {
    const id = await order({ pay_type: 'alipay', pay_channel_id: 1 })
    const reply = await post('v1/pay/adapay_alipay', { order_id: id })
    const url = new URL(reply.data as string)
    expect(url.origin).toBe(srv.running.url.replace(/\/$/, ''))
    const shown = await (await fetch(url)).text()
    expect(shown).toContain('￥18.80')
    expect((await fetch(url, { method: 'POST' })).ok).toBe(true)
    expect(shop(state).orders.get(id)?.is_pay).toBe(1)
    expect(await money()).toBe(100)
    expect(await (await fetch(url, { method: 'POST' })).text()).toContain('支付链接无效或已使用')
  })

  it('the payment page shows a merchant\'s title as text', async () => {
    // The title has to change before the order is placed, because the order copies it at that
    // moment.
    shop(state).materials.upsert({ id: LOCKED_MATERIAL_ID, title: '<img src=x onerror=alert(1)>' })
    const reply = await post('v1/pay/adapay_alipay', { order_id: await order({ pay_type: 'alipay', pay_channel_id: 1 }) })
    const html = await (await fetch(reply.data as string)).text()
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img')
  })

  // The host of the payment URL must come from the server itself. If it followed the request's
  // header, the reply could send a payer to a foreign page.
  it('a forged Host header does not choose where the payment URL leads', async () => {
    const id = await order({ pay_type: 'alipay', pay_channel_id: 1 })
    // fetch will not send a Host of our choosing
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(srv.url('/api/v1/pay/adapay_alipay'), {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded', Host: 'evil.example/x?' },
      }, (res) => {
        let body = ''
        res.setEncoding('utf8').on('data', (chunk: string) => { body += chunk }).on('end', () => resolve(body))
      })
      req.on('error', reject)
      req.end(`order_id=${id}`)
    })
    expect((JSON.parse(text) as Reply).data).toMatch(/^http:\/\/127\.0\.0\.1\/api\/v1\/pay\/checkout\/\w+$/)
  })

  // The prepay id is built from the order number, which ties the parameters to this one order. The
  // other values are checked by form only, as they differ from call to call.
  it('WeChat app payment gets signed parameters for its order', async () => {
    const id = await order({ pay_type: 'my_wx_app', pay_channel_id: 2 })
    const reply = await post('v1/pay/weixin', { order_id: id })
    expect(reply.data).toEqual({
      appid: expect.any(String), partnerid: expect.any(String), prepayid: `wx${shop(state).orders.get(id)!.order_no}`,
      package: 'Sign=WXPay', noncestr: expect.any(String), timestamp: expect.any(Number), sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
  })
})

// No purchase is made here, so whatever is readable is open because of the material's own state.
// Text and images are asked for separately and must agree.
describe('paid parts without a purchase', () => {
  it.each([
    [LOCKED_MATERIAL_ID, false],
    [2, true], // public
    [3, true], // free
    [4, true], // judged hit
    [5, true], // judged miss
    [6, false], // presale
    [7, false], // refund if it misses
  ])('material %d readable: %s', async (id, readable) => {
    const reply = await get(`v1/material/content?material_id=${id}&business_id=1`)
    expect(reply.status === 0).toBe(readable)
    expect((await get(`v1/material/pay_image?material_id=${id}`)).status === 0).toBe(readable)
  })

  // Package 40 holds material 1 but not material 8. The days count from the time of payment, so
  // moving that far into the past on the stored order ends the access without waiting.
  it('a time package opens the materials it holds while its days last', async () => {
    await post('v1/pay/balance', { order_id: await order({ material_id: 40, real_price: 99 }) })
    expect((await get('v1/material/content?material_id=1')).status).toBe(0)
    expect((await get('v1/material/content?material_id=8')).status).toBe(1)
    shop(state).orders.list()[0].pay_time = '2000-01-01 00:00:00'
    expect((await get('v1/material/content?material_id=1')).status).toBe(1)
  })

  it('a material is not found under another merchant\'s id', async () => {
    expect(await get('v1/material/user_info?material_id=1&business_id=2')).toMatchObject({ status: 1, msg: '料不存在' })
  })
})
