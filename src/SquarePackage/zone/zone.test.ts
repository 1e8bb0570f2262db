/*
 * Checks the featured zone's list and its filter sheet by comparing the queries sent to
 * "v1/material/zone". The default answer returns one row per page, so a row's id tells which page
 * it came from. Tests change the category, play and count through chips and dialog buttons, and
 * state only how each query differs from the first one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, ok, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Zone from './zone.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const row = (id: number) => ({ id, sharding_id: 4, author_id: 5, date: '2026121', category: '3D', brand: '直选大底', brand_id: 1, course: '100+', num: 150, actual: 5, win: 3 })

async function open(answers: Record<string, Answer> = {}) {
  // The id equals the requested page and the total of 2 ends the list after the second one. Extras
  // come last, so a test can replace this answer.
  serve(t, { 'v1/material/zone': (d) => ok({ itemList: [row(Number(d.page))], total: 2 }), ...answers })
  const w = mountPage(Zone)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Sections are addressed by position, with the plays at 0, so a text is searched only among the
 * chips of that group. The click's promise is returned for the caller to await.
 */
const chip = (w: W, section: number, text: string) =>
  w.findAll('.kestro_square_col')[section].findAll('.kestro_square_col_chip').find((c) => c.text() === text)!.trigger('click')
const button = (w: W, text: string) => w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === text)!.trigger('click')
/**
 * This is the query of an untouched page; spreading the extras over it keeps fields such as size
 * checked in every comparison.
 */
const zoneQuery = (extra: Record<string, unknown>) => ({ page: 1, size: 20, category_id: 1, brand_id: 1, course_id: 1, ...extra })

describe('featured zone', () => {
  it('opens on 3D play 1 with count option 1, pages on at the bottom and ends', async () => {
    const w = await open()
    expect(sent(t, 'v1/material/zone')).toEqual([zoneQuery({})])
    expect(w.find('.kestro_square_zone_play').text()).toBe('3D直选大底-100+底【150注】')
    page.reachBottom()
    await flushPromises()
    // The second page was the last one, so this reach adds no request and the end mark appears
    // instead.
    page.reachBottom()
    await flushPromises()
    expect(sent(t, 'v1/material/zone')).toHaveLength(2)
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    await w.find('.kestro_square_zone').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/detail/detail?id=1&sharding_id=4&author_id=5')
  })

  it('confirming a play without touching its counts sends its first chip\'s id', async () => {
    const w = await open()
    await w.find('.kestro_zone_filter').trigger('click')
    await chip(w, 0, '组选精选')
    // The chip's tap alone sends nothing; the request waits for the confirm button.
    expect(sent(t, 'v1/material/zone')).toHaveLength(1)
    await button(w, '确定选择')
    await flushPromises()
    // Counts belong to a play: count 1 of the previous play must not be kept, so the first one of
    // play 4, id 11, is sent.
    expect(sent(t, 'v1/material/zone')[1]).toEqual(zoneQuery({ brand_id: 4, course_id: 11 }))
  })

  it('a play chip\'s tap changes the requested play and count at once: a pull-down after closing the sheet asks it', async () => {
    const w = await open()
    await w.find('.kestro_zone_filter').trigger('click')
    await chip(w, 0, '组选精选')
    // Closing by the veil confirms nothing, yet the choice is not rolled back, so the next reload
    // uses play 4 and count 11.
    await w.find('.kestro_dialog_veil').trigger('click')
    page.pullDown()
    await flushPromises()
    expect(sent(t, 'v1/material/zone')).toEqual([zoneQuery({}), zoneQuery({ brand_id: 4, course_id: 11 })])
  })

  it('"排3" and "取消选择" ask for the first play and count that the chips show', async () => {
    const w = await open()
    await w.findAll('.kestro_zone_category')[1].trigger('click')
    await flushPromises()
    // This category's first play has id 19, so switching must look the play up again instead of
    // keeping 1.
    expect(sent(t, 'v1/material/zone')[1]).toEqual(zoneQuery({ category_id: 2, brand_id: 19, course_id: 1 }))
    await w.find('.kestro_zone_filter').trigger('click')
    expect(w.find('.kestro_square_col_active').text()).toBe('定胆')
    await chip(w, 0, '双飞')
    await button(w, '取消选择')
    await flushPromises()
    // Another play was tapped just before, so equality with the earlier query proves that
    // cancelling goes back to the category's first play.
    expect(sent(t, 'v1/material/zone')[2]).toEqual(zoneQuery({ category_id: 2, brand_id: 19, course_id: 1 }))
  })

  it('an empty first page shows the placeholder; a failure shows its message and keeps the rows', async () => {
    let w = await open({ 'v1/material/zone': ok({ itemList: [], total: 0 }) })
    expect(w.find('.kestro_square_empty_title').text()).toBe('暂无数据')
    resetPage()
    // beforeEach runs once per test, so the second half needs its own platform; t is reassigned
    // because open serves on whatever t holds.
    t = installTestPlatform()
    // Page 1 succeeds with a total of 3, which makes the page ask for a second one, and that
    // request fails.
    w = await open({ 'v1/material/zone': (d) => (d.page === 1 ? ok({ itemList: [row(1)], total: 3 }) : { status: 2, msg: '服务繁忙', data: null }) })
    page.reachBottom()
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('服务繁忙')
    expect(w.findAll('.kestro_square_zone')).toHaveLength(1)
  })
})
