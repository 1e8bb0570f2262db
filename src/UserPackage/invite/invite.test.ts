/*
 * Checks the invitation page: its two tabs, search field, paging, counts, and what happens when a
 * reply fails. The page sends two requests on opening, one for the customer list and one for the
 * counts, and `open` answers both before a test goes on. Later requests are picked out of the
 * pending ones by path and answered by hand, which lets a test choose the order of the replies.
 * The platform, the page state and the IM stop counter are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform, type TestRequest } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent } from '@/runtime/pageTesting'
import { setStopImSession } from '@/kestro/seams'
import Invite from './invite.vue'

let t: TestPlatform
let stopped = 0
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  stopped = 0
  // Replaces the IM stop hook with a counter, so a test can tell that signing out called it, and
  // how often.
  setStopImSession(() => { stopped++ })
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const tabTitles = (w: W) => w.findAll('.kestro_tab_text').map((e) => e.text())
const names = (w: W) => w.findAll('.kestro_invite_name').map((e) => e.text())
/**
 * Computed anew at each call, so answered requests have dropped out and index 0 is the oldest one
 * still waiting.
 */
const pending = (path: string) => t.http.pending().filter((r) => r.opts.url.endsWith(path))
const lists = () => sent(t, 'v1/business_user_invite/user')
const reports = () => sent(t, 'v1/error').map((r) => r.method)
const person = (nickname: string) => ({ avatar: '', nickname, create_time: '2024-05-01 10:00:00', num: 3 })
const paged = (names: string[], total: number) => ({ status: 0, msg: 'ok', data: { itemList: names.map(person), total } })

/**
 * Throws when `req` is undefined, so a request the page failed to send stops the test here.
 */
async function answer(req: TestRequest | undefined, data: unknown) {
  req!.respond(data)
  await flushPromises()
}

/**
 * By default the counts reply gives 2 and 15, which the tabs show as "今日邀请2" and "总共邀请15". A test
 * that needs the counts to fail passes its own reply as the third argument.
 */
async function open(rows: string[] = [], total = 0, counts: unknown = { status: 0, msg: 'ok', data: { today: 2, total: 15 } }) {
  const w = openPage(Invite)
  await flushPromises()
  await answer(pending('v1/business_user_invite/user')[0], paged(rows, total))
  await answer(pending('v1/business_user_invite/info')[0], counts)
  return w
}

describe('invitations', () => {
  it('asks page 1 of today\'s customers and the counts; the counts join the tab titles', async () => {
    const w = await open(['甲', '乙'], 1)
    expect(lists()).toEqual([{ page: 1, size: 10, keyword: '', type: 0 }])
    expect(tabTitles(w)).toEqual(['今日邀请2', '总共邀请15'])
    expect(names(w)).toEqual(['甲', '乙'])
    expect(w.find('.kestro_invite_time').text()).toBe('注册: 2024-05-01 10:00:00')
    expect(w.find('.kestro_invite_num').text()).toBe('关注: 3')
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('with no invitations shows the placeholder, and the tabs still work', async () => {
    const w = await open([], 0)
    expect(w.find('.kestro_empty').exists()).toBe(true)
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    await answer(pending('v1/business_user_invite/user')[0], paged(['丙'], 1))
    expect(lists()[1]).toEqual({ page: 1, size: 10, keyword: '', type: 1 })
    expect(names(w)).toEqual(['丙'])
  })

  it('a three-page result shows the end marker only after two more pages and another bottom', async () => {
    const w = await open(['a'], 3)
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')
    // Page n is the request at index n - 1, because the opening request for page 1 sits at index
    // 0.
    for (const [n, name] of [[2, 'b'], [3, 'c']] as const) {
      page.reachBottom()
      await flushPromises()
      expect(lists()[n - 1]).toMatchObject({ page: n })
      await answer(pending('v1/business_user_invite/user')[0], paged([name], 3))
    }
    expect(names(w)).toEqual(['a', 'b', 'c'])
    // Having loaded page 3 of 3 does not change the footer yet; the next arrival at the bottom
    // does, without a fourth request.
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')
    page.reachBottom()
    await flushPromises()
    expect(lists()).toHaveLength(3)
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('each keystroke asks page 1 with the text; a tab change keeps the text; pull-down asks page 1 again', async () => {
    const w = await open(['a'], 3)
    const input = w.find('.kestro_search_field')
    for (const text of ['张', '张三', '张三丰']) await input.setValue(text)
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    page.pullDown()
    await flushPromises()
    // The slice drops the opening request. Three keystrokes, one tab change and one pull-down
    // leave five requests, all still unanswered.
    expect(lists().slice(1)).toEqual([
      { page: 1, size: 10, keyword: '张', type: 0 },
      { page: 1, size: 10, keyword: '张三', type: 0 },
      { page: 1, size: 10, keyword: '张三丰', type: 0 },
      { page: 1, size: 10, keyword: '张三丰', type: 1 },
      { page: 1, size: 10, keyword: '张三丰', type: 1 },
    ])
    // Still the one from opening: neither the search, the tab change nor the pull-down asks for
    // the counts again.
    expect(sent(t, 'v1/business_user_invite/info')).toHaveLength(1)
    // an answer to an older keystroke does not replace the newest rows
    const [, , , , newest] = pending('v1/business_user_invite/user')
    // The fifth request is answered first and the oldest, for "张", after it, so the late reply
    // must be ignored for "新" to stay.
    await answer(newest, paged(['新'], 1))
    await answer(pending('v1/business_user_invite/user')[0], paged(['旧'], 1))
    expect(names(w)).toEqual(['新'])
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('a failed list is reported and shown; failed counts are reported only, and the titles stay plain', async () => {
    const w = await open([], 0, { status: 3, msg: '统计失败', data: null })
    expect(tabTitles(w)).toEqual(['今日邀请', '总共邀请'])
    // The failed counts have been reported by now but not shown, so a toast further down can only
    // come from the list.
    expect(toastText(w)).toBeNull()
    page.pullDown()
    await flushPromises()
    await answer(pending('v1/business_user_invite/user')[0], { status: 2, msg: '查询失败', data: null })
    expect(toastText(w)).toBe('查询失败')
    expect(reports()).toEqual(['invite.BusinessUserInviteInfo', 'invite.BusinessUserInviteUser'])
  })

  it('-1 shows "~请登录~", then removes the session, stops IM and replaces the page with the sign-in page', async () => {
    // Fills the session keys and one unrelated key; "device" must be the one left after signing
    // out.
    for (const key of ['imToken', 'imAccount', 'token', 'member', 'login_type', 'device']) t.storage.set(key, 'x')
    const w = await open([], 0, { status: -1, msg: '请登录', data: null })
    expect(toastText(w)).toBe('~请登录~')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The redirect comes after the toast, not with it, so the test waits in real time before
    // looking.
    await new Promise((r) => setTimeout(r, 500))
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(t.storage.keys()).toEqual(['device'])
    expect(stopped).toBe(1)
    // A lost session is not sent to the error report, unlike the statuses 2 and 3 in the test
    // above.
    expect(reports()).toEqual([])
  })
})
