/*
 * Checks the picker that collects merchants for a combined code. The list stays unasked until a
 * search text is typed; typeSearch() does that and waits for the first page. Ticks span the loaded
 * pages, and confirming passes their ids to the next page in its query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  nav, ok, openPage, page, refused, resetPage, sent, serve, type Reply, type ServedData,
} from '@/runtime/pageTesting'
import HomecodeAdd from './homecodeAdd.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const merchant = (id: number) => ({ id, username: `商家${id}`, avatar: `/a${id}.png` })
/**
 * The ids are deliberately out of numeric order, so list order can be told apart from sorted
 * order.
 */
const pages: Record<string, number[]> = { 1: [12, 7, 30], 2: [41, 50] }
/**
 * The reply depends on the requested page: 1 gives three merchants, 2 gives two, any other an
 * empty list. total is the number of pages, not of merchants.
 */
const answers = {
  'v1/business/list': (f: Record<string, unknown>): Reply<ServedData<'v1/business/list'>> => ok({ itemList: (pages[String(f.page)] ?? []).map(merchant), total: 2 }),
}

async function typeSearch(w: VueWrapper, text: string) {
  await w.find('.kestro_search input').setValue(text)
  await flushPromises()
}
const rows = (w: VueWrapper) => w.findAll('.kestro_fans')
const names = (w: VueWrapper) => w.findAll('.kestro_fans_name').map((e) => e.text())
const allCheck = (w: VueWrapper) => w.find('.kestro_bottom .kestro_check')
const confirm = (w: VueWrapper) => w.find('.kestro_bottom .kestro_btn').trigger('click')
const toastText = (w: VueWrapper) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

describe('the combined code picker', () => {
  it('asks nothing until a name is typed; later pages show names too', async () => {
    serve(t, answers)
    const w = openPage(HomecodeAdd)
    await flushPromises()
    // No request leaves the page before a search, yet the empty placeholder is already shown.
    expect(t.http.requests).toHaveLength(0)
    expect(w.find('.kestro_empty').exists()).toBe(true)
    await typeSearch(w, '商')
    expect(sent(t, 'v1/business/list')).toEqual([{ page: 1, size: 10, keyword: '商' }])
    page.reachBottom()
    await flushPromises()
    expect(names(w)).toEqual(['商家12', '商家7', '商家30', '商家41', '商家50'])
    // Page 2 was the last, so this scroll sends nothing, and the end marker appears with two
    // requests in all.
    page.reachBottom()
    await flushPromises()
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    expect(t.http.requests).toHaveLength(2)
  })

  it('confirms the ticked ids of every page in list order, and keeps the ticks', async () => {
    serve(t, answers)
    const w = openPage(HomecodeAdd)
    await typeSearch(w, '商')
    page.reachBottom()
    await flushPromises()
    // Nothing is ticked yet, so this shows the message and does not navigate.
    await confirm(w)
    expect(toastText(w)).toBe('请选择合成商家')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Ticks 41, 12, 30 and 7 in that order. The expected query is 12,7,30,41, so the ids follow
    // the list and not the order of tapping.
    for (const i of [3, 0, 2, 1]) await rows(w)[i].trigger('click')
    await confirm(w)
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/homecodeBusiness/homecodeBusiness?ids=12,7,30,41')
    // The ticks survive the confirm, so a user who comes back finds the selection unchanged.
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'false'])
  })

  it('"全选" ticks every row; untick one and the check turns off; a new search drops the ticks', async () => {
    serve(t, answers)
    const w = openPage(HomecodeAdd)
    await typeSearch(w, '商')
    await allCheck(w).trigger('click')
    expect(rows(w).every((r) => r.attributes('aria-checked') === 'true')).toBe(true)
    await rows(w)[1].trigger('click')
    // The check for all rows follows the rows themselves: one missing tick turns it off and leaves
    // the other rows alone.
    expect(allCheck(w).attributes('aria-checked')).toBe('false')
    expect(rows(w).map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
    // The new search returns the same three merchants, so the missing ticks come from the search
    // itself and not from changed rows.
    await typeSearch(w, '商家')
    expect(rows(w).every((r) => r.attributes('aria-checked') === 'false')).toBe(true)
  })

  it('a refusal shows its text and keeps the rows', async () => {
    // Read on each request, so switching it later refuses the next search without serving again.
    let refuse = false
    serve(t, { 'v1/business/list': (f) => (refuse ? refused('请登录', -1) : answers['v1/business/list'](f)) })
    const w = openPage(HomecodeAdd)
    await typeSearch(w, '商')
    refuse = true
    await typeSearch(w, '商家')
    expect(toastText(w)).toBe('请登录')
    // The rows of the earlier search stay, although the search text has already changed.
    expect(names(w)).toEqual(['商家12', '商家7', '商家30'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
