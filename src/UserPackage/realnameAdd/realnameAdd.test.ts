/*
 * Mounts the two-step verification form, identity first and bank card second, and checks its
 * validation, the SMS code button and the requests it sends. The type in the query picks the step,
 * and the loaded record decides whether there is still anything to send. A submit runs through the
 * field checks to a confirmation dialog, and the tests send the data by agreeing there. Success on
 * step 1 leads to step 2, and success on step 2 reloads the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  malformed, ok, openPage, page, refused, resetPage, sent, serve, wait, type Answers,
} from '@/runtime/pageTesting'
import RealnameAdd from './realnameAdd.vue'

type W = VueWrapper
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})
// Runs after a failed test too, so the faked interval of the countdown test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers())

/**
 * A record with blank values means that neither step is done, which keeps the code row and the
 * submit button on the page.
 */
const EMPTY = { real_name: '', card_number: '', bank_number: '' }

async function open(type: string, answers: Answers = {}, info: unknown = EMPTY) {
  serve(t, { 'v1/business_realname/info': () => malformed({ status: 0, msg: 'ok', data: info }), ...answers })
  const w = openPage(RealnameAdd, { type })
  await flushPromises()
  return w
}

const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const field = (w: W, name: string) => w.find<HTMLInputElement>(`.kestro_realname_add_${name} input`)
const codeButton = (w: W) => w.find('.kestro_realname_add_code .kestro_input_name_right')
const submit = async (w: W) => {
  await w.find('.kestro_realname_add_submit').trigger('click')
  await flushPromises()
}
/**
 * Needs the dialog that a valid submit opens. If validation stopped the submit, there is no 提交
 * button to find and the helper throws.
 */
const agree = async (w: W) => {
  await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}
async function fill(w: W, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await field(w, name).setValue(value)
}

describe('verification form: step 1', () => {
  // The rows pin down the order of the checks: phone, code, name, id. The third row lacks both
  // name and id and is told about the name.
  it.each([
    [{}, '请输入手机号码'],
    [{ name: '王五', id: '110101199001011234', mobile: '13812345678' }, '请输入验证码'],
    [{ mobile: '13812345678', code: '123456' }, '请输入真实姓名'],
    [{ mobile: '13812345678', code: '123456', name: '王五' }, '请输入身份证号'],
  ])('%j -> %s', async (fields, message) => {
    const w = await open('1')
    await fill(w, fields)
    await submit(w)
    expect(toastText(w)).toBe(message)
    expect(w.find('.kestro_dialog').exists()).toBe(false)
  })

  it('starts with the stored member\'s phone and titles the bar by its step', async () => {
    // Stored before the page opens, because the phone field is filled from it at the start.
    t.storage.set('member', { mobile: '13900001111' })
    const w = await open('1')
    expect(field(w, 'mobile').element.value).toBe('13900001111')
    expect(page.title()).toBe('实名认证')
    expect(sent(t, 'v1/business_realname/info')).toEqual([{ type: 1 }])
  })

  it('after the dialog sends the identity; success moves to step 2 with a fresh code row, also mid-count', async () => {
    // Fakes the interval functions alone, and before the countdown starts. setTimeout stays real,
    // so the 500 ms after the toast really pass.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open('1', { 'v1/sms': ok(), 'v1/business_realname/real_name': ok() })
    await fill(w, { name: '王五', id: '110101199001011234', mobile: '13812345678' })
    await codeButton(w).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Three seconds into a count from 60 leave 57.
    expect(codeButton(w).text()).toBe('57s')
    await fill(w, { code: '123456' })
    await submit(w)
    expect(w.find('.kestro_dialog_title').text()).toBe('实名认证确认')
    await agree(w)
    expect(sent(t, 'v1/business_realname/real_name')).toEqual([
      { type: 1, real_name: '王五', card_number: '110101199001011234', mobile: '13812345678', code: '123456' },
    ])
    expect(toastText(w)).toBe('实名认证成功')
    await wait(500)
    expect(field(w, 'bank').exists()).toBe(true)
    expect(field(w, 'code').element.value).toBe('')
    expect(codeButton(w).text()).toBe('获取验证码')
    // Lets a leftover countdown show itself: if the interval from step 1 were still running, it
    // would write seconds onto the fresh button.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(sent(t, 'v1/business_realname/info')).toHaveLength(1)
  })

  it('a refused identity shows its msg and stays on step 1', async () => {
    const w = await open('1', { 'v1/business_realname/real_name': refused('验证码错误') })
    // The short id and the one-digit code get as far as the dialog, so the refusal comes from the
    // reply and not from the field checks.
    await fill(w, { name: '王五', id: '1101', mobile: '13812345678', code: '1' })
    await submit(w)
    await agree(w)
    expect(toastText(w)).toBe('验证码错误')
    // Waits as long as the successful case needs to change steps, so that staying on step 1 means
    // something.
    await wait(500)
    expect(field(w, 'name').exists()).toBe(true)
  })
})

describe('verification form: the code button', () => {
  it.each([
    ['', '手机号码不能为空'],
    ['14812345678', '手机号码不正确'],
  ])('"%s" -> %s, nothing sent', async (mobile, message) => {
    const w = await open('1')
    await fill(w, { mobile })
    await codeButton(w).trigger('click')
    expect(toastText(w)).toBe(message)
    expect(sent(t, 'v1/sms')).toEqual([])
  })

  it('does nothing during a count; a refused request frees it at once', async () => {
    const w = await open('2', { 'v1/sms': ok() })
    await fill(w, { mobile: '13812345678' })
    await codeButton(w).trigger('click')
    await flushPromises()
    await codeButton(w).trigger('click')
    expect(sent(t, 'v1/sms')).toHaveLength(1)

    // Starts over with a new platform, so the two requests counted below both come from the second
    // page.
    resetPage()
    t = installTestPlatform()
    const w2 = await open('2', { 'v1/sms': refused('发送过于频繁') })
    await fill(w2, { mobile: '13812345678' })
    await codeButton(w2).trigger('click')
    await flushPromises()
    expect(toastText(w2)).toBe('发送过于频繁')
    await codeButton(w2).trigger('click')
    // The refused request leaves no countdown behind, so the second tap goes out at once.
    expect(sent(t, 'v1/sms')).toHaveLength(2)
  })
})

describe('verification form: step 2', () => {
  it('type 2 opens the card step, whatever step 1 says; binding reloads the record, which hides the code row and button', async () => {
    // Read by the info reply at each request, which lets the reload after binding return something
    // else than the first load.
    let info = EMPTY
    const w = await open('2', { 'v1/business_realname/settle_count': ok(), 'v1/business_realname/info': () => ok(info) })
    expect(page.title()).toBe('绑定银行卡')
    await fill(w, { mobile: '13812345678', code: '654321' })
    await submit(w)
    expect(toastText(w)).toBe('请输入银行卡号')
    await fill(w, { bank: '6222020000000000' })
    await submit(w)
    expect(w.find('.kestro_dialog_title').text()).toBe('绑定银行卡确认')
    // Has to be replaced before agreeing, since the reload follows the successful binding.
    info = { real_name: '王*', card_number: '1101**********1234', bank_number: '6222********0000' }
    await agree(w)
    // The body carries type 1 although the page was opened with type 2.
    expect(sent(t, 'v1/business_realname/settle_count')).toEqual([{ type: 1, bank_number: '6222020000000000', mobile: '13812345678', code: '654321' }])
    expect(toastText(w)).toBe('绑定成功')
    await wait(500)
    await flushPromises()
    expect(field(w, 'bank').element.value).toBe('6222********0000')
    expect(w.find('.kestro_realname_add_code').exists()).toBe(false)
    expect(w.find('.kestro_realname_add_submit').exists()).toBe(false)
  })

  it.each(['1', '2'])('with both steps done, step %s shows the loaded values and nothing to send', async (type) => {
    const w = await open(type, {}, { real_name: '王*', card_number: '1101**********1234', bank_number: '6222********0000' })
    // The pattern is not anchored, so any run of at least four asterisks passes, such as the ten
    // in the id and the eight in the bank number.
    expect(field(w, type === '1' ? 'id' : 'bank').element.value).toMatch(/\*{4}/)
    expect(w.find('.kestro_realname_add_code').exists()).toBe(false)
    expect(w.find('.kestro_realname_add_submit').exists()).toBe(false)
  })
})
