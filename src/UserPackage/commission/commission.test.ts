/*
 * Checks the commission page: its totals, the record list, the tab with daily sums, paging and
 * failure messages. Canned answers are registered before the page mounts, so its first requests
 * resolve during opening. For the day list a test can leave the answer out and reply by hand,
 * which exposes the state between a tab change and its reply.
 */
import type { IncomeDayEntry } from '@/apis'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { malformed, ok, openPage, page, paged, refused, resetPage, sent, serve } from '@/runtime/pageTesting'
import Commission from './commission.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

/**
 * The two prices differ on purpose, 3 and 27, so the drawn amount reveals which field was used.
 */
const record = (patch: Record<string, unknown> = {}) => ({
  avatar: '/a.png', nickname: '买家', pay_time: '2025-01-02 10:00', title: '', username: '', tuiguang_user_id: 0,
  tuiguang_nickname: '', tuiguang_price: 3, tuiguang_business_price: 27, ...patch,
})
/**
 * Turns each row into the texts of its main lines followed by the amount; lines that are not drawn
 * are simply missing from the array.
 */
const lines = (w: VueWrapper) => w.findAll('.kestro_income').map((r) => [
  ...r.findAll('.kestro_income_main > div').map((l) => l.text()), r.find('.kestro_income_amount').text(),
])

/**
 * Passing days as false leaves the day request unanswered, so the test has to reply to it.
 */
async function open(list: unknown = paged([record()], 1), days = true) {
  serve(t, {
    'v1/income/user_info': ok({ today: '1.50', yesterday: '2.00', total: '30.25' }),
    'v1/income/user_list': malformed(list),
    ...(days ? { 'v1/income/user_today': paged<IncomeDayEntry>([{ day: '2025-01-02', tuiguang_price: 4.5 }], 1) } : {}),
  })
  const w = openPage(Commission)
  await flushPromises()
  return w
}

describe('commission page', () => {
  it('shows the totals as given and draws each record by what it carries', async () => {
    const w = await open(paged([
      record(),
      record({ title: '英超推荐', username: '晨星', tuiguang_user_id: 9, tuiguang_nickname: '小李', tuiguang_price: 3 }),
    ], 1))
    expect([w.find('.kestro_commission_total').text(), w.find('.kestro_commission_today').text(), w.find('.kestro_commission_yesterday').text()])
      .toEqual(['30.25', '1.50', '2.00'])
    // The bare record shows tuiguang_business_price, 27.00; the one with tuiguang_user_id 9 shows
    // tuiguang_price, 3.00, and gains the title, merchant and nickname lines.
    expect(lines(w)).toEqual([
      ['买家', '2025-01-02 10:00', '￥27.00'],
      ['买家', '2025-01-02 10:00', '英超推荐', '商家:晨星', '小李 : ￥3', '￥3.00'],
    ])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    expect(t.feedback.showLoading.calls.map((c) => c[0])).toEqual([{ title: '加载中...' }])
  })

  it('with 30 pages asks pages 2 to 21 at the bottom and then stops', async () => {
    const w = await open(paged([record()], 30))
    // Twenty-five scrolls exceed the 20 further loads allowed, so the last five must send nothing
    // although the server reports 30 pages.
    for (let i = 0; i < 25; i++) {
      page.reachBottom()
      await flushPromises()
    }
    expect(sent(t, 'v1/income/user_list').map((d) => d.page)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1))
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('a tab change empties the list at once and loads page 1 of the days', async () => {
    const w = await open(paged([record()], 3), false)
    page.reachBottom()
    await flushPromises()
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    // The day request is still open here, so the old rows were cleared by the tab change and not
    // by the reply.
    expect(lines(w)).toEqual([])
    t.http.last()!.respond(paged([{ day: '2025-01-02', tuiguang_price: 4.5 }], 1))
    await flushPromises()
    expect(w.findAll('.kestro_cell').map((c) => c.text())).toEqual(['2025-01-02 ￥4.5'])
    // The first tab had already moved past page 1, yet the days start at page 1.
    expect(sent(t, 'v1/income/user_today')).toEqual([{ page: 1, size: 10 }])
  })

  it('an empty first page shows the placeholder; a refused one shows its msg', async () => {
    const w = await open(paged([], 0), false)
    expect(w.find('.kestro_empty').exists()).toBe(true)
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    // Even status -1 only shows its message here, and the loading indicator must be gone
    // afterwards.
    t.http.last()!.respond(refused('请登录', -1))
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    expect(w.find('.kestro_toast').text()).toBe('请登录')
  })
})
