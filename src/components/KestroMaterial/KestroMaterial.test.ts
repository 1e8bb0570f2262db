import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroMaterial from './KestroMaterial.vue'
import type { MerchantMaterialRow } from './types'

const base: MerchantMaterialRow = {
  id: 7, type: 1, title: '今日精选', price: 8.8, is_public: 0, is_presale: 0, status: 1, is_result: 0,
  is_refund: 0, time: '12-01 10:00', state_status: 0, sale: 0, is_top: 0, sort: 50,
}
const card = (m: Partial<MerchantMaterialRow> = {}) => mount(KestroMaterial, { props: { material: { ...base, ...m } } })
const texts = (w: ReturnType<typeof card>, selector: string) => w.findAll(selector).map((x) => x.text())

describe('KestroMaterial', () => {
  it('shows the title with the price in two decimals', () => {
    expect(card().find('.kestro_material_head').text()).toBe('今日精选￥8.80')
  })

  it.each([
    [{}, []],
    [{ is_public: 1 }, ['/static/open.png']],
    [{ is_public: 1, is_presale: '1' }, ['/static/open.png', '/static/presale.png']],
    [{ status: 0 }, ['/static/xiajia.png']],
  ])('%o shows the marks %o', (m, images) => {
    expect(card(m).findAll('img').map((i) => i.attributes('src'))).toEqual(images)
  })

  it.each([
    [{ is_result: 1 }, ['红']],
    [{ is_result: 2 }, ['黑']],
    [{ is_result: 0, is_refund: 1 }, ['不中包退']],
    [{ is_result: 1, is_refund: 2 }, ['红', '不中包退']],
  ])('%o shows the tags %o', (m, tags) => expect(texts(card(m), '.kestro_material_tag')).toEqual(tags))

  it.each([
    [{ state_status: 1, sale: 3 }, '12-01 10:00 恭喜收米', '已售\u00a03\u00a0份'],
    [{ state_status: 2, sale: 0 }, '12-01 10:00 已退款', null],
    [{ state_status: 0, sale: 1 }, '12-01 10:00', '已售\u00a01\u00a0份'],
  ])('%o shows the line %s and sold %s', (m, line, sold) => {
    const w = card(m)
    expect(w.find('.kestro_material_time').text()).toBe(line)
    const sale = w.find('.kestro_material_sale')
    expect(sale.exists() ? sale.text() : null).toBe(sold)
  })

  it.each([
    [{}, ['文章置顶', '权重', '下架']],
    [{ is_top: 1, status: 0 }, ['取消置顶', '权重', '上架']],
    [{ is_refund: 1 }, ['文章置顶', '权重', '下架', '退款', '收款']],
    [{ is_refund: 2 }, ['文章置顶', '权重', '下架']], // settled refund-if-miss rows offer no second settlement
  ])('%o offers %o', (m, actions) => expect(texts(card(m), '.kestro_material_action')).toEqual(actions))

  it('raises one event per control, none with a payload', async () => {
    const w = card({ is_refund: 1 })
    await w.find('.kestro_material_head').trigger('click')
    await w.find('.kestro_material_line').trigger('click')
    for (const action of w.findAll('.kestro_material_action')) await action.trigger('click')
    expect(w.emitted('material')).toEqual([[], []])
    for (const name of ['top', 'sort', 'status', 'refund', 'receive']) expect(w.emitted(name)).toEqual([[]])
  })
})
