import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import KestroPackage from './KestroPackage.vue'
import KestroMaterial2 from '../KestroMaterial2/KestroMaterial2.vue'
import KestroInvite1 from '../KestroInvite1/KestroInvite1.vue'
import KestroTitle from '../KestroTitle/KestroTitle.vue'

const pack = { package_logo: '/l.png', title: '周卡', create_time: '2026-12-01', introduction: '七天全部', price: 99 }

// the small cards show the record's fields with their fixed words around them
it.each([
  ['a package with a duration', KestroPackage, { package: { ...pack, duration: 7 } }, ['周卡', '7天', '2026-12-01', '七天全部', '价值￥99']],
  ['a package without one', KestroPackage, { package: { ...pack, duration: 0 } }, ['周卡', '2026-12-01', '七天全部', '价值￥99']],
  ['a package material', KestroMaterial2, { material: { title: '第1期', price: 8.8 } }, ['第1期', '￥8.8']],
  ['an invited customer', KestroInvite1, { invite: { avatar: '/a.png', nickname: '小王', create_time: '2026-11-11', num: 3 } },
    ['小王', '注册: 2026-11-11', '关注: 3']],
  ['a required title with a note and a second line', KestroTitle, { title: '标题', detail: '(必填)', isStar: true, isBottom: true, bottom: '最多20字' },
    ['*', '标题', '(必填)', '最多20字']],
])('%s', (_name, card: Component, props, texts) => {
  expect(mount(card, { props }).text().replace(/\s+/g, '')).toBe(texts.join('').replace(/\s+/g, ''))
})
