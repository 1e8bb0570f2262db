import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import type { HttpRequestOptions } from '@/runtime'
import { nav, resetPage, toastOutsidePage, holdWarnings } from '@/runtime/pageTesting'
import KestroPay from './KestroPay.vue'

const CHANNELS = [
  { id: 3, pay_channel: 'alipay', payment_title: '支付宝', pay_image: '/a.png' },
  { id: 4, pay_channel: 'wx_pub', payment_title: '微信公众号', pay_image: '/w.png' },
  { id: 5, pay_channel: 'wx_lite', payment_title: '微信小程序', pay_image: '/m.png' },
  { id: 6, pay_channel: 'my_wx_app', payment_title: '微信', pay_image: '/x.png' },
  { id: 7, pay_channel: 'bank_card', payment_title: '银行卡', pay_image: '/b.png' },
]
const material = { id: 11, title: '今日3D精选', price: 8 }
const ok = (data: unknown = null) => ({ status: 0, msg: 'ok', data })
const path = (o: HttpRequestOptions) => o.url.replace(/^.*?\/(v1\/)/, '$1')

let t: TestPlatform
let money = 20
const orders = () => t.http.requests.filter((r) => path(r.opts) === 'v1/order/add')
let toast: ReturnType<typeof toastOutsidePage>
const toastText = () => toast.text()

beforeEach(() => {
  t = installTestPlatform()
  money = 20
  resetPage()
  toast = toastOutsidePage()
  t.http.respondWith((o) => {
    if (path(o) === 'v1/user/money') return { data: ok({ money, commission: 0 }) }
    if (path(o) === 'v1/payment_config/list') return { data: ok({ itemList: CHANNELS, total: 1 }) }
    return undefined
  })
})
afterEach(() => vi.useRealTimers())

async function sheet(props: Record<string, unknown> = {}) {
  const w = mount(KestroPay, {
    global: { provide: toast.provide },
    props: { isPay: true, material, payment: 8, coupon: {}, 'onUpdate:isPay': (v: boolean) => w.setProps({ isPay: v }), ...props },
  })
  await flushPromises()
  return w
}
const chooseWallet = (w: ReturnType<typeof mount>) => w.find('.kestro_pay_wallet').trigger('click')
const chooseChannel = (w: ReturnType<typeof mount>, title: string) =>
  w.findAll('.kestro_pay_channel').find((r) => r.find('.kestro_pay_label').text() === title)!.trigger('click')
const tapPay = (w: ReturnType<typeof mount>) => w.find('.kestro_pay_submit').trigger('click')

describe('KestroPay refusals', () => {
  it.each([
    ['no choice', false, 20, 8, '请选择支付通道'],
    ['an empty wallet', true, 0, 8, '钱包暂无可用余额'],
    ['a balance short of the amount after the coupon', true, 2, '3.00', '余额不足,暂无法支付'],
    ['a balance below the price but enough after the coupon', true, 5, '3.00', null],
    ['a free amount with an empty wallet', true, 0, 0, null],
  ])('%s', async (_case, wallet, balance, payment, refusal) => {
    money = balance
    const w = await sheet({ payment, coupon: { id: 9, coupon_name: '满减券', coupon_amount: 5 } })
    if (wallet) await chooseWallet(w)
    await tapPay(w)
    await flushPromises()
    if (refusal) {
      expect(toastText()).toBe(refusal)
      expect(orders()).toHaveLength(0)
    } else {
      expect(orders()).toHaveLength(1)
      expect(orders()[0].opts.data).toEqual({
        material_id: 11, coupon_grant_id: 9, real_price: Number(payment), pay_type: 'balance', pay_channel_id: 99,
      })
    }
  })

  it.each([
    ['wx_pub outside the WeChat browser', '微信公众号', '请在微信中打开以完成支付'],
    ['a channel kind the app does not know', '银行卡', '暂不支持该支付方式'],
  ])('%s is told and makes no order, and the sheet can still pay', async (_case, title, text) => {
    const w = await sheet()
    await chooseChannel(w, title)
    await tapPay(w)
    expect(toastText()).toBe(text)
    expect(orders()).toHaveLength(0)
    await chooseWallet(w)
    await tapPay(w)
    expect(orders()).toHaveLength(1)
  })
})

describe('KestroPay paying', () => {
  it('shows the coupon and the total as the page passes them', async () => {
    const w = await sheet({ payment: '3.00', coupon: { id: 9, coupon_name: '满减券', coupon_amount: 5 } })
    expect(w.find('.kestro_pay_coupon').text()).toContain('满减券 (-￥5)')
    expect(w.find('.kestro_pay_total').text()).toBe('合计: ￥3.00')
    expect(w.find('.kestro_pay_balance').text()).toBe('个人钱包余额: ￥20.00')
  })

  it('a second tap while paying sends no second order, until the payment has ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    await tapPay(w)
    const add = await t.http.waitForRequest((o) => path(o) === 'v1/order/add')
    add.respond(ok(501))
    const pay = await t.http.waitForRequest((o) => path(o) === 'v1/pay/balance')
    expect(pay.opts.data).toEqual({ order_id: 501 })
    await tapPay(w)
    pay.respond(ok())
    await flushPromises()
    expect(toastText()).toBe('支付成功')
    await tapPay(w)
    expect(orders()).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(450)
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.emitted('update:isPay')).toEqual([[false]])
  })

  it.each([
    ['no "data"', { status: 0, msg: 'ok' }],
    ['a text id', ok('abc')],
    ['a fractional id', ok(5.5)],
    ['a list', ok([501])],
  ])('an order reply with %s pays nothing, shows "网络错误!" and frees the sheet', async (_case, reply) => {
    const warned = holdWarnings()
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/order/add')).respond(reply)
    await flushPromises()
    expect(toastText()).toBe('网络错误!')
    expect(t.http.requests.filter((r) => path(r.opts).startsWith('v1/pay/'))).toEqual([])
    await tapPay(w)
    expect(orders()).toHaveLength(2)
    expect(warned()).toEqual(['reply without the fields the page reads'])
  })

  it('a refused wallet payment frees the sheet for another try', async () => {
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/order/add')).respond(ok(501))
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/pay/balance')).respond({ status: 1, msg: '订单已支付', data: null })
    await flushPromises()
    expect(toastText()).toBe('订单已支付')
    await tapPay(w)
    expect(orders()).toHaveLength(2)
  })

  it('a backdrop tap frees a sheet whose order is on its way; that late reply does not free the next order', async () => {
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    const first = await t.http.waitForRequest((o) => path(o) === 'v1/order/add')
    await w.find('.kestro_pay_veil').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:isPay')).toEqual([[false]])
    await w.setProps({ isPay: true })
    await flushPromises()
    await tapPay(w)
    expect(orders()).toHaveLength(2)
    first.respond({ status: 1, msg: '下单失败', data: null })
    await flushPromises()
    await tapPay(w)
    expect(orders()).toHaveLength(2)
  })

  it('an Alipay hand-off opens the URL and stays busy until the sheet is hidden', async () => {
    const w = await sheet()
    await chooseChannel(w, '支付宝')
    await tapPay(w)
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/order/add')).respond(ok(502))
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/pay/adapay_alipay')).respond(ok('https://pay.example/502'))
    await flushPromises()
    expect(t.urls.open.calls).toEqual([['https://pay.example/502']])
    await tapPay(w)
    expect(orders()).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    // the page hides the sheet when the person comes back, and opens it again to pay
    await w.setProps({ isPay: false })
    await w.setProps({ isPay: true })
    await flushPromises()
    await tapPay(w)
    expect(orders()).toHaveLength(2)
  })

  it('the mini program gets the order id, the stored token and the payable amount', async () => {
    t.storage.set('token', 'tok&en')
    const w = await sheet({ payment: '3.00' })
    await chooseChannel(w, '微信小程序')
    await tapPay(w)
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/order/add')).respond(ok(503))
    const config = await t.http.waitForRequest((o) => path(o) === 'v1/config')
    expect(config.opts.data).toEqual({ name: 'xcx_g_id' })
    config.respond(ok('gh_123'))
    await flushPromises()
    expect(t.miniProgram.launch.calls).toEqual([
      ['weixin', { id: 'gh_123', path: 'pages/adapay/adapay?order_id=503&token=tok%26en&price=3.00', type: 1 }],
    ])
  })

  it.each([
    ['get_brand_wcpay_request:ok', '支付成功', true],
    ['get_brand_wcpay_request:cancel', '支付失败', false],
  ])('inside the WeChat browser the bridge answers %s', async (answer, text, success) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    t.system.userAgent = () => 'Mozilla/5.0 MicroMessenger/8.0'
    t.payment.wechatBrowser.returns(answer)
    const w = await sheet()
    await chooseChannel(w, '微信公众号')
    await tapPay(w)
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/order/add')).respond(ok(505))
    const params = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/pay/adapay_wechat')).respond(ok(params))
    await flushPromises()
    expect(t.payment.wechatBrowser.calls).toEqual([[params]])
    expect(toastText()).toBe(text)
    vi.advanceTimersByTime(450)
    await flushPromises()
    expect(!!w.emitted('success')).toBe(success)
  })

  it('a failed app payment shows the platform text and the sheet stays open for another try', async () => {
    t.payment.wechatApp.fails(Object.assign(new Error('cancel'), { errMsg: 'requestPayment:fail cancel' }))
    const w = await sheet()
    await chooseChannel(w, '微信')
    await tapPay(w)
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/order/add')).respond(ok(504))
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/pay/weixin')).respond(ok({
      appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's',
    }))
    await flushPromises()
    expect(toastText()).toBe('requestPayment:fail cancel')
    expect(w.find('.kestro_pay').exists()).toBe(true)
    await tapPay(w)
    expect(orders()).toHaveLength(2)
  })

  it('the balance is loaded again when the sheet opens again, after a top-up', async () => {
    money = 0
    const w = await sheet()
    await w.find('.kestro_pay_topup').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/UserPackage/wallet/wallet')
    expect(w.find('.kestro_pay').exists()).toBe(false)
    money = 50
    await w.setProps({ isPay: true })
    await flushPromises()
    expect(w.find('.kestro_pay_balance').text()).toBe('个人钱包余额: ￥50.00')
  })

  it('an order refused with -1 signs out after the toast, the role included', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    for (const key of ['token', 'member', 'login_type', 'imToken', 'imAccount']) t.storage.set(key, 'x')
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    ;(await t.http.waitForRequest((o) => path(o) === 'v1/order/add')).respond({ status: -1, msg: 'expired', data: null })
    await flushPromises()
    expect(toastText()).toBe('~请登录~')
    vi.advanceTimersByTime(450)
    expect(t.storage.keys()).toEqual([])
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })
})
