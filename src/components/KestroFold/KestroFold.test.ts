import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroFold from './KestroFold.vue'

describe('KestroFold', () => {
  it.each([
    [true, '/static/down.png', false],
    [false, '/static/top.png', true],
  ])('open %s shows arrow %s and a tap reports %s', async (isFold, arrow, next) => {
    const w = mount(KestroFold, { props: { title: '内容简介', isFold }, slots: { default: '<p class="inside">正文</p>' } })
    expect(w.find('.inside').exists()).toBe(isFold)
    expect(w.find('.kestro_fold_arrow').attributes('src')).toBe(arrow)
    await w.find('.kestro_fold_head').trigger('click')
    expect(w.emitted('update:isFold')).toEqual([[next]])
  })
})
