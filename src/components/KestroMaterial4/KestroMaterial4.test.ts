import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroMaterial4 from './KestroMaterial4.vue'

const base = {
  title: '今日3D精选', price: 8, create_time: '2026-12-01 10:00', is_public: 0, is_presale: 0, is_result: 0,
  red_label: 0, custom_label: '', custom_label_two: '', is_refund: 0,
}
const card = (m: Partial<typeof base> | Record<string, unknown>) =>
  mount(KestroMaterial4, { props: { material: { ...base, ...m } as typeof base } })

describe('KestroMaterial4', () => {
  it.each([
    [0, '免费'],
    ['0.00', '免费'],
    [9.9, '9.9元'],
    ['12', '12元'], // as the server gives it, no fixed decimals
  ])('price %s reads %s', (price, text) => {
    expect(card({ price }).find('.kestro_material4_price').text()).toBe(text)
  })

  it.each([[1, true], [2, false], [0, false]])('is_result %s shows the 红 tag: %s', (is_result, shown) => {
    expect(card({ is_result }).find('.kestro_material4_hit').exists()).toBe(shown)
  })

  it('public and presale share the corner with the presale badge on top; refund has its own corner', () => {
    const w = card({ is_public: 1, is_presale: 1, is_refund: 1 })
    const badges = w.findAll('.kestro_material4_badge')
    expect(badges.map((b) => b.attributes('src'))).toEqual(['/static/open.png', '/static/presale.png'])
    expect(badges[1].classes()).toContain('kestro_material4_badge_top')
    expect(w.find('.kestro_material4_refund').attributes('src')).toBe('/static/tui.png')
    expect(card({ is_public: '0' }).findAll('img')).toHaveLength(0)
  })

  it('shows the streak and only non-empty label chips', () => {
    const w = card({ red_label: 3, custom_label: '稳胆', custom_label_two: '' })
    expect(w.find('.kestro_material4_streak').text()).toBe('3连红')
    expect(w.findAll('.kestro_material4_chip').map((c) => c.text())).toEqual(['稳胆'])
    expect(card({ red_label: '' }).find('.kestro_material4_streak').exists()).toBe(false)
  })
})
