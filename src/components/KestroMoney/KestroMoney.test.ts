import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroMoney from './KestroMoney.vue'

describe('KestroMoney', () => {
  it.each([
    [3, '￥3.00'],
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    ['8.8', '￥8.80'], // the server sometimes sends amounts as text
  ])('%s shows as %s', (money, shown) => {
    expect(mount(KestroMoney, { props: { money } }).text()).toBe(shown)
  })

  it('puts the title and a full-width colon before the amount', () => {
    expect(mount(KestroMoney, { props: { title: '余额', money: 66 } }).text()).toBe('余额：￥66.00')
  })
})
