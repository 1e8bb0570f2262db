import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroDisplay from './KestroDisplay.vue'

vi.mock('@/kestro/config', () => ({ appConfig: { screenWidth: 400, statusBarHeight: 20, navigationHeight: 69 } }))

describe('KestroDisplay', () => {
  it.each([
    [6, 4, '240px', '160px'],
    [10, 0, '400px', '0px'],
  ])('%i/%i gives the columns %s and %s of the screen', (left, right, leftWidth, rightWidth) => {
    const w = mount(KestroDisplay, { props: { left, right }, slots: { left: 'L', right: 'R' } })
    expect(w.find('.kestro_display_left').attributes('style')).toContain(`flex-basis: ${leftWidth}`)
    // a zero-wide column is still there, holding its slot
    expect(w.find('.kestro_display_right').attributes('style')).toContain(`flex-basis: ${rightWidth}`)
    expect(w.find('.kestro_display_right').text()).toBe('R')
  })
})
