/*
 * Mounts the sheet edit page on a test platform and checks how it reads, renames and reacts to
 * refusals. Replies are set with serve before openPage, because opening the page already requests
 * the details. flushPromises then lets each reply reach the page before the DOM, the sent requests
 * and the navigation mocks are examined. The platform and page state are renewed before each test,
 * so request counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { bus } from '@/runtime'
import { nav, ok, openPage, page, refused, resetPage, sent, serve } from '@/runtime/pageTesting'
import RecordEdit from './recordEdit.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Only setTimeout is faked, so the pause after the toast passes when a test advances it, while
  // promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => vi.useRealTimers())

const toastText = (w: VueWrapper) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const ROWS = [
  { title: '曼城胜', is_result: 1, time: '12-01', label: '2串1' },
  { title: '国米平', is_result: 0, time: '12-02', label: '' },
]

describe('the sheet edit page', () => {
  it('shows the sheet on every show behind the loading indicator', async () => {
    // The reply function reads this variable at request time, so reassigning it below changes the
    // second answer without calling serve again.
    let shown = ROWS.slice(0, 1)
    serve(t, { 'v1/material_achievement/info': () => ok({ material: shown, uri: '/q.png' }) })
    const w = openPage(RecordEdit, { id: '5', title: encodeURIComponent('十二月') })
    expect(t.feedback.loading?.title).toBe('加载中...')
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    expect((w.find('.kestro_input_bottom input').element as HTMLInputElement).value).toBe('十二月')
    expect(w.findAll('.kestro_record1').map((r) => r.text())).toEqual(['12-01红 曼城胜'])
    shown = ROWS
    page.show()
    await flushPromises()
    expect(w.findAll('.kestro_record1')).toHaveLength(2)
    // The query value '5' is a string, but both requests carry the number 5.
    expect(sent(t, 'v1/material_achievement/info')).toEqual([{ id: 5 }, { id: 5 }])
    await w.find('.kestro_cell').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/recordList/recordList?id=5')
  })

  it('renames, then tells the poster the new name and goes back; an empty name is sent too', async () => {
    serve(t, { 'v1/material_achievement/info': ok({ material: ROWS }), 'v1/material_achievement/edit': ok(null) })
    const heard: unknown[] = []
    bus.on('updateTitle', (p) => heard.push(p))
    const w = openPage(RecordEdit, { id: '5', title: 'a' })
    await flushPromises()
    await w.find('.kestro_input_bottom input').setValue('')
    await w.find('.kestro_bottom .kestro_btn').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/material_achievement/edit')).toEqual([{ id: 5, achievement_name: '' }])
    expect(toastText(w)).toBe('修改成功')
    // At toast time the poster has heard nothing yet; the event and the step back come within the
    // next 450 ms.
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(450)
    expect(heard).toEqual([{ title: '' }])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('refusals show their text; the details refusal is reported', async () => {
    serve(t, {
      'v1/material_achievement/info': refused('请登录', -1),
      'v1/material_achievement/edit': refused('名称过长'),
    })
    const w = openPage(RecordEdit, { id: '5', title: 'a' })
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    expect(t.feedback.loading).toBeNull()
    // Checked before the rename is sent, so the single report can only stem from the details read.
    expect(sent(t, 'v1/error').map((f) => f.method)).toEqual(['recordDetail.MaterialAchievementInfo'])
    await w.find('.kestro_bottom .kestro_btn').trigger('click')
    await flushPromises()
    expect(toastText(w)).toBe('名称过长')
    await vi.advanceTimersByTimeAsync(450)
    // Time is advanced first, so a delayed step back after the refusal would be caught here.
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
