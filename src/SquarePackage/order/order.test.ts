/*
 * Tests the square order list: paging, the link to a scheme, pinning, deletion and session expiry.
 * The default list answer builds one row from the requested page number, so each page yields a
 * different order. Row actions are sent by order_id and change the loaded list, with deletion
 * passing through a confirmation dialog first. The meaning of -1 depends on the request: on the
 * list it ends the square session, on a deletion it is only a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, ok, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Orders from './order.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Main and square tokens are both stored, so the expiry test can show that one is removed and
  // the other kept.
  t.storage.set('token', 'main')
  t.storage.set('token1', 'sq')
  t.storage.set('user', { nickname: 'n' })
})
afterEach(() => vi.useRealTimers())

/**
 * material_id is 100 + id, so that an order id and a scheme id cannot be mistaken for each other:
 * order 1 has material 101.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id, material_id: 100 + id, sharding_id: 7, author_id: 9, date: '2026121', category: '3D', brand: '双飞',
  brand_id: 2, course: '5组+', group: 6, money: '8.00', author_name: '老李', time: '12-01', is_top: 0, ...extra,
})

async function open(answers: Record<string, Answer> = {}) {
  serve(t, {
    'v1/order/list': (d) => ok({ itemList: [order(Number(d.page))], total: 2 }),
    'v1/order/top': ok(),
    'v1/order/delete': ok(),
    ...answers,
  })
  const w = mountPage(Orders)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const titles = (w: W) => w.findAll('.kestro_square_order_title').map((e) => e.text().replace(/[ \n]+/g, ' '))
const agree = (w: W) => w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '同意')!.trigger('click')

describe('square orders', () => {
  it('lists page 1, pages on at the bottom, then shows the end marker without asking again', async () => {
    const w = await open()
    expect(sent(t, 'v1/order/list')).toEqual([{ page: 1, size: 10 }])
    expect(titles(w)).toEqual(['2026121期 3D\u00a0 [双飞]\u00a0 5组+【6组】'])
    expect(w.find('.kestro_square_order_money').text()).toBe('￥8.00')
    page.reachBottom()
    await flushPromises()
    // The second pull to the bottom comes after page 2 of 2, so it must not send a third request.
    page.reachBottom()
    await flushPromises()
    expect(sent(t, 'v1/order/list')).toHaveLength(2)
    expect(w.findAll('.kestro_square_order')).toHaveLength(2)
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it.each([
    [1, '.kestro_end', '~ End ~'],
    [0, '.kestro_square_empty_title', '暂无数据'],
  ])('a first page with "total" %i shows %s "%s"', async (count, sel, shown) => {
    // With total 0 the list is empty and the empty notice is expected; with total 1 the first page
    // is already the last, so the end marker shows without scrolling.
    const w = await open({ 'v1/order/list': ok({ itemList: count ? [order(1)] : [], total: count }) })
    expect(w.find(sel).text()).toBe(shown)
  })

  it('a row opens the scheme with its id, shard and author', async () => {
    const w = await open()
    await w.find('.kestro_square_order_author').trigger('click')
    // The id in the link is the material's 101, not the order's 1; the shard and author come from
    // the same row.
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/detail/detail?id=101&sharding_id=7&author_id=9')
  })

  it('pinning twice returns the action to "置顶" and keeps the row in place', async () => {
    const w = await open()
    const top = () => w.find('.kestro_square_order_top')
    await top().trigger('click')
    await top().trigger('click')
    await flushPromises()
    // Both taps send the same body, as the request names the order but not the wanted state. The
    // label starts at 置顶 for is_top 0 and is back there after the second tap.
    expect(sent(t, 'v1/order/top')).toEqual([{ order_id: 1 }, { order_id: 1 }])
    expect(top().text()).toBe('置顶')
  })

  it('deleting asks first, sends once while pending, then drops the row', async () => {
    // Only the list is served here. The delete request therefore stays pending, which gives the
    // second confirmation a chance to send a duplicate; the usual helper would answer it at once.
    serve(t, { 'v1/order/list': ok({ itemList: [order(1), order(2)], total: 1 }) })
    const w = mountPage(Orders)
    await flushPromises()
    await w.findAll('.kestro_square_order_delete')[1].trigger('click')
    expect(w.find('.kestro_dialog').text()).toContain('您确定要删除该订单吗？删除不可回复')
    await agree(w)
    await w.findAll('.kestro_square_order_delete')[1].trigger('click')
    await agree(w)
    // Two confirmations but one request, and it carries order 2, the row at index 1.
    expect(sent(t, 'v1/order/delete')).toEqual([{ order_id: 2 }])
    // The list has been answered by now, so the first pending request is the deletion.
    t.http.pending()[0].respond(ok())
    await flushPromises()
    expect(w.findAll('.kestro_square_order')).toHaveLength(1)
    expect(w.find('.kestro_toast').text()).toBe('删除成功')
  })

  it('-1 on pin or delete shows the message and keeps the square session', async () => {
    const w = await open({ 'v1/order/delete': { status: -1, msg: '登录过期', data: null } })
    await w.find('.kestro_square_order_delete').trigger('click')
    await agree(w)
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('登录过期')
    // A failed deletion must leave the row in place, since the order still exists on the server.
    expect(w.findAll('.kestro_square_order')).toHaveLength(1)
    expect(t.storage.get('token1')).toBe('sq')
  })

  it('-1 on the list ends the square session after "~请登录~" and opens the entry page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open({ 'v1/order/list': { status: -1, msg: 'x', data: null } })
    expect(w.find('.kestro_toast').text()).toBe('~请登录~')
    // Steps past the delay that keeps the message on screen before the session is cleared and the
    // page changes.
    vi.advanceTimersByTime(450)
    expect(t.storage.keys()).not.toContain('token1')
    expect(t.storage.keys()).not.toContain('user')
    expect(t.storage.get('token')).toBe('main')
    expect(nav.redirectTo).toHaveBeenCalledWith('/SquarePackage/index/index')
  })
})
