import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { setTabBarItemVisible } from '@/runtime'
import { applyRoleTabBar } from './tabbar'

vi.mock('@/runtime', async (original) => ({
  ...await original<typeof import('@/runtime')>(),
  setTabBarItemVisible: vi.fn(),
}))

const USER = [true, true, true, true, false, false, false, false]
const MERCHANT = USER.map((v) => !v)

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  vi.mocked(setTabBarItemVisible).mockClear()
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
    expect(vi.mocked(setTabBarItemVisible).mock.calls).toEqual(expected.map((visible, index) => [index, visible]))
  })
})
