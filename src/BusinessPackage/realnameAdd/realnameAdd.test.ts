/*
 * Drives the two-step merchant form, identity first and bank card second, through a fake HTTP
 * layer whose replies the tests give by hand. openForm stores the phone, mounts the page at the
 * step in the query and answers the record request. After that a test fills fields by title,
 * submits, confirms in the dialog and calls answer for the newest request on a path. Delays and
 * the code countdown run on fake timers, so they move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, page, resetPage, sent } from '@/runtime/pageTesting'
import RealnameAdd from './realnameAdd.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Only these three functions are faked, which covers the delays and the countdown. The real ones
  // come back in afterEach, so no later test is left with a stopped clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

const ok = (data: unknown = null) => ({ status: 0, msg: '', data })
const failed = (status: number, msg: string) => ({ status, msg, data: null })
const EMPTY = { real_name: '', card_number: '', bank_number: '' }
const DONE = { real_name: '张三', card_number: '110101199001011234', bank_number: '6222020202020202' }
/**
 * Matches on the end of the URL, so the host part does not matter. It returns the request objects,
 * which can still be answered, where sent gives the posted fields.
 */
const of = (path: string) => t.http.requests.filter((r) => r.opts.url.endsWith(path))
/**
 * Takes the newest request for the path. With none sent this is undefined and answer throws, so
 * the page must have made its request first.
 */
const last = (path: string) => of(path)[of(path).length - 1]

async function answer(path: string, reply: unknown) {
  last(path).respond(reply)
  await flushPromises()
}

/**
 * The flush between mounting and answering is needed: the record request must have gone out before
 * last can find it. The default record is empty, which means neither step is done.
 */
async function openForm(type: string, info: unknown = ok(EMPTY), phone = '13800000002') {
  t.storage.set('member', { username: '演示商家', phone })
  const w = mountPage(RealnameAdd, { query: { type } })
  await flushPromises()
  await answer('v1/business_realname/info', info)
  return w
}

type W = VueWrapper
/**
 * The optional chaining gives undefined for a row that is not drawn, and the tests for hidden rows
 * rely on getting that instead of an error.
 */
const field = (w: W, title: string) =>
  w.findAll('.kestro_input_name').find((n) => n.find('.kestro_input_name_title').text() === title)?.find('input')
/**
 * Reads the value property of the element, which follows typed and loaded text; the attribute need
 * not.
 */
const valueOf = (w: W, title: string) => (field(w, title)?.element as HTMLInputElement | undefined)?.value
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const button = (w: W, text: string) => w.findAll('.kestro_btn').find((b) => b.text() === text)
const codeButton = (w: W) => w.find('.kestro_input_name_right')
const reports = () => sent(t, 'v1/error').map((r) => r.method)

describe('the merchant verification form', () => {
  it('opens at the step of the link, with the stored phone, asking the merchant record', async () => {
    const w = await openForm('1')
    expect(page.title()).toBe('实名认证')
    expect(sent(t, 'v1/business_realname/info')).toEqual([{ type: 2 }])
    expect(w.find('.kestro_realname_add_step_on').text()).toContain('实名认证')
    expect(valueOf(w, '手机号码')).toBe('13800000002')
    expect(codeButton(w).text()).toBe('获取验证码')
    // A second page on the same platform sends its own record request, and answer picks that one
    // because it is the newest.
    const w2 = await openForm('2')
    expect(page.title()).toBe('绑定银行卡')
    expect(w2.find('.kestro_realname_add_step_on').text()).toContain('银行卡绑定')
    expect(field(w2, '银行卡')).toBeTruthy()
  })

  // The cases show the order of the checks: phone, code, name, card. In the second one name and
  // card are already filled, yet the code is what the page asks for.
  it.each([
    [{ phone: '', code: '', name: '', card: '' }, '请输入手机号码'],
    [{ phone: '13812345678', code: '', name: '张三', card: '1101' }, '请输入验证码'],
    [{ phone: '13812345678', code: '1234', name: '', card: '1101' }, '请输入真实姓名'],
    [{ phone: '13812345678', code: '1234', name: '张三', card: '' }, '请输入身份证号'],
  ])('step 1 with %o answers "%s" and sends nothing', async (input, text) => {
    const w = await openForm('1', ok(EMPTY), '')
    await field(w, '手机号码')!.setValue(input.phone)
    await field(w, '验证码')!.setValue(input.code)
    await field(w, '姓名')!.setValue(input.name)
    await field(w, '身份证号')!.setValue(input.card)
    await button(w, '提交')!.trigger('click')
    expect(toastText(w)).toBe(text)
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    expect(of('v1/business_realname/real_name')).toHaveLength(0)
  })

  it('step 1 confirmed sends once, then moves to step 2 with an empty code and a free code button', async () => {
    const w = await openForm('1')
    await codeButton(w).trigger('click')
    await answer('v1/sms', ok())
    await vi.advanceTimersByTimeAsync(3000)
    // The countdown starts at 60 once the code request succeeds: 60 less three seconds gives 57s.
    expect(codeButton(w).text()).toBe('57s')
    await field(w, '验证码')!.setValue('1234')
    await field(w, '姓名')!.setValue('张三')
    await field(w, '身份证号')!.setValue('110101199001011234')
    await button(w, '提交')!.trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('实名认证确认')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    // The first request is still unanswered, so this second round through the dialog must not post
    // again; the single entry below shows that it does not.
    await button(w, '提交')!.trigger('click')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    expect(sent(t, 'v1/business_realname/real_name')).toEqual([
      { type: 2, real_name: '张三', card_number: '110101199001011234', mobile: '13800000002', code: '1234' },
    ])
    await answer('v1/business_realname/real_name', ok())
    expect(toastText(w)).toBe('实名认证成功')
    // The step changes a short while after the success toast; 450 ms is enough to get past that
    // delay.
    await vi.advanceTimersByTimeAsync(450)
    expect(w.find('.kestro_realname_add_step_on').text()).toContain('银行卡绑定')
    expect(valueOf(w, '验证码')).toBe('')
    expect(codeButton(w).text()).toBe('获取验证码')
    // If the old countdown were still running, two more seconds would put a number back on the
    // button.
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(of('v1/business_realname/info')).toHaveLength(1)
  })

  it.each([
    ['v1/business_realname/real_name', '1', 'realnameAdd.BusinessRealName'],
    ['v1/business_realname/settle_count', '2', 'realnameAdd.BusinessSettleCount'],
  ])('a refused %s shows the text and is reported as %s', async (path, type, tag) => {
    const w = await openForm(type)
    await field(w, '验证码')!.setValue('1234')
    if (type === '1') {
      await field(w, '姓名')!.setValue('张三')
      await field(w, '身份证号')!.setValue('1101')
    } else {
      await field(w, '银行卡')!.setValue('6222')
    }
    await button(w, type === '1' ? '提交' : '绑定')!.trigger('click')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    // Status -1 gets no special treatment here: its text is shown and the failure is reported.
    await answer(path, failed(-1, '验证码错误'))
    expect(toastText(w)).toBe('验证码错误')
    expect(reports()).toEqual([tag])
  })

  it('step 2 asks for the card number last; bound, it reloads and hides the code row and the button', async () => {
    // A record with a name and an identity number but no bank number leaves only the second step
    // open.
    const w = await openForm('2', ok({ ...DONE, bank_number: '' }))
    await field(w, '验证码')!.setValue('1234')
    await button(w, '绑定')!.trigger('click')
    expect(toastText(w)).toBe('请输入银行卡号')
    await field(w, '银行卡')!.setValue('6222020202020202')
    await button(w, '绑定')!.trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('绑定银行卡确认')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    expect(sent(t, 'v1/business_realname/settle_count')).toEqual([{ type: 2, bank_number: '6222020202020202', mobile: '13800000002', code: '1234' }])
    await answer('v1/business_realname/settle_count', ok())
    expect(toastText(w)).toBe('绑定成功')
    // The clock moves first so that the reload has been sent before it is answered. Until then the
    // newest record request is the opening one, which already has its reply.
    await vi.advanceTimersByTimeAsync(450)
    await answer('v1/business_realname/info', ok(DONE))
    expect(field(w, '验证码')).toBeUndefined()
    expect(button(w, '绑定')).toBeUndefined()
  })

  it('a merchant with both steps done sees the loaded values, no code row and no button on either step', async () => {
    // Both steps read the same finished record; the type in the link only picks which of its
    // values are on screen.
    for (const type of ['1', '2']) {
      const w = await openForm(type, ok(DONE))
      expect(field(w, '验证码')).toBeUndefined()
      expect(w.findAll('.kestro_btn')).toHaveLength(0)
      expect(valueOf(w, type === '1' ? '身份证号' : '银行卡')).toBe(type === '1' ? DONE.card_number : DONE.bank_number)
    }
  })

  it('a refused code request shows its text, is reported as "realnameAdd.sms" and leaves the button free', async () => {
    const w = await openForm('1')
    await codeButton(w).trigger('click')
    await answer('v1/sms', failed(1, '发送太频繁'))
    expect(toastText(w)).toBe('发送太频繁')
    expect(reports()).toEqual(['realnameAdd.sms'])
    // The refusal started no countdown, so this tap sends a second request.
    await codeButton(w).trigger('click')
    expect(of('v1/sms')).toHaveLength(2)
    // Eleven digits, but not a number the page accepts as a mobile phone.
    await field(w, '手机号码')!.setValue('12345678901')
    await vi.advanceTimersByTimeAsync(450)
    // With this reply no code request is pending at the next tap, so the count staying at two
    // comes from the number check.
    await answer('v1/sms', failed(1, 'x'))
    await codeButton(w).trigger('click')
    expect(toastText(w)).toBe('手机号码不正确')
    expect(of('v1/sms')).toHaveLength(2)
  })

  it('a failed record read is reported as "realnameAdd.BusinessRealNameInfo" and shows nothing', async () => {
    const w = await openForm('1', failed(1, '系统繁忙'))
    expect(reports()).toEqual(['realnameAdd.BusinessRealNameInfo'])
    expect(toastText(w)).toBeNull()
    // The form stays usable: without a record the step counts as not done, so its button is still
    // there.
    expect(button(w, '提交')).toBeTruthy()
  })
})
