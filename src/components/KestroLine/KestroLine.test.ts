import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroLine from './KestroLine.vue'
import KestroWatermark from '../KestroWatermark/KestroWatermark.vue'

vi.mock('@/kestro/config', () => ({ appConfig: { screenWidth: 375, statusBarHeight: 20, navigationHeight: 69 } }))

describe('KestroLine', () => {
  it.each([
    [true, '收起', '/static/top.png'],
    [false, '展开', '/static/down.png'],
  ])('with isLine %s the control reads %s', (isLine, label, arrow) => {
    const w = mount(KestroLine, { props: { title: '以下为付费内容', isLine } })
    expect(w.find('.kestro_line_handler').text()).toBe(label)
    expect(w.find('.kestro_line_arrow').attributes('src')).toBe(arrow)
  })

  it('never flips its own state: the label follows the page value only', async () => {
    const w = mount(KestroLine, { props: { title: '以下为历史内容', isLine: false } })
    await w.find('.kestro_line_handler').trigger('click')
    expect(w.find('.kestro_line_handler').text()).toBe('展开')
  })

  it('without isHandler shows no control', () => {
    expect(mount(KestroLine, { props: { title: 'x', isHandler: false } }).find('.kestro_line_handler').exists()).toBe(false)
  })
})

describe('KestroWatermark', () => {
  it('repeats the text 8 times on a layer that lets touches through', () => {
    const w = mount(KestroWatermark, { props: { watermark: '仅供参考' } })
    expect(w.findAll('.kestro_watermark_text').map((t) => t.text())).toEqual(Array(8).fill('仅供参考'))
    expect(w.find('.kestro_watermark').attributes('aria-hidden')).toBe('true')
  })

  it('draws nothing for an empty text', () => {
    expect(mount(KestroWatermark, { props: { watermark: '' } }).find('.kestro_watermark').exists()).toBe(false)
  })
})
