/*
 * Checks that the stored role picks which half of the eight tab items shows, reading the calls
 * recorded by the page mock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, resetPage } from '@/runtime/pageTesting'
import { applyRoleTabBar } from './tabbar'

const USER = [true, true, true, true, false, false, false, false]
const MERCHANT = USER.map((v) => !v)

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

describe('applyRoleTabBar', () => {
  it.each([
    ['the number 1', 1, USER],
    ['the text "1"', '1', USER],
    ['2', 2, MERCHANT],
    ['nothing stored', undefined, MERCHANT],
  ])('login_type %s', (_name, stored, expected) => {
    if (stored !== undefined) t.storage.set('login_type', stored)
    applyRoleTabBar()
    // Hidden items need a call too, so all eight are compared, in index order from 0 to 7.
    expect(nav.setTabBarItemVisible.mock.calls).toEqual(expected.map((visible, index) => [index, visible]))
  })
})
