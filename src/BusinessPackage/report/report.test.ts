/*
 * Checks the list of received complaints: which cards can be handled, what the two dialog buttons
 * do, and how a failed reload behaves. open() serves the replies, mounts the page and waits for
 * the first list, so each test starts with complaint 1 open and complaint 2 handled. Timers are
 * real here, so the reload after the toast needs an actual wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Report from './report.vue'

let t: TestPlatform
let answers: Record<string, Answer>
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const ok = (data: unknown) => ({ status: 0, msg: '', data })
/**
 * Only id and status vary: status 0 leaves the "处理" button on the card, status 1 replaces it with
 * the stamp.
 */
const complaint = (id: number, status: number) => ({
  id, avatar: '', nickname: `用户${id}`, create_time: '2024-05-01 10:00:00', mobile: '13812345678', type: '包含违法信息', content: '内容', status,
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const cards = (w: W) => w.findAll('.kestro_report')

async function open() {
  // The object stays reachable after serve, so a test can swap one reply by its key while the page
  // is open.
  answers = {
    'v1/business_complaint/list': ok({ itemList: [complaint(1, 0), complaint(2, 1)], total: 1 }),
    'v1/business_complaint/status': ok(null),
  }
  serve(t, answers)
  const w = openPage(Report)
  await flushPromises()
  return w
}

describe('complaints received', () => {
  it('a handled complaint shows the stamp and no "处理"', async () => {
    const w = await open()
    expect(sent(t, 'v1/business_complaint/list')).toEqual([{ page: 1, size: 10 }])
    expect(cards(w).map((c) => [c.find('.kestro_report_btn').exists(), c.find('.kestro_report_stamp').exists()])).toEqual([
      [true, false], [false, true],
    ])
    expect(cards(w)[0].text()).toContain('投诉类型: 包含违法信息')
  })

  it('"未处理" only closes; "已处理" marks the complaint and reloads after the toast', async () => {
    const w = await open()
    await cards(w)[0].find('.kestro_report_btn').trigger('click')
    // Button 0 of the dialog is "未处理" and button 1 is "已处理"; the tests pick them by position.
    await w.findAll('.kestro_dialog .kestro_btn')[0].trigger('click')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    expect(sent(t, 'v1/business_complaint/status')).toEqual([])
    await cards(w)[0].find('.kestro_report_btn').trigger('click')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_complaint/status')).toEqual([{ business_complaint_id: 1, status: 1 }])
    expect(toastText(w)).toBe('处理成功')
    // The wait must outlast the pause after the toast; the two list requests are then the opening
    // one and the reload.
    await new Promise((r) => setTimeout(r, 500))
    expect(sent(t, 'v1/business_complaint/list')).toHaveLength(2)
  })

  it('a failed list is reported and shown, -1 included; a pull-down stops its indicator when the reply comes', async () => {
    const w = await open()
    answers['v1/business_complaint/list'] = { status: -1, msg: '请登录', data: null }
    // Forgets calls made while opening, so the next check can only be met by the pull-down.
    nav.stopPullDownRefresh.mockClear()
    page.pullDown()
    await flushPromises()
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(toastText(w)).toBe('请登录')
    expect(sent(t, 'v1/error')).toMatchObject([{ type: 1, method: 'report.BusinessComplaintList' }])
    // The failed reload leaves the two cards of the first reply in place.
    expect(cards(w)).toHaveLength(2)
  })
})
