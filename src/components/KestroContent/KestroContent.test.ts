import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroContent from './KestroContent.vue'
import { KestroContent1 } from '../KestroContent1'

it.each([
  ['KestroContent', KestroContent, 'kestro_content_card'],
  ['KestroContent1', KestroContent1, 'kestro_content_plain'],
])('%s keeps a 10 px top margin unless given top, and shows its slot', (_name, card, look) => {
  const plain = mount(card, { slots: { default: '<p>正文</p>' } })
  expect(plain.classes()).toContain(look)
  expect(plain.attributes('style')).toContain('margin-top: 10px')
  expect(plain.text()).toBe('正文')
  expect(mount(card, { props: { top: 0 } }).attributes('style')).toContain('margin-top: 0px')
})
