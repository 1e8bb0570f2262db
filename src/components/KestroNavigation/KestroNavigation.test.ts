import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroNavigation from './KestroNavigation.vue'

const metrics = vi.hoisted(() => ({ screenWidth: 375, statusBarHeight: 20, navigationHeight: 69 }))
vi.mock('@/kestro/config', () => ({ appConfig: metrics }))

describe('KestroNavigation', () => {
  it('reserves its height in the page flow and pins the bar below nothing but the status bar', () => {
    const w = mount(KestroNavigation, { props: { title: '详情' }, slots: { left: '<i class="back" />', right: '<i class="act" />' } })
    expect(w.find('.kestro_navigation_spacer').attributes('style')).toContain('height: 69px')
    expect(w.find('.kestro_navigation').attributes('style')).toContain('height: 69px')
    expect(w.find('.kestro_navigation').attributes('style')).toMatch(/background: (#E60012|rgb\(230, 0, 18\))/i)
    expect(w.find('.kestro_navigation_row').attributes('style')).toContain('top: 20px')
    expect(w.find('.kestro_navigation_title').text()).toBe('详情')
    expect(w.find('.kestro_navigation_left .back').exists()).toBe(true)
    expect(w.find('.kestro_navigation_right .act').exists()).toBe(true)
  })

  it('without a status bar the bar is 49 px and its row starts at the top', () => {
    Object.assign(metrics, { statusBarHeight: 0, navigationHeight: 49 })
    const w = mount(KestroNavigation, { props: { title: '详情', background: '#BB2330' } })
    expect(w.find('.kestro_navigation_spacer').attributes('style')).toContain('height: 49px')
    expect(w.find('.kestro_navigation_row').attributes('style')).toContain('top: 0px')
  })
})
