/*
 * Checks the page of received applications: what it asks for, what each entry shows and what the
 * dialog's buttons send. One pending application is served, and opening the page here also taps
 * that entry's button, so each test begins with the dialog already up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, ok, openPage, resetPage, sent, serve } from '@/runtime/pageTesting'
import BindingList from './bindingList.vue'

let t: TestPlatform

beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // The application's own id is 4 and its business_id is 14, so the status request shows which one
  // the page sends.
  serve(t, {
    'v1/business_affiliation/list': ok({ itemList: [{ id: 4, business_id: 14, avatar: '', username: '北辰', content: '想合作', create_time: '2024-05-01' }], total: 1 }),
    'v1/business_affiliation/status': ok(null),
  })
})

type W = VueWrapper
async function open() {
  const w = openPage(BindingList)
  await flushPromises()
  await w.find('.kestro_affiliation_btn').trigger('click')
  return w
}

describe('applications received', () => {
  it('lists pending applications with their note and time', async () => {
    const w = await open()
    // Pending entries are asked for with status 0, on the tag 1 side.
    expect(sent(t, 'v1/business_affiliation/list')).toEqual([{ page: 1, size: 20, tag: 1, status: 0 }])
    expect(w.find('.kestro_affiliation').text()).toContain('说明：想合作')
    expect(w.find('.kestro_affiliation').text()).toContain('申请时间：2024-05-01')
  })

  // The buttons do not map in order: the first sends status 2, the second status 1.
  it.each([
    [0, 2],
    [1, 1],
  ])('button %i answers with status %i and goes back after the toast', async (button, status) => {
    const w = await open()
    await w.findAll('.kestro_dialog .kestro_btn')[button].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_affiliation/status')).toEqual([{ business_id: 14, status }])
    // The page leaves only after a delay, so real time has to pass before the call is counted.
    await new Promise((r) => setTimeout(r, 500))
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a tap outside only closes', async () => {
    const w: W = await open()
    await w.find('.kestro_dialog_veil').trigger('click')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    // Closing by the veil must not count as either answer, so no status request goes out.
    expect(sent(t, 'v1/business_affiliation/status')).toEqual([])
  })
})
