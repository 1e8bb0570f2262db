import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroEnd from './KestroEnd.vue'

it.each([
  [true, '~ End ~'],
  [false, '~ 上拉加载 ~'],
  [undefined, '~ 上拉加载 ~'],
])('KestroEnd with isEnd %s reads %s', (isEnd, shown) => {
  expect(mount(KestroEnd, { props: { isEnd } }).text()).toBe(shown)
})
