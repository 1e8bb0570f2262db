/*
 * Checks the package detail page, which makes two independent reads, one for the card and one for
 * its materials. Both use the material_id of the query, and both are answered by hand from the
 * pending requests. The list is limited to its first page, and only a failure of the card read is
 * shown to the user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import PackageDetail from './packageDetail.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

/**
 * The query value used below, 41, equals id and not package_id. The empty duration covers a
 * package without a day count.
 */
const info = { package_id: 3, id: 41, title: '周卡', package_logo: '/l.png', duration: '', create_time: '2026-01-02', introduction: '介绍', price: '99' }

describe('the package detail', () => {
  it('titles itself from the query and shows the card and the first page of materials only', async () => {
    // The title is passed encoded, as in a real link, and must show decoded. material_id arrives
    // as text and is sent as the number 41.
    const w = mountPage(PackageDetail, { query: { material_id: '41', title: encodeURIComponent('周卡 A'), index: '2' } })
    await flushPromises()
    expect(page.title()).toBe('周卡 A')
    // Destructuring relies on the sending order: the package is requested before its materials.
    const [infoReq, listReq] = t.http.pending()
    expect([infoReq.opts.url, infoReq.opts.data]).toEqual(['/api/v1/package/info', { material_id: 41 }])
    expect([listReq.opts.url, listReq.opts.data]).toEqual(['/api/v1/package/material', { material_id: 41 }])
    infoReq.respond({ status: 0, msg: '', data: info })
    listReq.respond({ status: 0, msg: '', data: { itemList: [{ title: '一号', price: '9.00' }], total: 3 } })
    await flushPromises()
    // no duration, no "天"
    expect(w.find('.kestro_package_head').text()).toBe('周卡')
    expect(w.findAll('.kestro_material2').map((x) => x.text())).toEqual(['一号￥9.00'])
    // With a total of 3 the marker still offers more, although the page does not load further.
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')
    page.reachBottom()
    await flushPromises()
    // Still the two initial requests: reaching the bottom asks for nothing.
    expect(t.http.requests).toHaveLength(2)
  })

  it('pull-down loads both again; a failed package read shows its text, a failed list read nothing', async () => {
    const w = mountPage(PackageDetail, { query: { material_id: '41' } })
    await flushPromises()
    // One loop answers both reads, choosing the body by the end of the URL.
    for (const r of t.http.pending()) r.respond({ status: 0, msg: '', data: r.opts.url.endsWith('info') ? info : { itemList: [], total: 0 } })
    await flushPromises()
    expect(w.find('.kestro_empty').exists()).toBe(true)
    page.pullDown()
    await flushPromises()
    const [infoReq, listReq] = t.http.pending()
    infoReq.respond({ status: 2, msg: '套餐不存在', data: null })
    listReq.respond({ status: 2, msg: '不显示', data: null })
    await flushPromises()
    // One stop for the first load and one for the pull-down, so the indicator also ends when both
    // reads fail.
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(w.find('.kestro_toast').text()).toBe('套餐不存在')
  })
})
