/*
 * Runs the income list against a table of canned answers, keyed by request path. Opening the page
 * sends the first request, and reaching the bottom or pulling down sends further ones, each
 * answered from the table as it stands at that moment. A test therefore fills in its answer before
 * opening the page and may swap it later to change what the next request gets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Income from './income.vue'

let t: TestPlatform
let answers: Record<string, Answer>
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // The table is handed over once and then changed in place; assigning a new object inside a test
  // would leave the server with the old one.
  answers = {}
  serve(t, answers)
})

const ok = (data: unknown) => ({ status: 0, msg: '', data })
type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

describe('the income list', () => {
  it('loads pages 2 and 3 of 3 at the bottom, then shows the end; a day opens its page', async () => {
    // The day is built from the requested page, so page 2 yields 2024-05-02 and the order of the
    // rows shows the order of loading. The total counts pages here.
    answers['v1/income/business_list'] = (d) => ok({ itemList: [{ day: `2024-05-0${d.page}`, tuiguang_business_price: 12.5 }], total: 3 })
    const w = openPage(Income)
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    // Three arrivals for two remaining pages: the first loads page 2, the second page 3, and the
    // third asks nothing and leaves the end marker.
    for (let i = 0; i < 3; i++) {
      page.reachBottom()
      await flushPromises()
    }
    expect(sent(t, 'v1/income/business_list')).toEqual([1, 2, 3].map((p) => ({ page: p, size: 15 })))
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    expect(w.findAll('.kestro_cell_title').map((c) => c.text())).toEqual(['2024-05-01', '2024-05-02', '2024-05-03'])
    expect(w.find('.kestro_income_page_money').text()).toBe('￥12.5')
    await w.findAll('.kestro_cell')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/incomeDetail/incomeDetail?day=2024-05-02')
  })

  it('total 0 shows the placeholder; a failure keeps the rows and shows its text', async () => {
    answers['v1/income/business_list'] = ok({ itemList: [], total: 0 })
    const w = openPage(Income)
    await flushPromises()
    expect(w.find('.kestro_empty').exists()).toBe(true)
    answers['v1/income/business_list'] = { status: 2, msg: '稍后再试', data: null }
    page.pullDown()
    await flushPromises()
    expect(toastText(w)).toBe('稍后再试')
    // Status 2 is shown to the user but not sent on to the error address.
    expect(sent(t, 'v1/error')).toEqual([])
  })
})
