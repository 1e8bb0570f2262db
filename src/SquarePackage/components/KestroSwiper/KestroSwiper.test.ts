/*
 * Runs the banner carousel on fake time and finds the slide in view by its tabindex, the same
 * attribute that keeps hidden slides out of the tab order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroSwiper from './KestroSwiper.vue'

afterEach(() => { vi.useRealTimers() })

/**
 * The cast lets banners with only an image pass the prop's type.
 */
const banners = [{ img: '/a.png' }, { img: '/b.png' }, { img: '/c.png' }] as never

/**
 * Gives -1 when no slide is a tab stop.
 */
function shown(w: ReturnType<typeof mount>) {
  return w.findAll('.kestro_swiper_slide').findIndex((s) => s.attributes('tabindex') === '0')
}

describe('KestroSwiper', () => {
  it('turns every 5 s; only the slide in view is a tab stop', async () => {
    vi.useFakeTimers()
    const w = mount(KestroSwiper, { props: { arr: banners } })
    expect(w.findAll('.kestro_swiper_slide').map((s) => [s.attributes('tabindex'), s.attributes('aria-hidden')]))
      .toEqual([['0', undefined], ['-1', 'true'], ['-1', 'true']])
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(w)).toBe(1)
  })

  it.each([
    ['the focus', 'focusin', 'focusout'],
    ['a pointer', 'mouseenter', 'mouseleave'],
    ['a finger', 'touchstart', 'touchend'],
  ])('holds still while %s is on it, and turns again 5 s after it leaves', async (_what, on, off) => {
    vi.useFakeTimers()
    const w = mount(KestroSwiper, { props: { arr: banners } })
    await w.find('.kestro_swiper').trigger(on)
    // 12 s would cover two turns, so staying on slide 0 proves the hold.
    await vi.advanceTimersByTimeAsync(12000)
    expect(shown(w)).toBe(0)
    await w.find('.kestro_swiper').trigger(off)
    // 4.9 s and then 0.1 s show that the full 5 s start again on leaving.
    await vi.advanceTimersByTimeAsync(4900)
    expect(shown(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown(w)).toBe(1)
  })
})
