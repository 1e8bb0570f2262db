/*
 * Checks the withdrawal rules as a plain function, then the page that applies them. On the page a
 * confirm first passes the rules, then opens a dialog, and the request goes out when the dialog is
 * accepted. `open` serves a balance of 88.5 and a bound card; the withdrawal request has no
 * default answer, so tests leave it open, refuse it or let it fail. The longest test follows the
 * request id across such outcomes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { holdWarnings, nav, ok, openPage, resetPage, sent, serve, wait, type Answer } from '@/runtime/pageTesting'
import { withdrawalRefusal } from './rules'
import Withdraw from './withdraw.vue'

type W = VueWrapper
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})


async function open(answers: Record<string, Answer> = {}) {
  serve(t, {
    'v1/user/money': ok({ money: 88.5, commission: 0 }),
    'v1/user/status': ok({ isRealName: 1, isAccount: 1, isMobile: 1 }),
    ...answers,
  })
  const w = openPage(Withdraw)
  await flushPromises()
  return w
}

const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const box = (w: W) => w.find<HTMLInputElement>('.kestro_withdraw_input')
const confirm = (w: W) => w.find('.kestro_withdraw_confirm').trigger('click')
/**
 * Looks a button up by its exact text, so a renamed button makes the click throw instead of
 * hitting the wrong one.
 */
const dialogButton = (w: W, text: string) => w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === text)!

describe('withdrawal checks', () => {
  // The columns are amount, balance, destination (1 the bank card, 2 the WeChat change), bound
  // card and expected message. Both limits are inclusive: 500 and 0.1 pass, 500.01 and 0.09 do
  // not. The balance of 900 keeps the balance check from answering first. With abc the number is
  // NaN, which meets no comparison, so it passes even with a balance of 0.
  it.each([
    ['', 50, 1, 1, '金额不能为0'],
    ['  ', 50, 2, 1, '金额不能为0'],
    ['50.01', 50, 1, 1, '退款金额不能大于钱包余额'],
    ['50', 50, 1, 0, '您还没有实名的银行卡,请前去实名再退款'],
    ['50', 50, 2, 0, null], // the change does not need the card
    ['500', 900, 2, 1, null],
    ['500.01', 900, 2, 1, '零钱提现单次最高500元'],
    ['0.1', 900, 2, 1, null],
    ['0.09', 900, 2, 1, '微信零钱提现单次不少于0.1元'],
    ['800', 900, 1, 1, null], // the card has no limit
    ['abc', 0, 2, 0, null], // not a number: the server decides
  ])('"%s" of %d to %d (card %d) -> %s', (amount, balance, info, card, message) => {
    expect(withdrawalRefusal(amount, balance, info, card)).toBe(message)
  })
})

describe('withdrawal page', () => {
  it('starts with the whole balance and the bank card; confirming at once asks for the whole balance', async () => {
    const w = await open({ 'v1/withdrawal/add': ok() })
    expect(box(w).element.value).toBe('88.5')
    expect(w.find('.kestro_payment_active').text()).toBe('已实名银行卡')
    await confirm(w)
    expect(w.find('.kestro_dialog_title').text()).toBe('退款提醒')
    await dialogButton(w, '确定').trigger('click')
    await flushPromises()
    // The price is the text of the box, so 88.5 goes out as a string.
    expect(sent(t, 'v1/withdrawal/add')).toEqual([{ type: 2, price: '88.5', info: 1 }])
    expect(toastText(w)).toBe('退款成功')
    // Going back waits for the toast, so it cannot be checked right after the reply.
    await wait(500)
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('without a bound card refuses the card but lets the change go; "取消" sends nothing', async () => {
    // `isAccount` 0 is what marks the card as missing; the person's real name is still confirmed.
    const w = await open({ 'v1/user/status': ok({ isRealName: 1, isAccount: 0, isMobile: 1 }) })
    await box(w).setValue('20')
    await confirm(w)
    expect(toastText(w)).toBe('您还没有实名的银行卡,请前去实名再退款')
    // The rules run before the dialog, so a refused amount or destination never gets as far as
    // being asked about.
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    await w.findAll('.kestro_payment_tile')[1].trigger('click')
    await confirm(w)
    await dialogButton(w, '取消').trigger('click')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    expect(sent(t, 'v1/withdrawal/add')).toEqual([])
  })

  // A second confirm still opens the dialog while the first request is out; accepting it is what
  // sends nothing. The refusal then keeps both the token and the page.
  it('a refused withdrawal, -1 included, shows its msg and stays; a second confirm while one is out sends nothing', async () => {
    t.storage.set('token', 'tk')
    const w = await open()
    await confirm(w)
    await dialogButton(w, '确定').trigger('click')
    await confirm(w)
    await dialogButton(w, '确定').trigger('click')
    expect(sent(t, 'v1/withdrawal/add')).toHaveLength(1)
    t.http.last()!.respond({ status: -1, msg: '请先登录', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('请先登录')
    expect(t.storage.get('token')).toBe('tk')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('asked again after an answer that never came, the same withdrawal keeps its request id; another amount gets a new one', async () => {
    // Collects the warnings from the failed requests so that they can be compared at the end; it
    // has to start before the first failure.
    const warned = holdWarnings()
    const w = await open()
    const requestIds = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/withdrawal/add')).map((r) => r.opts.header?.['X-Request-Id'])
    // Leaves the request unanswered, so the test decides whether it fails or gets a reply.
    const ask = async () => {
      await confirm(w)
      await dialogButton(w, '确定').trigger('click')
    }
    await ask()
    // A timeout leaves open whether the server carried out the withdrawal, so the repeat must
    // carry the same id.
    t.http.last()!.fail('timeout')
    await flushPromises()
    await ask()
    // A refusal is an answer too, and it ends the life of the id.
    t.http.last()!.respond({ status: 1, msg: '退款金额不能大于钱包余额', data: null })
    await flushPromises()
    // answered: the same amount once more is a new intent
    await ask()
    t.http.last()!.fail('network')
    await flushPromises()
    // The third request was never answered either, but the amount is now 20 instead of 88.5, so
    // its id must not be used again.
    await box(w).setValue('20')
    await ask()
    const [first, again, third, other] = requestIds()
    expect(first).toMatch(/^[\w-]{8,64}$/)
    expect(again).toBe(first)
    expect(third).not.toBe(first)
    expect(other).not.toBe(third)
    // Two entries for four requests: the refused one got an answer and causes no warning, and the
    // last is still open.
    expect(warned()).toEqual([
      'request POST v1/withdrawal/add failed: timeout: request failed: timeout',
      'request POST v1/withdrawal/add failed: network: request failed: network',
    ])
  })

  // A -1 on the balance read ends the session, while the same status on the withdrawal itself only
  // shows its message.
  it('a balance reply with -1 signs out to the login page without a word', async () => {
    t.storage.set('token', 'tk')
    const w = await open({ 'v1/user/money': { status: -1, msg: '请登录', data: null } })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(t.storage.get('token')).toBe('')
    expect(toastText(w)).toBeNull()
  })

  it('the bar opens the withdrawal log', async () => {
    const w = await open()
    await w.find('.kestro_navigation_right .kestro_nav_item_entry').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/UserPackage/withdrawRecord/withdrawRecord')
  })
})
