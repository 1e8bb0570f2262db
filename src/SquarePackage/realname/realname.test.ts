/*
 * Checks three pages that work on the same square account: the verification status, the
 * verification form and the mobile binding. They meet in storage, where "user" holds the square
 * account, "member" the main one and "token1" the square session. Much of the checking is about
 * which base a request goes to, since the same path can be asked of "/square/" or "/api/". The
 * tests also fix where a reply of -1 ends the square session and where it only shows its message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, ok, signInSquare } from '../community/testKit'
import Realname from './realname.vue'
import RealnameAdd from '../realnameAdd/realnameAdd.vue'
import Mobile from '../mobile/mobile.vue'

type W = VueWrapper
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // The square account starts without a number, so the status page has something to bind and the
  // form cannot take its prefilled number from here.
  signInSquare(t, { nickname: '广场名', avatar: '/sq.png', mobile: '' })
})
afterEach(() => vi.useRealTimers())

/**
 * The component type is taken from mountPage, so one helper serves all three pages; query defaults
 * to empty for those opened without parameters.
 */
async function open(component: Parameters<typeof mountPage>[0], answers: Record<string, Answer>, query = {}) {
  serve(t, answers)
  const w = mountPage(component, { query })
  await flushPromises()
  return w
}
/**
 * Cuts the path off the recorded URL and leaves the base: "/square/v1/sms" gives "/square/". The
 * result has one entry per request, so the comparisons also prove how often the path was asked.
 */
const base = (path: string) => t.http.requests.filter((r) => r.opts.url.endsWith(path)).map((r) => r.opts.url.replace(path, ''))

describe('square verification status', () => {
  it('shows the square account; an empty number leads to the square binding; coming back shows the new number', async () => {
    // The two flags are independent: isRealName 1 makes the identity read as verified while
    // isAccount 0 still offers to bind a card.
    const w = await open(Realname, { 'v1/user/status': ok({ isRealName: 1, isAccount: 0 }) })
    expect(base('v1/user/status')).toEqual(['/square/'])
    expect(w.find('.kestro_square_realname_nickname').text()).toContain('广场名')
    expect(w.find('.kestro_square_realname_identity').text()).toContain('已认证')
    expect(w.find('.kestro_square_realname_card').text()).toContain('去绑定')
    await w.find('.kestro_square_realname_mobile').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/mobile/mobile')
    await w.findAll('.kestro_btn').find((b) => b.text() === '去绑定')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/SquarePackage/realnameAdd/realnameAdd?type=2')

    // Stands in for a finished binding: the new number is written to storage behind the page's
    // back, and only page.show() gives the page a reason to read it again.
    t.storage.set('user', { nickname: '广场名', avatar: '/sq.png', mobile: '13912345678' })
    page.show()
    await flushPromises()
    // The four middle digits are masked, so 13912345678 is shown as 139****5678.
    expect(w.find('.kestro_square_realname_mobile').text()).toContain('139****5678')
  })

  it('-1 ends the square session', async () => {
    // The clock has to be faked before open, because the expired reply arrives during the first
    // load and a timer started then would otherwise be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(Realname, { 'v1/user/status': expired })
    expectSquareSignOut(t)
  })
})

describe('square verification form', () => {
  const field = (w: W, name: string) => w.find<HTMLInputElement>(`.kestro_square_realname_add_${name} input`)
  // The submit button only opens a dialog; the request goes out after this second tap, so tests
  // must call this before looking at what was sent.
  const agree = async (w: W) => {
    await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }

  it('starts with the main record\'s number and sends code and identity to the square, without "type"', async () => {
    const w = await open(RealnameAdd, { 'v1/real_name/info': ok({}), 'v1/sms': ok(), 'v1/real_name/add': ok() }, { type: '1' })
    expect(base('v1/real_name/info')).toEqual(['/square/'])
    // The page was opened with type 1, yet the body is empty: the query parameter steers the page
    // and is not passed on.
    expect(sent(t, 'v1/real_name/info')).toEqual([{}])
    // This number belongs to the main "member" record; the square user was signed in with an empty
    // one.
    expect(field(w, 'mobile').element.value).toBe('13800000000')
    await w.find('.kestro_square_realname_add_code .kestro_input_name_right').trigger('click')
    await flushPromises()
    expect(base('v1/sms')).toEqual(['/square/'])
    await field(w, 'code').setValue('1234')
    await field(w, 'name').setValue('王五')
    await field(w, 'id').setValue('110101199001011234')
    await w.find('.kestro_square_realname_add_submit').trigger('click')
    await agree(w)
    expect(sent(t, 'v1/real_name/add')).toEqual([{ real_name: '王五', card_number: '110101199001011234', mobile: '13800000000', code: '1234' }])
  })

  it('a merchant\'s main record has no number, so the field starts empty', async () => {
    // Replaces the whole main record with one that has no mobile key, so the prefill has to turn a
    // missing value into an empty field.
    t.storage.set('member', { username: '商家' })
    const w = await open(RealnameAdd, { 'v1/real_name/info': ok({}) }, { type: '2' })
    expect(field(w, 'mobile').element.value).toBe('')
  })

  it('a bank-card reply of -1 shows "msg" and keeps the square session', async () => {
    // Type 2 opens the form at the bank-card step, so the test can fill in the card without
    // sending an identity first.
    const w = await open(RealnameAdd, { 'v1/real_name/info': ok({}), 'v1/real_name/settle_count': expired }, { type: '2' })
    await field(w, 'bank').setValue('6222000011112222')
    await field(w, 'code').setValue('1234')
    await w.find('.kestro_square_realname_add_submit').trigger('click')
    await agree(w)
    // No number was typed; the mobile in this body is the one prefilled from the main record.
    expect(sent(t, 'v1/real_name/settle_count')).toEqual([{ bank_number: '6222000011112222', mobile: '13800000000', code: '1234' }])
    expect(w.find('.kestro_toast').text()).toBe('expired')
    // The same reply signs the user out on the status page, so the form must handle -1 separately
    // and leave the token alone.
    expect(t.storage.get('token1')).toBe('sq')
  })
})

describe('square mobile binding', () => {
  it('asks the code of the main base, binds on the square, stores the new account and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const member = { nickname: '广场名', avatar: '/sq.png', mobile: '13912345678' }
    const w = await open(Mobile, { 'v1/sms': ok(), 'v1/user/mobile': ok({ member }) })
    await w.find('.kestro_square_mobile_number input').setValue('13912345678')
    await w.find('.kestro_square_mobile_code .kestro_input_name_right').trigger('click')
    await flushPromises()
    // The code comes from the main base while the binding below goes to the square; the
    // verification form, in contrast, asks the square for its code too.
    expect(base('v1/sms')).toEqual(['/api/'])
    await w.find('.kestro_square_mobile_code input').setValue('5678')
    await w.find('.kestro_square_mobile_submit').trigger('click')
    await flushPromises()
    expect(base('v1/user/mobile')).toEqual(['/square/'])
    expect(sent(t, 'v1/user/mobile')).toEqual([{ mobile: '13912345678', code: '5678' }])
    expect(w.find('.kestro_toast').text()).toBe('绑定成功')
    // The clock stands still until this step, which lets the work scheduled behind the success
    // toast run before storage and navigation are checked.
    vi.advanceTimersByTime(450)
    // The reply calls the account "member", but it belongs under the "user" key. The main account
    // has a key of that same name and must keep its old number, as the next assertion checks.
    expect(t.storage.get('user')).toEqual(member)
    expect(t.storage.get('member')).toEqual({ mobile: '13800000000' })
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('-1 on the binding shows "msg" and keeps everything', async () => {
    const w = await open(Mobile, { 'v1/user/mobile': expired })
    await w.find('.kestro_square_mobile_number input').setValue('13912345678')
    // No code was requested in this test, so the form accepts a typed code without the code button
    // having been used.
    await w.find('.kestro_square_mobile_code input').setValue('5678')
    await w.find('.kestro_square_mobile_submit').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('expired')
    expect(t.storage.get('token1')).toBe('sq')
  })
})
