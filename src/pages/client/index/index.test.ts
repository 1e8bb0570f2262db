/*
 * Runs the home page inside a test platform with a fake server, then checks it through the page
 * elements, the requests sent and the stored keys. `open` fills storage and registers the answers
 * before the app starts, so the page's first requests already meet them. Each open replaces the
 * shared `t`, and `stopApp` ends the app after each test. An answer function that returns
 * undefined leaves its request pending, which lets a test choose when and in what order replies
 * arrive. The last group also runs the early script before the app starts, to check that the page
 * takes those requests over.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentRoute, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import type { TestPlatform } from '@/runtime/testing'
import { stopApp } from '@/runtime/router/testFixture'
import { runEarlyScript } from '@/runtime/earlyFixture'
import { setHoldImStart, setSelectImSession, setStartImSession, setStopImSession, type StartImSession } from '@/kestro/seams'
import {
  $, $$, currentLink, ok, openApp, reachBottom, sent, serve, settle, tap, tapText, text, toastText, typeInto, until,
  type Answer, type Answers,
} from './pageFixture'
import { paged, refused, type ServedData } from '@/runtime/pageTesting'

// Loads the page module once up front with 30 s allowed, so the first test's own wait does not
// have to cover that load.
beforeAll(() => import('./index.vue'), 30000)
afterEach(() => stopApp())

const HOME = '/pages/client/index/index'
const MERCHANT = { id: 3, username: '老王说彩', introduction: '十年老店', wx_image: '/img/wx.png', im_accid: 'b3', avatar: '' }
/**
 * A material with price 8 and its flags at 0; a test passes in `extra` just the fields it wants
 * different, since those are spread last.
 */
const row = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id, title, price: 8, create_time: '2026-12-01', is_public: 0, is_presale: 0, is_result: 0, is_refund: 0, red_label: 0,
  custom_label: '', custom_label_two: '', ...extra,
})

let t: TestPlatform

/**
 * `extra` is spread after the default answers, so a test replaces a path by naming it. Leaving out
 * `storedBusiness` writes no `business_id`, which is a first visit; passing one imitates a return
 * visit.
 */
async function open(extra: Answers = {}, link = HOME, storedBusiness?: number) {
  t = await openApp(link, (p) => {
    // Assigned here and not just from the return value, because the setup runs before the app
    // starts and `t` must already be the new platform while it does.
    t = p
    if (storedBusiness !== undefined) p.storage.set('business_id', storedBusiness)
    // The list answers echo the request: a first load gives the title 料-1--0-1 for type 1, empty
    // keyword, pattern 0 and page 1. One row per page against a total of 2 makes exactly two
    // pages, and coupon ids follow the page, 71 and then 72.
    serve(p, {
      'v1/business_fans/info': ok(3),
      'v1/business/info': ok(MERCHANT),
      'v1/material/user_list': (d) => paged([row(11, `料-${d.type}-${d.keyword}-${d.pattern}-${d.page}`)], 2),
      'v1/coupon_grant/list': (d) => paged([
        { id: 70 + Number(d.page), coupon_name: `券${d.page}`, type: 1, coupon_amount: 5, threshold_amount: 0, expira_time: '2026-12-31', status: 0 },
      ], 2),
      'v1/notice': ok({ is_switch: 0, content: '' }),
      'v1/im/create_account': ok({ im_accid: 'u9', im_token: 'imtok' }),
      ...extra,
    })
  })
  await until(() => $('.kestro_index'))
  await settle()
}

const titles = () => $$('.kestro_material4_title').map((e) => e.textContent?.trim())

describe('user home page', () => {
  it('without a followed merchant shows only the empty state', async () => {
    await open({ 'v1/business_fans/info': ok(0) })
    // the empty state's code comes when it is first shown
    await until(() => $('.kestro_business_empty_title'))
    expect(text('.kestro_business_empty_title')).toBe('您还没有关注商家')
    expect(t.storage.get('business_id')).toBe(0)
    expect($('.kestro_navigation')).toBeNull()
    // Without a merchant there is no id to ask with, so the list request must not leave at all.
    expect(sent(t, 'v1/material/user_list')).toHaveLength(0)
  })

  it('shows the followed merchant and its materials, and pages on at the bottom', async () => {
    await open()
    await until(() => titles().length === 1)
    expect(text('.kestro_home_name')).toBe('老王说彩')
    expect(t.storage.get('business_id')).toBe(3)
    // The full field set is compared: tab 0 is sent as type 1, because the request carries the tab
    // index plus one, and untouched filter and sort chips go out as 0.
    expect(sent(t, 'v1/material/user_list')[0]).toEqual({
      page: 1, size: 10, type: 1, business_id: 3, keyword: '', pattern: 0, sort: 0,
    })
    expect(text('.kestro_end')).toBe('~ 上拉加载 ~')
    await reachBottom()
    await until(() => titles().length === 2)
    // Both rows are loaded by now, so this arrival at the bottom must send nothing. The page
    // numbers checked below stay [1, 2].
    await reachBottom()
    expect(text('.kestro_end')).toBe('~ End ~')
    expect(sent(t, 'v1/material/user_list').map((d) => d.page)).toEqual([1, 2])
  })

  it('a late reply for an older search text never replaces the newer list', async () => {
    // Searches get undefined and stay pending, while the unfiltered first load is answered at
    // once.
    await open({ 'v1/material/user_list': (d) => (d.keyword ? undefined : paged([row(1, '全部')])) })
    await until(() => titles().length === 1)
    await typeInto('.kestro_search_field', '老')
    await typeInto('.kestro_search_field', '老王')
    // Pending requests are taken in the order they were sent, so the first one belongs to the
    // shorter search text.
    const [older, newer] = t.http.pending().filter((r) => r.opts.url.includes('user_list'))
    expect([older.opts.data?.keyword, newer.opts.data?.keyword]).toEqual(['老', '老王'])
    newer.respond(paged([row(2, '老王的料')]))
    await settle()
    // The older reply arrives last on purpose: a list that took replies as they came would end up
    // showing this row.
    older.respond(paged([row(3, '老的料')]))
    await settle()
    expect(titles()).toEqual(['老王的料'])
  })

  it('the filter sends the chips on agree, and refuse resets them without a reload', async () => {
    await open()
    await until(() => titles().length === 1)
    await tapText('筛选')
    await tapText('预售料')
    await tapText('连红')
    await tapText('同意')
    await settle()
    // The values are positions in the chip arrays: 预售料 is index 3 of the filters and 连红 is index 2
    // of the sorts.
    expect(sent(t, 'v1/material/user_list').at(-1)).toMatchObject({ page: 1, pattern: 3, sort: 2 })
    const count = sent(t, 'v1/material/user_list').length
    await tapText('筛选')
    await tapText('拒绝')
    expect(sent(t, 'v1/material/user_list')).toHaveLength(count)
    // Refusing sends no request, so the reset chips cannot be seen yet. Tapping the tab causes a
    // reload, and its fields show that both went back to 0.
    await tapText('TA的料')
    expect(sent(t, 'v1/material/user_list').at(-1)).toMatchObject({ pattern: 0, sort: 0 })
  })

  it('the coupon tab pages coupons at the bottom, and a claim goes through once', async () => {
    await open({ 'v1/coupon_grant/status': ok() })
    await until(() => titles().length === 1)
    await tapText('优惠券')
    await until(() => $$('.kestro_coupon').length === 1)
    // Counted before scrolling, so the check below proves that the bottom of the coupon tab pages
    // the coupons and leaves the materials alone.
    const materialCalls = sent(t, 'v1/material/user_list').length
    await reachBottom()
    await until(() => $$('.kestro_coupon').length === 2)
    expect(sent(t, 'v1/material/user_list')).toHaveLength(materialCalls)
    await tap($$('.kestro_coupon_right [role=button]')[0])
    await settle()
    // The first coupon comes from page 1, so its id is 70 + 1 = 71.
    expect(sent(t, 'v1/coupon_grant/status')).toEqual([{ coupon_grant_id: 71 }])
    await until(() => toastText().includes('领取成功'))
    // Three calls are page 1, page 2 from the scroll, and page 1 again after the claim.
    await until(() => sent(t, 'v1/coupon_grant/list').length === 3, 'the reload from page 1')
    expect(sent(t, 'v1/coupon_grant/list').at(-1)).toMatchObject({ page: 1 })
    // The fake server still lists this coupon with status 0 after the reload, yet a second tap
    // must not send another claim.
    await tap($$('.kestro_coupon_right [role=button]')[0])
    expect(sent(t, 'v1/coupon_grant/status')).toHaveLength(1)
  })

  it('a claim answered with -1 stops IM, drops the session keys but the role, and opens the login page', async () => {
    const stop = vi.fn()
    setStopImSession(stop)
    await open({ 'v1/coupon_grant/status': { status: -1, msg: 'expired', data: null } })
    // Written after the page has opened, so whatever is gone later was removed by the -1 answer
    // and not by the start.
    for (const key of ['token', 'member', 'imToken', 'imAccount', 'login_type']) t.storage.set(key, 'x')
    await tapText('优惠券')
    await until(() => $$('.kestro_coupon').length === 1)
    await tap($$('.kestro_coupon_right [role=button]')[0])
    await until(() => toastText().includes('~请登录~'))
    await until(() => currentRoute() === '/pages/login/login')
    expect(stop).toHaveBeenCalledOnce()
    // `business_id` is filtered out because the page stores it itself on load; of the five keys
    // set above, just the role may remain.
    expect(t.storage.keys().filter((k) => k !== 'business_id')).toEqual(['login_type'])
    // The seam is set outside the test platform, so it gets an empty function again to keep this
    // spy out of later tests.
    setStopImSession(() => {})
  })

  it('a merchant switch is handled once, however often the page was shown, and returns to tab 0', async () => {
    await open()
    await until(() => titles().length === 1)
    // Shows the page again three times. A listener added on each show without removing the last
    // one would handle the event below several times.
    for (let i = 0; i < 3; i++) {
      await navigateTo('/UserPackage/business/business')
      await navigateBack()
      await settle()
    }
    // Leaves tab 0 first, otherwise the return to it could not be told from never having moved.
    await tapText('包时套餐')
    // Counts taken before the event let the checks slice off earlier requests and demand exactly
    // one new request of each kind.
    const before = { info: sent(t, 'v1/business/info').length, list: sent(t, 'v1/material/user_list').length }
    t.bus.emit('updateBusinessId', { business_id: 5 })
    await settle()
    expect(sent(t, 'v1/business/info').slice(before.info)).toEqual([{ business_id: 5 }])
    expect(sent(t, 'v1/material/user_list').slice(before.list)).toEqual([
      expect.objectContaining({ business_id: 5, type: 1, page: 1 }),
    ])
    expect($('.kestro_tab_active')?.textContent?.trim()).toBe('TA的料')
  })

  it('a token link signs in, starts IM with the link settings and leaves the address without the token', async () => {
    const startIm = vi.fn<StartImSession>()
    setStartImSession(startIm)
    // the launch's own restore waits behind the link's start, which it then leaves alone
    const held: Array<Promise<unknown>> = []
    setHoldImStart((work) => held.push(work))
    // `%2B` is an encoded plus sign, so the stored token must read tok+1. A token stored
    // undecoded, or with the plus turned into a space, would fail below.
    await open({}, `${HOME}?token=tok%2B1&parent_id=8`)
    await until(() => startIm.mock.calls.length === 1)
    expect(startIm).toHaveBeenCalledWith('u9', 'imtok', { debugLevel: 'debug', pushKeys: false })
    expect(held).toHaveLength(1)
    // Waits for the held restore to finish before counting again; checking earlier could miss a
    // second IM start.
    await held[0]
    expect(startIm).toHaveBeenCalledTimes(1)
    expect([t.storage.get('token'), t.storage.get('login_type'), t.storage.get('member')]).toEqual(['tok+1', 1, ''])
    expect([t.storage.get('imAccount'), t.storage.get('imToken'), t.storage.get('parent_id')]).toEqual(['u9', 'imtok', '8'])
    await until(() => titles().length === 1)
    // `parent_id` stays in the address and remains the string '8', while the token is gone from
    // the page's query as well as from the link.
    expect(getCurrentPages().at(-1)?.query).toEqual({ parent_id: '8' })
    expect(currentLink()).not.toContain('tok')
    // Handling the token and rewriting the address must not make the page ask for the followed
    // merchant a second time.
    expect(sent(t, 'v1/business_fans/info')).toHaveLength(1)
  })

  // With the three flags at 1 the promote page opens. With `isAccount` at 0 the user stays on the
  // home page and gets the reminder dialog.
  it.each([
    [{ isRealName: 1, isAccount: 1, isMobile: 1 }, '/UserPackage/promote/promote'],
    [{ isRealName: 1, isAccount: 0, isMobile: 1 }, HOME],
  ])('推广TA with %o', async (status, route) => {
    await open({ 'v1/user/status': ok(status) })
    await tapText('推广TA')
    await settle()
    expect(currentRoute()).toBe(route)
    // One check serves both rows: the dialog title must match exactly when the route is still the
    // home page.
    expect(text('.kestro_dialog_title') === '实名认证提醒').toBe(route === HOME)
  })

  it('私聊 selects the merchant session before opening the chat; a failed selection only says so', async () => {
    const select = vi.fn(async () => {})
    setSelectImSession(select)
    await open()
    // The session id is built from the merchant's `im_accid`, so the tap has to wait until the
    // merchant's card has arrived.
    await until(() => text('.kestro_home_name') === '老王说彩')
    await tapText('私聊')
    await until(() => currentRoute() === '/pages/Corvane/pages/Chat/index')
    // The id is the prefix p2p- followed by the merchant's account b3.
    expect(select).toHaveBeenCalledWith('p2p-b3')
    await navigateBack()
    setSelectImSession(async () => { throw new Error('no session') })
    await tapText('私聊')
    await until(() => toastText().includes('发生错误'))
    expect(currentRoute()).toBe(HOME)
    setSelectImSession(async () => {})
  })

  it('the notice asks to be acknowledged and remembers it', async () => {
    await open({ 'v1/notice': ok({ is_switch: 1, content: '春节休市' }) })
    await until(() => t.feedback.openModal())
    expect(t.feedback.openModal()?.opts).toMatchObject({ title: '平台公告', content: '春节休市', showCancel: false, confirmColor: '#e60012' })
    t.feedback.openModal()!.answer('confirm')
    await settle()
    expect(t.storage.get('isNotice')).toBe(1)
  })
})

describe('the first requests', () => {
  // Cuts each address down to its path from v1/ onwards. An address without /api/ passes the split
  // whole, and the replace then does the cutting.
  const paths = () => t.http.requests.map((r) => r.opts.url.split('/api/').at(-1)?.replace(/^.*?(v1\/)/, '$1'))
  // The title names the merchant the request was made for, so a row on screen tells whose reply
  // was used.
  const byMerchant: Answer<ServedData<'v1/material/user_list'>> = (d) => paged([row(Number(d.business_id) * 10, `料 of ${String(d.business_id)}`)])

  it('with the merchant of the last visit stored, its card and list are asked beside the check, once', async () => {
    await open({ 'v1/material/user_list': byMerchant }, HOME, 3)
    await until(() => titles().length === 1)
    // The exact order and count matter: the list and card leave without waiting for the check to
    // confirm merchant 3, and are not repeated once it does.
    expect(paths()).toEqual(['v1/business_fans/info', 'v1/material/user_list', 'v1/business/info', 'v1/notice'])
    expect(sent(t, 'v1/material/user_list')).toEqual([expect.objectContaining({ business_id: 3, page: 1 })])
    expect([titles(), text('.kestro_home_name')]).toEqual([['料 of 3'], '老王说彩'])
  })

  it('when the server names another merchant, both are asked again and the stale replies never show', async () => {
    await open({
      'v1/material/user_list': byMerchant,
      'v1/business/info': (d) => ok({ ...MERCHANT, id: d.business_id as number, username: `店${String(d.business_id)}` }),
    }, HOME, 9)
    await until(() => titles().length === 1)
    // The first request uses the stored 9, the second the 3 from the server. The reply for 9 is
    // answered too, so it must be dropped rather than just never arrive.
    expect(sent(t, 'v1/material/user_list').map((d) => d.business_id)).toEqual([9, 3])
    expect(sent(t, 'v1/business/info')).toEqual([{ business_id: 9 }, { business_id: 3 }])
    expect([titles(), text('.kestro_home_name'), t.storage.get('business_id')]).toEqual([['料 of 3'], '店3', 3])
  })

  it.each([
    ['none followed now', ok<number>(0), '您还没有关注商家'],
    ['a -1', refused('expired', -1), '~请登录~'],
  ])('a stored merchant and then %s: nothing of the stored one stays', async (_name, answer, shown) => {
    await open({ 'v1/business_fans/info': answer, 'v1/material/user_list': byMerchant }, HOME, 9)
    // The two cases speak in different places, the empty state's title or a toast, so the wait
    // accepts either.
    await until(() => text('.kestro_business_empty_title') === shown || toastText().includes(shown))
    expect(titles()).toEqual([])
    expect($('.kestro_navigation')).toBeNull()
  })

  it('no empty placeholder shows before the replies that decide it', async () => {
    await open({ 'v1/business_fans/info': () => undefined, 'v1/material/user_list': () => undefined })
    // The first value is the placeholder for no merchant, the second the one for an empty list.
    const empty = () => [$('.kestro_business_empty'), $('.kestro_empty')].map((el) => el !== null)
    expect(empty()).toEqual([false, false])
    t.http.pending().find((r) => r.opts.url.endsWith('v1/business_fans/info'))!.respond(ok(3))
    // Nothing is stored here, so the list request can leave only after the check has named
    // merchant 3.
    await until(() => t.http.pending().some((r) => r.opts.url.endsWith('v1/material/user_list')))
    await settle()
    expect(empty()).toEqual([false, false])
    // An empty page with total 0 is a real reply, and now the list's placeholder may show.
    t.http.pending().find((r) => r.opts.url.endsWith('v1/material/user_list'))!.respond(paged([], 0))
    await until(() => $('.kestro_empty'))
    expect(empty()).toEqual([false, true])
  })
})

describe('the first requests sent ahead by index.html', () => {
  const paths = () => t.http.requests.map((r) => r.opts.url.replace(/^.*?(v1\/)/, '$1'))
  const byMerchant: Answer<ServedData<'v1/material/user_list'>> = (d) => paged([row(Number(d.business_id) * 10, `料 of ${String(d.business_id)}`)])

  // The order inside the setup matters: the early script runs last, when the stored session, the
  // merchant id and the answers are in place, and still before the app starts.
  async function openAhead(answers: Record<string, Answer>, storedBusiness: number) {
    t = await openApp(HOME, (p) => {
      t = p
      for (const [k, v] of Object.entries({ token: 'tok', login_type: 1, business_id: storedBusiness })) p.storage.set(k, v)
      serve(p, { 'v1/business_fans/info': ok(3), 'v1/business/info': ok(MERCHANT), 'v1/notice': ok({ is_switch: 0 }), ...answers })
      runEarlyScript(p)
    })
    await until(() => titles().length === 1)
  }

  it('the page takes their replies over: each asked once, in the order the page asks them', async () => {
    await openAhead({ 'v1/material/user_list': byMerchant }, 3)
    // The early requests are counted here as well, so a page that asked again instead of taking
    // them over would make this list longer.
    expect(paths()).toEqual(['v1/business_fans/info', 'v1/material/user_list', 'v1/business/info', 'v1/notice'])
    expect([titles(), text('.kestro_home_name')]).toEqual([['料 of 3'], '老王说彩'])
  })

  it('when the server names another merchant, the early list and card are dropped and asked for that one', async () => {
    await openAhead({
      'v1/material/user_list': byMerchant,
      'v1/business/info': (d) => ok({ ...MERCHANT, id: d.business_id as number, username: `店${String(d.business_id)}` }),
    }, 9)
    // Ids are compared as numbers, so the check does not depend on whether a request carried its
    // id as text or as a number.
    expect(sent(t, 'v1/material/user_list').map((d) => Number(d.business_id))).toEqual([9, 3])
    expect(sent(t, 'v1/business/info').map((d) => Number(d.business_id))).toEqual([9, 3])
    expect([titles(), text('.kestro_home_name')]).toEqual([['料 of 3'], '店3'])
  })
})
