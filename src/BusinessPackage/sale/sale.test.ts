/*
 * Checks the sales ranking: the default period, paging, choosing a period, and failures. Requests
 * are not answered automatically; openSale leaves the first one pending and answer() replies to
 * the newest, so a test decides the order in which replies arrive. That control is what lets an
 * outdated page answer after the period has changed. The clock is fixed, which makes the default
 * period predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage, sent } from '@/runtime/pageTesting'
import Sale from './sale.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Only Date is faked; timers and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 2 is March and the moment is 2025-03-03 14:05:09 local time, the
  // end_time expected below.
  vi.setSystemTime(new Date(2025, 2, 3, 14, 5, 9))
})
afterEach(() => vi.useRealTimers())

const paged = (itemList: unknown[], total: number) => ({ status: 0, msg: '', data: { itemList, total } })
/**
 * Odd numbers get a release time and even ones an empty string. The payment is ten times n, so row
 * 2 shows ￥20元.
 */
const row = (n: number) => ({ title: `料${n}`, release_time: n % 2 ? '2025-03-01 10:00:00' : '', count: n, payment: n * 10 })
const ranks = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/business/sale'))

/**
 * Takes the last ranking request, so the page must have sent it before this is called. An older
 * request has to be picked from ranks() by its index.
 */
async function answer(reply: unknown) {
  const all = ranks()
  all[all.length - 1].respond(reply)
  await flushPromises()
}

async function openSale() {
  const w = mountPage(Sale)
  await flushPromises()
  return w
}

type W = VueWrapper
const titles = (w: W) => w.findAll('.kestro_sale_title').map((n) => n.text())
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

describe('the sales ranking', () => {
  it('asks for today from midnight to now, and ranks the rows with the first three highlighted', async () => {
    const w = await openSale()
    expect(sent(t, 'v1/business/sale')).toEqual([{ page: 1, size: 10, star_time: '2025-03-03 00:00:00', end_time: '2025-03-03 14:05:09' }])
    // The total counts pages, not rows: four rows arrive with total 1, and the end line appears.
    await answer(paged([1, 2, 3, 4].map(row), 1))
    expect(titles(w)).toEqual(['料1', '料2', '料3', '料4'])
    expect(w.findAll('.kestro_sale_place').map((n) => [n.text(), n.classes('kestro_sale_place_top')])).toEqual([
      ['1', true], ['2', true], ['3', true], ['4', false],
    ])
    expect(w.findAll('.kestro_sale_count').map((n) => n.text())[0]).toBe('1笔')
    expect(w.findAll('.kestro_sale_payment').map((n) => n.text())[1]).toBe('￥20元')
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('after reaching page 3 a new period shows only page 1 of that period, even if an old page answers late', async () => {
    const w = await openSale()
    await answer(paged([row(1)], 3))
    page.reachBottom()
    await answer(paged([row(2)], 3))
    page.reachBottom()
    await flushPromises()
    // Index 2 is the request for page 3, still unanswered when the period changes.
    const late = ranks()[2]
    t.pickers.dateRange.returns(['2025-02-01', '2025-02-28'])
    await w.find('.kestro_sale_page_range').trigger('click')
    await flushPromises()
    // The old reply comes first and the new period's reply second. If the page accepted the old
    // one, 料3 would appear beside 料9.
    late.respond(paged([row(3)], 3))
    await answer(paged([row(9)], 1))
    // The last entry is compared exactly: paging restarts at 1, and the picked dates go out
    // without a time, unlike the default period.
    expect(ranks().map((r) => r.opts.data)).toEqual([
      expect.objectContaining({ page: 1 }), expect.objectContaining({ page: 2 }), expect.objectContaining({ page: 3 }),
      { page: 1, size: 10, star_time: '2025-02-01', end_time: '2025-02-28' },
    ])
    expect(titles(w)).toEqual(['料9'])
    expect(w.find('.kestro_sale_page_range').text()).toBe('2025-02-01 至 2025-02-28')
  })

  it('a cancelled picker keeps the period and sends nothing', async () => {
    const w = await openSale()
    t.pickers.dateRange.returns(null)
    await w.find('.kestro_sale_page_range').trigger('click')
    await flushPromises()
    expect(ranks()).toHaveLength(1)
  })

  it('a failure, -1 included, is reported under "sale.BusinessSale" and shown; the pull-down indicator stops', async () => {
    const w = await openSale()
    await answer(paged([row(1)], 1))
    page.pullDown()
    await answer({ status: -1, msg: '请登录', data: null })
    // One stop for the opening reply and one for the failed pull-down.
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(toastText(w)).toBe('请登录')
    expect(sent(t, 'v1/error')[0]).toMatchObject({ method: 'sale.BusinessSale' })
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(titles(w)).toEqual(['料1'])
  })

  it('no rows at all shows the empty placeholder', async () => {
    const w = await openSale()
    await answer(paged([], 0))
    expect(w.find('.kestro_empty').exists()).toBe(true)
  })
})
