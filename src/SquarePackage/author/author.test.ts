/*
 * Mounts the followed-authors page and the author page against served answers, then checks the
 * requests they send, the navigation they ask for and the text they show. A test goes through
 * open, which installs the answers, mounts the component and lets the first replies land; later
 * steps click or pull down and flush again before looking. The platform in t is renewed before
 * each test, and both serve and sent work on it, so request counts start from nothing. Answers
 * given as functions run per request, which lets a test change the reply halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  mountPage, nav, page, resetPage, sent, serve, type Answer, type Reply, type ServedData,
} from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, ok, paged, refused, signInSquare } from '../community/testKit'
import Author from './author.vue'
import Foucs from '../foucs/foucs.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
// One test below fakes setTimeout; restoring it here keeps that from reaching the next test even
// when an expectation throws.
afterEach(() => vi.useRealTimers())

/**
 * The ids matter to the tests: sharding_id 2 and author_id 7 come back in the detail address.
 */
const scheme = (id: number) => ({ id, sharding_id: 2, author_id: 7, date: '2026121', category: '3D', brand: '双飞', brand_id: 2, course: '5组+', money: 5 })
const writer = (extra: Record<string, unknown> = {}) => ({ author_id: 7, avatar: '/a.png', nickname: '老王', battle: 100, title: '铂金V', is_focus: 1, ...extra })

/**
 * Answers must be in place before mounting, since the page asks for its data as it mounts. The
 * flush lets those replies render before the test goes on.
 */
async function open(component: Parameters<typeof mountPage>[0], answers: Record<string, Answer>, query = {}) {
  serve(t, answers)
  const w = mountPage(component, { query })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Matches the whole text, so a missing button gives undefined and the following trigger throws
 * instead of passing silently.
 */
const button = (w: W, title: string) => w.findAll('.kestro_btn').find((b) => b.text() === title)!
const chip = (w: W, sel: string, text: string) => w.findAll(`${sel} .kestro_square_col_chip`).find((c) => c.text() === text)!

describe('followed authors', () => {
  it('"主页" opens the author; unfollowing the only author reloads into the placeholder', async () => {
    let rows = [writer()]
    const w = await open(Foucs, { 'v1/focus/list': () => paged(rows, rows.length), 'v1/focus/author': ok() })
    await w.find('.kestro_author_home').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/author/author?author_id=7')
    // The list answer reads this variable at request time, so emptying it before the click makes
    // the reload come back with no rows and a total of 0.
    rows = []
    await w.find('.kestro_author_focus').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/focus/author')).toEqual([{ author_id: 7 }])
    // Two requests for page 1 show that a successful unfollow reloads from the start instead of
    // asking for page 2.
    expect(sent(t, 'v1/focus/list')).toEqual([{ page: 1, size: 10 }, { page: 1, size: 10 }])
    expect(w.find('.kestro_empty').text()).toContain('暂无数据')
  })

  it('a refused unfollow shows "msg" and keeps the list; -1 on the list ends the square session', async () => {
    // Typed as any reply of this list, so that the same variable can hold a page first and the
    // expired answer later.
    let list: Reply<ServedData<'v1/focus/list'>> = paged([writer()], 1)
    const w = await open(Foucs, { 'v1/focus/list': () => list, 'v1/focus/author': expired })
    await w.find('.kestro_author_focus').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('expired')
    // Still one request: a refused unfollow must not reload the list.
    expect(sent(t, 'v1/focus/list')).toHaveLength(1)
    // Faked before the pull-down, so a timer started by the sign-out is already under control.
    // Naming setTimeout alone leaves the other timer functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    list = expired
    page.pullDown()
    await flushPromises()
    expectSquareSignOut(t)
  })
})

describe('author page', () => {
  // The material list uses the requested page as the scheme id, so page 1 yields id 1. The extra
  // answers are spread last and therefore replace a default with the same path.
  const answers = (extra: Record<string, Answer> = {}) => ({
    'v1/author/info': ok(writer({ adepts: ['杀码', '定胆'] })),
    'v1/material/list': (d: Record<string, unknown>) => paged([scheme(Number(d.page))], 2),
    'v1/focus/author': ok(),
    ...extra,
  })

  it('loads the header and page 1 of the author\'s 3D schemes', async () => {
    const w = await open(Author, answers(), { author_id: '7' })
    expect(sent(t, 'v1/author/info')).toEqual([{ author_id: '7' }])
    // The first request carries no course_id. toEqual treats an undefined property as absent, so
    // either form passes.
    expect(sent(t, 'v1/material/list')).toEqual([{ page: 1, size: 10, author_id: '7', category_id: 1, brand_id: 0 }])
    expect(w.find('.kestro_author1_name').text()).toBe('老王')
    expect(w.find('.kestro_author1_title').text()).toBe('铂金V')
    expect(w.findAll('.kestro_author1_adept').map((e) => e.text())).toEqual(['杀码', '定胆'])
    await w.find('.kestro_square').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/detail/detail?id=1&sharding_id=2&author_id=7')
    await w.find('.kestro_author1_badge').trigger('click')
    // The scheme click above has already navigated once, so this looks at the latest call.
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/SquarePackage/battle/battle')
  })

  it('a refused follow shows "msg" and keeps the button', async () => {
    const w = await open(Author, answers({ 'v1/focus/author': refused('关注失败') }), { author_id: '7' })
    await w.find('.kestro_author1_focus').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('关注失败')
    // writer sets is_focus to 1, so the button starts as followed and has to stay so after the
    // refusal.
    expect(w.find('.kestro_author1_focus').text()).toBe('已关注')
  })

  it('an author without "adepts" has no expertise row; the follow button flips on success', async () => {
    const w = await open(Author, answers({ 'v1/author/info': ok(writer()) }), { author_id: '7' })
    expect(w.find('.kestro_author1_adepts').exists()).toBe(false)
    // Looked up again at each use, so the text is read from what is rendered at that moment.
    const focus = () => w.find('.kestro_author1_focus')
    expect(focus().text()).toBe('已关注')
    await focus().trigger('click')
    await flushPromises()
    expect(focus().text()).toBe('关注+')
  })

  it('"体育赛事" shows no chips, empties the list at once and asks category 3 without filter', async () => {
    // the sports page stays unanswered, so what shows is what the tap did
    const w = await open(Author, answers({ 'v1/material/list': (d) => (d.category_id === 3 ? undefined : paged([scheme(1)], 1)) }), { author_id: '7' })
    await w.findAll('.kestro_square_tab_item')[2].trigger('click')
    // No flush comes before this, so the rows must disappear through the tap itself and not
    // through a reply.
    expect(w.findAll('.kestro_square')).toHaveLength(0)
    expect(sent(t, 'v1/material/list').at(-1)).toEqual({ page: 1, size: 10, author_id: '7', category_id: 3, brand_id: 0, course_id: 0 })
    await w.find('.kestro_scheme_filter_button').trigger('click')
    expect(w.findAll('.kestro_square_col_chip')).toHaveLength(0)
  })

  it('the filter: no play is refused; a play with a count, then another play alone, sends "course_id" 0', async () => {
    const w = await open(Author, answers(), { author_id: '7' })
    const openSheet = () => w.find('.kestro_scheme_filter_button').trigger('click')
    await openSheet()
    await button(w, '确定选择').trigger('click')
    expect(w.find('.kestro_toast').text()).toBe('请选择方案类型')
    // The count stays at the one request made on mounting: confirming without a play sends
    // nothing.
    expect(sent(t, 'v1/material/list')).toHaveLength(1)

    await openSheet()
    await chip(w, '.kestro_scheme_filter_brands', '双飞').trigger('click')
    // Index 1 is the second count chip, which the request below carries as course_id 2.
    await w.findAll('.kestro_scheme_filter_courses .kestro_square_col_chip')[1].trigger('click')
    await button(w, '确定选择').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/material/list').at(-1)).toMatchObject({ page: 1, brand_id: 2, course_id: 2 })

    await openSheet()
    await chip(w, '.kestro_scheme_filter_brands', '直选大底').trigger('click')
    await button(w, '确定选择').trigger('click')
    await flushPromises()
    // The count picked under the previous play must not travel with the new one, hence 0 and not
    // the earlier 2.
    expect(sent(t, 'v1/material/list').at(-1)).toMatchObject({ page: 1, brand_id: 1, course_id: 0 })
  })

  it('"取消选择" clears the chips and asks page 1 without filter', async () => {
    const w = await open(Author, answers(), { author_id: '7' })
    await w.find('.kestro_scheme_filter_button').trigger('click')
    await chip(w, '.kestro_scheme_filter_brands', '双飞').trigger('click')
    await button(w, '确定选择').trigger('click')
    await w.find('.kestro_scheme_filter_button').trigger('click')
    await button(w, '取消选择').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/material/list').at(-1)).toMatchObject({ page: 1, brand_id: 0, course_id: 0 })
    // The sheet is opened once more because the cleared choice can be seen there: no active chip,
    // and no count row while no play is chosen.
    await w.find('.kestro_scheme_filter_button').trigger('click')
    expect(w.findAll('.kestro_square_col_active')).toHaveLength(0)
    expect(w.find('.kestro_scheme_filter_courses').exists()).toBe(false)
  })
})
