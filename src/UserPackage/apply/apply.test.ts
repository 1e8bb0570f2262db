/*
 * Drives the merchant application page through its notice, SMS code countdown and final
 * submission. Tests open the page, dismiss the notice dialog, fill inputs, press buttons, then
 * check toasts, navigation calls and recorded requests. Replies are given by hand through the fake
 * HTTP layer, which lets a test inspect the page while a request is still outstanding. The notice
 * has to be closed before a test works on the form, and the platform is reinstalled before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent } from '@/runtime/pageTesting'
import Apply from './apply.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})
// One test fakes the interval functions; restoring them here keeps that from leaking into later
// tests even when an assertion fails midway.
afterEach(() => vi.useRealTimers())

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const codeButton = (w: W) => w.find('.kestro_apply_code .kestro_input_name_right')
const ok = { status: 0, msg: 'ok', data: null }

async function open() {
  const w = openPage(Apply)
  await flushPromises()
  return w
}

/**
 * Presses the second button of the dialog, the one that dismisses the notice.
 */
async function closeNotice(w: W) {
  await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
}

/**
 * Fields left out are not touched, while an empty string is typed in as a value; the test with an
 * empty phone depends on that difference.
 */
async function fill(w: W, fields: { name?: string; wx?: string; phone?: string; code?: string }) {
  if (fields.name !== undefined) await w.find('.kestro_apply_name input').setValue(fields.name)
  if (fields.wx !== undefined) await w.find('.kestro_apply_wx input').setValue(fields.wx)
  if (fields.phone !== undefined) await w.find('.kestro_apply_phone input').setValue(fields.phone)
  if (fields.code !== undefined) await w.find('.kestro_apply_code input').setValue(fields.code)
}

/**
 * The child combinator picks the button directly under the form root, so buttons nested deeper,
 * such as the code button, are not hit.
 */
async function submit(w: W) {
  await w.find('.kestro_apply > .kestro_btn').trigger('click')
  await flushPromises()
}

describe('merchant application: the notice', () => {
  it('opens with the page; its agreement link opens the agreement and leaves the notice open', async () => {
    const w = await open()
    expect(w.find('.kestro_dialog_title').text()).toBe('《商家入驻须知》')
    expect(w.findAll('.kestro_apply_notice p')).toHaveLength(8)
    await w.find('.kestro_apply_notice .kestro_apply_link').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/UserPackage/agreement/agreement')
    // Hiding and showing the page imitates the trip to the agreement and back; the dialog has to
    // survive it.
    page.hide()
    page.show()
    expect(w.find('.kestro_dialog').exists()).toBe(true)
    await closeNotice(w)
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    // Dismissing the notice does not count as agreeing: the box still has to be ticked by hand.
    expect(w.find('.kestro_check').attributes('aria-checked')).toBe('false')
  })

  it('the shop name takes at most 7 characters', async () => {
    const w = await open()
    expect(w.find('.kestro_apply_name input').attributes('maxlength')).toBe('7')
  })
})

describe('merchant application: the SMS code', () => {
  // The second number has the full 11 digits, so it is refused for its prefix and not for its
  // length.
  it.each([
    ['', '请输入手机号码'],
    ['14812345678', '手机号码不正确'],
  ])('phone "%s" is refused with "%s"', async (phone, message) => {
    const w = await open()
    await closeNotice(w)
    await fill(w, { phone })
    await codeButton(w).trigger('click')
    expect(toastText(w)).toBe(message)
    expect(sent(t, 'v1/sms')).toEqual([])
  })

  it('counts down from 59s after the code is sent, sends nothing meanwhile, and frees the button after 61 s', async () => {
    // Only the interval pair is faked, so other scheduling stays real and flushPromises can still
    // complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const w = await open()
    await closeNotice(w)
    await fill(w, { phone: '13812345678' })
    await codeButton(w).trigger('click')
    expect(sent(t, 'v1/sms')).toEqual([{ mobile: '13812345678' }])
    t.http.last()!.respond(ok)
    await flushPromises()
    // The first tick shows 59s, 59 more seconds bring it to 0s, and one further tick restores the
    // label: 1 + 59 + 1 = 61 seconds.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('59s')
    await codeButton(w).trigger('click')
    expect(sent(t, 'v1/sms')).toHaveLength(1)
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('0s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
  })

  it('a refused request shows its msg and leaves the button usable at once', async () => {
    const w = await open()
    await closeNotice(w)
    await fill(w, { phone: '13812345678' })
    await codeButton(w).trigger('click')
    t.http.last()!.respond({ status: 1, msg: '发送过于频繁', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('发送过于频繁')
    expect(codeButton(w).text()).toBe('获取验证码')
    // No countdown started after the refusal, so a second tap must send a second request.
    await codeButton(w).trigger('click')
    expect(sent(t, 'v1/sms')).toHaveLength(2)
  })
})

describe('merchant application: sending', () => {
  it('with the box unticked says so even when every field is empty; ticked, empty fields are refused', async () => {
    const w = await open()
    await closeNotice(w)
    // All fields are still empty here, so this message proves the tick box is checked before the
    // fields are.
    await submit(w)
    expect(toastText(w)).toBe('请阅读并同意入驻协议')
    await w.find('.kestro_check').trigger('click')
    // The code is left out: three filled fields out of four are still refused, and no application
    // is sent.
    await fill(w, { name: '小店', wx: 'wx1', phone: '13812345678' })
    await submit(w)
    expect(toastText(w)).toBe('内容不能为空')
    expect(sent(t, 'v1/business/add')).toEqual([])
  })

  it('sends the application once however often it is tapped; success goes back after its toast', async () => {
    const w = await open()
    await closeNotice(w)
    await w.find('.kestro_check').trigger('click')
    // This phone is refused when asking for an SMS code, yet submission passes it on unchanged, so
    // the two paths do not share that check.
    await fill(w, { name: '晨星数据', wx: 'cx_01', phone: '14812345678', code: '123456' })
    await submit(w)
    // The first request has not been answered yet, so this second tap must be ignored.
    await submit(w)
    expect(sent(t, 'v1/business/add')).toEqual([
      { type: 1, username: '晨星数据', wx_number: 'cx_01', phone: '14812345678', code: '123456' },
    ])
    t.http.last()!.respond({ status: 0, msg: 'ok', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('申请成功,请等待审核!')
    // Waits in real time because the step back happens only after the success toast has run its
    // course.
    await new Promise((r) => setTimeout(r, 500))
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows its msg and keeps the session', { status: 2, msg: '验证码错误', data: null }],
    ['-1 removes the session and relaunches at the sign-in page', { status: -1, msg: '请登录', data: null }],
  ])('%s', async (_name, reply) => {
    // Four keys are seeded so the outcomes can be told apart: a plain refusal keeps all four,
    // while -1 removes three and leaves device.
    for (const key of ['token', 'member', 'login_type', 'device']) t.storage.set(key, 'x')
    const w = await open()
    await closeNotice(w)
    await w.find('.kestro_check').trigger('click')
    await fill(w, { name: '晨星数据', wx: 'cx_01', phone: '13812345678', code: '1' })
    await submit(w)
    t.http.last()!.respond(reply)
    await flushPromises()
    if (reply.status === -1) {
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
      expect(t.storage.keys()).toEqual(['device'])
      expect(toastText(w)).toBeNull()
    } else {
      expect(toastText(w)).toBe('验证码错误')
      expect(t.storage.keys()).toHaveLength(4)
      // After a refusal the typed text must remain so the user can correct it and send again.
      expect((w.find('.kestro_apply_name input').element as HTMLInputElement).value).toBe('晨星数据')
    }
  })
})
