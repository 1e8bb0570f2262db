import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroCoupon from './KestroCoupon.vue'

const CARD_EVENTS = ['coupon', 'send', 'ling', 'select']
const raised = (w: { emitted: () => Record<string, unknown[]> }) => Object.keys(w.emitted()).filter((e) => CARD_EVENTS.includes(e))

const coupon = (patch: Record<string, unknown> = {}) => ({
  type: 1, coupon_amount: 5, threshold_amount: 30, coupon_name: '开业券', expira_time: '2025-12-31',
  coupon_number: 0, status: 0, is_grant: 0, ...patch,
})

describe('KestroCoupon', () => {
  it.each([
    ['not claimed', 'send', { is_grant: 0, status: 0 }],
    ['a template issued, not taken', 'ling', { is_grant: 1, status: 0 }],
    ['claimed', 'select', { is_grant: 1, status: 1 }],
    ['used or expired', null, { is_grant: 1, status: 2 }],
  ])('%s: the button raises %s', async (_name, event, state) => {
    const w = mount(KestroCoupon, { props: { coupon: coupon(state), right: '去使用' } })
    const button = w.find('.kestro_coupon_right [role=button]')
    expect(button.exists()).toBe(event !== null)
    if (!event) return
    expect(button.text()).toBe('去使用')
    await button.trigger('click')
    expect(raised(w)).toEqual([event])
  })

  it.each([
    [1, '通用(无门槛)'],
    [2, '满减'],
    [3, '新用户专享'],
    [4, ''],
  ])('type %s is tagged "%s" and every type shows its threshold line', (type, tag) => {
    const w = mount(KestroCoupon, { props: { coupon: coupon({ type }) } })
    expect(w.find('.kestro_coupon_tag').exists() ? w.find('.kestro_coupon_tag').text() : '').toBe(tag)
    expect(w.find('.kestro_coupon_threshold').text()).toBe('满￥30可用')
  })

  it('shows the amount as money, the count only when set, and greys a claimed coupon', () => {
    const fresh = mount(KestroCoupon, { props: { coupon: coupon({ coupon_number: 3 }) } })
    expect(fresh.find('.kestro_money').text()).toBe('￥5.00')
    expect((fresh.find('.kestro_money_amount').element as HTMLElement).style.fontSize).toBe('25px')
    expect(fresh.text()).toContain('数量:3')
    expect(fresh.classes()).not.toContain('kestro_coupon_used')
    const claimed = mount(KestroCoupon, { props: { coupon: coupon({ is_grant: 1, status: 1 }) } })
    expect(claimed.text()).not.toContain('数量')
    expect(claimed.classes()).toContain('kestro_coupon_used')
  })

  it('a tap beside the button raises "coupon" only', async () => {
    const w = mount(KestroCoupon, { props: { coupon: coupon() } })
    await w.find('.kestro_coupon_centre').trigger('click')
    await w.find('.kestro_coupon_left').trigger('click')
    expect(raised(w)).toEqual(['coupon'])
    expect(w.emitted('coupon')).toHaveLength(2)
  })
})
