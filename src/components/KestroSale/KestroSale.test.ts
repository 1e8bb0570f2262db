/*
 * Mounts the sale row with one shared record and checks what it renders: the place number, its
 * highlight class for places up to 3, and the exact texts of the main and right columns.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroSale from './KestroSale.vue'

const row = { title: '周末精选', release_time: '2026-12-01', count: 12, payment: 360 }

describe('KestroSale', () => {
  it.each([
    [1, true],
    [3, true],
    [4, false],
    [10, false],
  ])('place %d is highlighted: %s', (index, top) => {
    const place = mount(KestroSale, { props: { sale: row, index } }).find('.kestro_sale_place')
    expect(place.text()).toBe(String(index))
    expect(place.classes('kestro_sale_place_top')).toBe(top)
  })

  it('shows the counts and the release time under the title', () => {
    const w = mount(KestroSale, { props: { sale: row, index: 2 } })
    // text() joins the title and the time with nothing between them, so one string checks both
    // their order and that the block holds no other text.
    expect(w.find('.kestro_sale_main').text()).toBe('周末精选2026-12-01')
    expect(w.find('.kestro_sale_right').text()).toBe('12笔￥360元')
  })

  it('shows the title alone when the release time is empty', () => {
    const w = mount(KestroSale, { props: { sale: { ...row, release_time: '' }, index: 5 } })
    expect(w.find('.kestro_sale_title').text()).toBe('周末精选')
    expect(w.find('.kestro_sale_time').text()).toBe('')
  })
})
