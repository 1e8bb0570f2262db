/*
 * Mounts the customer list page against a fake platform and checks what it requests, shows and
 * opens. open() hands a table of replies to serve(), mounts the page and lets the first load
 * finish; confirm() then presses the right-hand button of whichever dialog a test has opened. The
 * reply table is shared with the tests, which change it after the page is open to make a later
 * request fail or hang. Sent requests are read back by path, so their number and bodies show both
 * what the page did and what it held back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Custom from './custom.vue'

let t: TestPlatform
/**
 * Kept outside open() because serve() receives this same object: an entry changed or deleted later
 * affects the requests that follow.
 */
let answers: Record<string, Answer>
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const ok = (data: unknown) => ({ status: 0, msg: '', data })
const fan = (user_id: number, more: Record<string, unknown> = {}) => ({
  user_id, avatar: '', nickname: `客户${user_id}`, discount: 0, discount_obj: '', is_shield: 0,
  create_time: '2024-05-01', count: 2, pay_time: '2024-05-02', price: 30, ...more,
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const rows = (w: W) => w.findAll('.kestro_custom')

/**
 * The default pair covers both row states: fan 1 has no discount and is not shielded, fan 2 has a
 * discount of 8 and is shielded. total counts pages, not rows, so 1 means the list ends after the
 * first load.
 */
async function open(list = [fan(1), fan(2, { discount: 8, discount_obj: '8折', is_shield: 1 })], total = 1) {
  answers = {
    'v1/business_fans/business': ok({ itemList: list, total }),
    'v1/business_fans/count': ok(7),
    'v1/business_fans/discount': ok(null),
    'v1/business_fans/discount_all': ok(null),
    'v1/business_fans/ban': ok(null),
  }
  serve(t, answers)
  const w = openPage(Custom)
  await flushPromises()
  return w
}

/**
 * The confirming button is the last one in the dialog; the first one cancels. The flush lets the
 * request and its reply run through before a test looks at the result.
 */
async function confirm(w: W) {
  const buttons = w.findAll('.kestro_dialog .kestro_btn')
  await buttons[buttons.length - 1].trigger('click')
  await flushPromises()
}

describe('the customer list', () => {
  it('lists buyers with the count, the labels that matter and the action each row offers', async () => {
    // Fan 3 has a discount text but a discount of 10, the value a reset sends, so it must show no
    // label.
    const w = await open([fan(1), fan(2, { discount: 8, discount_obj: '8折', is_shield: 1 }), fan(3, { discount: 10, discount_obj: '原价' })])
    expect(sent(t, 'v1/business_fans/business')).toEqual([{ page: 1, size: 10, keyword: '', is_order: 1, type: 1 }])
    // The 7 comes from the separate count request, not from the three rows or from total.
    expect(w.find('.kestro_custom_page_count').text()).toBe('共7客户')
    expect(rows(w).map((r) => r.find('.kestro_custom_label').exists())).toEqual([false, true, false])
    expect(rows(w).map((r) => r.find('.kestro_custom_actions').text())).toEqual(['折扣封禁', '折扣解封', '折扣封禁'])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('every keystroke and tab reloads page 1 with the keyword and sort', async () => {
    const w = await open()
    for (const text of ['a', 'ab', 'abc']) await w.find('.kestro_search_field').setValue(text)
    await w.findAll('.kestro_tab_item')[2].trigger('click')
    // slice(1) drops the load made on opening. The last entry shows that a tab change keeps the
    // typed keyword: the tab at index 2 sends type 3 together with "abc".
    expect(sent(t, 'v1/business_fans/business').slice(1).map((d) => [d.page, d.keyword, d.type])).toEqual([
      [1, 'a', 1], [1, 'ab', 1], [1, 'abc', 1], [1, 'abc', 3],
    ])
  })

  it('a tap on a row opens the purchase records with the row as JSON', async () => {
    // The ampersand would cut the query value short if the row were not URI-encoded before going
    // into the address.
    const w = await open([fan(1, { nickname: 'A&B' })])
    await rows(w)[0].trigger('click')
    const url = nav.navigateTo.mock.calls[0][0]
    expect(url.startsWith('/BusinessPackage/customDetail/customDetail?custom=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('custom=')[1]))).toMatchObject({ user_id: 1, nickname: 'A&B' })
  })

  it('an empty discount is refused; a typed one sends its whole number and reloads after the toast', async () => {
    // The reload hangs on the end of the toast, so setTimeout is faked to reach it without
    // waiting. Promises stay real for flushPromises.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open()
    await rows(w)[0].find('.kestro_custom_discount').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await confirm(w)
    expect(toastText(w)).toBe('折扣不能为空')
    expect(sent(t, 'v1/business_fans/discount')).toEqual([])
    // The refusal has already closed the dialog, so it is opened again for the second try.
    await rows(w)[0].find('.kestro_custom_discount').trigger('click')
    await w.find('.kestro_dialog .kestro_input_field').setValue('12.5')
    await confirm(w)
    // parseInt reads "12.5" as 12, so the fraction is dropped, not rounded.
    expect(sent(t, 'v1/business_fans/discount')).toEqual([{ user_id: 1, discount: 12 }])
    expect(toastText(w)).toBe('设置成功')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // One load from opening and one from the toast's done callback.
    expect(sent(t, 'v1/business_fans/business')).toHaveLength(2)
    vi.useRealTimers()
  })

  it('"折扣重置" sends 10 without any entry; "一键折扣" needs one', async () => {
    const w = await open()
    await w.find('.kestro_custom_page_all').trigger('click')
    await confirm(w)
    expect(toastText(w)).toBe('折扣不能为空')
    await w.find('.kestro_custom_page_reset').trigger('click')
    expect(w.find('.kestro_dialog').text()).toContain('您确定要重置折扣?')
    // confirm() takes a fixed 10 for a reset and never looks at the entry, which is still empty
    // here.
    await confirm(w)
    expect(sent(t, 'v1/business_fans/discount_all')).toEqual([{ discount: 10 }])
  })

  it('ban and unban send the row\'s id; "取消" sends nothing; a second action waits for the first', async () => {
    const w = await open()
    // Without an entry the ban request stays unanswered, which keeps the busy flag set for the
    // rest of the test.
    delete answers['v1/business_fans/ban'] // no reply yet: the page stays busy
    await rows(w)[1].find('.kestro_custom_jie').trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('解封设置')
    await w.findAll('.kestro_dialog .kestro_btn')[0].trigger('click')
    expect(sent(t, 'v1/business_fans/ban')).toEqual([])
    await rows(w)[1].find('.kestro_custom_jie').trigger('click')
    await confirm(w)
    // The dialog still opens while the page is busy; it is confirm() that returns early, so fan 1
    // never reaches the request list.
    await rows(w)[0].find('.kestro_custom_ban').trigger('click')
    await confirm(w)
    expect(sent(t, 'v1/business_fans/ban')).toEqual([{ user_id: 2, is_shield: 0 }])
  })

  it('a failed list shows its text; total 0 shows the placeholder', async () => {
    const w = await open([], 0)
    expect(w.find('.kestro_empty').exists()).toBe(true)
    // Replaced after the first load, so the pull-down below receives the failure.
    answers['v1/business_fans/business'] = { status: -1, msg: '请登录', data: null }
    page.pullDown()
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    // Status -1 is treated as an ordinary refusal here: its text is shown and the user stays on
    // the page.
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(t.feedback.loading).toBeNull()
  })
})
