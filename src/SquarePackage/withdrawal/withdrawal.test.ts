/*
 * Runs the withdrawal page from its first load to the request it sends, with the balance and the
 * card flag chosen per test. Accepted amounts go through the box, the confirm button and the
 * dialog; refused ones must stop before the dialog. Requests are checked for their base as well as
 * their body.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent, serve, wait } from '@/runtime/pageTesting'
import { squareApiBase } from '@/kestro'
import Withdrawal from './withdrawal.vue'

type W = VueWrapper
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const ok = (data: unknown = null) => ({ status: 0, msg: 'ok', data })

/**
 * These two values are what the refusal rules depend on besides the typed amount and the
 * destination, so each case can be set up from its arguments.
 */
async function open(money: number, isAccount: number) {
  serve(t, { 'v1/user/money': ok(money), 'v1/user/status': ok({ isAccount }), 'v1/withdrawal/add': ok() })
  const w = openPage(Withdrawal)
  await flushPromises()
  return w
}
const box = (w: W) => w.find<HTMLInputElement>('.kestro_square_withdrawal_input')
/**
 * Taps the page's own button only; the dialog that may follow is left to the test, because the
 * refused cases must not show one.
 */
const confirm = async (w: W) => {
  await w.find('.kestro_square_withdrawal_confirm').trigger('click')
  await flushPromises()
}

it('the box starts at the balance; the leading number of the box is sent to the square and the page goes back', async () => {
  const w = await open(88.5, 1)
  expect(box(w).element.value).toBe('88.5')
  await box(w).setValue('12.5元')
  await confirm(w)
  await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
  // The text "12.5元" is cut to the number 12.5, and info is 1 because no other destination was
  // tapped.
  expect(sent(t, 'v1/withdrawal/add')).toEqual([{ tag: 2, type: 2, info: 1, money: 12.5 }])
  expect(t.http.requests.every((r) => r.opts.url.startsWith(squareApiBase))).toBe(true)
  expect(w.find('.kestro_toast').text()).toBe('退款成功')
  await wait(500)
  expect(nav.navigateBack).toHaveBeenCalled()
})

// Each row gets past the earlier checks to hit its own: 600 stays below the balance of 900 but
// exceeds 500, and 10 fits into 50 but has no card.
it.each([
  [900, 1, '600', '提现单次最高500元'],
  [50, 0, '10', '您还没有实名的银行卡,请前去实名再退款'],
  [50, 1, '0', '金额不能为0'],
])('balance %s, card %s, "%s" -> %s, nothing sent', async (money, isAccount, text, message) => {
  const w = await open(money, isAccount)
  await box(w).setValue(text)
  await confirm(w)
  expect(w.find('.kestro_toast').text()).toBe(message)
  expect(w.find('.kestro_dialog').exists()).toBe(false)
  expect(sent(t, 'v1/withdrawal/add')).toEqual([])
})
