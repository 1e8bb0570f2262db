/*
 * Mounts a merchant row and checks how its flags and layout props decide the buttons, the badge
 * and the promotion ratio. The cases share one base row and override only the field under test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroBusiness from './KestroBusiness.vue'

/**
 * The ratio is a fraction. In floating point 0.07 * 100 gives 7.000000000000001, so the expected
 * 7% also proves that the result is rounded.
 */
const row = { avatar: '/a.png', username: '老王说彩', introduction: '十年老店', is_default: 1, is_push: 1, business_promotion_ratio: 0.07 }
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.kestro_business_btn').map((b) => b.text())

describe('KestroBusiness', () => {
  // The string '0' is truthy in JavaScript, so its case proves that a flag sent as text still
  // counts as off.
  it.each([
    [1, ['推送关键词', '关闭推送', '取消关注'], 'push'],
    [0, ['推送关键词', '开启推送', '取消关注'], 'open'],
    ['0', ['推送关键词', '开启推送', '取消关注'], 'open'],
  ])('is_push %s shows %o, the middle button raises %s', async (isPush, titles, event) => {
    const w = mount(KestroBusiness, { props: { business: { ...row, is_push: isPush } } })
    expect(buttons(w)).toEqual(titles)
    await w.findAll('.kestro_business_btn')[1].trigger('click')
    expect(w.emitted(event)).toHaveLength(1)
  })

  it('the search form shows no buttons and no badge for a row without is_default; the ratio shows as a percentage', () => {
    const w = mount(KestroBusiness, { props: { business: { ...row, is_default: 0 }, isBottom: false, isRight: true } })
    expect(buttons(w)).toEqual([])
    expect(w.find('.kestro_business_badge').exists()).toBe(false)
    expect(w.find('.kestro_business_ratio').text()).toBe('提成7%')
  })

  it('marks the current merchant', () => {
    expect(mount(KestroBusiness, { props: { business: row } }).find('.kestro_business_badge').text()).toBe('已选商家')
  })
})
