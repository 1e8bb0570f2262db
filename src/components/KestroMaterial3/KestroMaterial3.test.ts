import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroMaterial3, { type AdminMaterialHeader } from './KestroMaterial3.vue'

const base: AdminMaterialHeader = {
  title: '今日精选', price: 8.8, is_public: 0, is_presale: 0, is_result: 0, red_label: '', custom_label: '',
  custom_label_two: '', is_refund: 0, create_time: '2026-12-01 10:00',
}
const card = (m: Partial<AdminMaterialHeader> = {}) => mount(KestroMaterial3, { props: { material: { ...base, ...m } } })

describe('KestroMaterial3', () => {
  it.each([
    [{ is_result: 1 }, '红 今日精选'],
    [{ is_result: 2 }, '黑 今日精选'],
    [{ is_result: 0 }, '今日精选'],
  ])('%o titles the card %s, price as given', (m, title) => {
    const w = card(m)
    expect(w.find('.kestro_material3_title').text()).toBe(title)
    expect(w.find('.kestro_material3_price').text()).toBe('￥8.8')
  })

  // the page draws the card before its material arrives
  it('an empty record shows an empty card', () => {
    const w = mount(KestroMaterial3, { props: { material: {} } })
    expect(w.find('.kestro_material3_head').text()).toBe('￥')
  })

  it.each([
    [{}, []],
    [{ red_label: 5, custom_label: '稳', custom_label_two: '必中', is_refund: 1 }, ['5连红', '稳', '必中', '不中包退']],
    [{ red_label: '0', custom_label_two: '必中' }, ['必中']],
  ])('%o shows the labels %o', (m, labels) => {
    expect(card(m).findAll('.kestro_material3_label').map((x) => x.text())).toEqual(labels)
  })

  it('shows both badges and raises "material" on a tap anywhere', async () => {
    const w = card({ is_public: 1, is_presale: 1 })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/open.png', '/static/presale.png'])
    expect(w.find('.kestro_material3_bottom').text()).toBe('查看详情2026-12-01 10:00')
    await w.find('.kestro_material3_labels').trigger('click')
    expect(w.emitted('material')).toEqual([[]])
  })
})
