/*
 * Mounts the ranking page against a served "v1/material/rank" and checks what it asks for, how it
 * splits the rows between podium and list, and where its taps lead. The tests mount through open,
 * which registers the answer before the page exists, then read the rendered text and the recorded
 * requests. The platform in t is rebuilt and signed in before each test, so requests and storage
 * do not carry over. Tests that need a later reply to differ serve a function over a local
 * variable and reassign it between loads.
 */
import type { AuthorRankEntry } from '@/apis'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  mountPage, nav, page, resetPage, sent, serve, type Answer, type Reply, type ServedData,
} from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, paged, refused, signInSquare } from '../community/testKit'
import Rank from './rank.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
// Restored here rather than at the end of the test that fakes the clock, so a failing assertion
// there cannot leave later tests without a running setTimeout.
afterEach(() => vi.useRealTimers())

/**
 * The score falls as the number rises, so a score also identifies its author: author 1 has 99,
 * author 4 has 96. Author 4 alone gets battle 10, which gives the first list row a value of its
 * own for the badge check.
 */
const row = (n: number) => ({ author_id: n, author_avatar: `/a${n}.png`, author_name: `作者${n}`, battle: n === 4 ? 10 : 3, score: 100 - n })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/**
 * The answer must be served before mounting because the page sends its first request without any
 * tap; flushPromises then lets that reply render.
 */
async function open(answer: Answer<ServedData<'v1/material/rank'>>) {
  serve(t, { 'v1/material/rank': answer })
  const w = mountPage(Rank)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const podium = (w: W) => w.findAll('.kestro_rank_column').map((c) => c.text())
const places = (w: W) => w.findAll('.kestro_rank1_place').map((c) => c.text())
const button = (w: W, title: string) => w.findAll('.kestro_btn').find((b) => b.text() === title)!
/**
 * Plays and counts use the same chip class, so the section selector keeps a text search from
 * matching a chip in the other group.
 */
const chip = (w: W, sel: string, text: string) => w.findAll(`${sel} .kestro_square_col_chip`).find((c) => c.text() === text)!
const last = () => sent(t, 'v1/material/rank').at(-1)

describe('author ranking', () => {
  it('puts places 1-3 on the podium and 4-10 in the list; the next page adds 11-20', async () => {
    // Page 1 gives rows from 1*10-9 = 1 to 10 and page 2 from 11 to 20, so repeated or skipped
    // places would show up.
    const w = await open((d) => paged(rows(Number(d.page) * 10 - 9, 10), 2))
    expect(sent(t, 'v1/material/rank')).toEqual([{ page: 1, size: 10, category_id: 1, brand_id: 1, course_id: 1 }])
    // The columns stand in the order 2, 1, 3, which puts the winner in the middle; index 1 is
    // therefore the first place here and in later assertions.
    expect(podium(w)).toEqual(['Top 2作者2战力:98', 'Top 1作者1战力:99', 'Top 3作者3战力:97'])
    expect(places(w)).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    expect(w.find('.kestro_rank1').text()).toBe('4作者4战力值: 96')
    expect(w.find('.kestro_rank1_badge').attributes('src')).toBe('/static/square/2.png')
    page.reachBottom()
    await flushPromises()
    // Both pages are loaded by now, so this second reach must send nothing; the request count
    // below stays at 2.
    page.reachBottom()
    await flushPromises()
    expect(sent(t, 'v1/material/rank')).toHaveLength(2)
    // Seven rows from page 1 plus all ten of page 2: the podium takes its three from the first
    // page only.
    expect(places(w)).toHaveLength(17)
    expect(podium(w)[1]).toBe('Top 1作者1战力:99')
  })

  it('the podium columns and list rows open their authors', async () => {
    const w = await open(paged(rows(1, 5), 1))
    // Column 0 is the second place, hence author 2; list row 1 is the fifth place, hence author 5.
    // Both indexes count positions on screen, not ranks.
    await w.findAll('.kestro_rank_column')[0].trigger('click')
    await w.findAll('.kestro_rank1')[1].trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/SquarePackage/author/author?author_id=2', '/SquarePackage/author/author?author_id=5',
    ])
  })

  it('"total" 0 shows the placeholder and no podium; one row still stands as the first place', async () => {
    let answer = paged<AuthorRankEntry>([], 0)
    // Served as a function so that the reassignment below changes what the pull-down receives
    // without serving or mounting again.
    const w = await open(() => answer)
    expect(w.find('.kestro_rank').exists()).toBe(false)
    expect(w.find('.kestro_square_empty_title').text()).toBe('暂无数据')
    answer = paged(rows(1, 1), 1)
    page.pullDown()
    await flushPromises()
    // The two columns without an author keep their place label and stay empty, so the page must
    // cope with fewer than three rows.
    expect(podium(w)).toEqual(['Top 2', 'Top 1作者1战力:99', 'Top 3'])
  })

  it('"排3" keeps the 3D plays and asks category 2 with play 1 and count 1', async () => {
    const w = await open(paged(rows(1, 3), 1))
    await w.findAll('.kestro_square_rank_category')[1].trigger('click')
    // Checked before flushPromises: the old podium goes with the tap and does not wait for the new
    // category's reply.
    expect(w.find('.kestro_rank').exists()).toBe(false)
    await flushPromises()
    expect(last()).toEqual({ page: 1, size: 10, category_id: 2, brand_id: 1, course_id: 1 })
    await w.find('.kestro_square_rank_filter').trigger('click')
    expect(w.find('.kestro_scheme_filter_brands .kestro_square_col_chip').text()).toBe('直选大底')
  })

  it('a chosen play sends its own count id; "取消选择" goes back to play 1 and count 1, both highlighted', async () => {
    const w = await open(paged(rows(1, 3), 1))
    await w.find('.kestro_square_rank_filter').trigger('click')
    await chip(w, '.kestro_scheme_filter_brands', '组选精选').trigger('click')
    await w.findAll('.kestro_scheme_filter_courses .kestro_square_col_chip')[0].trigger('click')
    await button(w, '确定选择').trigger('click')
    await flushPromises()
    // The first count of this play has id 11, so neither the chip's index 0 nor the default id 1
    // may be sent in its place.
    expect(last()).toMatchObject({ page: 1, course_id: 11 })
    await w.find('.kestro_square_rank_filter').trigger('click')
    await button(w, '取消选择').trigger('click')
    await flushPromises()
    expect(last()).toMatchObject({ page: 1, brand_id: 1, course_id: 1 })
    await w.find('.kestro_square_rank_filter').trigger('click')
    // The request alone would not prove the reset; the reopened sheet must highlight the same play
    // and count that were just asked for.
    expect(w.findAll('.kestro_square_col_active').map((c) => c.text())).toEqual(['直选大底', '100+'])
  })

  it('a refused reload keeps the rows, hides the podium and shows "msg"; -1 ends the square session', async () => {
    // The wider Reply type is needed because this variable goes from a page of rows to a refusal
    // and then to an expired session.
    let answer: Reply<ServedData<'v1/material/rank'>> = paged(rows(1, 5), 1)
    const w = await open(() => answer)
    answer = refused('稍后')
    page.pullDown()
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('稍后')
    expect(w.find('.kestro_rank').exists()).toBe(false)
    // Places 4 and 5 come from the first load, so the list survives the refusal although the
    // podium above it does not.
    expect(places(w)).toEqual(['4', '5'])
    // Faking setTimeout alone leaves the other timers real, so the awaited flushPromises still
    // resolves without the clock being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer = expired
    page.pullDown()
    await flushPromises()
    expectSquareSignOut(t)
  })

  it('"规则" shows the three rules; "战力中心" opens the tiers page', async () => {
    // An empty ranking is enough here: the rules and the link to the tiers page must work without
    // any rows.
    const w = await open(paged([], 0))
    await w.find('.kestro_square_rank_rules').trigger('click')
    expect(w.findAll('.kestro_square_rank_rule').map((r) => r.text())).toEqual([
      '1. 近31期文章命中率越高排序越靠前', '2. 最新一期置顶显示 往期靠后展示', '3. 作者战力值',
    ])
    await w.find('.kestro_square_rank_battle').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/battle/battle')
  })
})
