/*
 * Runs one set of paging tests over two pages, the commission log and the income log, which differ
 * here in component and request path. Each test serves an answer for the path, mounts the page,
 * and then simulates reaching the bottom to ask for more. The total in a reply decides whether a
 * further page is requested, so the tests choose it to leave rows outstanding or not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, paged, refused, signInSquare } from '../community/testKit'
import Commission from './commission.vue'
import Income from '../income/income.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
afterEach(() => vi.useRealTimers())

/**
 * The number goes into both the buyer and the scheme title, so a rendered row can be traced to its
 * page.
 */
const row = (n: number) => ({ avatar: '/a.png', nickname: `买家${n}`, time: '2026-12-01', money: 3, material_title: `方案${n}` })

describe.each([
  ['commission log', Commission, 'v1/commission/list'],
  ['income log', Income, 'v1/income/list'],
])('square %s', (_, component, path) => {
  async function open(answer: Answer) {
    serve(t, { [path]: answer })
    const w = mountPage(component)
    await flushPromises()
    return w
  }

  it('shows each row with its buyer, amount and scheme, pages on and ends', async () => {
    // One row per page with a total of 2 means the list is complete after page 2.
    const w = await open((d) => paged([row(Number(d.page))], 2))
    expect(w.find('.kestro_square_income').text()).toBe('买家12026-12-01￥3.00方案1')
    page.reachBottom()
    await flushPromises()
    // By now both rows are loaded, so this second reach must send nothing; the request list below
    // stops at page 2.
    page.reachBottom()
    await flushPromises()
    expect(sent(t, path)).toEqual([{ page: 1, size: 10 }, { page: 2, size: 10 }])
    expect(w.findAll('.kestro_square_income')).toHaveLength(2)
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it.each([
    [1, '.kestro_end', '~ End ~'],
    [0, '.kestro_empty', '暂无数据'],
  ])('a first reply with "total" %i shows %s', async (count, sel, shown) => {
    const w = await open(paged(count ? [row(1)] : [], count))
    expect(w.find(sel).text()).toContain(shown)
  })

  it('a refused page keeps the rows and shows "msg"', async () => {
    // A total of 3 against one loaded row keeps the list unfinished, otherwise reaching the bottom
    // would not ask for page 2.
    const w = await open((d) => (d.page === 1 ? paged([row(1)], 3) : refused('忙')))
    page.reachBottom()
    await flushPromises()
    expect(w.findAll('.kestro_square_income')).toHaveLength(1)
    expect(w.find('.kestro_toast').text()).toBe('忙')
  })

  it('-1 on a later page leaves for the square entry page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open((d) => (d.page === 1 ? paged([row(1)], 3) : expired))
    page.reachBottom()
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('~请登录~')
    expectSquareSignOut(t)
  })
})
