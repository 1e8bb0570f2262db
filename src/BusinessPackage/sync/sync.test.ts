/*
 * Checks the page that switches the syncing of one material on or off per affiliated merchant.
 * openSync mounts the page, answers its first list request and returns once the rows are drawn.
 * Later requests are caught and answered one at a time, so a test can look at the page while a
 * change is still in flight. After a successful change the list is read again, but only once the
 * toast's pause has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, resetPage } from '@/runtime/pageTesting'
import Sync from './sync.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // With setTimeout faked, the re-read after a change cannot start until the test moves time on.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * An isSync of 1 draws the suffix "已同步" after the name and 0 draws the bare name, as the row texts
 * below show.
 */
const row = (id: number, isSync: number) => ({ business_id: id, avatar: '', username: `商家${id}`, is_sync: isSync })
const listRequest = () => t.http.waitForRequest((o) => o.url.endsWith('v1/business_affiliation/material'))
const rows = (w: VueWrapper) => w.findAll('.kestro_sync_row').map((r) => r.find('.kestro_sync_main').text())
const switches = (w: VueWrapper) => w.findAll('.kestro_sync_row [role="switch"]')

/**
 * The total is a number of pages: with 1 there is nothing more to load, while 3 leaves the pull-up
 * hint showing. The query's '88' must go out as the number 88.
 */
async function openSync(items = [row(1, 1), row(2, 0)], total = 1) {
  const w = mountPage(Sync, { query: { material_id: '88' } })
  const req = await listRequest()
  expect(req.opts.data).toEqual({ page: 1, size: 10, keyword: '', material_id: 88 })
  req.respond({ status: 0, msg: '', data: { itemList: items, total } })
  await flushPromises()
  return w
}

describe('the sync page', () => {
  it('flipping a synced merchant cancels, says "同步成功" and reads page 1 again', async () => {
    const w = await openSync()
    expect(rows(w)).toEqual(['商家1已同步', '商家2'])
    await switches(w)[0].trigger('click')
    expect(t.feedback.loading).toEqual({ title: '同步中...' })
    const cancel = await t.http.waitForRequest((o) => o.url.endsWith('v1/material_sync/cancel'))
    expect(cancel.opts).toMatchObject({ method: 'POST', data: { material_id: 88, business_id: 1 } })
    cancel.respond({ status: 0, msg: '', data: null })
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('同步成功')
    // Passes the pause after the toast; the second list request is expected only after this.
    vi.advanceTimersByTime(450)
    const again = await listRequest()
    // The new list gives merchant 1 an is_sync of 0, so its row loses the suffix it had at the
    // start.
    again.respond({ status: 0, msg: '', data: { itemList: [row(1, 0), row(2, 0)], total: 1 } })
    await flushPromises()
    expect(rows(w)).toEqual(['商家1', '商家2'])
  })

  it('a second switch flipped while a change is in flight sends nothing', async () => {
    const w = await openSync()
    // This request is deliberately left unanswered, which keeps the change in flight during the
    // next tap.
    await switches(w)[1].trigger('click')
    await switches(w)[0].trigger('click')
    await flushPromises()
    const changes = t.http.requests.filter((r) => r.opts.url.includes('material_sync'))
    // Merchant 2 was off, so its tap calls sync. A tap on merchant 1 that got through would have
    // added a cancel request.
    expect(changes.map((r) => r.opts.url)).toEqual(['/api/v1/material_sync/sync'])
  })

  it('a failed sync is reported, shows its text and leaves the switch as flipped', async () => {
    const w = await openSync()
    await switches(w)[1].trigger('click')
    ;(await t.http.waitForRequest((o) => o.url.endsWith('v1/material_sync/sync'))).respond({ status: 3, msg: '对方已满', data: null })
    await flushPromises()
    expect(t.http.requests.find((r) => r.opts.url.endsWith('v1/error'))?.opts.data).toMatchObject({ method: 'sync.MaterialSync' })
    expect(w.find('.kestro_toast').text()).toBe('对方已满')
    // The switch turned on at the tap, and the refusal does not turn it back.
    expect(switches(w)[1].attributes('aria-checked')).toBe('true')
    expect(t.feedback.loading).toBeNull()
  })

  it('a search narrowed to one page shows "~ End ~"; clearing it shows "~ 上拉加载 ~" again', async () => {
    const w = await openSync([row(1, 0)], 3)
    // No fake time is advanced between typing and the request, so a search held back by a
    // setTimeout would never arrive here.
    await w.find('input').setValue('商家1')
    ;(await listRequest()).respond({ status: 0, msg: '', data: { itemList: [row(1, 0)], total: 1 } })
    await flushPromises()
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    await w.find('input').setValue('')
    ;(await listRequest()).respond({ status: 0, msg: '', data: { itemList: [row(1, 0)], total: 3 } })
    await flushPromises()
    expect(w.find('.kestro_end').text()).toBe('~ 上拉加载 ~')
  })
})
