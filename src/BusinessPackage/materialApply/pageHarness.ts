// Test stand-ins for the page lifecycle and navigation of the merchant form pages: a test opens a
// page with a query, then fires shows, pull-downs and the bottom as the runtime would.
import { vi } from 'vitest'
import type { PageQuery } from '@/runtime'

type Hook = (...args: never[]) => void

const hooks = {
  load: [] as Hook[],
  show: [] as Hook[],
  pullDownRefresh: [] as Hook[],
  reachBottom: [] as Hook[],
  unload: [] as Hook[],
}

const ok = async () => ({ ok: true as const })

export const nav = {
  navigateTo: vi.fn(ok),
  navigateBack: vi.fn(ok),
  switchTab: vi.fn(ok),
  reLaunch: vi.fn(ok),
  redirectTo: vi.fn(ok),
  setNavigationBarTitle: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}

/** the runtime with the page hooks captured and navigation recorded */
export function runtimeWithPageHooks<T extends object>(real: T): T {
  return {
    ...real,
    ...nav,
    onLoad: (fn: Hook) => hooks.load.push(fn),
    onShow: (fn: Hook) => hooks.show.push(fn),
    onPullDownRefresh: (fn: Hook) => hooks.pullDownRefresh.push(fn),
    onReachBottom: (fn: Hook) => hooks.reachBottom.push(fn),
    onUnload: (fn: Hook) => hooks.unload.push(fn),
  }
}

/** forgets the hooks of earlier pages and the recorded navigation */
export function resetPage(): void {
  for (const list of Object.values(hooks)) list.length = 0
  for (const fn of Object.values(nav)) fn.mockClear()
}

function fire(name: keyof typeof hooks, ...args: unknown[]) {
  for (const fn of [...hooks[name]]) (fn as (...a: unknown[]) => void)(...args)
}

export const page = {
  load: (query: PageQuery = {}) => fire('load', query),
  show: () => fire('show'),
  /** load, then the first show, as a page opens */
  open(query: PageQuery = {}) {
    fire('load', query)
    fire('show')
  },
  pullDown: () => fire('pullDownRefresh'),
  reachBottom: () => fire('reachBottom'),
  unload: () => fire('unload'),
}
