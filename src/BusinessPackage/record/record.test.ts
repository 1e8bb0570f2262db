/*
 * Covers the list of achievement sheets: paging, search, the links out of it, and the empty and
 * refused states. serve sets the reply for the list request, openPage opens the page, and page
 * events such as reachBottom and pullDown stand for what the user does. Each event is followed by
 * flushPromises, since the rows change only after the reply has been handled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, ok, openPage, page, refused, resetPage, sent, serve } from '@/runtime/pageTesting'
import Record from './record.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const sheet = (id: number, name = `表${id}`) => ({ id, achievement_name: name, update_time: '2026-12-01 10:00' })
const titles = (w: VueWrapper) => w.findAll('.kestro_cell_title').map((e) => e.text())
const toastText = (w: VueWrapper) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

describe('the achievement sheet list', () => {
  it('loads page 1 on show, the next page at the bottom, then the end marker', async () => {
    // total counts pages, not rows: the two pages hold three sheets while total is 2. After page 2
    // the next bottom event therefore sends nothing.
    serve(t, { 'v1/material_achievement/list': (f) => ok({ itemList: f.page === 1 ? [sheet(1), sheet(2)] : [sheet(3)], total: 2 }) })
    const w = openPage(Record)
    await flushPromises()
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')
    page.reachBottom()
    await flushPromises()
    page.reachBottom()
    await flushPromises()
    expect(titles(w)).toEqual(['表1', '表2', '表3'])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    expect(sent(t, 'v1/material_achievement/list')).toEqual([{ page: 1, size: 10, keyword: '' }, { page: 2, size: 10, keyword: '' }])
    // Showing the page again starts over at page 1 and replaces the rows; appending would leave
    // five titles.
    page.show()
    await flushPromises()
    expect(titles(w)).toEqual(['表1', '表2'])
  })

  it('a search reloads page 1 with the keyword', async () => {
    serve(t, { 'v1/material_achievement/list': ok({ itemList: [sheet(1)], total: 1 }) })
    const w = openPage(Record)
    await flushPromises()
    await w.find('.kestro_search input').setValue('周')
    await flushPromises()
    // The opening load is recorded as well, so only the last request is compared.
    expect(sent(t, 'v1/material_achievement/list').at(-1)).toEqual({ page: 1, size: 10, keyword: '周' })
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('a row opens its poster with the name encoded; the bottom button opens the create page', async () => {
    serve(t, { 'v1/material_achievement/list': ok({ itemList: [sheet(4, '周&末=红')], total: 1 }) })
    const w = openPage(Record)
    await flushPromises()
    await w.find('.kestro_cell').trigger('click')
    // A raw & or = in the name would break up the query string, so they travel as %26 and %3D.
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/recordDetail/recordDetail?id=4&title=%E5%91%A8%26%E6%9C%AB%3D%E7%BA%A2')
    await w.find('.kestro_bottom .kestro_btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/BusinessPackage/recordAdd/recordAdd')
  })

  it('an empty list shows the placeholder; a refusal, -1 included, is reported and shown', async () => {
    let refuse = false
    // refuse is read at each request, so the same page can first load an empty list and then be
    // refused.
    serve(t, { 'v1/material_achievement/list': () => (refuse ? refused('请登录', -1) : ok({ itemList: [], total: 0 })) })
    const w = openPage(Record)
    await flushPromises()
    expect(w.find('.kestro_empty').exists()).toBe(true)
    refuse = true
    page.pullDown()
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    expect(sent(t, 'v1/error').map((f) => f.method)).toEqual(['record.MaterialAchievementList'])
    // The pull-down indicator has to be stopped after a refusal too, or it would stay on screen.
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
