/*
 * Mounts the merchant tab against a fake platform and checks what it shows, where its taps lead
 * and what it requests. Replies come from a table of routes handed to serve, storage is filled
 * before mounting, and page.show, page.hide and page.pullDown play the page lifecycle.
 * flushPromises has to run after a mount or a lifecycle call so that the replies reach the view
 * before it is read. Navigation is only recorded by the nav mocks, so a test can follow several
 * taps on one mounted page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  mountPage, nav, ok, page, refused, resetPage, sent, serve, type Answer, type Reply, type ServedData,
} from '@/runtime/pageTesting'
import Member from './member.vue'

/**
 * Replaced before each test, so stored values, bus listeners and recorded requests start afresh.
 */
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

/**
 * Takes the status first, the reverse of refused, so that the call sites read as code and then
 * text.
 */
const failed = (status: number, msg: string) => refused(msg, status)
const MEMBER = { username: '晨星数据', avatar: '/img/b2.png', phone: '13800000003', im_accid: 'b2', im_token: 'x' }
/**
 * count feeds the fan line; the other four are the figures. Only total is shown with two decimals:
 * 1234.5 becomes "1234.50", while 88 stays "88".
 */
const SUMMARY = { count: 12, total: 1234.5, refund: 88, today: 10, yesterday: 20 }
/**
 * isWeiXin is 0 on purpose of the cases below: the tools open with these flags, so that flag does
 * not block them.
 */
const VERIFIED = { isRealName: 1, isAccount: 1, isMobile: 1, isWeiXin: 0, isIm: 1 }

/**
 * Opens the page as a signed-in merchant. The storage writes come before the mount because the
 * first render already needs the stored member. The answers argument is spread last, so a test
 * replaces one route and keeps the default for the other.
 */
async function openMine(answers: Record<string, Answer> = {}) {
  t.storage.set('member', MEMBER)
  t.storage.set('login_type', 2)
  serve(t, { 'v1/business/static': ok(SUMMARY), 'v1/business/status': ok(VERIFIED), ...answers })
  const w = mountPage(Member)
  await flushPromises()
  return w
}

type W = VueWrapper
const figures = (w: W) => w.findAll('.kestro_account1_value').map((n) => n.text())
/**
 * Matches the whole title. The non-null assertion is for the type checker only: a misspelt title
 * gives undefined here and fails at the trigger call.
 */
const tool = (w: W, title: string) => w.findAll('.kestro_row_entry').find((n) => n.text() === title)!
const cell = (w: W, title: string) => w.findAll('.kestro_cell').find((n) => n.find('.kestro_cell_title').text() === title)!
/**
 * null means that no toast is on screen, which keeps it apart from a toast with an empty text.
 */
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

describe('the merchant\'s "我的" tab', () => {
  it('shows the stored merchant, its fans, verification and figures, and the merchant tab items', async () => {
    const w = await openMine()
    expect(w.find('.kestro_member_name').text()).toBe('晨星数据')
    expect(w.find('.kestro_member_avatar').attributes('src')).toBe('/img/b2.png')
    expect(w.find('.kestro_member_fans').text()).toBe('粉丝: 12')
    expect(w.find('.kestro_member_state').text()).toBe('已实名')
    expect(figures(w)).toEqual(['1234.50', '88', '10', '20'])
    // Calls that hide an item are filtered out first; what remains are the indexes switched on, in
    // call order.
    expect(nav.setTabBarItemVisible.mock.calls.filter(([, shown]) => shown).map(([i]) => i)).toEqual([4, 5, 6, 7])
    expect(w.findAll('.kestro_cell_title').map((n) => n.text())).toEqual(['一键公开', '销量排行', '商家须知', '帮助中心', '在线客服', '设置'])
  })

  it('before any reply shows the placeholder merchant, 0 fans and zero figures', async () => {
    // Nothing is stored and no route has an answer, so the page stays in its state before any
    // reply.
    serve(t, {})
    const w = mountPage(Member)
    await flushPromises()
    expect(w.find('.kestro_member_name').text()).toBe('Veltrano')
    expect(w.find('.kestro_member_avatar').attributes('src')).toBe('/static/logo.png')
    expect(w.find('.kestro_member_fans').text()).toBe('粉丝: 0')
    expect(w.find('.kestro_member_state').text()).toBe('实名认证')
    expect(figures(w)).toEqual(['0.00', '0', '0', '0'])
    await w.find('.kestro_member_fans').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/BusinessPackage/fans/fans?count=0')
    // Flags that have not arrived count as unverified: the tap brings up the reminder instead of
    // the home code page.
    await tool(w, '商家主页码').trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('实名认证提醒')
  })

  it('verified identity and card without a mobile says "已实名" but the home code still asks to verify', async () => {
    // Only isMobile differs from the verified set. The label needs just the identity and the card,
    // whereas the home code also needs the mobile, so the two disagree here.
    const w = await openMine({ 'v1/business/status': ok({ ...VERIFIED, isMobile: 0 }) })
    expect(w.find('.kestro_member_state').text()).toBe('已实名')
    await tool(w, '商家主页码').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    const buttons = w.findAll('.kestro_dialog .kestro_btn')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '去实名'])
    await buttons[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/realname/realname')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
  })

  it.each([
    ['主页设置', '/BusinessPackage/homepage/homepage'],
    ['商家主页码', '/BusinessPackage/homecode/homecode'],
    ['客户列表', '/BusinessPackage/custom/custom'],
    ['推广提成', '/BusinessPackage/promote/promote'],
    ['优惠券管理', '/BusinessPackage/coupon/coupon'],
    ['收入明细', '/BusinessPackage/income/income'],
    ['商家挂靠', '/BusinessPackage/binding/binding'],
    ['战绩表', '/BusinessPackage/record/record'],
  ])('the tool "%s" opens %s for a verified merchant', async (title, route) => {
    const w = await openMine()
    await tool(w, title).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(route)
  })

  it.each([
    ['一键公开', '/BusinessPackage/open/open'],
    ['销量排行', '/BusinessPackage/sale/sale'],
    ['商家须知', '/BusinessPackage/known/known'],
    ['帮助中心', '/UserPackage/help/help?tag=2'],
    ['在线客服', '/UserPackage/customer/customer'],
    ['设置', '/UserPackage/setting/setting'],
  ])('the row "%s" opens %s', async (title, route) => {
    const w = await openMine()
    await cell(w, title).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(route)
  })

  it('the bar icons open the complaints and the account switch; the fan line passes the count', async () => {
    const w = await openMine()
    const icons = w.findAll('.kestro_nav_item_entry')
    await icons[0].trigger('click')
    await icons[1].trigger('click')
    await w.find('.kestro_member_fans').trigger('click')
    await w.find('.kestro_member_right').trigger('click')
    // The URLs are compared in tap order. The last one shows that the verification entry still
    // opens for a merchant who is already verified.
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/BusinessPackage/report/report', '/BusinessPackage/exchange/exchange', '/BusinessPackage/fans/fans?count=12',
      '/BusinessPackage/realname/realname',
    ])
  })

  it('every show reloads summary and flags; a pull-down only the summary, and its indicator stops on the reply', async () => {
    // The route is answered by a function reading this variable at request time, so assigning to
    // it later changes the next reply without serving again.
    let summary: Reply<ServedData<'v1/business/static'>> = ok(SUMMARY)
    const w = await openMine({ 'v1/business/static': () => summary })
    page.hide()
    page.show()
    await flushPromises()
    // Two requests per route: one from opening the page and one from the second show.
    expect([sent(t, 'v1/business/static').length, sent(t, 'v1/business/status').length]).toEqual([2, 2])
    summary = failed(2, '系统繁忙')
    // Earlier loads may have stopped the indicator too; clearing the mock ties the assertion below
    // to this pull-down.
    nav.stopPullDownRefresh.mockClear()
    page.pullDown()
    await flushPromises()
    expect([sent(t, 'v1/business/static').length, sent(t, 'v1/business/status').length]).toEqual([3, 2])
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(toastText(w)).toBe('系统繁忙')
    // A refused summary leaves the figures of the last good reply in place instead of zeroing
    // them.
    expect(figures(w)).toEqual(['1234.50', '88', '10', '20'])
    // The refusal reaches the user as a toast and is not sent to the error route.
    expect(sent(t, 'v1/error')).toEqual([])
  })

  it('a summary -1 removes the five session keys and relaunches at sign-in without a toast; a flags -1 does nothing', async () => {
    // device, business_id and token1 must outlive the sign-out, so they are stored next to the
    // keys that are to go. openMine adds member and login_type, which completes the five.
    t.storage.set('device', 'dev1')
    t.storage.set('business_id', 3)
    t.storage.set('token1', 'sq')
    t.storage.set('token', 'tok')
    t.storage.set('imToken', 'it')
    t.storage.set('imAccount', 'ia')
    const w = await openMine({ 'v1/business/static': failed(-1, '请登录'), 'v1/business/status': failed(-1, '请登录') })
    // Both routes answer -1, so a single relaunch shows that the flags reply does not trigger a
    // second one.
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(toastText(w)).toBeNull()
    // The fallback treats a removed key and one set to an empty string alike.
    expect(['token', 'member', 'login_type', 'imToken', 'imAccount'].map((k) => t.storage.get(k) ?? '')).toEqual(['', '', '', '', ''])
    expect([t.storage.get('device'), t.storage.get('business_id'), t.storage.get('token1')]).toEqual(['dev1', 3, 'sq'])
  })

  it('"updateLogin" re-reads the stored member, also after a later show', async () => {
    const w = await openMine()
    // The extra show checks that the event subscription does not depend on the page having been
    // shown only once.
    page.show()
    t.storage.set('member', { ...MEMBER, username: '演示商家', avatar: '/img/b1.png' })
    t.bus.emit('updateLogin', {})
    await flushPromises()
    expect(w.find('.kestro_member_name').text()).toBe('演示商家')
    expect(w.find('.kestro_member_avatar').attributes('src')).toBe('/img/b1.png')
    // The event can still be emitted once the page is gone, and must then pass without an
    // exception.
    w.unmount()
    t.storage.set('member', { ...MEMBER, username: '别的' })
    expect(() => t.bus.emit('updateLogin', {})).not.toThrow()
  })
})
