/*
 * Mounts the square payment sheet on a test platform and drives it by taps and prepared replies.
 * The balance, channel list and error report are answered at once, while order, pay and config
 * requests stay open until a test calls answer, which lets it look at the sheet in between.
 * Storage starts with the keys of both sessions, so a sign-out shows by which keys are left. The
 * balance is read when the sheet opens, so a test changes money or moneyReply before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import type { HttpRequestOptions } from '@/runtime'
import { nav, resetPage, toastOutsidePage } from '@/runtime/pageTesting'
import KestroSquarePay from './KestroSquarePay.vue'

/**
 * Tests choose a channel by its title; "alipay" then leads to v1/pay/adapay_alipay and "wx_lite"
 * to a v1/config request first.
 */
const CHANNELS = [
  { id: 3, pay_channel: 'alipay', payment_title: '支付宝', pay_image: '/a.png' },
  { id: 5, pay_channel: 'wx_lite', payment_title: '微信小程序', pay_image: '/m.png' },
]
const material = { id: 11, sharding_id: 2, author_id: 3, date: '2026121', category: '3D', brand: '杀码', course: '2码', money: 8 }
const ok = (data: unknown = null) => ({ status: 0, msg: 'ok', data })
/**
 * Cuts everything before "v1/", so the tests compare endpoints without the host; a URL with no
 * "/v1/" in it stays as it is.
 */
const path = (o: HttpRequestOptions) => o.url.replace(/^.*?\/(v1\/)/, '$1')
/**
 * The key order matters: left() filters these keys in this order and its result is compared as an
 * array.
 */
const SESSION = { imToken: 'i', imAccount: 'a', token: 'main', token1: 'sq', member: { id: 1 }, user: { nickname: 'n' }, login_type: 1 }

let t: TestPlatform
let money: unknown = 20
/**
 * Replaces the whole balance reply, status included, where money only changes the data of a
 * success.
 */
let moneyReply: (() => unknown) | null = null
const requestsTo = (p: string) => t.http.requests.filter((r) => path(r.opts) === p)
const errors = () => requestsTo('v1/error').map((r) => r.opts.data)

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  toast = toastOutsidePage()
  money = 20
  moneyReply = null
  for (const [k, v] of Object.entries(SESSION)) t.storage.set(k, v)
  // Undefined for any other path leaves that request pending, which the double-tap and backdrop
  // tests depend on.
  t.http.respondWith((o) => {
    if (path(o) === 'v1/user/money') return { data: moneyReply ? moneyReply() : ok(money) }
    if (path(o) === 'v1/payment/list') return { data: ok({ itemList: CHANNELS, total: 1 }) }
    if (path(o) === 'v1/error') return { data: ok() }
    return undefined
  })
})
afterEach(() => vi.useRealTimers())

async function sheet() {
  // The update handler writes isPay back as a page's v-model would; without it the sheet could not
  // hide itself. The flush afterwards lets the balance and the channels arrive before the first
  // tap.
  const w = mount(KestroSquarePay, {
    global: { provide: toast.provide },
    props: { isPay: true, material, payment: 8, 'onUpdate:isPay': (v: boolean) => w.setProps({ isPay: v }) },
  })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof sheet>>
let toast: ReturnType<typeof toastOutsidePage>
const toastText = () => toast.text()
const chooseWallet = (w: W) => w.find('.kestro_square_pay_wallet').trigger('click')
const chooseChannel = (w: W, title: string) =>
  w.findAll('.kestro_square_pay_channel').find((r) => r.text() === title)!.trigger('click')
const tapPay = (w: W) => w.find('.kestro_square_pay_submit .kestro_btn').trigger('click')
/**
 * Waits for the request to that path, replies, then flushes so the sheet has acted on the reply
 * before the next expectation. A call that needs a second reply, such as order then pay, takes two
 * answers in that order.
 */
const answer = async (p: string, reply: unknown) => {
  ;(await t.http.waitForRequest((o) => path(o) === p)).respond(reply)
  await flushPromises()
}

describe('square payment sheet', () => {
  it('shows the scheme, the square balance and the total', async () => {
    const w = await sheet()
    expect(w.find('.kestro_square_pay_title').text()).toBe('2026121期 3D[杀码]2码')
    expect(w.find('.kestro_square_pay_balance').text()).toBe('个人钱包余额: ￥20.00')
    expect(w.find('.kestro_square_pay_total').text()).toBe('合计:￥8.00')
    expect(requestsTo('v1/payment/list')[0].opts.data).toEqual({ type: 1 })
  })

  it.each([
    ['nothing chosen', false, 20, '请选择支付通道'],
    ['an empty wallet', true, 0, '钱包暂无可用余额'],
    ['a wallet short of the price', true, 5, '余额不足,暂无法支付'],
  ])('%s: "%s" and no order', async (_case, wallet, balance, refusal) => {
    // The price is 8: a balance of 0 has its own text, and 5 is refused as too little. All three
    // refusals come before an order is sent.
    money = balance
    const w = await sheet()
    if (wallet) await chooseWallet(w)
    await tapPay(w)
    expect(toastText()).toBe(refusal)
    expect(requestsTo('v1/order/add')).toHaveLength(0)
  })

  it('a wallet payment sends one order while pending, then tells the page after "支付成功"', async () => {
    // Only setTimeout is faked, so flushPromises still resolves while the toast's delay waits for
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    // The order is still unanswered here, so this second tap must not create another one.
    await tapPay(w)
    expect(requestsTo('v1/order/add').map((r) => r.opts.data)).toEqual([
      { type: 2, material_id: 11, money: 8, pay_channel: 'balance', payment_id: 99 },
    ])
    await answer('v1/order/add', ok(701))
    // The order's reply data, 701, is the id the balance payment is made for.
    expect(requestsTo('v1/pay/balance')[0].opts.data).toEqual({ order_id: 701 })
    await answer('v1/pay/balance', ok())
    expect(toastText()).toBe('支付成功')
    // The sheet emits "success" and hides only after the toast has run its time, not when the
    // payment reply arrives.
    vi.advanceTimersByTime(450)
    await flushPromises()
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.find('.kestro_square_pay').exists()).toBe(false)
  })

  it('a refused order or payment is reported to the square by its tag alone and shown', async () => {
    const w = await sheet()
    await chooseChannel(w, '支付宝')
    await tapPay(w)
    await answer('v1/order/add', { status: 2, msg: '方案已下架', data: null })
    expect(toastText()).toBe('方案已下架')
    // The refused order has freed the sheet, so the same choice can be paid again without
    // reopening it.
    await tapPay(w)
    await answer('v1/order/add', ok(702))
    await answer('v1/pay/adapay_alipay', { status: 3, msg: '通道维护', data: null })
    expect(toastText()).toBe('通道维护')
    // One report for each failed step, with the tag as its key; the server's message reaches the
    // toast but not the report.
    expect(errors()).toEqual([{ 'KestroPay.OrderAddParam': '' }, { 'KestroPay.AdapayAlipay': '' }])
  })

  it('the mini program needs WeChat installed; the setting comes from the square', async () => {
    // No share service on the device stands for WeChat not being installed. The refusal comes only
    // after the order and the config were answered, so an order already exists by then.
    t.share.getServices.returns([])
    const w = await sheet()
    await chooseChannel(w, '微信小程序')
    await tapPay(w)
    await answer('v1/order/add', ok(703))
    await answer('v1/config', ok('gh_1'))
    expect(requestsTo('v1/config')[0].opts.data).toEqual({ name: 'xcx_g_id' })
    expect(toastText()).toBe('未安装微信,无法发起支付请求')
  })

  it('closing by the backdrop frees a sheet whose order got no reply', async () => {
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    // The first order never gets its reply; closing has to lift the pending lock, or the tap after
    // reopening would send nothing.
    await w.find('.kestro_square_pay_veil').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ isPay: true })
    await flushPromises()
    // the choice is kept between openings
    await tapPay(w)
    // Two orders in all: the unanswered one and the one sent after reopening.
    expect(requestsTo('v1/order/add')).toHaveLength(2)
  })

  it('"去充值" hides the sheet and opens the square recharge; the balance is read again on the next opening', async () => {
    const w = await sheet()
    await w.find('.kestro_square_pay_topup').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/recharge/recharge')
    // Leaving for the recharge hides the sheet through isPay alone; a page listening for "close"
    // must not take it for a cancelled payment.
    expect(w.emitted('close')).toBeUndefined()
    money = 50
    await w.setProps({ isPay: true })
    await flushPromises()
    expect(w.find('.kestro_square_pay_balance').text()).toBe('个人钱包余额: ￥50.00')
  })
})

describe('square payment sheet sign-out', () => {
  // The session keys still in storage, in SESSION order.
  const left = () => Object.keys(SESSION).filter((k) => t.storage.keys().includes(k))

  it('an order -1 keeps the square session; a pay -1 clears everything', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await sheet()
    await chooseWallet(w)
    await tapPay(w)
    await answer('v1/order/add', { status: -1, msg: 'x', data: null })
    expect(toastText()).toBe('~请登录~')
    vi.advanceTimersByTime(450)
    // The rejected order removes the main session's keys, "login_type" among them, and leaves the
    // square's two.
    expect(left()).toEqual(['token1', 'user'])
    expect(nav.redirectTo).toHaveBeenLastCalledWith('/pages/login/login')

    // The first sign-out emptied part of the storage, so it is refilled. The sheet is still
    // mounted with the wallet chosen, which is why a tap on pay is enough.
    for (const [k, v] of Object.entries(SESSION)) t.storage.set(k, v)
    await tapPay(w)
    await answer('v1/order/add', ok(704))
    await answer('v1/pay/balance', { status: -1, msg: 'x', data: null })
    vi.advanceTimersByTime(450)
    expect(left()).toEqual([])
    // A -1 is handled as a sign-out and not as a failure, so neither step sends an error report.
    expect(errors()).toEqual([])
  })

  it('a -1 on the balance load clears both sessions without a toast but keeps the role', async () => {
    // Set before the sheet opens, because the balance is requested on opening. No timer is
    // advanced afterwards: this sign-out does not wait for a toast.
    moneyReply = () => ({ status: -1, msg: 'x', data: null })
    await sheet()
    expect(left()).toEqual(['login_type'])
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })
})
