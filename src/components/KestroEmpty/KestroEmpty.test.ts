import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@/runtime/testing'
import { nav, resetPage } from '@/runtime/pageTesting'
import KestroEmpty from './KestroEmpty.vue'

describe('KestroEmpty', () => {
  beforeEach(() => {
    installTestPlatform()
    resetPage()
  })

  it('with no inputs shows the no-data picture and 暂无数据, and no buttons', () => {
    const w = mount(KestroEmpty)
    expect(w.find('.kestro_empty_img').attributes('src')).toBe('/static/nodata.png')
    expect(w.find('.kestro_empty_title').text()).toBe('暂无数据')
    expect(w.findAll('.kestro_btn')).toHaveLength(0)
  })

  it('with isBottom: 返回 goes back one page, 去关注 raises confirm', async () => {
    const w = mount(KestroEmpty, { props: { title: '您还没有关注商家', isBottom: true } })
    const [back, follow] = w.findAll('.kestro_btn')
    expect([back.text(), follow.text()]).toEqual(['返回', '去关注'])
    await back.trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(w.emitted('confirm')).toBeUndefined()
    await follow.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
