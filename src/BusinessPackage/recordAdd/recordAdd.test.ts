/*
 * Tests choosing materials for an achievement sheet in two pages: RecordAdd creates a sheet from
 * the choice, and RecordList replaces the materials of an existing one. Both load the same paged
 * list, tick rows and end with the same confirm button. From there RecordAdd asks for a name in a
 * dialog before it posts, while RecordList posts at once with the id from its query. On success
 * both show a toast and go back after a short delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  nav, ok, openPage, page, refused, resetPage, sent, serve, type Reply, type ServedData,
} from '@/runtime/pageTesting'
import RecordAdd from './recordAdd.vue'
import RecordList from '../recordList/recordList.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})
afterEach(() => vi.useRealTimers())

/**
 * Odd ids get is_result 1 and even ids 2, so each page of rows mixes both results.
 */
const material = (id: number) => ({ id, title: `料${id}`, is_result: id % 2 ? 1 : 2, time: '12-01 10:00' })
/**
 * Two pages, matching total: 2 in the reply; a page number outside the table gives an empty list.
 */
const PAGES: Record<string, number[]> = { 1: [11, 12, 13], 2: [14, 15] }
const list = (f: Record<string, unknown>): Reply<ServedData<'v1/material/business_list'>> => ok({ itemList: (PAGES[String(f.page)] ?? []).map(material), total: 2 })

const rows = (w: VueWrapper) => w.findAll('.kestro_record')
/**
 * aria-checked is an attribute, so the ticks are compared as the strings 'true' and 'false'.
 */
const ticks = (w: VueWrapper) => rows(w).map((r) => r.attributes('aria-checked'))
/**
 * Index 0 is "全选" and index 1 is the only-hit switch.
 */
const checks = (w: VueWrapper) => w.findAll('.kestro_bottom .kestro_check')
const confirm = (w: VueWrapper) => w.find('.kestro_record_chooser_confirm').trigger('click')
/**
 * Returns every toast on screen, so a test can look for its text without depending on which one
 * comes first.
 */
const toasts = (w: VueWrapper) => w.findAll('.kestro_toast').map((e) => e.text())
async function bottom() {
  page.reachBottom()
  await flushPromises()
}

describe('the material chooser', () => {
  it('sends the type of each tab: "不中退还料" and "单卖料" both ask 1', async () => {
    serve(t, { 'v1/material/business_list': list })
    const w = openPage(RecordAdd)
    await flushPromises()
    // The opening load has already asked for type 0, so these four clicks add 2, 1, 1 and 0. Tabs
    // 2 and 3 share a type, yet each click still sends its own request.
    for (const i of [1, 2, 3, 0]) {
      await w.findAll('.kestro_tab_item')[i].trigger('click')
      await flushPromises()
    }
    expect(sent(t, 'v1/material/business_list').map((f) => f.type)).toEqual([0, 2, 1, 1, 0])
    expect(sent(t, 'v1/material/business_list')[0]).toEqual({ page: 1, size: 10, keyword: '', is_red: 0, type: 0 })
  })

  it('only-hit mode chooses page 1 but not appended rows; "全选" ticks only loaded rows', async () => {
    serve(t, { 'v1/material/business_list': list })
    const w = openPage(RecordAdd)
    await flushPromises()
    await checks(w)[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/material/business_list').at(-1)).toMatchObject({ page: 1, is_red: 1 })
    // Row 12 is ticked although its is_result is 2: in this mode the page ticks the whole first
    // page it gets and does not look at the result of each row.
    expect(ticks(w)).toEqual(['true', 'true', 'true'])
    await bottom()
    // The mode ticks rows only when page 1 loads; rows 14 and 15, appended later, start unticked.
    expect(ticks(w)).toEqual(['true', 'true', 'true', 'false', 'false'])
    await checks(w)[1].trigger('click')
    await flushPromises()
    // Switching the mode off reloads page 1 and drops the earlier ticks.
    expect(ticks(w)).toEqual(['false', 'false', 'false'])
    await checks(w)[0].trigger('click')
    expect(ticks(w)).toEqual(['true', 'true', 'true'])
    await bottom()
    // "全选" is a single action on the rows present at that moment, not a lasting state, so the
    // appended rows stay unticked.
    expect(ticks(w)).toEqual(['true', 'true', 'true', 'false', 'false'])
    await bottom()
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('confirming nothing says "请选择料" and sends nothing', async () => {
    serve(t, { 'v1/material/business_list': list })
    const w = openPage(RecordList, { id: '9' })
    await flushPromises()
    expect(w.find('.kestro_end').exists()).toBe(false)
    await confirm(w)
    expect(toasts(w)).toContain('请选择料')
    expect(sent(t, 'v1/material_achievement/edit')).toEqual([])
  })
})

describe('creating a sheet', () => {
  it('names it in the dialog: an empty name is refused and the choice kept, then it is created and the page goes back', async () => {
    serve(t, { 'v1/material/business_list': list, 'v1/material_achievement/add': ok(null) })
    const w = openPage(RecordAdd)
    await flushPromises()
    await rows(w)[2].trigger('click')
    // Row 13 is clicked before row 11, but the post below carries '11,13': the ids do not follow
    // the order of the clicks.
    await rows(w)[0].trigger('click')
    await confirm(w)
    expect(w.find('.kestro_dialog_title').text()).toBe('战绩表标题')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    // Confirming an empty name closes the dialog, so the user has to press confirm again to get it
    // back.
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    expect(toasts(w)).toContain('请输入战绩表标题')
    expect(sent(t, 'v1/material_achievement/add')).toEqual([])

    // The clock is faked only from here, before the successful create, so that its delayed return
    // can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // No row is clicked again before this confirm; the ids posted afterwards prove that the choice
    // was kept.
    await confirm(w)
    await w.find('.kestro_dialog input').setValue('十二月')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/material_achievement/add')).toEqual([{ achievement_name: '十二月', material_id_array: '11,13' }])
    expect(toasts(w)).toContain('创建成功')
    await vi.advanceTimersByTimeAsync(450)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a second confirm while creating sends nothing more; a refusal shows its text and stays', async () => {
    // The add path gets no served reply, so the create request stays open until the test answers
    // it by hand.
    serve(t, { 'v1/material/business_list': list })
    const w = openPage(RecordAdd)
    await flushPromises()
    await rows(w)[1].trigger('click')
    await w.find('.kestro_record_chooser_confirm').trigger('click')
    await w.find('.kestro_dialog input').setValue('表')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await confirm(w)
    // The dialog opens again while the first request is pending, but confirming it adds no second
    // one.
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    const adds = t.http.requests.filter((r) => r.opts.url.endsWith('v1/material_achievement/add'))
    expect(adds).toHaveLength(1)
    adds[0].respond(refused('名称重复'))
    await flushPromises()
    expect(toasts(w)).toContain('名称重复')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('replacing the materials of a sheet', () => {
  it('posts the chosen ids with the sheet id, then goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve(t, { 'v1/material/business_list': list, 'v1/material_achievement/edit': ok(null) })
    const w = openPage(RecordList, { id: '9' })
    await flushPromises()
    await checks(w)[0].trigger('click')
    await confirm(w)
    await flushPromises()
    // The id arrives as the string '9' in the query and is posted as the number 9.
    expect(sent(t, 'v1/material_achievement/edit')).toEqual([{ id: 9, material_id_array: '11,12,13' }])
    expect(toasts(w)).toContain('编辑成功')
    // Going back waits for the toast delay, which 450 ms covers.
    await vi.advanceTimersByTimeAsync(450)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
