// Test stand-in for the page lifecycle: pages mounted on their own register their hooks here and
// the test fires them; navigation calls become spies.
import { vi } from 'vitest'
import type * as Runtime from '@/runtime'

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (arg?: any) => void

/**
 * Shared by all pages mounted in a test file; hooks stay registered until reset clears them, so a
 * page left from an earlier test would still react.
 */
const hooks = new Map<HookName, Hook[]>()
/**
 * Calls the hooks in the order they were registered; a name without hooks does nothing.
 */
const fire = (name: HookName, arg?: unknown) => { for (const fn of hooks.get(name) ?? []) fn(arg) }

export const page = {
  load: (query: Record<string, string> = {}) => fire('load', query),
  show: () => fire('show'),
  hide: () => fire('hide'),
  unload: () => fire('unload'),
  reachBottom: () => fire('reachBottom'),
  pullDown: () => fire('pullDownRefresh'),
  reset: () => hooks.clear(),
}

/**
 * Stores a new array instead of pushing, so a hook added while fire is running waits for the next
 * round.
 */
const add = (name: HookName) => (fn: Hook) => { hooks.set(name, [...(hooks.get(name) ?? []), fn]) }
/**
 * Each call makes a separate spy that resolves to success, so calls to one kind of navigation are
 * not counted for another.
 */
const navigated = () => vi.fn(async (url?: string | number) => { void url; return { ok: true } as const })

/**
 * The real module is spread first so that the replacements after it win; everything not replaced
 * keeps working as usual.
 */
export function withPageHooks(actual: typeof Runtime) {
  return {
    ...actual,
    onLoad: add('load'),
    onShow: add('show'),
    onHide: add('hide'),
    onUnload: add('unload'),
    onReachBottom: add('reachBottom'),
    onPullDownRefresh: add('pullDownRefresh'),
    navigateTo: navigated(),
    redirectTo: navigated(),
    reLaunch: navigated(),
    switchTab: navigated(),
    navigateBack: navigated(),
    stopPullDownRefresh: vi.fn(),
    setTabBarItemVisible: vi.fn(),
    setNavigationBarTitle: vi.fn(),
  }
}
