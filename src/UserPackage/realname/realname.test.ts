/*
 * Mounts the identity status page and checks its phone, identity and card rows, its buttons and
 * where taps lead. The page combines two replies, the user record and the status flags, which may
 * arrive apart. The default replies read the module-level user and flags at request time, so a
 * test changes the server's state by assigning them, even while the page is mounted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, ok, openPage, page, resetPage, serve, type Answer } from '@/runtime/pageTesting'
import Realname from './realname.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const detail = (w: VueWrapper, sel: string) => w.find(`${sel} .kestro_cell_detail`).text()
/**
 * Counts direct children of the page root only, so buttons nested deeper stay out of the list.
 */
const buttons = (w: VueWrapper) => w.findAll('.kestro_realname > .kestro_btn').map((b) => b.text())

/**
 * Nothing resets these between tests, so a test has to assign whatever it relies on.
 */
let user = { nickname: '小王', avatar: '/u.png', mobile: '13812345678' }
let flags = { isRealName: 0, isAccount: 0, isMobile: 1 }
async function open(answers: Record<string, Answer> = {}) {
  serve(t, { 'v1/user/info': () => ok(user), 'v1/user/status': () => ok(flags), ...answers })
  const w = openPage(Realname)
  await flushPromises()
  return w
}

describe('identity status page', () => {
  it('shows a stand-by record until the user record arrives, then the masked number', async () => {
    user = { nickname: '小王', avatar: '/u.png', mobile: '13812345678' }
    // The user record gets no reply here, which keeps its request pending until the test answers
    // it by hand further down.
    serve(t, { 'v1/user/status': ok(flags) })
    const w = openPage(Realname)
    await flushPromises()
    expect(detail(w, '.kestro_realname_mobile')).toBe('00000000')
    expect(w.findAll('.kestro_cell_text')[0].text()).toMatch(/^游客\d{1,4}$/)
    t.http.requests.find((r) => r.opts.url.endsWith('v1/user/info'))!.respond(ok(user))
    await flushPromises()
    // The mask keeps the first three and last four digits: 13812345678 becomes 138****5678. With a
    // number present, tapping the row leads nowhere.
    expect(detail(w, '.kestro_realname_mobile')).toBe('138****5678')
    await w.find('.kestro_realname_mobile').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // Identity comes before the card: while it is missing, 去认证 is the one button, even when the card
  // is already bound. With both done no button is left.
  it.each([
    [0, 0, '去认证', '去绑定', ['去认证']],
    [1, 0, '已认证', '去绑定', ['去绑定']],
    [0, 1, '去认证', '已绑定', ['去认证']],
    [1, 1, '已认证', '已绑定', []],
  ])('realname %d, card %d: "%s", "%s", buttons %j', async (isRealName, isAccount, identity, card, shown) => {
    flags = { isRealName, isAccount, isMobile: 1 }
    const w = await open()
    expect([detail(w, '.kestro_realname_identity'), detail(w, '.kestro_realname_card')]).toEqual([identity, card])
    expect(buttons(w)).toEqual(shown)
  })

  it('the rows open the form at their step, also when done; the numberless phone row opens the binding page', async () => {
    user = { nickname: '小王', avatar: '/u.png', mobile: '' }
    flags = { isRealName: 1, isAccount: 1, isMobile: 0 }
    const w = await open()
    expect(detail(w, '.kestro_realname_mobile')).toBe('')
    expect(w.find('.kestro_realname_mobile img.kestro_cell_right').exists()).toBe(true)
    await w.find('.kestro_realname_mobile').trigger('click')
    await w.find('.kestro_realname_identity').trigger('click')
    await w.find('.kestro_realname_card').trigger('click')
    // type=1 is the identity step and type=2 the card step. Both open although their flags are 1.
    expect(nav.navigateTo.mock.calls).toEqual([
      ['/UserPackage/mobile/mobile'], ['/UserPackage/realnameAdd/realnameAdd?type=1'], ['/UserPackage/realnameAdd/realnameAdd?type=2'],
    ])
  })

  it('reads both again on every show, so a step finished meanwhile shows', async () => {
    flags = { isRealName: 0, isAccount: 0, isMobile: 1 }
    const w = await open()
    // Changed while the page is mounted. Hiding and showing it stands for a return from the form,
    // and without a second read the row would still say 去认证.
    flags = { isRealName: 1, isAccount: 0, isMobile: 1 }
    page.hide()
    page.show()
    await flushPromises()
    expect(detail(w, '.kestro_realname_identity')).toBe('已认证')
  })

  it('a status reply with -1 signs out to the login page without a word; another failure shows its msg', async () => {
    const w = await open({ 'v1/user/status': { status: -1, msg: '请登录', data: null } })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(w.find('.kestro_toast').exists()).toBe(false)
    // A new platform and page state keep the sign-out of the first half away from the second.
    t = installTestPlatform()
    resetPage()
    const w2 = await open({ 'v1/user/status': { status: 3, msg: '服务繁忙', data: null } })
    expect(w2.find('.kestro_toast').text()).toBe('服务繁忙')
  })
})
