/*
 * Mounts the merchant's admin page for one material, answers its requests by hand and checks three
 * things: what was sent, what the page shows, and which events reach the goods list over the bus.
 * The platform, the mounted page and the list of heard events are shared variables renewed for
 * each test, so the helpers take no page argument and work only after the page has been opened.
 * Opening answers the purchases and the material but leaves the counts pending, and tests that
 * need the sales summary answer those themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import MaterialAdmin from './materialDetail.vue'

let t: TestPlatform
let w: VueWrapper
let heard: Array<[string, unknown]>

/**
 * An unjudged material that is on sale (status 1) but not public. Fields in extra are spread last
 * and win over these.
 */
const material = (extra: Record<string, unknown> = {}) => ({
  id: 7, title: '早盘精选', price: 8.8, is_public: 0, is_presale: 0, is_result: 0, status: 1, red_label: '',
  custom_label: '', custom_label_two: '', is_refund: 0, create_time: '2026-12-01 10:00', ...extra,
})
/**
 * The order id follows from n: buyer 3 has order 103, which the refund test relies on.
 */
const buyer = (n: number, extra: Record<string, unknown> = {}) => ({
  avatar: `/a${n}.png`, nickname: `买家${n}`, pay_time: '12-01 10:00', is_pay: 1, order_id: 100 + n, payment: 10,
  tuiguang_business_price: 2, ...extra,
})
const ok = (data: unknown = null) => ({ status: 0, msg: '', data })
/**
 * total is independent of the rows given, and it decides the line at the end of the list: one row
 * with total 2 still offers more, two rows with total 1 show the end.
 */
const paged = (rows: unknown[], total = 1) => ok({ itemList: rows, total })

const ends = (path: string) => (o: { url: string }) => o.url.endsWith(path)
/**
 * Replies, lets the page settle, and hands the request back so that a test can still check its
 * method and data afterwards.
 */
async function answer(path: string, reply: unknown) {
  const req = await t.http.waitForRequest(ends(path))
  req.respond(reply)
  await flushPromises()
  return req
}
/**
 * Counts answered and pending requests alike, so a length of 1 means that nothing further was sent
 * to that path.
 */
const sent = (path: string) => t.http.requests.filter((r) => ends(path)(r.opts))
const toast = () => w.find('.kestro_toast').text()
/**
 * The public switch comes first on the page and the on-sale switch second; tests address them by
 * that position.
 */
const switches = () => w.findAll('.kestro_switch_track')
const publicSwitch = () => switches()[0]
const isOn = (s: ReturnType<typeof publicSwitch>) => s.attributes('aria-checked') === 'true'
/**
 * Needs the exact text of an element; a missing one makes the test fail here instead of passing
 * silently.
 */
const tap = async (selector: string, text: string) => {
  await w.findAll(selector).find((x) => x.text() === text)!.trigger('click')
  await flushPromises()
}

async function open(opts: { query?: Record<string, string>; record?: unknown; rows?: unknown } = {}) {
  // The index stays the string '3' all the way into the bus events, while material_id becomes the
  // number 7 in requests. The title is percent-encoded, as a link would carry it.
  w = mountPage(MaterialAdmin, { attachTo: document.body, query: opts.query ?? { material_id: '7', title: '%E6%97%A9', index: '3' } })
  await answer('v1/order/material', opts.rows ?? paged([buyer(1)]))
  await answer('v1/material/business_info', ok(opts.record ?? material()))
}

beforeEach(() => {
  resetPage()
  t = installTestPlatform()
  // Clears recorded calls, such as navigations of an earlier test, before the new spy on
  // console.warn is set.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Pages are attached to the document body, so whatever an earlier test left there has to go.
  document.body.innerHTML = ''
  heard = []
  for (const name of ['resultMaterial', 'publicMaterial', 'statusMaterial', 'deleteMaterial']) {
    // The callback looks up heard when it fires, so a listener left over from an earlier test
    // would push into the new array too and break the exact comparisons below.
    bus.on(name, (payload: unknown) => heard.push([name, payload]))
  }
})

describe('reading the material', () => {
  it('loads purchases and counts on load and the material on show', async () => {
    await open()
    // The purchases are asked for on load, the material on show; both carry the id as a number
    // although the link gave a string.
    expect(sent('v1/order/material')[0].opts).toMatchObject({ method: 'GET', data: { page: 1, size: 10, material_id: 7 } })
    expect(sent('v1/material/business_info')[0].opts.data).toEqual({ material_id: 7 })
    await answer('v1/material/count', ok({ money: 12.5, buy: 3, see: 40 }))
    // money and buy form the page title, while buy and see become the numbers on the two tabs.
    expect(w.find('.kestro_navigation_title').text()).toBe('已售12.5元 | 售3次')
    expect(w.findAll('.kestro_tab_item').map((x) => x.text())).toEqual(['购买记录3', '浏览记录40'])
    expect(w.find('.kestro_material3_title').text()).toBe('早盘精选')
    expect(isOn(publicSwitch())).toBe(false)
    expect(isOn(switches()[1])).toBe(true)
  })

  it('reads the material again on every show', async () => {
    await open()
    page.hide()
    page.show()
    await answer('v1/material/business_info', ok(material({ is_public: 1 })))
    expect(isOn(publicSwitch())).toBe(true)
    expect(w.find('.kestro_material3 img').attributes('src')).toBe('/static/open.png')
  })

  it('shows the split of paid purchases and the refunded ones, and neither on the view tab', async () => {
    // A paid row shows the payment with the split (10 and 2), a row with is_pay 2 only the
    // refunded amount.
    await open({ rows: paged([buyer(1), buyer(2, { is_pay: 2 })]) })
    const right = w.findAll('.kestro_admin_record').map((r) => r.find('.kestro_admin_paid').text())
    expect(right).toEqual(['退款10元(2)元分成', '已退款10元'])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    const views = await answer('v1/material/browse_list', paged([buyer(3)], 2))
    expect(views.opts.data).toEqual({ page: 1, size: 10, material_id: 7 })
    // Changing to the view tab asks for the counts a second time, after the request made on load.
    expect(sent('v1/material/count')).toHaveLength(2)
    expect(w.find('.kestro_admin_paid').exists()).toBe(false)
    expect(w.find('.kestro_admin_name').text()).toBe('买家3')
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')
  })
})

describe('marking the result', () => {
  // Each row gives the item, the starting material, the value sent, what the card shows, and the
  // two event values. The value sent is the item's position from 1, so a reset sends 3 although it
  // leaves is_result 0 on the material and in the event.
  it.each([
    ['红', material(), 1, ['红 早盘精选', ['/static/open.png'], true], 1, 1],
    ['黑', material(), 2, ['黑 早盘精选', ['/static/open.png'], true], 2, 1],
    ['重置', material({ is_result: 1, is_public: 1 }), 3, ['早盘精选', [], false], 0, 0],
  ] as const)('"%s" sends is_result %d and tells the goods list', async (item, record, sentValue, [title, badges, on], result, open_) => {
    await open({ record })
    await tap('.kestro_item2_entry', '判红黑')
    await tap('.kestro_sheet_item', item)
    // The sheet closes on the choice itself, and the loading indicator is up before any reply has
    // come.
    expect(w.find('.kestro_sheet').exists()).toBe(false)
    expect(t.feedback.loading).toEqual({ title: '操作中' })
    const req = await answer('v1/material/result', ok())
    expect(req.opts).toMatchObject({ method: 'POST', data: { material_id: 7, is_result: sentValue } })
    expect(t.feedback.loading).toBeNull()
    expect(w.find('.kestro_material3_title').text()).toBe(title)
    expect(w.findAll('.kestro_material3 img').map((i) => i.attributes('src'))).toEqual(badges)
    expect(isOn(publicSwitch())).toBe(on)
    // Both events follow one reply, result first and public second, because judging a material
    // also changes whether it is public.
    expect(heard).toEqual([
      ['resultMaterial', { material_id: 7, index: '3', value: result }],
      ['publicMaterial', { material_id: 7, index: '3', value: open_ }],
    ])
  })

  it('a second choice while the first is in flight sends nothing', async () => {
    await open()
    await tap('.kestro_item2_entry', '判红黑')
    await tap('.kestro_sheet_item', '红')
    // The sheet still opens during the first request; it is the second choice that is dropped.
    await tap('.kestro_item2_entry', '判红黑')
    await tap('.kestro_sheet_item', '黑')
    expect(sent('v1/material/result')).toHaveLength(1)
  })

  it('a failure shows its message and tells nobody', async () => {
    await open()
    await tap('.kestro_item2_entry', '判红黑')
    await tap('.kestro_sheet_item', '红')
    // Status -1 is handled as a plain failure here: its message is shown and no event goes out.
    await answer('v1/material/result', { status: -1, msg: '登录已过期' })
    expect(toast()).toBe('登录已过期')
    expect(heard).toEqual([])
    expect(t.storage.keys()).toEqual([])
  })

  it('the events carry index 0 when the link had none', async () => {
    await open({ query: { material_id: '7' } })
    await tap('.kestro_item2_entry', '判红黑')
    await tap('.kestro_sheet_item', '黑')
    await answer('v1/material/result', ok())
    // Without an index in the link the payload holds the number 0, not a string.
    expect(heard.map(([, p]) => p)).toEqual([{ material_id: 7, index: 0, value: 2 }, { material_id: 7, index: 0, value: 1 }])
  })
})

describe('the switches', () => {
  it('the public switch flips the material and tells the goods list', async () => {
    await open()
    await publicSwitch().trigger('click')
    const req = await answer('v1/material/public', ok())
    // The stored is_public is 0, so the tap sends 1, and the event repeats the value that was
    // sent.
    expect(req.opts.data).toEqual({ material_id: 7, is_public: 1 })
    expect(isOn(publicSwitch())).toBe(true)
    expect(heard).toEqual([['publicMaterial', { material_id: 7, index: '3', value: 1 }]])
  })

  it('the on-sale switch sends its new position', async () => {
    await open()
    await switches()[1].trigger('click')
    const req = await answer('v1/material/status', ok())
    // The material starts on sale with status 1, so one tap sends 0.
    expect(req.opts.data).toEqual({ material_id: 7, status: 0 })
    expect(heard).toEqual([['statusMaterial', { material_id: 7, index: '3', value: 0 }]])
  })

  it('a refused toggle keeps the given position until the next read', async () => {
    await open()
    await publicSwitch().trigger('click')
    await answer('v1/material/public', { status: 1, msg: '无权操作' })
    expect(toast()).toBe('无权操作')
    // The switch does not roll back on a refusal: it shows 1 although the server kept 0. The
    // pull-down reads the material again and brings the stored position back.
    expect(isOn(publicSwitch())).toBe(true)
    page.pullDown()
    await answer('v1/material/business_info', ok(material()))
    expect(isOn(publicSwitch())).toBe(false)
  })

  it('no reply closes the indicator and frees the next change', async () => {
    await open()
    await switches()[1].trigger('click')
    ;(await t.http.waitForRequest(ends('v1/material/status'))).fail()
    await flushPromises()
    // A request that fails without a reply must also close the indicator, or the page would stay
    // covered and later changes blocked.
    expect(t.feedback.loading).toBeNull()
    await publicSwitch().trigger('click')
    expect(sent('v1/material/public')).toHaveLength(1)
  })
})

describe('purchases', () => {
  it('a refund after scrolling to page 3 shows page 1 alone', async () => {
    await open({ rows: paged([buyer(1), buyer(2)], 3) })
    page.reachBottom()
    await answer('v1/order/material', paged([buyer(3)], 3))
    page.reachBottom()
    await answer('v1/order/material', paged([buyer(4)], 3))
    // Rows from three pages are on screen, so button 2 belongs to buyer 3, the single row of page
    // 2.
    await w.findAll('.kestro_admin_refund')[2].trigger('click')
    expect(w.find('.kestro_dialog').text()).toContain('退款后不可撤销，确定退款？')
    await tap('.kestro_dialog .kestro_btn', '同意')
    const req = await answer('v1/refund/add', ok())
    expect(req.opts.data).toEqual({ material_id: 7, order_id: 103 })
    expect(toast()).toBe('退款成功')
    // The refund is not patched into the row; the list is read again from page 1 and replaces
    // everything, so 买家4 from page 3 is gone.
    const again = await answer('v1/order/material', paged([buyer(1), buyer(2), buyer(3, { is_pay: 2 })], 3))
    expect(again.opts.data).toMatchObject({ page: 1 })
    expect(w.findAll('.kestro_admin_name').map((x) => x.text())).toEqual(['买家1', '买家2', '买家3'])
    expect(w.findAll('.kestro_admin_refunded')).toHaveLength(1)
  })
})

describe('actions and links', () => {
  // The title passed on is the sales summary built from the counts, not the material's own title,
  // so it is empty until they arrive.
  it('"编辑" passes an empty title before the counts and the sales summary after', async () => {
    await open()
    await tap('.kestro_item2_entry', '编辑')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/BusinessPackage/materialEdit/materialEdit?material_id=7&title=')
    await answer('v1/material/count', ok({ money: 5, buy: 1, see: 2 }))
    await tap('.kestro_item2_entry', '编辑')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(`/BusinessPackage/materialEdit/materialEdit?material_id=7&title=${encodeURIComponent('已售5元 | 售1次')}`)
  })

  // Only the append page receives the index.
  it.each([
    ['同步商家', '/BusinessPackage/sync/sync?material_id=7'],
    ['追加料', '/BusinessPackage/materialAppend/materialAppend?material_id=7&index=3'],
  ])('"%s" opens %s', async (title, link) => {
    await open()
    await tap('.kestro_item2_entry', title)
    expect(nav.navigateTo).toHaveBeenCalledWith(link)
  })

  it('the header card opens the content view', async () => {
    await open()
    await w.find('.kestro_material3').trigger('click')
    // This link carries the material's own title, encoded, unlike the edit link above.
    expect(nav.navigateTo).toHaveBeenCalledWith(`/BusinessPackage/materialInfo/materialInfo?material_id=7&title=${encodeURIComponent('早盘精选')}`)
  })

  // The item counts from 0 and push_type from 1.
  it.each([[0, 1], [1, 2]])('push item %d sends push_type %d', async (item, type) => {
    await open()
    await tap('.kestro_item2_entry', '推送消息')
    await w.findAll('.kestro_sheet_item')[item].trigger('click')
    const req = await answer('v1/material/push', ok())
    expect(req.opts.data).toEqual({ material_id: 7, push_type: type })
    expect(toast()).toBe('推送成功')
  })

  it('"推广" opens the poster for a verified merchant', async () => {
    await open()
    await tap('.kestro_nav_item_entry', '推广')
    await answer('v1/business/status', ok({ isAccount: 1, isRealName: 1, isMobile: 1 }))
    expect(nav.navigateTo).toHaveBeenCalledWith(`/BusinessPackage/materialCode/materialCode?material_id=7&title=${encodeURIComponent('早盘精选')}`)
  })

  it('"推广" reminds an unverified merchant and "去实名" opens the verification page', async () => {
    await open()
    await tap('.kestro_nav_item_entry', '推广')
    // One flag at 0 is enough to bring up the reminder, even with the other two at 1.
    await answer('v1/business/status', ok({ isAccount: 1, isRealName: 0, isMobile: 1 }))
    expect(w.find('.kestro_dialog_title').text()).toBe('实名认证提醒')
    await tap('.kestro_dialog .kestro_btn', '去实名')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/realname/realname')
  })

  it('deleting tells the goods list which material went and goes back', async () => {
    // The clock is faked before the page opens so that the toast's timer runs on it. No afterEach
    // in these tests restores it, hence the finally.
    vi.useFakeTimers()
    try {
      await open()
      await tap('.kestro_admin_delete', '删除该料')
      await tap('.kestro_dialog .kestro_btn', '同意')
      const req = await answer('v1/material/delete', ok())
      expect(req.opts.data).toEqual({ material_id: 7 })
      // The event goes out as soon as the deletion succeeds, while the page goes back only when
      // the toast has ended. It carries no value, just the id and the index.
      expect(heard).toEqual([['deleteMaterial', { material_id: 7, index: '3' }]])
      expect(toast()).toBe('操作成功')
      vi.advanceTimersByTime(450)
      expect(nav.navigateBack).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
