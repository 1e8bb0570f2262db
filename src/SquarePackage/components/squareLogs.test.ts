/*
 * Checks what three log pages do when their list request answers status -1. Two show the reply's
 * message and keep the square token, while the invitations ask for a sign-in and leave. Each case
 * starts on a fresh test platform with the square signed in, and the outcome text in its table row
 * picks the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, resetPage, serve } from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, ok, signInSquare } from '../community/testKit'
import Team from '../team/team.vue'
import Friend from '../friend/friend.vue'
import WithdrawDetail from '../withdrawDetail/withdrawDetail.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
afterEach(() => vi.useRealTimers())

describe('the square log pages on status -1', () => {
  it.each([
    ['the team', Team, 'v1/team/list', 'shows "msg"'],
    ['the invitations', Friend, 'v1/team/list', 'leaves for the square entry'],
    ['the withdrawal log', WithdrawDetail, 'v1/withdrawal/list', 'shows "msg"'],
  ] as const)('%s (%s) %s', async (_name, component, path, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve(t, { [path]: expired, 'v1/team/count': ok<number>(0) })
    const w = mountPage(component)
    await flushPromises()
    if (outcome === 'shows "msg"') {
      expect(w.find('.kestro_toast').text()).toBe('expired')
      // Leaving happens after a delay, so the token is checked only once that time has passed;
      // checked at once, it would prove little.
      vi.advanceTimersByTime(450)
      expect(t.storage.get('token1')).toBe('sq')
      expect(w.find('.kestro_empty').exists()).toBe(true)
    } else {
      expect(w.find('.kestro_toast').text()).toBe('~请登录~')
      expectSquareSignOut(t)
    }
  })
})
