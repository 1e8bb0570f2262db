/*
 * Tests choosing materials and a future moment at which they are opened. Requests are answered by
 * hand through t.http, so a test can look at the page while one is still pending, and the clock is
 * faked so that "later than now" has a fixed meaning. The usual path is openPage, ticking records,
 * chooseMoment, then tapOpen, with the reply to the open request given last. A list reply has to
 * be given before records can be ticked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage, sent } from '@/runtime/pageTesting'
import Open from './open.vue'

let t: TestPlatform
/**
 * Months count from 0, so this is 31 May at 20:30 local time. Being the last day of the month, it
 * makes the picker's one-day range end in June.
 */
const START = new Date(2024, 4, 31, 20, 30, 0).getTime()
const MINUTE = 60000

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Only setTimeout and Date are faked. Promises and the other timers stay real, which lets
  // flushPromises finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(START)
})
// Without this the faked clock would stay installed after the test.
afterEach(() => vi.useRealTimers())

const ok = (data: unknown) => ({ status: 0, msg: '', data })
/**
 * is_result selects the verdict before the title: 1 gives "红", 2 gives "黑" and 0 leaves only the
 * space.
 */
const row = (id: number, is_result = 0) => ({ id, title: `料${id}`, time: '05-31 18:00', is_result })
/**
 * Holds answered requests as well as pending ones, so an index is the position in sending order
 * and the length counts what was sent so far.
 */
const lists = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/business_list'))
const opens = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/open'))

/** answers the newest list request */
async function answerList(rows: unknown[], total: number) {
  const all = lists()
  all[all.length - 1].respond(ok({ itemList: rows, total }))
  await flushPromises()
}

/**
 * total counts pages, not rows: three rows with a total of 1 are already the complete list.
 */
async function openPage(rows: unknown[] = [row(5, 1), row(7, 2), row(9)], total = 1) {
  const w = mountPage(Open)
  await flushPromises()
  await answerList(rows, total)
  return w
}

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const records = (w: W) => w.findAll('.kestro_record')
const ticked = (w: W) => records(w).map((r) => r.attributes('aria-checked') === 'true')
const tapOpen = async (w: W) => {
  await w.find('.kestro_btn').trigger('click')
  await flushPromises()
}
/**
 * The picker's result is set before the tap, because the tap is what opens it and takes the
 * result.
 */
async function chooseMoment(w: W, at: number) {
  t.pickers.dateTime.returns(at)
  await w.find('.kestro_open_moment').trigger('click')
  await flushPromises()
}

describe('the scheduled opening page', () => {
  it('lists the merchant\'s materials with their verdicts; one page shows the end marker at once', async () => {
    const w = await openPage()
    expect(lists()[0].opts.data).toEqual({ page: 1, size: 10, keyword: '' })
    // textContent is read instead of text() because text() trims, and the leading space of " 料9"
    // is part of what is checked.
    expect(w.findAll('.kestro_record_title').map((r) => r.element.textContent)).toEqual(['红 料5', '黑 料7', ' 料9'])
    expect(w.findAll('.kestro_record_time').map((r) => r.text())).toEqual(['05-31 18:00', '05-31 18:00', '05-31 18:00'])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('shows the empty placeholder when there is nothing; a failure shows its text', async () => {
    const w = await openPage([], 0)
    expect(w.find('.kestro_empty').exists()).toBe(true)
    page.pullDown()
    // The request can be answered straight after the pull-down, so it is sent without waiting for
    // a later tick.
    lists()[1].respond({ status: -1, msg: '请登录', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    // A -1 from this list only shows its text; unlike the merchant tab's summary, it does not
    // relaunch at sign-in.
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('sends the ticked ids in list order with the chosen moment in seconds, then tells the goods list and goes back', async () => {
    const refreshed = vi.fn()
    t.bus.on('refreshMaterial', refreshed)
    const w = await openPage()
    // Row 9 is ticked before row 5, yet "5,9" is sent: the order comes from the list and not from
    // the taps.
    await records(w)[2].trigger('click')
    await records(w)[0].trigger('click')
    await chooseMoment(w, START + 10 * MINUTE)
    // The picker accepts moments from now up to the same time on the next day.
    expect(t.pickers.dateTime.calls[0][0]).toMatchObject({ start: START, end: new Date(2024, 5, 1, 20, 30, 0).getTime() })
    await tapOpen(w)
    // The first request is still unanswered, so this second tap must not send another.
    await tapOpen(w)
    // Milliseconds are divided by 1000: ten minutes is 600000 ms, which adds 600 to the start in
    // seconds.
    expect(sent(t, 'v1/material/open')).toEqual([{ material_ids: '5,9', time_stamp: (START + 10 * MINUTE) / 1000 }])
    opens()[0].respond(ok(null))
    await flushPromises()
    expect(toastText(w)).toBe('公开成功')
    // Moves the fake clock so that delayed work runs; by 450 ms the refresh and the step back have
    // each happened exactly once.
    vi.advanceTimersByTime(450)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The columns are the case, whether a row is ticked, the chosen moment, how far the clock moves
  // before the tap, and the text. In the last case the moment is one minute ahead when chosen, but
  // the clock then moves two minutes, so the comparison must use the time of the tap.
  it.each([
    ['no row ticked', false, START + MINUTE, 0, '请选择要公开的料'],
    ['no moment chosen', true, null, 0, '请选择晚于当前的公开时间'],
    ['a moment that passed while the page stood open', true, START + MINUTE, 2 * MINUTE, '请选择晚于当前的公开时间'],
  ])('refuses %s without a request', async (_case, tick, at, later, text) => {
    const w = await openPage()
    if (tick) await records(w)[0].trigger('click')
    if (at !== null) await chooseMoment(w, at)
    vi.setSystemTime(START + later)
    await tapOpen(w)
    expect(toastText(w)).toBe(text)
    expect(opens()).toHaveLength(0)
  })

  it('after a failure the button works again', async () => {
    const w = await openPage()
    await records(w)[0].trigger('click')
    await chooseMoment(w, START + 10 * MINUTE)
    await tapOpen(w)
    opens()[0].respond({ status: 1, msg: '料已公开', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('料已公开')
    // Ticks and moment survive the failure, so a bare second tap is enough to send again.
    await tapOpen(w)
    expect(opens()).toHaveLength(2)
  })

  it('"全选" ticks the loaded rows only; the next page comes unticked and the end marker follows the last page', async () => {
    const w = await openPage([row(1), row(2)], 2)
    expect(w.find('.kestro_end').exists()).toBe(false)
    await w.find('.kestro_check').trigger('click')
    expect(ticked(w)).toEqual([true, true])
    page.reachBottom()
    // Row 3 arrives after "全选" and stays unticked, so the selection covers the rows present at the
    // tap and not later ones.
    await answerList([row(3)], 2)
    expect(lists()[1].opts.data).toMatchObject({ page: 2 })
    expect(ticked(w)).toEqual([true, true, false])
    // Page 2 of 2 is loaded, so reaching the bottom sends nothing and the request count stays at
    // 2.
    page.reachBottom()
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('a new search reads page 1 with the keyword and drops the ticks', async () => {
    const w = await openPage()
    await records(w)[0].trigger('click')
    await w.find('.kestro_search_field').setValue('料5')
    expect(lists()[1].opts.data).toEqual({ page: 1, size: 10, keyword: '料5' })
    // The reply contains row 5 again, the one that was ticked. It comes back unticked, so ticks
    // are not carried over by id.
    await answerList([row(5)], 1)
    expect(ticked(w)).toEqual([false])
  })
})
