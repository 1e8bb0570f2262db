/*
 * Drives the square home through its tabs, filter, favourites, publish signal and exits, judging
 * it mostly by the requests it sends. open serves default replies and mounts the page; tab, chip
 * and button then act on it by visible text and wait where a request may follow. The platform logs
 * requests in order, so many checks read the log by position, and the first scheme request comes
 * from opening the page. Schemes and favourites are separate lists with separate requests, which
 * several cases keep apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, ok, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Home from './home.vue'
import { askSquareHomeAhead } from './firstRequests'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  t.storage.set('token1', 'sq')
  t.storage.set('login_type', 1)
})

const scheme = (id: number, extra: Record<string, unknown> = {}) => ({
  id, sharding_id: 3, author_id: 8, date: '2026121', category: '3D', brand: '杀码', brand_id: 5, course: '2码', money: 0, ...extra,
})
/**
 * The collection id is derived from the scheme's id, 3 giving 53, so a request that mixes up the
 * two ids shows at once.
 */
const favourite = (id: number) => scheme(id, { collection_id: 50 + id })

async function open(answers: Record<string, Answer> = {}) {
  // The row's id is the page number asked for, so rows from different pages stay distinct. The
  // total of 2 counts pages, not rows.
  serve(t, {
    'v1/material/list': (d) => ok({ itemList: [scheme(Number(d.page))], total: 2 }),
    'v1/collection/list': ok({ itemList: [favourite(1), favourite(2), favourite(3)], total: 1 }),
    'v1/banner/list': ok({ itemList: [{ img: '/b.png', path: '/SquarePackage/help/help', params: 'a&b=1' }], total: 1 }),
    'v1/collection/top': ok(),
    'v1/collection/add': ok(),
    ...answers,
  })
  const w = mountPage(Home)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const tab = async (w: W, text: string) => {
  await w.findAll('.kestro_square_tab_item').find((e) => e.text() === text)!.trigger('click')
  await flushPromises()
}
const openFilter = (w: W) => w.find('.kestro_scheme_filter_button').trigger('click')
/**
 * Section 0 of the filter holds the plays and section 1 the counts; the latter is there only after
 * a play is chosen.
 */
const chip = (w: W, section: number, text: string) =>
  w.findAll('.kestro_dialog .kestro_square_col')[section].findAll('.kestro_square_col_chip').find((c) => c.text() === text)!.trigger('click')
const button = async (w: W, text: string) => {
  await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
const lists = () => sent(t, 'v1/material/list')
const favourites = () => sent(t, 'v1/collection/list')
/**
 * The request as the home first sends it; a case names only the fields that its action changes.
 */
const schemeQuery = (extra: Record<string, unknown> = {}) => ({ page: 1, size: 10, category_id: 1, brand_id: 0, course_id: 0, ...extra })

describe('square home lists', () => {
  it('opens with page 1 of 3D and the banners; a banner opens its page with its text encoded', async () => {
    const w = await open()
    expect(lists()).toEqual([schemeQuery()])
    expect(sent(t, 'v1/banner/list')).toEqual([{ page: 1, size: 10 }])
    expect(w.findAll('.kestro_square')).toHaveLength(1)
    await w.find('.kestro_swiper_slide').trigger('click')
    // The banner's own text contains & and =. Unencoded, it would break into a second query field
    // and the page would receive just a.
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/help/help?param=a%26b%3D1')
    await w.find('.kestro_square').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/SquarePackage/detail/detail?id=1&sharding_id=3&author_id=8')
  })

  it('asked ahead as a visit starts, the page takes the replies over and asks nothing twice', async () => {
    serve(t, { 'v1/material/list': (d) => ok({ itemList: [scheme(Number(d.page))], total: 2 }), 'v1/banner/list': ok({ itemList: [], total: 1 }) })
    // Must run after the replies are served and before the page is mounted: the page can take over
    // only what is already under way.
    askSquareHomeAhead()
    const w = mountPage(Home)
    await flushPromises()
    // Both the early call and the page ask for these two lists, yet each is sent once. That holds
    // while both build the same query; a differing field would send a second request.
    expect([lists(), sent(t, 'v1/banner/list')]).toEqual([[schemeQuery()], [{ page: 1, size: 10 }]])
    expect(w.findAll('.kestro_square')).toHaveLength(1)
  })

  it('pages on at the bottom; at the last page it asks nothing and shows "~ End ~"', async () => {
    const w = await open()
    page.reachBottom()
    await flushPromises()
    // The second reach comes when page 2 of 2 is already loaded, so the log stays at two requests.
    page.reachBottom()
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it.each([
    ['3D', '.kestro_square_empty_title', '暂无数据'],
    ['收藏', '.kestro_square_empty_title', '暂无收藏'],
  ])('an empty first page on "%s" shows "%s"', async (name, sel, shown) => {
    const empty = ok({ itemList: [], total: 0 })
    const w = await open({ 'v1/material/list': empty, 'v1/collection/list': empty })
    if (name === '收藏') await tab(w, '收藏')
    expect(w.find(sel).text()).toBe(shown)
  })

  it('"排3" asks for category 2 and offers its plays; opening "体育赛事" asks nothing, its bottom pages the scheme list', async () => {
    const w = await open()
    await tab(w, '排3')
    expect(lists()[1]).toEqual(schemeQuery({ category_id: 2 }))
    await openFilter(w)
    expect(w.find('.kestro_dialog .kestro_square_col_chip').text()).toBe('定胆')
    await button(w, '取消选择')
    // Counts requests of every kind, so the tab can't quietly ask for something other than the
    // scheme list.
    const before = t.http.requests.length
    await tab(w, '体育赛事')
    expect(t.http.requests.length).toBe(before)
    expect(w.find('.kestro_square_empty_title').text()).toBe('即将开启,敬请期待!')
    page.reachBottom()
    await flushPromises()
    expect(t.http.requests.length).toBe(before + 1)
    // The sports tab has no list of its own: paging there continues the list left behind, category
    // 2 from page 1 to page 2, while the tab's own notice stays.
    expect(lists().at(-1)).toEqual(schemeQuery({ category_id: 2, page: 2 }))
    expect(w.find('.kestro_square_empty_title').text()).toBe('即将开启,敬请期待!')
  })

  it('on "体育赛事" a pull-down, a publish and the filter ask the scheme list', async () => {
    const w = await open()
    await tab(w, '排3')
    await tab(w, '体育赛事')
    page.pullDown()
    await flushPromises()
    t.bus.emit('refreshList')
    await flushPromises()
    await openFilter(w)
    await chip(w, 0, '定胆')
    await button(w, '确定选择')
    // The first two entries, from opening the page and from choosing 排3, are skipped. What remains
    // is the pull-down, the publish and the filter, each back at page 1 and still in category 2.
    expect(lists().slice(2)).toEqual([
      schemeQuery({ category_id: 2 }), schemeQuery({ category_id: 2 }), schemeQuery({ category_id: 2, brand_id: 19 }),
    ])
  })

  it.each([
    ['a refused filter', async (w: W) => {
      await openFilter(w)
      await chip(w, 0, '杀码')
      await button(w, '确定选择')
    }],
    ['a refused pull-down', async () => {
      page.pullDown()
      await flushPromises()
    }],
  ])('%s leaves the rows as they were and shows the msg', async (_name, act) => {
    // Read by the answer at each request, so the first load succeeds and only the action under
    // test is refused.
    let refuse = false
    const w = await open({
      'v1/material/list': (d) => (refuse ? { status: 2, msg: '服务繁忙', data: null } : ok({ itemList: [scheme(Number(d.page))], total: 2 })),
    })
    refuse = true
    await act(w)
    // Shows that the refused request really went out; without it, unchanged rows could just mean
    // that nothing was asked.
    expect(lists()).toHaveLength(2)
    expect(w.find('.kestro_toast').text()).toBe('服务繁忙')
    expect(w.findAll('.kestro_square')).toHaveLength(1)
  })
})

describe('square home filter', () => {
  it('refuses to confirm without a play and keeps the list', async () => {
    const w = await open()
    await openFilter(w)
    // The count section stays away until a play is chosen, as the counts belong to a play.
    expect(w.text()).not.toContain('数量')
    await button(w, '确定选择')
    expect(w.find('.kestro_toast').text()).toBe('请选择方案类型')
    expect(lists()).toHaveLength(1)
    expect(w.findAll('.kestro_square')).toHaveLength(1)
  })

  it('a play and a count go out; another play confirmed without a count sends count 0', async () => {
    const w = await open()
    await openFilter(w)
    await chip(w, 0, '杀码')
    await chip(w, 1, '3码')
    await button(w, '确定选择')
    await openFilter(w)
    // Choosing another play must drop the earlier count: 3码 belonged to 杀码, and keeping it would
    // send course_id 3 along with brand_id 2.
    await chip(w, 0, '双飞')
    await button(w, '确定选择')
    expect(lists().slice(1)).toEqual([schemeQuery({ brand_id: 5, course_id: 3 }), schemeQuery({ brand_id: 2, course_id: 0 })])
  })
})

describe('square home favourites', () => {
  it('filter, cancel, pull-down and a publish all reload the favourites, never the schemes', async () => {
    const w = await open()
    await tab(w, '收藏')
    await openFilter(w)
    await chip(w, 0, '双飞')
    await button(w, '确定选择')
    await openFilter(w)
    await button(w, '取消选择')
    page.pullDown()
    await flushPromises()
    t.bus.emit('refreshList')
    await flushPromises()
    // In order: opening the tab, confirming the filter, cancelling it, the pull-down and the
    // publish. Only the second carries brand 2, because cancelling clears the choice for the
    // requests after it.
    expect(favourites()).toEqual([
      { page: 1, size: 10, brand_id: 0, course_id: 0 },
      { page: 1, size: 10, brand_id: 2, course_id: 0 },
      { page: 1, size: 10, brand_id: 0, course_id: 0 },
      { page: 1, size: 10, brand_id: 0, course_id: 0 },
      { page: 1, size: 10, brand_id: 0, course_id: 0 },
    ])
    // The single scheme request is the one from opening the home.
    expect(lists()).toHaveLength(1)
  })

  it('pinning moves the row to the top and removing drops it, with no reload; a refusal leaves it', async () => {
    // Only collection 52 is refused, so one case can cover an accepted and a refused removal.
    const w = await open({ 'v1/collection/add': (d) => (d.collection_id === 52 ? { status: 3, msg: '操作失败', data: null } : ok()) })
    await tab(w, '收藏')
    const rows = () => w.findAll('.kestro_square3')
    // The favourites start as 51, 52, 53. Pinning the third gives 53, 51, 52, which is why the
    // next tap on row 0 removes 53.
    await rows()[2].find('.kestro_square3_pin').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/collection/top')).toEqual([{ collection_id: 53 }])
    await rows()[0].find('.kestro_square3_love').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/collection/add')).toEqual([{ material_id: 3, collection_id: 53 }])
    expect(rows()).toHaveLength(2)
    // With 53 gone the rows are 51 and 52, so row 1 is the refused one and both must stay.
    await rows()[1].find('.kestro_square3_love').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('操作失败')
    expect(rows()).toHaveLength(2)
    // One favourites request in all: the rows are moved and dropped on the page itself.
    expect(favourites()).toHaveLength(1)
  })

  it('each show before a publish leaves one listener; each reloads once', async () => {
    await open()
    // A second show is where a listener could be added twice. Then one publish would reload twice
    // and the total would exceed three: one from opening and one for each publish.
    page.hide()
    page.show()
    t.bus.emit('refreshList')
    await flushPromises()
    t.bus.emit('refreshList')
    await flushPromises()
    expect(lists()).toHaveLength(3)
  })
})

describe('square home actions', () => {
  // Mobile and real name are set in both rows; a missing bank account alone is enough to close the
  // gate.
  it.each([
    [{ isMobile: 1, isRealName: 1, isAccount: 1 }, true],
    [{ isMobile: 1, isRealName: 1, isAccount: 0 }, false],
  ])('the publish gate with %o', async (status, opens) => {
    const w = await open({ 'v1/user/status': ok(status) })
    await w.find('.kestro_fiexd').trigger('click')
    await flushPromises()
    if (opens) {
      expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/apply/apply')
      return
    }
    expect(w.find('.kestro_dialog').text()).toContain('绑定手机号、实名认证、绑定银行卡后可推广。否则推广收益无法到账！立即前往绑定？')
    await button(w, '去认证')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/realname/realname')
  })

  it.each([
    [1, '/pages/client/index/index'],
    [2, '/BusinessPackage/material/material'],
  ])('the back picture with role %i switches to %s', async (role, target) => {
    // Replaces the role 1 stored before each case, and does so before the page opens.
    t.storage.set('login_type', role)
    const w = await open()
    await w.find('.kestro_square_home_back .kestro_nav_item_entry').trigger('click')
    // The targets are reached by a tab switch, not by opening a page on top of the home.
    expect(nav.switchTab).toHaveBeenCalledWith(target)
  })
})
