/*
 * Covers the square wallet's three pages: top-up, withdrawal and balance log. Each describe block
 * builds a set of answers that a test can override, and the balance is served through a function
 * so that a test can change it between loads. Tests then drive the page by taps, page.show() or
 * the faked clock and check the text, the request bodies and the navigation. A -1 reply ends the
 * square session when it comes from the balance request, while a top-up or the balance log only
 * shows its message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, ok, paged, signInSquare } from '../community/testKit'
import Recharge from './recharge.vue'
import Withdrawal from '../withdrawal/withdrawal.vue'
import Balance from '../balance/balance.vue'

type W = VueWrapper
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
afterEach(() => vi.useRealTimers())

/**
 * Tests choose these by position: index 0 leads to a payment address that is opened, index 1 to an
 * in-app payment.
 */
const CHANNELS = [
  { id: 11, pay_channel: 'alipay', payment_title: '支付宝', pay_image: '/a.png' },
  { id: 12, pay_channel: 'my_wx_app', payment_title: '微信', pay_image: '/w.png' },
]

async function open(component: Parameters<typeof mountPage>[0], answers: Record<string, Answer>) {
  serve(t, answers)
  const w = mountPage(component)
  await flushPromises()
  return w
}

describe('square top-up', () => {
  let money = 8
  // The extras are spread last, so an entry for the same path replaces the default answer. The
  // balance is a function and reads money at request time; a plain value would freeze it at 8.
  const answers = (extra: Record<string, Answer> = {}) => ({
    'v1/user/money': () => ok(money),
    'v1/payment/list': ok({ itemList: CHANNELS, total: 1 }),
    'v1/amount/list': ok([{ money: 50 }, { money: 100 }]),
    'v1/recharge/adapay_alipay': ok('https://pay.example/1'),
    'v1/recharge/weixin': ok({ appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pr', timestamp: '1', sign: 's' }),
    ...extra,
  })
  // Tests change this shared variable, so it has to go back to 8 or the next test would start from
  // the wrong balance.
  beforeEach(() => (money = 8))

  it('shows the square balance and presets by their amount; a preset fills the box', async () => {
    const w = await open(Recharge, answers())
    expect(sent(t, 'v1/payment/list')).toEqual([{ type: 1 }])
    expect(w.find('.kestro_square_recharge_balance').text()).toBe('￥8.00')
    expect(w.findAll('.kestro_amount_tile').map((e) => e.text())).toEqual(['50元', '100元'])
    await w.findAll('.kestro_amount_tile')[1].trigger('click')
    expect(w.find<HTMLInputElement>('.kestro_square_recharge_input').element.value).toBe('100')
    await w.find('.kestro_navigation_right .kestro_nav_item_entry').trigger('click')
    await w.find('.kestro_square_recharge_log').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/SquarePackage/withdrawal/withdrawal'], ['/SquarePackage/balance/balance']])
  })

  it('coming back reloads the balance and the channels, keeping the chosen channel', async () => {
    const w = await open(Recharge, answers())
    await w.findAll('.kestro_payment_tile')[1].trigger('click')
    money = 20
    page.show()
    await flushPromises()
    expect(sent(t, 'v1/payment/list')).toHaveLength(2)
    // The presets are asked for once only, unlike the balance and the channels, which reload
    // whenever the page is shown again.
    expect(sent(t, 'v1/amount/list')).toHaveLength(1)
    expect(w.find('.kestro_square_recharge_balance').text()).toBe('￥20.00')
    // The reload brings a fresh channel list, and the choice made before it must still be the
    // highlighted one.
    expect(w.find('.kestro_payment_active').text()).toContain('微信')
  })

  it('tops up on the square with the square body and opens the payment address', async () => {
    const w = await open(Recharge, answers())
    await w.findAll('.kestro_payment_tile')[0].trigger('click')
    await w.find('.kestro_square_recharge_confirm').trigger('click')
    await flushPromises()
    // Nothing was typed, so 30 is the amount the box starts with. It stays a string because
    // topUpBody converts money and id to numbers for "wx_pub" alone.
    expect(sent(t, 'v1/recharge/adapay_alipay')).toEqual([{ money: '30', pay_channel: 'alipay', payment_id: 11, type: 2 }])
    expect(t.urls.open.calls).toEqual([['https://pay.example/1']])
  })

  it('an in-app payment shows "支付成功" and reloads the balance after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open(Recharge, answers())
    await w.findAll('.kestro_payment_tile')[1].trigger('click')
    await w.find('.kestro_square_recharge_confirm').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('支付成功')
    // Set to 8 + 30 before the clock moves, so the new figure can appear only if the page really
    // asks again after the toast.
    money = 38
    vi.advanceTimersByTime(450)
    await flushPromises()
    expect(w.find('.kestro_square_recharge_balance').text()).toBe('￥38.00')
  })

  it('a top-up reply of -1 shows "msg" and keeps the square session', async () => {
    // The top-up settles its replies with a toast and nothing else, so -1 is treated like any
    // other failure and the token stays.
    const w = await open(Recharge, answers({ 'v1/recharge/adapay_alipay': expired }))
    await w.findAll('.kestro_payment_tile')[0].trigger('click')
    await w.find('.kestro_square_recharge_confirm').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('expired')
    expect(t.storage.get('token1')).toBe('sq')
  })

  it('a balance reply of -1 ends the square session only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The expired answer replaces the balance function and arrives during the first load, which is
    // why the clock is faked one line earlier.
    await open(Recharge, answers({ 'v1/user/money': expired }))
    expectSquareSignOut(t)
  })
})

describe('square withdrawal', () => {
  // Kept above the 500 limit on purpose: 600 must pass the balance check to reach the
  // single-withdrawal message.
  let balance = 1000
  const answers = (extra: Record<string, Answer> = {}) => ({
    'v1/user/money': () => ok(balance),
    'v1/user/status': ok({ isRealName: 1, isAccount: 1, isMobile: 1 }),
    'v1/withdrawal/add': ok(),
    ...extra,
  })
  beforeEach(() => (balance = 1000))
  const typeAmount = (w: W, text: string) => w.find('.kestro_square_withdrawal_input').setValue(text)
  const tryIt = async (w: W) => {
    await w.find('.kestro_square_withdrawal_confirm').trigger('click')
    await flushPromises()
  }
  const agree = (w: W) => w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '确定')!.trigger('click')

  // The order of the checks decides the message: 1200 breaks both the balance of 1000 and the
  // limit of 500, and the balance is reported because it is checked first. The limits of 500 and
  // 0.1 hold for both destinations, hence the repeated rows.
  it.each([
    ['0', 0, '金额不能为0'],
    ['1200', 0, '退款金额不能大于钱包余额'],
    ['600', 0, '提现单次最高500元'],
    ['0.05', 0, '提现单次不少于0.1元'],
    ['600', 1, '提现单次最高500元'],
    ['0.05', 1, '提现单次不少于0.1元'],
  ])('%s to destination %i is refused with "%s"', async (text, destination, message) => {
    const w = await open(Withdrawal, answers())
    await w.findAll('.kestro_payment_tile')[destination].trigger('click')
    await typeAmount(w, text)
    await tryIt(w)
    expect(w.find('.kestro_toast').text()).toBe(message)
    // The refusal comes before the confirmation dialog, so the user is not asked to confirm an
    // amount that cannot be sent.
    expect(w.find('.kestro_dialog').exists()).toBe(false)
  })

  it('the bank card without a verified card is refused', async () => {
    // No tile is tapped, so the bank card is the starting destination; 20 passes the zero and
    // balance checks and leaves the missing card as the reason.
    const w = await open(Withdrawal, answers({ 'v1/user/status': ok({ isAccount: 0 }) }))
    await typeAmount(w, '20')
    await tryIt(w)
    expect(w.find('.kestro_toast').text()).toBe('您还没有实名的银行卡,请前去实名再退款')
  })

  it('"12" followed by letters is sent as 12; success shows "退款成功" and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open(Withdrawal, answers())
    await w.findAll('.kestro_payment_tile')[1].trigger('click')
    await typeAmount(w, '12abc')
    await tryIt(w)
    await agree(w)
    await flushPromises()
    // parseFloat reads "12abc" as 12, and the body carries that number rather than the text. The
    // info value 2 belongs to the second tile.
    expect(sent(t, 'v1/withdrawal/add')).toEqual([{ tag: 2, type: 2, info: 2, money: 12 }])
    expect(w.find('.kestro_toast').text()).toBe('退款成功')
    vi.advanceTimersByTime(450)
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  // All three texts parse to NaN, for which every comparison is false. Without its own check such
  // an amount would slip past the balance and limit tests and reach the dialog.
  it.each(['', 'abc', '.'])('a box reading "%s" is refused with "金额不能为0" and nothing is sent', async (text) => {
    const w = await open(Withdrawal, answers())
    await typeAmount(w, text)
    await tryIt(w)
    expect(w.find('.kestro_toast').text()).toBe('金额不能为0')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    expect(sent(t, 'v1/withdrawal/add')).toEqual([])
  })

  it('coming back puts the reloaded balance into the box; the card flag is asked once', async () => {
    const w = await open(Withdrawal, answers())
    await typeAmount(w, '5')
    balance = 66
    page.show()
    await flushPromises()
    // The reload overwrites the typed 5: the box follows the balance each time the page is shown.
    expect(w.find<HTMLInputElement>('.kestro_square_withdrawal_input').element.value).toBe('66')
    expect(sent(t, 'v1/user/status')).toHaveLength(1)
    await w.find('.kestro_navigation_right .kestro_nav_item_entry').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/withdrawDetail/withdrawDetail')
  })

  it('-1 on the balance ends the square session only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(Withdrawal, answers({ 'v1/user/money': expired }))
    expectSquareSignOut(t)
  })
})

describe('square balance log', () => {
  // Withdrawals have type 2 and are named by their tag, 2 for WeChat change and 1 for the bank
  // card, with a status text at the end. The top-up row shows its own content and the balance
  // after it, which is printed without decimals.
  it.each([
    [{ type: 2, tag: 2, money: 5, time: 't', status: 0 }, '提现至-微信零钱￥5.00t提现处理中'],
    [{ type: 2, tag: 1, money: 5, time: 't', status: -1 }, '提现至-银行卡￥5.00t提现失败'],
    [{ type: 1, content: '充值', money: 30, balance: 38, time: 't' }, '充值￥30.00t余额:￥38'],
  ])('%o reads "%s"', async (row, shown) => {
    const w = await open(Balance, { 'v1/balance/list': paged([row], 1) })
    // All whitespace is removed before comparing, so only the wording and order count, not the
    // template's line breaks.
    expect(w.find('.kestro_square_withdraw').text().replace(/\s+/g, '')).toBe(shown)
  })

  it('-1 shows "msg" and keeps the square session', async () => {
    const w = await open(Balance, { 'v1/balance/list': expired })
    expect(w.find('.kestro_toast').text()).toBe('expired')
    expect(t.storage.get('token1')).toBe('sq')
  })
})
