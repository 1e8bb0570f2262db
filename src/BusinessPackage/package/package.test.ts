/*
 * Checks how the package picker pages, searches and returns a choice. Each list request is awaited
 * and answered by hand, so the order of the steps is explicit: a reply must be given before the
 * next page can be asked for. A choice leaves the page as a "getPackage" event on the bus followed
 * by a step back, and the test listens on the bus in place of the form that opened the picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import PackagePicker from './package.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * package_id and id differ, 1 and 101 for the first package, so the two cannot be confused
 * unnoticed. Fields in extra replace the defaults because they are spread last.
 */
const pkg = (id: number, extra: Record<string, unknown> = {}) => ({
  package_id: id, id: 100 + id, title: `周卡${id}`, package_logo: `/logo${id}.png`, duration: 7,
  create_time: '2026-01-02', introduction: '七天全部', price: '99.00', ...extra,
})

const listRequest = () => t.http.waitForRequest((o) => o.url.endsWith('v1/package/business'))

async function openPicker() {
  const w = mountPage(PackagePicker)
  await flushPromises()
  return w
}

describe('the package picker', () => {
  it('loads page 1, shows the cards with the end marker and hands the tapped package back', async () => {
    const heard: unknown[] = []
    // Listening has to start before the tap, since the event is emitted during it.
    t.bus.on('getPackage', (p: unknown) => heard.push(p))
    const w = await openPicker()
    const req = await listRequest()
    expect(req.opts).toMatchObject({ method: 'GET', data: { page: 1, size: 10, keyword: '' } })
    req.respond({ status: 0, msg: '', data: { itemList: [pkg(1), pkg(2, { duration: 0 })], total: 2 } })
    await flushPromises()
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    // "周卡17天" is the title "周卡1" followed by "7天". The second package has duration 0 and gets no
    // day count.
    expect(w.findAll('.kestro_package_head').map((x) => x.text())).toEqual(['周卡17天', '周卡2'])
    // Two rows have come and total is 2, yet more is offered: total counts pages, and only page 1
    // is loaded.
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')

    await w.findAll('.kestro_package_picker_row')[1].trigger('click')
    // The payload wraps the complete row under "package", the shape onPackagePicked unwraps.
    expect(heard).toEqual([{ package: pkg(2, { duration: 0 }) }])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('reloads page 1 with each keystroke, pages on at the bottom and marks the end after the last page', async () => {
    const w = await openPicker()
    ;(await listRequest()).respond({ status: 0, msg: '', data: { itemList: [pkg(1)], total: 2 } })
    await flushPromises()
    await w.find('input').setValue('周')
    const typed = await listRequest()
    // The new keyword starts again at page 1; the next request, at the bottom, keeps that keyword
    // and moves to page 2.
    expect(typed.opts.data).toEqual({ page: 1, size: 10, keyword: '周' })
    typed.respond({ status: 0, msg: '', data: { itemList: [pkg(3)], total: 2 } })
    await flushPromises()
    page.reachBottom()
    const next = await listRequest()
    expect(next.opts.data).toEqual({ page: 2, size: 10, keyword: '周' })
    next.respond({ status: 0, msg: '', data: { itemList: [pkg(4)], total: 2 } })
    await flushPromises()
    page.reachBottom()
    await flushPromises()
    // First load, search and page 2 make three. The second reach of the bottom adds none because
    // page 2 is the last.
    expect(t.http.requests).toHaveLength(3)
    // "周卡1" is gone because a search replaces the rows, while page 2 is appended after "周卡3".
    expect(w.findAll('.kestro_package_title').map((x) => x.text())).toEqual(['周卡3', '周卡4'])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })

  it('shows the empty placeholder for a merchant without packages, and the reply text for a failure', async () => {
    const w = await openPicker()
    ;(await listRequest()).respond({ status: 0, msg: '', data: { itemList: [], total: 0 } })
    await flushPromises()
    expect(w.find('.kestro_empty').exists()).toBe(true)
    page.pullDown()
    ;(await listRequest()).respond({ status: -1, msg: '请先登录', data: null })
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('请先登录')
    // A -1 is shown as text here and does not send the user to sign-in.
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
