/*
 * Checks the fan list, which shares its list request with the customer page but asks with is_order
 * 0 and without a type. open() serves two fans in opposite states and mounts the page with a
 * query, whose count becomes the title. The tests then go through the row actions, their dialogs
 * and the paging.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { ok, openPage, page, resetPage, sent, serve } from '@/runtime/pageTesting'
import Fans from './fans.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const fan = (user_id: number, more: Record<string, unknown> = {}) => ({
  user_id, avatar: '', nickname: `粉丝${user_id}`, discount: 0, discount_obj: '', is_shield: 0, is_down: 0, ...more,
})

type W = VueWrapper
const rows = (w: W) => w.findAll('.kestro_custom1')

/**
 * The count is a string, as query values are, so "0" is not falsy and still gives a title.
 */
async function open(query: Record<string, string> = { count: '0' }) {
  serve(t, {
    'v1/business_fans/business': ok({
      itemList: [fan(1, { is_down: 1 }), fan(2, { discount: 10, discount_obj: '原价', is_shield: 1 })], total: 2,
    }),
    'v1/business_fans/discount': ok(null),
    'v1/business_fans/ban': ok(null),
  })
  const w = openPage(Fans, query)
  await flushPromises()
  return w
}

describe('the fan list', () => {
  it('titles itself with the count, even 0, and lists all fans', async () => {
    const w = await open()
    expect(page.title()).toBe('我的粉丝0')
    expect(sent(t, 'v1/business_fans/business')).toEqual([{ page: 1, size: 10, keyword: '', is_order: 0 }])
    // Fan 1 alone has is_down set.
    expect(rows(w).map((r) => r.find('.kestro_custom1_down').exists())).toEqual([true, false])
    // the fan row labels whatever discount text the server gives
    expect(rows(w)[1].find('.kestro_custom1_label').text()).toBe('原价')
    // A shielded row offers the cancel action in place of the ban.
    expect(rows(w).map((r) => r.find('.kestro_custom1_actions').text())).toEqual(['折扣屏蔽粉丝', '折扣取消'])
  })

  it('the discount entry starts from the fan\'s own discount, empty for none', async () => {
    const w = await open()
    await rows(w)[1].find('.kestro_custom1_discount').trigger('click')
    expect((w.find('.kestro_dialog .kestro_input_field').element as HTMLInputElement).value).toBe('10')
    // A tap on the veil closes the dialog without sending, so the second row can be opened next.
    await w.find('.kestro_dialog_veil').trigger('click')
    await rows(w)[0].find('.kestro_custom1_discount').trigger('click')
    // Fan 1 has discount 0, which means none and must not appear as "0". It also must not inherit
    // the 10 from the row opened before.
    expect((w.find('.kestro_dialog .kestro_input_field').element as HTMLInputElement).value).toBe('')
  })

  // The two rows are in opposite states, so the sent flag is the reverse of the row's own: fan 1
  // goes from 0 to 1, fan 2 from 1 to 0.
  it.each([
    [0, '.kestro_custom1_ban', '封禁设置', '确定要封禁该粉丝?', { user_id: 1, is_shield: 1 }],
    [1, '.kestro_custom1_cancel', '解除封禁设置', '确定要解除对该粉丝的屏蔽?', { user_id: 2, is_shield: 0 }],
  ])('row %i: %s asks "%s" and sends the shield flag', async (index, action, title, text, body) => {
    const w = await open()
    await rows(w)[index].find(action).trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe(title)
    expect(w.find('.kestro_dialog').text()).toContain(text)
    await w.findAll('.kestro_dialog .kestro_btn')[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_fans/ban')).toEqual([body])
  })

  it('paging stops at "total" with the end marker', async () => {
    // Without a count in the query the title stays empty.
    const w = await open({})
    expect(page.title()).toBe('')
    page.reachBottom()
    await flushPromises()
    // total is 2 and counts pages. The first scroll loads page 2, so this one finds nothing left
    // and sends no request.
    page.reachBottom()
    await flushPromises()
    expect(sent(t, 'v1/business_fans/business').map((d) => d.page)).toEqual([1, 2])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
  })
})
