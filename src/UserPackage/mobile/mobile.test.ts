/*
 * Covers binding a mobile number: the checks made before sending, the stored member after success,
 * and refusals. A test fills both fields, submits, and reads the toast, the requests sent and the
 * member in storage. Where a reply is served beforehand, the submit runs to its end; otherwise the
 * request stays pending until the test answers it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { malformed, nav, openPage, refused, resetPage, sent, serve, wait } from '@/runtime/pageTesting'
import Mobile from './mobile.vue'

type W = VueWrapper
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
/**
 * Sets both inputs, so an empty string stands for a field the user left blank.
 */
async function fill(w: W, mobile: string, code: string) {
  await w.find('.kestro_mobile_number input').setValue(mobile)
  await w.find('.kestro_mobile_code input').setValue(code)
}
const submit = async (w: W) => {
  await w.find('.kestro_mobile_submit').trigger('click')
  await flushPromises()
}

describe('mobile binding', () => {
  // The number is checked first: with both fields empty the message is about the number, and the
  // code is asked for only once a number is there.
  it.each([
    ['', '', '请输入手机号码'],
    ['13812345678', '', '请输入验证码'],
  ])('"%s" / "%s" -> %s', async (mobile, code, message) => {
    const w = openPage(Mobile)
    await fill(w, mobile, code)
    await submit(w)
    expect(toastText(w)).toBe(message)
    expect(sent(t, 'v1/user/mobile')).toEqual([])
  })

  it('binds a number never sent a code when the server agrees: the reply\'s member is stored, then back', async () => {
    t.storage.set('member', { id: 1, mobile: '' })
    serve(t, { 'v1/user/mobile': { status: 0, msg: 'ok', data: { member: { id: 1, mobile: '13812345678' } } } })
    const w = openPage(Mobile)
    // Seven digits are sent as typed. The reply holds a different, full number, so the check on
    // storage shows that the reply's member is kept and not the typed text.
    await fill(w, '1381234', '123456')
    await submit(w)
    expect(sent(t, 'v1/user/mobile')).toEqual([{ mobile: '1381234', code: '123456' }])
    expect(toastText(w)).toBe('绑定成功')
    // Storage and navigation are checked after this pause, which gives the page time to leave once
    // its toast has shown.
    await wait(500)
    expect(t.storage.get('member')).toEqual({ id: 1, mobile: '13812345678' })
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it.each([
    ['no data', null],
    ['data without member', {}],
  ])('a success with %s keeps the stored member and still goes back', async (_, data) => {
    t.storage.set('member', { id: 1, mobile: '13800000000' })
    // Neither null nor {} holds a member, so there is nothing to store and the old number must
    // survive.
    serve(t, { 'v1/user/mobile': malformed({ status: 0, msg: 'ok', data }) })
    const w = openPage(Mobile)
    await fill(w, '13812345678', '123456')
    await submit(w)
    expect(toastText(w)).toBe('绑定成功')
    await wait(500)
    expect(t.storage.get('member')).toEqual({ id: 1, mobile: '13800000000' })
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('a refused binding, -1 included, shows its msg and keeps the stored member; one request at a time', async () => {
    t.storage.set('member', { id: 1, mobile: '' })
    const w = openPage(Mobile)
    await fill(w, '13812345678', '1')
    await submit(w)
    // Sent while the first request is still open, so it must be dropped.
    await submit(w)
    expect(sent(t, 'v1/user/mobile')).toHaveLength(1)
    t.http.last()!.respond(refused('验证码错误', -1))
    await flushPromises()
    expect(toastText(w)).toBe('验证码错误')
    expect(t.storage.get('member')).toEqual({ id: 1, mobile: '' })
    // A -1 here counts as an ordinary refusal, with no jump to another page.
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('the code button checks the number before sending', async () => {
    const w = openPage(Mobile)
    // Eleven digits, as many as in the valid number used above, so the length alone does not let
    // it pass.
    await fill(w, '12345678901', '')
    await w.find('.kestro_mobile_code .kestro_input_name_right').trigger('click')
    expect(toastText(w)).toBe('手机号码不正确')
    expect(sent(t, 'v1/sms')).toEqual([])
  })
})
