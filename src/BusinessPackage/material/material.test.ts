/*
 * Drives the merchant's goods list through loading, paging, searching, events from other pages and
 * the buttons on each card. A test opens the page with a first reply, acts on it, and then uses
 * answer to catch and settle the request that the action caused. Between the action and the reply
 * it can look at the busy state. Rows are looked up by title, so a check still finds its row after
 * the list has moved. The platform, the recorded calls and the document body start fresh for each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import type { MerchantMaterialRow } from '@/components/KestroMaterial/types'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import { runEarlyScript } from '@/runtime/earlyFixture'
import GoodsList from './material.vue'

let t: TestPlatform
let w: VueWrapper

/**
 * Builds a plain row that is on sale, unpinned, private and unsettled. The title follows from the
 * id, so row(2) is found on the page as 料2.
 */
const row = (id: number, extra: Partial<MerchantMaterialRow> = {}): MerchantMaterialRow => ({
  id, type: 1, title: `料${id}`, price: 10, is_public: 0, is_presale: 0, status: 1, is_result: 0, is_refund: 0,
  time: '12-01', state_status: 0, sale: 0, is_top: 0, sort: 50, ...extra,
})
/**
 * The total is the number of pages, not of rows. The default of 2 means one more page exists after
 * the first, so the end marker stays away until page 2 has come.
 */
const paged = (rows: MerchantMaterialRow[], total = 2) => ({ status: 0, msg: '', data: { itemList: rows, total } })

const isList = (o: { url: string }) => o.url.endsWith('v1/material/business_list')
/**
 * Waits for the request rather than assuming it is already out, and returns it so the caller can
 * check what was sent.
 */
async function answer(path: string, reply: unknown) {
  const req = await t.http.waitForRequest((o) => o.url.endsWith(path))
  req.respond(reply)
  await flushPromises()
  return req
}
const titles = () => w.findAll('.kestro_material_title').map((x) => x.text())
const toast = () => w.find('.kestro_toast').text()
const listRequests = () => t.http.requests.filter((r) => isList(r.opts))
const card = (title: string) => w.findAll('.kestro_material').find((c) => c.find('.kestro_material_title').text() === title)!
/**
 * Buttons are found by their current label, which changes with the row's state: 取消置顶 can be
 * clicked only once the row is pinned.
 */
const action = async (title: string, label: string) => {
  await card(title).findAll('.kestro_material_action').find((a) => a.text() === label)!.trigger('click')
}
const dialogButton = async (label: string) => {
  await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

/**
 * The page is attached to the real document body, which is why the setup empties the body before
 * each test.
 */
async function open(first: unknown = paged([row(1), row(2), row(3)])) {
  w = mountPage(GoodsList, { attachTo: document.body })
  await answer('v1/material/business_list', first)
}

beforeEach(() => {
  resetPage()
  t = installTestPlatform()
  // The navigation spies outlive a single test, so their recorded calls are cleared to keep checks
  // such as "not called" honest.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  document.body.innerHTML = ''
})

describe('loading the goods list', () => {
  it('asks page 1 of all materials and shows the rows, then stops the pull-down', async () => {
    await open()
    expect(listRequests()[0].opts).toMatchObject({ method: 'GET', data: { page: 1, size: 10, keyword: '', type: 0 } })
    expect(titles()).toEqual(['料1', '料2', '料3'])
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(w.find('.kestro_end').exists()).toBe(false)
  })

  it.each([
    [1, true, false],
    [0, false, true],
  ])('a first page with total %d: end marker %s, empty placeholder %s', async (total, end, empty) => {
    await open(paged(total ? [row(1)] : [], total))
    // The existence check comes first because reading the text of a missing element would throw.
    expect(w.find('.kestro_end').exists() && w.find('.kestro_end').text() === '~ End ~').toBe(end)
    expect(w.find('.kestro_empty').exists()).toBe(empty)
    if (empty) expect(w.find('.kestro_empty').text()).toContain('暂无数据')
  })

  it('takes over page 1 that index.html asked before the app ran, asking nothing again', async () => {
    // The sign-in values must be stored before the early script runs, and the script before the
    // page is mounted, so that the request is already waiting when the page looks for it.
    for (const [k, v] of Object.entries({ token: 'tok', login_type: 2 })) t.storage.set(k, v)
    runEarlyScript(t)
    const early = t.http.pending()[0]
    w = mountPage(GoodsList, { attachTo: document.body })
    await flushPromises()
    // The reply comes after mounting, so the page has to take over a request still in flight. One
    // list request in total shows that it did not ask again.
    early.respond(paged([row(1), row(2)]))
    await flushPromises()
    expect(titles()).toEqual(['料1', '料2'])
    expect(listRequests()).toHaveLength(1)
  })

  it('shows no empty placeholder while page 1 is on the way', async () => {
    w = mountPage(GoodsList, { attachTo: document.body })
    // The request is caught but left open, which holds the page in its loading state for the first
    // check.
    const first = await t.http.waitForRequest(isList)
    await flushPromises()
    expect(w.find('.kestro_empty').exists()).toBe(false)
    first.respond(paged([], 0))
    await flushPromises()
    expect(w.find('.kestro_empty').exists()).toBe(true)
  })

  it('appends the next page at the bottom and, on the last page, shows the end marker without asking', async () => {
    await open()
    page.reachBottom()
    const next = await answer('v1/material/business_list', paged([row(4)]))
    expect(next.opts.data).toMatchObject({ page: 2 })
    expect(titles()).toEqual(['料1', '料2', '料3', '料4'])
    // Page 2 of 2 is already shown, so this arrival sends nothing and the count stays at 2.
    page.reachBottom()
    await flushPromises()
    expect(listRequests()).toHaveLength(2)
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('"refreshMaterial" after scrolling to page 3 shows page 1 alone', async () => {
    await open(paged([row(1), row(2)], 3))
    page.reachBottom()
    await answer('v1/material/business_list', paged([row(3), row(4)], 3))
    page.reachBottom()
    await answer('v1/material/business_list', paged([row(5)], 3))
    bus.emit('refreshMaterial')
    // Five rows from three pages give way to the two of the new reply, and the request starts at
    // page 1 again. Keeping the old page number would ask for page 3 or append to stale rows.
    const again = await answer('v1/material/business_list', paged([row(9), row(1)], 3))
    expect(again.opts.data).toMatchObject({ page: 1 })
    expect(titles()).toEqual(['料9', '料1'])
  })

  it('a keystroke searches within the chosen tab', async () => {
    await open()
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    expect(titles()).toEqual([]) // the rows go at once, the new tab's rows come with the reply
    await answer('v1/material/business_list', paged([row(8, { type: 2 })], 1))
    await w.find('.kestro_search_field').setValue('周末')
    const search = await answer('v1/material/business_list', paged([], 0))
    // The search keeps type 1 from the tab at position 1 and starts again at page 1.
    expect(search.opts.data).toMatchObject({ page: 1, keyword: '周末', type: 1 })
  })

  // For the list, -1 means the session is over: storage is emptied and the login page opened. Row
  // actions treat the same status as a plain failure and show its text.
  it('status -1 signs the merchant out without a toast', async () => {
    t.storage.set('token', 'tk')
    t.storage.set('login_type', 2)
    await open({ status: -1, msg: '请登录', data: null })
    expect(t.storage.keys()).toEqual([])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(w.find('.kestro_toast').exists()).toBe(false)
  })

  it('another failure shows its message and keeps the rows', async () => {
    await open()
    page.pullDown()
    await answer('v1/material/business_list', { status: 1, msg: '服务繁忙', data: null })
    expect(toast()).toBe('服务繁忙')
    expect(titles()).toEqual(['料1', '料2', '料3'])
  })
})

describe('opening a card', () => {
  // The row's type picks the page: 1 opens the material page, 2 the package page. The title is
  // percent-encoded, since a raw & in 早盘 A&B would end the title parameter early; it becomes %26
  // and the space %20. The index is the row's position, 1 for the second card.
  it.each([
    [row(5, { title: '早盘 A&B' }), '/BusinessPackage/materialDetail/materialDetail?material_id=5&title=%E6%97%A9%E7%9B%98%20A%26B&index=1'],
    [row(5, { type: 2, title: '周卡' }), '/BusinessPackage/packageDetail/packageDetail?material_id=5&title=%E5%91%A8%E5%8D%A1&index=1'],
  ])('type %o opens %s', async (material, link) => {
    await open(paged([row(1), material]))
    await w.findAll('.kestro_material_head')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(link)
  })
})

describe('changes reported by other pages', () => {
  it('each event changes the row with its material id, even after a reload moved the rows', async () => {
    await open()
    // the merchant opened 料2 at position 1; meanwhile the list reloaded and 料2 moved
    bus.emit('refreshMaterial')
    // Position 1 now holds 料3 while 料2 sits at position 2. The events below still carry index 1,
    // so a lookup by position would change 料3, whose card must stay bare.
    await answer('v1/material/business_list', paged([row(7), row(3), row(2), row(1)]))
    bus.emit('resultMaterial', { material_id: 2, index: '1', value: 1 })
    bus.emit('publicMaterial', { material_id: 2, index: '1', value: 1 })
    bus.emit('statusMaterial', { material_id: 2, index: '1', value: 0 })
    await flushPromises()
    expect(card('料2').find('.kestro_material_tags').text()).toBe('红')
    // The two images come from the public flag set to 1 and the status set to 0; the result event
    // gives the 红 tag.
    expect(card('料2').findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/open.png', '/static/xiajia.png'])
    expect(card('料3').findAll('img')).toHaveLength(0)
    expect(card('料3').find('.kestro_material_tags').text()).toBe('')
  })

  it('"presaleMaterial" clears the presale badge of its row', async () => {
    await open(paged([row(1, { is_presale: 1 }), row(2, { is_presale: 1 })]))
    // Id and index disagree on purpose: position 0 is 料1, which must keep its badge.
    bus.emit('presaleMaterial', { material_id: 2, index: 0, value: 0 })
    await flushPromises()
    expect(card('料1').findAll('img')).toHaveLength(1)
    expect(card('料2').findAll('img')).toHaveLength(0)
  })

  it('after many shows one "deleteMaterial" removes exactly its row', async () => {
    await open()
    // Hiding and showing must not add listeners, or a single event would be handled several times.
    // The index again points at another row, 料1, which has to survive.
    for (let i = 0; i < 4; i++) { page.hide(); page.show() }
    bus.emit('deleteMaterial', { material_id: 2, index: '0' })
    await flushPromises()
    expect(titles()).toEqual(['料1', '料3'])
  })

  // With no material_id the id becomes NaN and the listener drops the event; the index alone is
  // not taken as a fallback.
  it('an event that names no material changes nothing', async () => {
    await open()
    bus.emit('deleteMaterial', { index: 0 })
    bus.emit('resultMaterial', { index: 0, value: 1 })
    await flushPromises()
    expect(titles()).toEqual(['料1', '料2', '料3'])
    expect(w.findAll('.kestro_material_tag')).toHaveLength(0)
  })

  it('stops listening when the page goes', async () => {
    await open()
    // Unloading has to unsubscribe, otherwise the event would make a closed page send a second
    // list request.
    page.unload()
    bus.emit('refreshMaterial')
    await flushPromises()
    expect(listRequests()).toHaveLength(1)
  })
})

describe('row actions', () => {
  it('pinning changes the button but not the place, and a second action meanwhile sends nothing', async () => {
    await open()
    await action('料2', '文章置顶')
    expect(t.feedback.loading).toEqual({ title: '操作中' })
    // The pin of 料2 is still open, so this click on another row is ignored: one busy flag covers
    // the whole list, not one per row.
    await action('料3', '文章置顶')
    const req = await answer('v1/material/top', { status: 0, msg: '' })
    // The request carries the wanted state, the opposite of the current one: 1 to pin, then 0 to
    // unpin. The row changes in place and is not moved to the top.
    expect(req.opts).toMatchObject({ method: 'POST', data: { material_id: 2, is_top: 1 } })
    expect(t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/top'))).toHaveLength(1)
    expect(t.feedback.loading).toBeNull()
    expect(toast()).toBe('置顶成功')
    expect(titles()).toEqual(['料1', '料2', '料3'])
    expect(card('料2').findAll('.kestro_material_action')[0].text()).toBe('取消置顶')
    await action('料2', '取消置顶')
    const unpin = await answer('v1/material/top', { status: 0, msg: '' })
    expect(unpin.opts.data).toMatchObject({ is_top: 0 })
    expect(toast()).toBe('取消置顶成功')
  })

  it('a failed pin shows the message, -1 included, and keeps the row', async () => {
    await open()
    await action('料1', '文章置顶')
    await answer('v1/material/top', { status: -1, msg: '请先登录' })
    expect(toast()).toBe('请先登录')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(card('料1').findAll('.kestro_material_action')[0].text()).toBe('文章置顶')
  })

  it('an action with no reply frees the busy flag and hides the indicator', async () => {
    await open()
    await action('料1', '文章置顶')
    ;(await t.http.waitForRequest((o) => o.url.endsWith('v1/material/top'))).fail()
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    // A second request can go out only if the failed one released the busy flag.
    await action('料1', '文章置顶')
    expect(t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/top'))).toHaveLength(2)
  })

  it('sends the weight as typed', async () => {
    await open(paged([row(1, { sort: 55 })]))
    await action('料1', '权重')
    const field = w.find('.kestro_dialog input')
    expect((field.element as HTMLInputElement).value).toBe('55')
    await field.setValue('60')
    await dialogButton('确定')
    const req = await answer('v1/material/weight', { status: 0, msg: '' })
    // The weight stays the string '60' from the input; it is not turned into a number, although
    // the row held 55 as one.
    expect(req.opts.data).toEqual({ material_id: 1, sort: '60' })
    expect(toast()).toBe('操作成功')
  })

  it('takes a row down after the confirmation', async () => {
    await open()
    await action('料3', '下架')
    expect(w.find('.kestro_dialog').text()).toContain('您确定要上架/下架该料吗？')
    await dialogButton('确定')
    const req = await answer('v1/material/status', { status: 0, msg: '' })
    // A row with status 1 is asked to become 0. After the reply the third button offers the way
    // back and the badge appears, without the list being loaded again.
    expect(req.opts.data).toEqual({ material_id: 3, status: 0 })
    expect(card('料3').findAll('.kestro_material_action')[2].text()).toBe('上架')
    expect(card('料3').find('img').attributes('src')).toBe('/static/xiajia.png')
    expect(toast()).toBe('操作成功')
  })

  it.each([
    ['退款', '确定退款', 'v1/material/refund', '已退款', '退款成功'],
    ['收款', '确定收款', 'v1/material/receive', '恭喜收米', '收款成功'],
  ])('%s settles a refund-if-miss row once', async (label, confirm, path, tag, done) => {
    // is_refund marks a row that can be settled. Both kinds of settlement share one state on the
    // row, so either of them closes the other too.
    await open(paged([row(1, { is_refund: 1, sale: 4 })]))
    await action('料1', label)
    await dialogButton(confirm)
    const req = await answer(path, { status: 0, msg: '' })
    expect(req.opts).toMatchObject({ method: 'POST', data: { material_id: 1 } })
    expect(toast()).toBe(done)
    expect(card('料1').find('.kestro_material_time').text()).toContain(tag)
    // a second settlement of either kind is refused without asking the server
    for (const [again, yes] of [['退款', '确定退款'], ['收款', '确定收款']]) {
      await action('料1', again)
      await dialogButton(yes)
      // The refusal comes after the confirmation, so the dialog still opens on a settled row.
      expect(toast()).toBe('已操作过收退款!')
    }
    // The pattern counts refunds and receipts together, so the total of 1 covers both refused
    // attempts.
    expect(t.http.requests.filter((r) => /v1\/material\/(refund|receive)$/.test(r.opts.url))).toHaveLength(1)
  })

  it('a refunded row no longer shows what it sold', async () => {
    await open(paged([row(1, { is_refund: 1, sale: 4 })]))
    // Checked before the refund as well, so the later absence is known to come from the refund and
    // not from a row that had no sales line.
    expect(card('料1').find('.kestro_material_sale').exists()).toBe(true)
    await action('料1', '退款')
    await dialogButton('确定退款')
    await answer('v1/material/refund', { status: 0, msg: '' })
    expect(card('料1').find('.kestro_material_sale').exists()).toBe(false)
  })

  it('cancelling a dialog sends nothing', async () => {
    await open(paged([row(1, { is_refund: 1 })]))
    await action('料1', '退款')
    await dialogButton('取消')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    // The one request is the initial list load.
    expect(t.http.requests).toHaveLength(1)
  })
})
