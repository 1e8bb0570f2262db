/*
 * Checks the square "mine" page, which combines the stored member with separate requests for
 * figures, battle tier and income, and guards promotion behind a status check. Opening the page
 * loads all but the status, which the promotion row asks for when tapped. Pulling down refreshes
 * the figures alone, while showing the page again also rereads the stored member. Bad replies
 * leave the defaults in place, and only an expired session leads to sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  holdWarnings, malformed, mountPage, nav, page, resetPage, sent, serve, type Answers,
} from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, ok, refused, signInSquare } from '../community/testKit'
import Member from './member.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
afterEach(() => vi.useRealTimers())

/**
 * focus and focused are easy to swap: focus 3 is shown as 关注, focused 8 as 粉丝. Different numbers
 * make a mix-up fail.
 */
const figures = { money: 12.5, focus: 3, focused: 8, commission: 4 }
const verified = { isRealName: 1, isAccount: 1, isMobile: 1 }

async function open(answers: Answers = {}) {
  // The defaults describe a fully verified user; a test replaces single paths through the spread
  // at the end.
  serve(t, {
    'v1/user/static': ok(figures),
    'v1/user/battle': ok({ battle: 50, title: '黄金III' }),
    'v1/income/info': ok({ income: 100, today: 2.5 }),
    'v1/user/status': ok(verified),
    ...answers,
  })
  const w = mountPage(Member)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const text = (w: W, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * Compares the text of the whole cell, so any extra text in the row would make the lookup fail.
 */
const cell = (w: W, title: string) => w.findAll('.kestro_cell').find((c) => c.text() === title)!

describe('square mine page', () => {
  it('shows the stored member, tier, figures and income with two decimals', async () => {
    const w = await open()
    expect(w.find('.kestro_member1_name').text()).toBe('小周')
    // Battle 50 falls on a tier, which selects badge 3; the title beside it is the server's text.
    expect(w.find('.kestro_member1_badge').attributes('src')).toBe('/static/square/3.png')
    expect(w.find('.kestro_member1_title').text()).toBe('黄金III')
    expect(w.find('.kestro_member1_fans').text()).toBe('粉丝: 8')
    expect(text(w, '.kestro_square_member_figure')).toEqual(['12.5余额', '4佣金', '3关注'])
    // Income gets two decimals, so 100 becomes 100.00 and 2.5 becomes 2.50, whereas the balance
    // above stays 12.5.
    expect(text(w, '.kestro_square_member_entry')).toEqual(['总收入 100.00', '今日收入 2.50'])
  })

  it('a battle value between tiers shows neither badge nor title', async () => {
    // 60 matches no tier, and the title is hidden along with the badge even though the server sent
    // one.
    const w = await open({ 'v1/user/battle': ok({ battle: 60, title: 'x' }) })
    expect(w.find('.kestro_member1_badge').exists()).toBe(false)
    expect(w.find('.kestro_member1_title').exists()).toBe(false)
  })

  it('pull-down asks the figures only; coming back rereads the stored member first', async () => {
    let money = 12.5
    // A function answer reads the variable at each request, so changing money to 99 affects the
    // next read without serving anything anew.
    const w = await open({ 'v1/user/static': () => ok({ ...figures, money }) })
    money = 99
    page.pullDown()
    await flushPromises()
    expect(sent(t, 'v1/user/static')).toHaveLength(2)
    // Battle and income stay at one request each, from opening; only the figures reached two.
    expect(sent(t, 'v1/user/battle')).toHaveLength(1)
    expect(sent(t, 'v1/income/info')).toHaveLength(1)
    expect(w.find('.kestro_square_member_value').text()).toBe('99')
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()

    // Stands in for an edit on another page: the name can come only from storage, as none of the
    // served answers carries it.
    t.storage.set('user', { nickname: '新名字', avatar: '/b.png' })
    page.show()
    await flushPromises()
    expect(w.find('.kestro_member1_name').text()).toBe('新名字')
    expect(sent(t, 'v1/income/info')).toHaveLength(1)
  })

  it('successes without their figures: the figures say "网络错误!" and stay, the badge and income stay quiet', async () => {
    const warned = holdWarnings()
    const w = await open({ 'v1/user/static': ok({ money: 5 }), 'v1/user/battle': malformed(ok()), 'v1/income/info': ok({}) })
    expect(w.find('.kestro_toast').text()).toBe('网络错误!')
    // The reply did contain money 5, but a partial set is rejected as a whole: the balance stays 0
    // instead of mixing one new figure with old ones.
    expect(text(w, '.kestro_square_member_figure')).toEqual(['0余额', '0佣金', '0关注'])
    expect(w.find('.kestro_member1_title').text()).toBe('')
    expect(text(w, '.kestro_square_member_entry')).toEqual(['总收入 0.00', '今日收入 0.00'])
    // A malformed success is not an expired session, so the square token must survive it.
    expect(t.storage.get('token1')).toBe('sq')
    // One warning for each of the three incomplete replies, including the two that show the user
    // nothing.
    expect(warned()).toEqual(Array(3).fill('reply without the fields the page reads'))
  })

  it.each([
    ['the avatar', '.kestro_member1_avatar', '/SquarePackage/info/info'],
    ['充值', '.kestro_member1_wallet', '/SquarePackage/recharge/recharge'],
    ['发表', '.kestro_fiexd', '/SquarePackage/apply/apply'],
  ])('%s opens its page', async (_, sel, url) => {
    const w = await open()
    await w.find(sel).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('the tools open their pages', async () => {
    const w = await open()
    // Each tap is awaited in turn, so the list below also fixes the order of the tools on the
    // page.
    for (const entry of w.findAll('.kestro_item_entry')) await entry.trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/SquarePackage/article/article', '/SquarePackage/team/team', '/SquarePackage/income/income', '/SquarePackage/realname/realname',
    ])
  })

  it('"我要推广" opens the poster when all three flags are set', async () => {
    const w = await open()
    await cell(w, '我要推广').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/promote/promote')
  })

  it('one flag missing opens the reminder: "取消" stays, "去认证" opens the verification', async () => {
    // Clearing one of the three flags is enough to close the gate; the other two stay at 1.
    const w = await open({ 'v1/user/status': ok({ ...verified, isAccount: 0 }) })
    await cell(w, '我要推广').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_dialog').text()).toContain('绑定手机号、实名认证、绑定银行卡后可推广')
    await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Tapping again after cancelling must bring the reminder back, so a dismissal is not
    // remembered.
    await cell(w, '我要推广').trigger('click')
    await flushPromises()
    await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '去认证')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/realname/realname')
  })

  it('a refused gate shows "msg" and opens nothing', async () => {
    const w = await open({ 'v1/user/status': refused('稍后再试') })
    await cell(w, '我要推广').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('稍后再试')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each(['v1/user/static', 'v1/user/status'])('-1 on %s ends the square session only', async (path) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The computed key replaces the default for the path under test and leaves the other answers
    // successful.
    const w = await open({ [path]: expired })
    // The figures expire while the page opens, but the status is requested by the promotion row,
    // so this case needs a tap before -1 can arrive.
    if (path === 'v1/user/status') {
      await cell(w, '我要推广').trigger('click')
      await flushPromises()
    }
    expect(w.find('.kestro_toast').text()).toBe('~请登录~')
    expectSquareSignOut(t)
  })
})
