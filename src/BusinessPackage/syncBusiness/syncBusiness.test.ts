/*
 * Checks the picker of affiliated merchants, from the preselection in the query to the choice
 * handed back over the bus. openPicker subscribes to the event before mounting and collects every
 * payload, so a test can tell one emission from two. List requests wait until the test answers
 * them, which allows checks between pages. Ticks are read from aria-checked, so the tests depend
 * on that attribute being kept up to date.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import SyncBusiness from './syncBusiness.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const row = (id: number) => ({ business_id: id, avatar: `/a${id}.png`, username: `商家${id}` })
const listRequest = () => t.http.waitForRequest((o) => o.url.endsWith('v1/business_affiliation/list'))
const ticked = (w: VueWrapper) =>
  w.findAll('.kestro_fans').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())

/**
 * Without an argument the query has no business key at all, which is the case of opening with
 * nothing preselected.
 */
async function openPicker(business?: string) {
  const picked: unknown[] = []
  t.bus.on('selectBusiness', (p: unknown) => picked.push(p))
  const w = mountPage(SyncBusiness, { query: business === undefined ? {} : { business } })
  await flushPromises()
  return { w, picked }
}

describe('the affiliated-merchant picker', () => {
  it('ticks the preselected merchants on every page, also on one loaded later', async () => {
    // Merchant 7 is not on page 1, so its tick can appear only once page 2 brings the row. The
    // first entry has an id alone, which shows that matching does not need the name.
    const { w } = await openPicker(encodeURIComponent(JSON.stringify([{ business_id: 2 }, { business_id: 7, username: '商家7' }])))
    const first = await listRequest()
    expect(first.opts.data).toEqual({ page: 1, size: 20, keyword: '', status: 1, tag: 1 })
    expect(t.feedback.loading).toEqual({ title: '加载中...' })
    first.respond({ status: 0, msg: '', data: { itemList: [row(1), row(2)], total: 2 } })
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    expect(ticked(w)).toEqual(['商家2'])
    page.reachBottom()
    ;(await listRequest()).respond({ status: 0, msg: '', data: { itemList: [row(7)], total: 2 } })
    await flushPromises()
    expect(ticked(w)).toEqual(['商家2', '商家7'])
  })

  it('"全选" then "确认选择" returns every loaded row once, and goes back', async () => {
    const { w, picked } = await openPicker()
    ;(await listRequest()).respond({ status: 0, msg: '', data: { itemList: [row(1), row(2)], total: 3 } })
    await flushPromises()
    await w.find('.kestro_check').trigger('click')
    await w.find('.kestro_btn').trigger('click')
    // The second tap checks that a repeated confirmation neither emits again nor goes back twice.
    await w.find('.kestro_btn').trigger('click')
    // Whole rows are returned, avatar and name included, not just ids.
    expect(picked).toEqual([{ business: [row(1), row(2)] }])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a row tap flips that row and clears "全选"; an empty choice returns an empty list', async () => {
    // A query that cannot be parsed counts as no preselection, and the page still loads its list.
    const { w, picked } = await openPicker('not json')
    ;(await listRequest()).respond({ status: 0, msg: '', data: { itemList: [row(1), row(2)], total: 1 } })
    await flushPromises()
    expect(ticked(w)).toEqual([])
    await w.find('.kestro_check').trigger('click')
    // From both ticked, this leaves merchant 2. The tap on the other row further down leaves none,
    // and confirming then emits an empty array instead of being blocked.
    await w.findAll('.kestro_fans')[0].trigger('click')
    expect(ticked(w)).toEqual(['商家2'])
    expect(w.find('.kestro_check').attributes('aria-checked')).toBe('false')
    await w.findAll('.kestro_fans')[1].trigger('click')
    await w.find('.kestro_btn').trigger('click')
    expect(picked).toEqual([{ business: [] }])
  })

  it('reports a failed read with its tag and shows its text, without signing out on -1', async () => {
    const { w } = await openPicker()
    ;(await listRequest()).respond({ status: -1, msg: '登录过期', data: null })
    await flushPromises()
    const report = t.http.requests.find((r) => r.opts.url.endsWith('v1/error'))
    expect(report?.opts.data).toMatchObject({ method: 'syncBusiness.BusinessAffiliationList' })
    expect(w.find('.kestro_toast').text()).toBe('登录过期')
    // A status of -1 is handled like other failures here: the user stays on the page and sees the
    // message.
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
