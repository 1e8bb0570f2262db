/*
 * Mounts the fund log and withdrawal log pages on a fake platform and compares what they draw with
 * the replies fed to them. A test opens a page, answers its newest request by hand, then reads the
 * rows back as text. The `page` helper plays the bottom-reached and pull-down events, and the
 * recorded requests show which page numbers were asked for. Platform and page state are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { openPage, page, resetPage, sent } from '@/runtime/pageTesting'
import Amount from './amount.vue'
import WithdrawRecord from '../withdrawRecord/withdrawRecord.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const paged = (itemList: unknown[], total: number) => ({ status: 0, msg: 'ok', data: { itemList, total } })
const rows = (w: VueWrapper) => w.findAll('.kestro_withdraw').map((r) => r.findAll('.kestro_withdraw_line').map((l) => l.text()))
/**
 * Settles the newest request only, then lets pending promises run so the DOM is up to date for the
 * next assertion.
 */
const answer = async (body: unknown) => {
  t.http.last()!.respond(body)
  await flushPromises()
}

describe('fund log', () => {
  it('draws movements with the balance after them and withdrawals with their state', async () => {
    const w = openPage(Amount)
    await answer(paged([
      { is_balance: 1, content: '充值', price: 30, time: '2025-01-02 10:00:00', status: '130.00' },
      { is_balance: 0, info: 1, price: 20, time: '2025-01-03 10:00:00', status: 'succeeded' },
      { is_balance: 0, info: 2, price: 5, time: '2025-01-04 10:00:00', status: 'ACCEPTED' },
      { is_balance: 0, info: 2, price: 6, time: '2025-01-05 10:00:00', status: 'failed' },
      { is_balance: 0, info: 1, price: 7, time: '2025-01-06 10:00:00', status: 'PENDING' },
    ], 1))
    // With is_balance 1 the status field carries the balance text; with 0 it is a withdrawal state
    // and info picks the destination. PENDING adds no state text, so that line ends at the time.
    expect(rows(w)).toEqual([
      ['充值￥30.00', '2025-01-02 10:00:00余额:￥130.00'],
      ['提现至-银行卡￥20.00', '2025-01-03 10:00:00提现成功'],
      ['提现至-微信零钱￥5.00', '2025-01-04 10:00:00提现处理中'],
      ['提现至-微信零钱￥6.00', '2025-01-05 10:00:00提现失败'],
      ['提现至-银行卡￥7.00', '2025-01-06 10:00:00'],
    ])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('pages on at the bottom, keeps its rows on a failed page, and pull-down starts again', async () => {
    const w = openPage(Amount)
    await answer(paged([{ is_balance: 1, content: 'a', price: 1, time: 't', status: '1' }], 2))
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')
    page.reachBottom()
    await answer({ status: 1, msg: '服务繁忙', data: null })
    expect(w.find('.kestro_toast').text()).toBe('服务繁忙')
    expect(rows(w)).toHaveLength(1)
    // The refused load did not advance the page number, so this asks for page 2 again.
    page.reachBottom()
    await answer(paged([{ is_balance: 1, content: 'b', price: 2, time: 't', status: '2' }], 2))
    expect(rows(w)).toHaveLength(2)
    // Both pages are in, so this sends nothing: the request list below holds four entries and no
    // page 3.
    page.reachBottom()
    await flushPromises()
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    page.pullDown()
    await answer(paged([], 0))
    expect(w.find('.kestro_empty').exists()).toBe(true)
    expect(sent(t, 'v1/balance/list')).toEqual([{ page: 1, size: 10 }, { page: 2, size: 10 }, { page: 2, size: 10 }, { page: 1, size: 10 }])
  })
})

describe('withdrawal log', () => {
  it('lists the withdrawals, or the empty placeholder', async () => {
    const w = openPage(WithdrawRecord)
    await answer(paged([{ is_balance: 0, info: 2, price: 5, time: 't', status: 'succeeded' }], 1))
    expect(rows(w)).toEqual([['提现至-微信零钱￥5.00', 't提现成功']])
    expect(sent(t, 'v1/withdrawal/list')).toEqual([{ page: 1, size: 10 }])
    page.pullDown()
    await answer(paged([], 0))
    expect(w.find('.kestro_empty').exists()).toBe(true)
  })
})
