// Test helpers shared by the square member's own pages: a signed-in square member and the replies.
import { expect, vi } from 'vitest'
import type { TestPlatform } from '@/runtime/testing'
import { nav, ok, paged, refused as refusal } from '@/runtime/pageTesting'

export { ok }
export const refused = (msg = '不行') => refusal(msg)
export const expired = refusal('expired', -1)
export { paged }

export function signInSquare(t: TestPlatform, user: Record<string, unknown> = { nickname: '小周', avatar: '/a.png', mobile: '' }) {
  t.storage.set('token', 'main')
  t.storage.set('member', { mobile: '13800000000' })
  t.storage.set('token1', 'sq')
  t.storage.set('user', user)
}

/** after "~请登录~" ran (fake timers on), the square session is gone, the main one kept, the entry page open */
export function expectSquareSignOut(t: TestPlatform) {
  vi.advanceTimersByTime(450)
  expect(t.storage.keys()).not.toContain('token1')
  expect(t.storage.keys()).not.toContain('user')
  expect(t.storage.get('token')).toBe('main')
  expect(nav.redirectTo).toHaveBeenCalledWith('/SquarePackage/index/index')
}
