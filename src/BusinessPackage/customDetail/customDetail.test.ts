/*
 * Checks the purchase records page of one customer, who is not fetched but arrives as JSON in the
 * page query. open() serves one order and the ban reply, then mounts the page with that query. The
 * tests follow the customer's id into the order request and the ban request, and check that a
 * successful unban leaves the page as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { ok, openPage, resetPage, sent, serve } from '@/runtime/pageTesting'
import CustomDetail from './customDetail.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

/**
 * is_shield 1 makes the row offer the unban action that the second test needs.
 */
const banned = { user_id: 5, avatar: '', nickname: '老王', discount: 8, discount_obj: '8折', is_shield: 1, create_time: '', count: 1, pay_time: '', price: 9 }

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

async function open(total = 1) {
  serve(t, {
    'v1/order/business_fans': ok({ itemList: [{ id: 1, material_title: '周三二串一', payment: 18.8, pay_time: '2024-05-01 10:00:00' }], total }),
    'v1/business_fans/ban': ok(null),
  })
  // Same form as the customer list builds: JSON, then URI-encoded.
  const w = openPage(CustomDetail, { custom: encodeURIComponent(JSON.stringify(banned)) })
  await flushPromises()
  return w
}

describe('a customer\'s purchase records', () => {
  it('shows the passed customer and their orders', async () => {
    const w = await open()
    // The 5 can come only from the passed customer, since no reply contains a user id.
    expect(sent(t, 'v1/order/business_fans')).toEqual([{ page: 1, size: 10, user_id: 5 }])
    expect(w.find('.kestro_custom_name').text()).toBe('老王')
    expect(w.find('.kestro_fans_order').text()).toContain('周三二串一')
    expect(w.find('.kestro_fans_order').text()).toContain('￥18.8')
  })

  it('unbanning asks first, sends "is_shield" 0 and only tells of the success', async () => {
    const w = await open()
    // A tap on the row itself must open nothing here, unlike in the customer list, where it leads
    // to this page.
    await w.find('.kestro_custom').trigger('click')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    await w.find('.kestro_custom_jie').trigger('click')
    expect(w.find('.kestro_dialog').text()).toContain('确定要解封该粉丝?')
    const buttons = w.findAll('.kestro_dialog .kestro_btn')
    await buttons[1].trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/business_fans/ban')).toEqual([{ user_id: 5, is_shield: 0 }])
    expect(toastText(w)).toBe('设置成功')
    // Timers are real in this file, so the test waits half a second to give a reload after the
    // toast time to show up.
    await new Promise((r) => setTimeout(r, 500))
    expect(sent(t, 'v1/order/business_fans')).toHaveLength(1)
    // The customer shown is still the one passed in, so the unban button remains after the
    // success.
    expect(w.find('.kestro_custom_jie').exists()).toBe(true)
  })
})
