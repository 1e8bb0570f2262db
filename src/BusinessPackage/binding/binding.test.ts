/*
 * Mounts the affiliation page on a test platform whose HTTP answers come from a table, then checks
 * the requests it sends, the texts it shows and the pages it opens. Every test starts from a new
 * platform and a new table. The table is read at request time, so a test can swap an entry and the
 * next reload sees it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Binding from './binding.vue'

let t: TestPlatform
let answers: Record<string, Answer>
const ok = (data: unknown) => ({ status: 0, msg: '', data })
/**
 * The row id and business_id differ on purpose: row 3 carries business 13, so a request that sends
 * the wrong one of the two fails.
 */
const row = (id: number) => ({ id, business_id: id + 10, avatar: '', username: `商家${id}` })

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // The list answer depends on the tag asked for: one row for tag 0, two rows otherwise, so the
  // number of rows shown tells which tab was loaded.
  answers = {
    'v1/business_affiliation/list': (d) => ok({ itemList: d.tag === 0 ? [row(1)] : [row(2), row(3)], total: 1 }),
    'v1/business_affiliation/info': ok({ count: 1, count1: 2, count2: 0 }),
    'v1/business_affiliation/delete': ok(null),
  }
  serve(t, answers)
})

type W = VueWrapper
/**
 * Gives null when no toast is up, because reading the text of an element that was not found would
 * throw instead of failing the comparison.
 */
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

async function open() {
  const w = openPage(Binding)
  await flushPromises()
  return w
}

describe('the affiliation page', () => {
  it('titles the tabs with the counts and shows the notice, 0 included, on the first tab only', async () => {
    const w = await open()
    expect(sent(t, 'v1/business_affiliation/list')).toEqual([{ page: 1, size: 20, tag: 0, status: 1 }])
    expect(w.findAll('.kestro_tab_text').map((x) => x.text())).toEqual(['我挂靠的(1)', '挂靠我的(2)'])
    // count2 is 0 here, so a page that hid the notice for a falsy count would fail.
    expect(w.find('.kestro_notice_title').text()).toBe('您还有0条挂靠申请，暂未通过')
    await w.find('.kestro_binding_notice').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/bindingList/bindingList')
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    await flushPromises()
    expect(w.find('.kestro_notice').exists()).toBe(false)
    expect(w.findAll('.kestro_affiliation')).toHaveLength(2)
    expect(sent(t, 'v1/business_affiliation/info')).toHaveLength(2)
  })

  it('releasing on the second tab sends "tag" 1, then reloads list and counts', async () => {
    const w = await open()
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    await flushPromises()
    // Index 1 is the second row of this tab, the one with id 3.
    await w.findAll('.kestro_affiliation_btn')[1].trigger('click')
    expect(w.find('.kestro_dialog').text()).toContain('您确定解除挂靠?')
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_affiliation/delete')).toEqual([{ id: 3, tag: 1 }])
    expect(toastText(w)).toBe('操作成功')
    // Real time passes here, so a reload delayed behind the toast can send its requests before
    // they are counted.
    await new Promise((r) => setTimeout(r, 500))
    await flushPromises()
    // Three requests each: opening, switching the tab, and the reload after the release.
    expect(sent(t, 'v1/business_affiliation/list')).toHaveLength(3)
    expect(sent(t, 'v1/business_affiliation/info')).toHaveLength(3)
  })

  it('a merchant with merchants affiliated to it may not apply; one without may', async () => {
    const w = await open()
    await w.find('.kestro_bottom .kestro_btn').trigger('click')
    expect(toastText(w)).toBe('存在挂靠我的商家,暂不支持挂靠别人!')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // count1 drops from 2 to 0, which is what lets the application through; count2 of 1 does not
    // block it. The page learns this only from the reload below.
    answers['v1/business_affiliation/info'] = ok({ count: 0, count1: 0, count2: 1 })
    answers['v1/business_affiliation/list'] = ok({ itemList: [], total: 0 })
    page.pullDown()
    await flushPromises()
    expect(w.find('.kestro_empty_title').text()).toContain("存在'已挂靠商家',则不允许被商家挂靠!")
    await w.find('.kestro_bottom .kestro_btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/bindingAdd/bindingAdd')
  })
})
