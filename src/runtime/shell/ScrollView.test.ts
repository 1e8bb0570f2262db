/*
 * Mounts ScrollView on its own and checks both directions of its offset: from the `scrollTop` prop
 * to the element, and from scroll events on the element to the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ScrollView from './ScrollView.vue'

describe('ScrollView', () => {
  it('takes the offset the page sets, also when it changes', async () => {
    const view = mount(ScrollView, { props: { scrollTop: 300 }, slots: { default: '<p>rows</p>' } })
    await nextTick()
    await nextTick()
    const el = view.element as HTMLElement
    expect(el.scrollTop).toBe(300)
    await view.setProps({ scrollTop: 3300 })
    await nextTick()
    expect(el.scrollTop).toBe(3300)
  })

  it('reports scrolling and the arrival at its end once', async () => {
    const view = mount(ScrollView, { slots: { default: '<p>rows</p>' } })
    const el = view.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 400 })
    // The end is at 1000 - 400 = 600. 560 and 580 are 40 and 20 px short of it and count as one
    // arrival; 100 leaves the end, so 590 is the second.
    for (const top of [100, 560, 580, 100, 590]) {
      el.scrollTop = top
      await view.trigger('scroll')
    }
    expect(view.emitted('scroll')?.map(([e]) => (e as { scrollTop: number }).scrollTop)).toEqual([100, 560, 580, 100, 590])
    expect(view.emitted('scrolltolower')).toHaveLength(2)
  })
})
