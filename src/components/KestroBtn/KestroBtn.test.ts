/*
 * Covers two button components: how `KestroBtn` turns a status and sizes into a look, and how
 * `KestroBtnImg` orders its icon and title by position. Both are mounted alone and judged by their
 * rendered classes, styles and elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroBtn from './KestroBtn.vue'
import KestroBtnImg from '../KestroBtnImg/KestroBtnImg.vue'

describe('KestroBtn', () => {
  // Only 1 to 6 have a look of their own; 0, 7 and a missing status cover both ends and the
  // default, and fall back to plain.
  it.each([
    [1, 'kestro_btn_red'],
    [2, 'kestro_btn_red_gradient'],
    [3, 'kestro_btn_red_outline'],
    [4, 'kestro_btn_grey'],
    [5, 'kestro_btn_grey_gradient'],
    [6, 'kestro_btn_grey_outline'],
    [0, 'kestro_btn_plain'],
    [7, 'kestro_btn_plain'],
    [undefined, 'kestro_btn_plain'],
  ])('status %s draws %s and still raises click', async (status, look) => {
    const w = mount(KestroBtn, { props: { status, title: '已购买' } })
    expect(w.classes()).toContain(look)
    await w.trigger('click')
    // Exactly one event, so a tap reported twice would fail too.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('is a pill as tall as asked, with the title centred on that line', () => {
    const style = mount(KestroBtn, { props: { title: '确定', height: 40, top: 12 } }).attributes('style')
    expect(style).toContain('height: 40px')
    expect(style).toContain('line-height: 40px')
    // The pill shape needs a radius of half the height: 40 / 2 = 20.
    expect(style).toContain('border-radius: 20px')
    expect(style).toContain('margin-top: 12px')
  })
})

describe('KestroBtnImg', () => {
  it.each([
    ['left', ['img', 'span']],
    ['right', ['span', 'img']],
    ['top', ['img', 'span']],
    ['bottom', ['span', 'img']],
  ])('%s puts the parts in order', (position, order) => {
    const w = mount(KestroBtnImg, { props: { position, title: '筛选', img: '/static/f.png' } })
    // Reads the root's direct children, so wrapping the icon or title in another element would
    // break these checks.
    expect(w.element.children[0].tagName.toLowerCase()).toBe(order[0])
    expect(w.element.children[1].tagName.toLowerCase()).toBe(order[1])
  })

  it('draws nothing for another position, so nothing can be tapped', () => {
    const w = mount(KestroBtnImg, { props: { position: 'middle', title: '筛选', img: '/static/f.png' } })
    expect(w.text()).toBe('')
    expect(w.find('img').exists()).toBe(false)
  })
})
