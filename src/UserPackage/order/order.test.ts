/*
 * Drives the orders page in a running app through its list, tabs, delete and pin actions, and
 * failures. Replies are served by path, and the default list reply builds its row from the
 * requested type and page, so a title tells which request produced it. Delete and pin go through a
 * confirmation dialog, which the tests accept with `agree`. The counts of list requests show
 * whether an action reloaded the list or changed it on the spot.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, startPullDownRefresh } from '@/runtime'
import type { TestPlatform } from '@/runtime/testing'
import { stopApp } from '@/runtime/router/testFixture'
import { setStopImSession } from '@/kestro/seams'
import {
  $, $$, currentLink, failed, ok, openPage, paged, reachBottom, sent, settle, tap, tapText, text, toastText, until, wait,
  type Answer,
} from '../userPageFixture'
import { holdWarnings } from '@/runtime/pageTesting'

// Done once ahead of the tests, with a longer limit than a single test would have.
beforeAll(() => import('./order.vue'), 30000)
afterEach(() => {
  stopApp()
  // The stop hook is kept outside the app, so a test's counter has to be replaced by an empty one.
  setStopImSession(() => {})
})

const ORDERS = '/UserPackage/order/order'
/**
 * The material id is 100 + id and the title holds a space and "&", so the detail link shows both
 * the right id and the encoding. `extra` comes last and can override a field such as `sort`.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id, material_id: 100 + id, business_id: 3, material_title: `料 ${id}&更多`, payment: 8, avatar: '/a.png',
  username: '老王说彩', pay_time: '2026-12-01 10:00', sort: 0, ...extra,
})
let t: TestPlatform

async function open(answers: Record<string, Answer> = {}) {
  // The default row id is type * 10 + page: type 1 gives 11 and then 12, and type 2 starts at 21.
  // The total of 2 means two pages.
  t = await openPage(ORDERS, {
    'v1/order/list': (d) => paged([order(Number(d.type) * 10 + Number(d.page))], 2),
    'v1/order/delete': ok(),
    'v1/order/top': ok(),
    ...answers,
  })
  await until(() => $('.kestro_orders'))
  await settle()
}

const titles = () => $$('.kestro_order_title').map((e) => e.textContent)
/**
 * Searches inside the dialog only, so a button on the page itself cannot be hit.
 */
const agree = () => tap($$('.kestro_dialog .kestro_btn').find((b) => b.textContent?.trim() === '同意'))

describe('the orders tab', () => {
  it('loads single materials first, pages on at the bottom, then the end marker', async () => {
    await open()
    expect(sent(t, 'v1/order/list')).toEqual([{ page: 1, size: 10, type: 1 }])
    expect(titles()).toEqual(['料 11&更多'])
    expect(text('.kestro_order_payment')).toBe('￥8.00')
    expect(text('.kestro_end')).toBe('~ 上拉加载 ~')
    await reachBottom()
    expect(titles()).toEqual(['料 11&更多', '料 12&更多'])
    // Page 2 of 2 is already there: no third request, just the end marker.
    await reachBottom()
    expect(sent(t, 'v1/order/list')).toHaveLength(2)
    expect(text('.kestro_end')).toBe('~ End ~')
  })

  it('a list of one page shows "~ End ~" at once; an empty one the placeholder', async () => {
    await open({ 'v1/order/list': paged([order(1)], 1) })
    expect(text('.kestro_end')).toBe('~ End ~')
    stopApp()
    await open({ 'v1/order/list': paged([], 0) })
    expect(text('.kestro_empty_title')).toBe('暂无数据')
    expect($('.kestro_order')).toBeNull()
  })

  it('the package tab asks for type 2 from page 1, also when tapped again', async () => {
    await open()
    await tapText('包时套餐')
    await tapText('包时套餐')
    // Without the opening request two are left, so tapping the active tab asks again; the single
    // title below shows that rows are replaced, not added.
    expect(sent(t, 'v1/order/list').slice(1)).toEqual([{ page: 1, size: 10, type: 2 }, { page: 1, size: 10, type: 2 }])
    expect(titles()).toEqual(['料 21&更多'])
  })

  it('a single-material order opens its detail page with the fields encoded; a package order opens nothing', async () => {
    await open()
    await tap($('.kestro_order_merchant'))
    // Order 11 has material id 111. The space becomes %20 and "&" becomes %26, which keeps the
    // title within its own parameter.
    expect(currentLink()).toBe('/pages/client/index/detail?id=111&business_id=3&title=%E6%96%99%2011%26%E6%9B%B4%E5%A4%9A&tag=1')
    stopApp()
    await open()
    await tapText('包时套餐')
    await tap($('.kestro_order_head'))
    expect(currentRoute()).toBe(ORDERS)
  })

  it('a pull-down reloads page 1 and the indicator stops even without a reply', async () => {
    const warned = holdWarnings()
    let answering = true
    await open({ 'v1/order/list': () => (answering ? paged([order(1)], 2) : undefined) })
    // The next list request stays pending, until the test makes it fail.
    answering = false
    startPullDownRefresh()
    await settle()
    expect(sent(t, 'v1/order/list')).toHaveLength(2)
    t.http.pending()[0].fail()
    await settle()
    expect($('.kestro_page_pull_busy')).toBeNull()
    // The failed reload leaves the earlier row in place instead of emptying the list.
    expect(titles()).toEqual(['料 1&更多'])
    expect(warned()).toEqual(['request GET v1/order/list failed: network: request failed: network'])
  })

  it('delete: "同意" removes the row without a reload; the last row leaves the footer, not the placeholder', async () => {
    await open({ 'v1/order/list': paged([order(1)], 1) })
    await tapText('删除')
    expect(text('.kestro_dialog_title')).toBe('删除操作提醒')
    expect(text('.kestro_dialog')).toContain('您确定要删除该订单吗？删除不可回复')
    await agree()
    expect(sent(t, 'v1/order/delete')).toEqual([{ order_id: 1 }])
    expect(toastText()).toBe('删除成功')
    expect(titles()).toEqual([])
    // The list was not loaded again, so the page keeps the footer of the loaded list and does not
    // treat itself as empty.
    expect(text('.kestro_end')).toBe('~ End ~')
    expect($('.kestro_empty')).toBeNull()
    expect(sent(t, 'v1/order/list')).toHaveLength(1)
  })

  // The value sent is the opposite state: a sort of 0 becomes 1, and a sort of 3 goes back to 0.
  it.each([
    [0, 1, '置顶'],
    [3, 0, '取消置顶'],
  ])('pinning an order of sort %s sends sort %s, toasts, then reloads from page 1', async (sort, sent1, label) => {
    await open({ 'v1/order/list': paged([order(1, { sort })], 1) })
    await tapText(label)
    expect(text('.kestro_dialog_title')).toBe('置顶操作提醒')
    await agree()
    expect(sent(t, 'v1/order/top')).toEqual([{ order_id: 1, sort: sent1 }])
    expect(toastText()).toBe('操作成功')
    // Right after the toast there is still just the opening request; the reload follows within the
    // wait below.
    expect(sent(t, 'v1/order/list')).toHaveLength(1)
    await wait(500)
    expect(sent(t, 'v1/order/list')).toHaveLength(2)
  })

  it('a second "同意" while a delete is outstanding sends nothing more, and a lost reply frees the flag', async () => {
    const warned = holdWarnings()
    // The delete never gets a reply by itself, which keeps its flag set until the test fails the
    // request.
    await open({ 'v1/order/list': paged([order(1), order(2)], 1), 'v1/order/delete': () => undefined })
    await tapText('删除')
    await agree()
    // Opens the pin dialog of the second order while the first order's delete is still open.
    $$('.kestro_order_top')[1].click()
    await settle()
    await agree()
    expect(sent(t, 'v1/order/delete')).toHaveLength(1)
    // Delete and pin share one flag, so the pending delete blocks the pin as well.
    expect(sent(t, 'v1/order/top')).toHaveLength(0)
    t.http.pending()[0].fail()
    await settle()
    $$('.kestro_order_top')[1].click()
    await settle()
    await agree()
    expect(sent(t, 'v1/order/top')).toHaveLength(1)
    // The failed delete removed nothing, so both orders are still listed.
    expect(titles()).toHaveLength(2)
    // the pin's reload runs after its toast
    await until(() => sent(t, 'v1/order/list').length === 2, 'the reload after the pin')
    expect(warned()).toEqual(['request POST v1/order/delete failed: network: request failed: network'])
  })

  // Both actions treat -1 like any other refusal, although the same status on the list signs the
  // user out.
  it.each([
    ['删除', 'v1/order/delete', -1],
    ['删除', 'v1/order/delete', 2],
    ['置顶', 'v1/order/top', -1],
  ])('"%s" (%s) shows the server\'s msg on status %s and stays', async (button, path, status) => {
    await open({ 'v1/order/list': paged([order(1)], 1), [path]: failed(status as number, '订单不存在') })
    await tapText(button)
    await agree()
    expect(toastText()).toBe('订单不存在')
    expect(titles()).toHaveLength(1)
    // Leaves time for a delayed redirect or reload, so the two checks below mean that neither
    // happens.
    await wait(500)
    expect(currentRoute()).toBe(ORDERS)
    expect(sent(t, 'v1/order/list')).toHaveLength(1)
  })

  it('a lost session on the list signs out and stops the IM session', async () => {
    let stopped = 0
    setStopImSession(() => { stopped++ })
    await open({ 'v1/order/list': failed(-1, '请登录') })
    expect(toastText()).toBe('~请登录~')
    // The redirect comes some time after the toast, so the test waits for the route instead of
    // reading it at once.
    await until(() => currentRoute() === '/pages/login/login', 'the sign-in page')
    expect(stopped).toBe(1)
  })

  it('another list failure shows its msg and reports nothing', async () => {
    // Status 2 differs from -1: the message is shown and no error report is sent.
    await open({ 'v1/order/list': failed(2, '系统繁忙') })
    expect(toastText()).toBe('系统繁忙')
    expect(sent(t, 'v1/error')).toEqual([])
  })
})
