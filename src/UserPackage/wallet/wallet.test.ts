/*
 * Drives the wallet page against served answers, from showing the balance to paying through the
 * different channels. `open` serves the balance, the channels and the presets, and a test adds or
 * overrides answers by address. The balance answer reads the shared `money` at request time, so a
 * test changes that variable and then checks whether the page asked again. Top-up addresses have
 * no default answer: their requests stay open until the test responds, which is how the double-tap
 * case holds one in flight.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PlatformError } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, ok, openPage, page, resetPage, sent, serve, wait, type Answer } from '@/runtime/pageTesting'
import Wallet from './wallet.vue'

type W = VueWrapper
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

/**
 * The order here is the order of the tiles, which `pickChannel` relies on. The ids differ from the
 * positions, so sending an index in place of `pay_channel_id` would fail the tests.
 */
const CHANNELS = [
  { id: 11, pay_channel: 'alipay', payment_title: '支付宝', pay_image: '/a.png' },
  { id: 12, pay_channel: 'my_wx_app', payment_title: '微信', pay_image: '/w.png' },
  { id: 13, pay_channel: 'wx_lite', payment_title: '小程序', pay_image: '/l.png' },
  { id: 14, pay_channel: 'wx_pub', payment_title: '公众号', pay_image: '/p.png' },
  { id: 15, pay_channel: 'alipay_qr', payment_title: '扫码', pay_image: '/q.png' },
]
const PRESETS = [{ price: 50 }, { price: 100 }]

let money = 8
/**
 * Resets `money` to 8 so that a value from an earlier test cannot leak in. The given answers are
 * spread last and therefore win over the defaults.
 */
async function open(answers: Record<string, Answer> = {}) {
  money = 8
  serve(t, {
    'v1/user/money': () => ok({ money, commission: 0 }),
    'v1/payment_config/list': ok({ itemList: CHANNELS, total: 1 }),
    'v1/amount/list': ok({ itemList: PRESETS, total: 1 }),
    ...answers,
  })
  const w = openPage(Wallet)
  await flushPromises()
  return w
}

const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const amountBox = (w: W) => w.find<HTMLInputElement>('.kestro_wallet_input')
const balanceShown = (w: W) => w.find('.kestro_wallet_balance').text()
/**
 * Finds the tile by the channel's position in `CHANNELS`, so it does not suit a test that serves a
 * different channel list.
 */
const pickChannel = (w: W, kind: string) => w.findAll('.kestro_payment_tile')[CHANNELS.findIndex((c) => c.pay_channel === kind)].trigger('click')
async function confirm(w: W) {
  await w.find('.kestro_wallet_confirm').trigger('click')
  await flushPromises()
}
/**
 * Counts requests to every top-up address, answered or not, so an empty list proves that no
 * channel was asked at all.
 */
const topUps = () => t.http.requests.filter((r) => r.opts.url.includes('v1/recharge/'))

describe('wallet: the page', () => {
  it('shows the balance, 30 in the box with the first preset lit and no channel lit; the bar and button lead on', async () => {
    // The single preset is 70 while the box still says 30: lighting the first preset at the start
    // must not copy its price into the box.
    const w = await open({ 'v1/amount/list': ok({ itemList: [{ price: 70 }], total: 1 }) })
    expect(balanceShown(w)).toBe('￥8.00')
    expect(amountBox(w).element.value).toBe('30')
    expect(w.find('.kestro_amount_active').text()).toBe('70元')
    expect(w.find('.kestro_payment_active').exists()).toBe(false)
    await w.find('.kestro_navigation_right .kestro_nav_item_entry').trigger('click')
    await w.find('.kestro_wallet_log').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/UserPackage/withdraw/withdraw'], ['/UserPackage/amount/amount']])
  })

  // The balance changes between hide and show, so the new figure can come only from a second
  // request; 42.5 is shown with two decimals.
  it('reads the balance again on every show', async () => {
    const w = await open()
    money = 42.5
    page.hide()
    page.show()
    await flushPromises()
    expect(balanceShown(w)).toBe('￥42.50')
  })

  // The box decides what is sent, not the lit preset. After tapping 100 and typing 120, the tile
  // for 100 stays lit but the request carries 120, as the text that was typed.
  it('a tapped preset replaces a typed amount; typing afterwards replaces the preset, which stays lit', async () => {
    const w = await open()
    await amountBox(w).setValue('77')
    await w.findAll('.kestro_amount_tile')[1].trigger('click')
    expect(amountBox(w).element.value).toBe('100')
    await amountBox(w).setValue('120')
    expect(w.find('.kestro_amount_active').text()).toBe('100元')
    await pickChannel(w, 'alipay')
    await confirm(w)
    expect(sent(t, 'v1/recharge/adapay_alipay')).toEqual([{ amount: '120', pay_channel: 'alipay', pay_channel_id: 11 }])
  })

  // The balance read is where -1 ends the session. It empties `token` and `member` but leaves
  // `login_type`, and relaunches without a toast.
  it('a balance reply with -1 signs out to the login page without a word', async () => {
    t.storage.set('token', 'tk')
    t.storage.set('member', { id: 1 })
    t.storage.set('login_type', 1)
    const w = await open({ 'v1/user/money': { status: -1, msg: '请登录', data: null } })
    expect(toastText(w)).toBeNull()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect([t.storage.get('token'), t.storage.get('member'), t.storage.get('login_type')]).toEqual(['', '', 1])
  })
})

describe('wallet: checks before a top-up', () => {
  // The first row lacks both channel and amount and expects the channel message, which fixes the
  // order of the two checks. A null channel means that no tile is tapped. A typed 0 is refused
  // just like an empty box.
  it.each([
    ['no channel, empty box', null, '', '请选择充值渠道'],
    ['no channel', null, '30', '请选择充值渠道'],
    ['empty box', 'alipay', '', '请选择充值金额'],
    ['zero', 'alipay', '0', '请选择充值金额'],
  ])('%s -> %s', async (_name, kind, amount, message) => {
    const w = await open()
    if (kind) await pickChannel(w, kind)
    await amountBox(w).setValue(amount)
    await confirm(w)
    expect(toastText(w)).toBe(message)
    expect(topUps()).toEqual([])
  })

  // The box still holds its starting 30, so the missing channel is the sole reason for the
  // refusal.
  it('an empty channel list answers every confirm with the channel message', async () => {
    const w = await open({ 'v1/payment_config/list': ok({ itemList: [], total: 0 }) })
    expect(w.findAll('.kestro_payment_tile')).toHaveLength(0)
    await confirm(w)
    expect(toastText(w)).toBe('请选择充值渠道')
  })

  // The check before a top-up stops an empty box and zero, not text such as 12abc. That goes out
  // exactly as typed, and judging it is left to the server.
  it('a text that is not a number is sent unchanged', async () => {
    const w = await open({ 'v1/recharge/adapay_alipay_qr': ok('https://pay.example/qr') })
    await pickChannel(w, 'alipay_qr')
    await amountBox(w).setValue('12abc')
    await confirm(w)
    expect(sent(t, 'v1/recharge/adapay_alipay_qr')).toEqual([{ amount: '12abc', pay_channel: 'alipay_qr', pay_channel_id: 15 }])
  })
})

describe('wallet: topping up', () => {
  // The amount is never touched, so the starting 30 is sent. The address to open is the reply's
  // data itself.
  it('choosing only a channel tops up 30; the payment address opens outside the app', async () => {
    const w = await open({ 'v1/recharge/adapay_alipay': ok('https://pay.example/p?x=1') })
    await pickChannel(w, 'alipay')
    await confirm(w)
    expect(sent(t, 'v1/recharge/adapay_alipay')).toEqual([{ amount: '30', pay_channel: 'alipay', pay_channel_id: 11 }])
    expect(t.urls.open.calls).toEqual([['https://pay.example/p?x=1']])
  })

  // The first request gets no answer at first, so the second tap meets a busy page. For this
  // channel `topUp` ends once the reply is in, which lets the third tap send the second request.
  it('a second tap while the request is out sends nothing; the reply frees the button', async () => {
    const w = await open()
    await pickChannel(w, 'alipay')
    await confirm(w)
    await confirm(w)
    expect(topUps()).toHaveLength(1)
    topUps()[0].respond(ok('https://pay.example/1'))
    await flushPromises()
    await confirm(w)
    expect(topUps()).toHaveLength(2)
  })

  // `topUp` has no branch for this kind and simply returns. The page must still be released
  // afterwards, which the second channel proves.
  it('"wx_lite" does nothing; another channel chosen afterwards works', async () => {
    const w = await open({ 'v1/recharge/adapay_alipay': ok('https://pay.example/2') })
    await pickChannel(w, 'wx_lite')
    await confirm(w)
    expect(topUps()).toEqual([])
    expect(toastText(w)).toBeNull()
    await pickChannel(w, 'alipay')
    await confirm(w)
    expect(topUps()).toHaveLength(1)
  })

  // Unlike the balance read, a top-up answered with -1 goes through `settle` with a toast, so its
  // message appears and the token and the page stay.
  it('a refused top-up, -1 included, shows its msg and keeps the session', async () => {
    t.storage.set('token', 'tk')
    const w = await open({ 'v1/recharge/adapay_alipay': { status: -1, msg: '登录已过期', data: null } })
    await pickChannel(w, 'alipay')
    await confirm(w)
    expect(toastText(w)).toBe('登录已过期')
    expect(t.storage.get('token')).toBe('tk')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('the WeChat app payment: success says so and reads the balance again; a failure shows the payment error', async () => {
    // The timestamp arrives as a string and has to reach the platform as a number, so the call
    // below is expected to hold 1700000000 without quotes.
    const params = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' }
    const w = await open({ 'v1/recharge/weixin': ok(params) })
    await pickChannel(w, 'my_wx_app')
    await confirm(w)
    expect(t.payment.wechatApp.calls[0][0]).toMatchObject({ prepayid: 'pp', timestamp: 1700000000 })
    expect(toastText(w)).toBe('支付成功')
    // Changed while the toast is up. The balance is read again through the toast's callback, so
    // the wait is needed before the new figure can show.
    money = 38
    await wait(500)
    await flushPromises()
    expect(balanceShown(w)).toBe('￥38.00')

    // A second confirm is possible because `topUp` does not wait for the app payment to end. The
    // rejection becomes the toast text through `errorText`.
    t.payment.wechatApp.fails(new PlatformError('requestPayment:fail cancel'))
    await confirm(w)
    expect(toastText(w)).toBe('requestPayment:fail cancel')
  })

  it('the in-browser payment inside WeChat: "ok" tops up and reads the balance again; another answer fails', async () => {
    // Must be set before confirming: `topUp` looks for MicroMessenger in the user agent before it
    // orders anything.
    t.system.userAgent = () => 'Mozilla/5.0 MicroMessenger/8.0'
    const params = { appId: 'wxa', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'MD5', paySign: 'x' }
    const w = await open({ 'v1/recharge/adapay_wechat': ok(params) })
    await pickChannel(w, 'wx_pub')
    await confirm(w)
    expect(t.payment.wechatBrowser.calls).toEqual([[params]])
    expect(toastText(w)).toBe('充值成功')
    money = 9
    await wait(500)
    await flushPromises()
    expect(balanceShown(w)).toBe('￥9.00')

    // A cancelled payment is a normal answer from the bridge, not a rejection. Any text other than
    // the exact ok string counts as failed.
    t.payment.wechatBrowser.returns('get_brand_wcpay_request:cancel')
    await confirm(w)
    expect(toastText(w)).toBe('充值失败')
  })

  // The default user agent does not name WeChat, so `topUp` returns before calling the server and
  // no unpaid order is left behind.
  it('the in-browser payment outside WeChat says where to pay and orders nothing', async () => {
    const w = await open()
    await pickChannel(w, 'wx_pub')
    await confirm(w)
    expect(toastText(w)).toBe('请在微信中打开以完成支付')
    expect(topUps()).toEqual([])
  })
})
