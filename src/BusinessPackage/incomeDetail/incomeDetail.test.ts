/*
 * Checks the page of a single day, which is fed by two requests: one for the day's totals and one
 * for the paged list of buyers. The answers are set before the page opens because both requests go
 * out on opening, carrying the day from the page's query. The checks then cover the title, how
 * amounts are written, which price a row shows and what a pull-down asks again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { openPage, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import IncomeDetail from './incomeDetail.vue'

let t: TestPlatform
let answers: Record<string, Answer>
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  answers = {}
  serve(t, answers)
})

const ok = (data: unknown) => ({ status: 0, msg: '', data })

describe('the day page', () => {
  it('titles itself with the day and asks both requests for it', async () => {
    // The amount is a string here and a number in the next test; both must end up with two
    // decimals, '128.50' as ￥128.50 and 30 as ￥30.00.
    answers['v1/income/business_info'] = ok({ amount: '128.50', count: 6, refund: 1, refund_money: 18.8 })
    answers['v1/income/business_user'] = ok({
      itemList: [
        { avatar: '', nickname: '甲', pay_time: '10:00', title: '', tuiguang_user_id: 3, tuiguang_nickname: '推广员乙', tuiguang_price: 2, tuiguang_business_price: 16 },
        { avatar: '', nickname: '丙', pay_time: '11:00', title: '周三料', tuiguang_user_id: 0, tuiguang_price: 1, tuiguang_business_price: 9 },
      ],
      total: 1,
    })
    const w = openPage(IncomeDetail, { day: '2024-05-02' })
    await flushPromises()
    expect(page.title()).toBe('2024-05-02收益')
    expect(sent(t, 'v1/income/business_info')).toEqual([{ day: '2024-05-02' }])
    expect(sent(t, 'v1/income/business_user')).toEqual([{ page: 1, size: 10, day: '2024-05-02' }])
    expect(w.find('.kestro_income_detail_amount').text()).toBe('￥128.50')
    expect(w.find('.kestro_income_detail_figures').text()).toBe('6订单(笔)1退款(笔)18.8退款(元)')
    // The promoter id decides the row's look. With id 3 the row names the promoter with ￥2 and
    // shows tuiguang_business_price, 16.00. With id 0 it has no promoter line and shows
    // tuiguang_price, 1.00, not the 9 from the other field.
    const rows = w.findAll('.kestro_income')
    expect(rows[0].find('.kestro_income_promoter').text()).toBe('推广员乙 : ￥2')
    expect(rows[0].find('.kestro_money_amount').text()).toBe('16.00')
    expect(rows[1].find('.kestro_income_promoter').exists()).toBe(false)
    expect(rows[1].find('.kestro_money_amount').text()).toBe('1.00')
    // A pull-down reloads only the buyers: the totals stay at one request while the list reaches
    // two.
    page.pullDown()
    await flushPromises()
    expect(sent(t, 'v1/income/business_info')).toHaveLength(1)
    expect(sent(t, 'v1/income/business_user')).toHaveLength(2)
  })

  it('without a day it keeps the route title and sends an empty day; a whole amount reads .00', async () => {
    answers['v1/income/business_info'] = ok({ amount: 30, count: 1, refund: 0, refund_money: 0 })
    const w = openPage(IncomeDetail)
    await flushPromises()
    expect(page.title()).toBe('')
    expect(sent(t, 'v1/income/business_info')).toEqual([{ day: '' }])
    expect(w.find('.kestro_income_detail_amount').text()).toBe('￥30.00')
  })
})
