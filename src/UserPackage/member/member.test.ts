/*
 * Exercises the user's own page in a running app: profile, balances, the menu entries, and the
 * chat with the merchant. `open` serves a standard set of replies that a test can override by
 * path, so most tests name just the reply they care about. An answer can be a fixed reply or a
 * function; a function that returns undefined leaves the request pending, and the test can settle
 * it later. Some tests open the page twice and stop the app in between, since the second opening
 * needs a fresh one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, navigateBack, startPullDownRefresh } from '@/runtime'
import type { TestPlatform } from '@/runtime/testing'
import { stopApp } from '@/runtime/router/testFixture'
import { setSelectImSession, setStopImSession } from '@/kestro/seams'
import {
  $, $$, failed, ok, openPage, sent, settle, tap, text, toastText, until, wait, type Answer, type Reply, type ServedData,
} from '../userPageFixture'

// Imports the page ahead of the tests with 30 seconds allowed, so the load time does not count
// against the first one.
beforeAll(() => import('./member.vue'), 30000)
afterEach(() => {
  stopApp()
  // The selection hook is module state and outlives the app; without this, a test's never-ending
  // or failing one would carry over.
  setSelectImSession(async () => {})
})

const MINE = '/UserPackage/member/member'
const PROFILE = { nickname: '小明', avatar: '/img/me.png', mobile: '13812345678', code: 'U0007' }
let t: TestPlatform

/**
 * `answers` is spread last, so a reply given by a test wins over the default for the same path. A
 * token is stored as well, which gives the sign-out test something to remove.
 */
async function open(answers: Record<string, Answer> = {}) {
  t = await openPage(MINE, {
    'v1/user/info': ok(PROFILE),
    'v1/user/money': ok({ money: 12.5, commission: 3 }),
    'v1/user/status': ok({ isRealName: 1, isAccount: 1, isMobile: 1 }),
    'v1/user/business': ok(),
    'v1/im/account': ok('b3'),
    ...answers,
  }, (p) => p.storage.set('token', 'tok'))
  await until(() => $('.kestro_mine'))
  await settle()
}

const gridEntry = (title: string) => $$('.kestro_item_entry').find((e) => e.textContent?.trim() === title)
/**
 * Looks the cell up by its title element alone, so other text inside the cell does not disturb the
 * match.
 */
const cell = (title: string) => $$('.kestro_cell').find((e) => e.querySelector('.kestro_cell_title')?.textContent === title)
const figures = () => $$('.kestro_account_value').map((e) => e.textContent)

describe('the user\'s "我的" tab', () => {
  it('shows the profile with a masked mobile and both balances', async () => {
    await open()
    expect(text('.kestro_member_name')).toBe('小明')
    expect(text('.kestro_member_mobile')).toBe('手机号码: 138****5678')
    expect(text('.kestro_member_code')).toContain('ID: U0007')
    // The served numbers 12.5 and 3 come out with two decimals.
    expect(figures()).toEqual(['￥12.50', '￥3.00'])
    expect($$('.kestro_cell_title').map((e) => e.textContent)).toEqual(['推广说明', '联系商家', '帮助中心', '联系平台', '设置'])
  })

  it('before the profile arrives shows the placeholder, and an empty mobile shows nothing after the label', async () => {
    // Leaves the profile request unanswered, which freezes the page in its state before the reply.
    await open({ 'v1/user/info': () => undefined })
    expect(text('.kestro_member_name')).toBe('Veltrano')
    expect($('.kestro_member_avatar')?.getAttribute('src')).toBe('/static/logo.png')
    stopApp()
    await open({ 'v1/user/info': ok({ ...PROFILE, mobile: '' }) })
    // With an empty number the masking adds no stars, so the trimmed text ends at the label.
    expect(text('.kestro_member_mobile')).toBe('手机号码:')
  })

  it('every show reloads profile and balances; a failed balances reply, -1 included, keeps the figures silently', async () => {
    let balances: Reply<ServedData<'v1/user/money'>> = ok({ money: 12.5, commission: 3 })
    // The function reads `balances` at each request, so changing the variable after opening
    // changes the next reply.
    await open({ 'v1/user/money': () => balances })
    balances = failed(-1, '请登录')
    await tap(cell('推广说明'))
    // Coming back shows the page again, which makes the second request for profile and balances.
    await navigateBack()
    await settle()
    expect(sent(t, 'v1/user/info')).toHaveLength(2)
    expect(sent(t, 'v1/user/money')).toHaveLength(2)
    expect(figures()).toEqual(['￥12.50', '￥3.00'])
    expect(toastText()).toBe('')
    // A -1 on the balances does not sign the user out, while a -1 on the profile does, as a later
    // test shows.
    expect(currentRoute()).toBe(MINE)
  })

  it('a pull-down reloads both and the indicator stops with the profile reply', async () => {
    let held = false
    await open({ 'v1/user/info': () => (held ? undefined : ok(PROFILE)) })
    // From here on the profile stays pending while the balances are still answered at once.
    held = true
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(sent(t, 'v1/user/money')).toHaveLength(2)
    // The balances have already arrived, so the indicator must be waiting for the profile.
    expect($('.kestro_page_pull_busy')).not.toBeNull()
    const [profile] = t.http.pending()
    expect(profile.opts.url).toContain('v1/user/info')
    // A failed reply is used on purpose: the indicator has to stop on failure as well.
    profile.respond(failed(2, '系统繁忙'))
    await settle()
    expect($('.kestro_page_pull_busy')).toBeNull()
  })

  it('a failed profile reply is reported and told; a lost session signs out without stopping IM', async () => {
    await open({ 'v1/user/info': failed(2, '系统繁忙') })
    expect(toastText()).toBe('系统繁忙')
    expect(sent(t, 'v1/error')[0]).toMatchObject({ method: 'Member.getUserMoney' })
    stopApp()

    let stopped = 0
    setStopImSession(() => { stopped++ })
    await open({ 'v1/user/info': failed(-1, '请登录') })
    // Set before the redirect so its removal can be seen; like the token from `open`, it has to
    // read as empty afterwards.
    t.storage.set('imToken', 'x')
    expect(toastText()).toBe('~请登录~')
    await until(() => currentRoute() === '/pages/login/login', 'the sign-in page')
    expect(['imToken', 'imAccount', 'token', 'member'].map((k) => t.storage.get(k))).toEqual(['', '', '', ''])
    expect(stopped).toBe(0)
    // Puts an empty hook back, since the cleanup after each test resets the selection hook only.
    setStopImSession(() => {})
  })

  // Each of the last three rows clears one flag, so a single 0 is enough to block the way.
  it.each([
    [{ isRealName: 1, isAccount: 1, isMobile: 1 }, '/UserPackage/promote/promote'],
    [{ isRealName: 0, isAccount: 1, isMobile: 1 }, MINE],
    [{ isRealName: 1, isAccount: 0, isMobile: 1 }, MINE],
    [{ isRealName: 1, isAccount: 1, isMobile: 0 }, MINE],
  ])('"我要推广" with flags %o goes to %s', async (flags, route) => {
    await open({ 'v1/user/status': ok(flags) })
    await tap(gridEntry('我要推广'))
    expect(currentRoute()).toBe(route)
    // Staying on the page and seeing a dialog go together: the user is told why nothing opened.
    expect(!!$('.kestro_dialog')).toBe(route === MINE)
  })

  it('the reminder\'s "去实名" opens the realname page', async () => {
    await open({ 'v1/user/status': ok({ isRealName: 0, isAccount: 0, isMobile: 0 }) })
    await tap(gridEntry('我要推广'))
    // With all three flags at 0, the real-name reminder is the one shown.
    expect(text('.kestro_dialog_title')).toBe('实名认证提醒')
    await tap($$('.kestro_dialog .kestro_btn').find((b) => b.textContent?.trim() === '去实名'))
    expect(currentRoute()).toBe('/UserPackage/realname/realname')
    expect($('.kestro_dialog')).toBeNull()
  })

  it('"商家申请" opens the application only after the check passes, and reports a refusal', async () => {
    await open({ 'v1/user/business': failed(3, '您已是商家') })
    await tap(gridEntry('商家申请'))
    expect(currentRoute()).toBe(MINE)
    expect(toastText()).toBe('您已是商家')
    expect(sent(t, 'v1/error')[0]).toMatchObject({ method: 'member.UserBusiness' })
    stopApp()
    await open()
    // The default answer for the check is a success, so the same tap now goes through.
    await tap(gridEntry('商家申请'))
    expect(currentRoute()).toBe('/UserPackage/apply/apply')
  })

  it.each([
    ['我的邀请', '/UserPackage/invite/invite'],
    ['我的优惠券', '/UserPackage/coupon/coupon'],
  ])('grid "%s" opens %s', async (title, route) => {
    await open()
    await tap(gridEntry(title))
    expect(currentRoute()).toBe(route)
  })

  it.each([
    ['.kestro_account_wallet', '/UserPackage/wallet/wallet'],
    ['.kestro_account_commission', '/UserPackage/commission/commission'],
    ['.kestro_member_right', '/UserPackage/realname/realname'],
  ])('%s opens %s', async (sel, route) => {
    await open()
    await tap($(sel))
    expect(currentRoute()).toBe(route)
  })

  it('"联系商家" asks for the current merchant\'s IM account and opens its chat without waiting for the selection', async () => {
    const selected: string[] = []
    // Records the id and returns a promise that never settles; a page that awaited it would never
    // reach the chat.
    setSelectImSession((id) => { selected.push(id); return new Promise(() => {}) })
    await open()
    // Stored after the page opened, so the id must be read at the moment of the tap.
    t.storage.set('business_id', 3)
    await tap(cell('联系商家'))
    expect(sent(t, 'v1/im/account')).toEqual([{ business_id: 3 }])
    // The served account "b3" gets the prefix "p2p-" to form the conversation id.
    expect(selected).toEqual(['p2p-b3'])
    expect(currentRoute()).toBe('/pages/Corvane/pages/Chat/index')
  })

  it('"联系商家" with no merchant sends an empty id; a refusal is reported and told; a failed selection still opens the chat', async () => {
    await open({ 'v1/im/account': failed(1, '商家不存在') })
    await tap(cell('联系商家'))
    // No merchant was stored in this run, so the field is sent as an empty string rather than left
    // out.
    expect(sent(t, 'v1/im/account')).toEqual([{ business_id: '' }])
    expect(toastText()).toBe('商家不存在')
    expect(sent(t, 'v1/error')[0]).toMatchObject({ method: 'member.AccountInfo' })
    expect(currentRoute()).toBe(MINE)
    stopApp()

    setSelectImSession(() => Promise.reject(new Error('no session')))
    await open()
    await tap(cell('联系商家'))
    // Gives the rejected selection time to settle before the route is read.
    await wait(5)
    expect(currentRoute()).toBe('/pages/Corvane/pages/Chat/index')
  })
})
