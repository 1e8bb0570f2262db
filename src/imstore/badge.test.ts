import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, removeTabBarBadge, setTabBarBadge } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import type { ImSession } from '@protocol/im/types'
import { updateMessageTabBadge } from './badge'
import { clearImSlots, setImSlots } from './slots'
import { buildTestStore } from './testing'

vi.mock('@/runtime', async (original) => ({
  ...await original<typeof import('@/runtime')>(),
  getCurrentPages: vi.fn(() => []),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}))

const HOME = '/pages/client/index/index'
const LIST = '/pages/Corvane/pages/Conversation/index'
const CHAT = '/pages/Corvane/pages/Chat/index'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  clearImSlots()
  vi.mocked(setTabBarBadge).mockClear()
  vi.mocked(removeTabBarBadge).mockClear()
})

function onPage(route: string) {
  vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route: HOME, query: {} }, { id: 2, route, query: {} }])
}

/** a running session whose one-to-one sessions hold `unread` messages in all */
function storeWithUnread(unread: number) {
  const f = buildTestStore()
  const s: ImSession = { id: 'p2p-a', scene: 'p2p', to: 'a', unread, updateTime: 1, lastMsg: { type: 'text', time: 1 } }
  f.client.emit('sessions', [s])
  f.timers.advance(300)
  setImSlots(f.client, f.root)
  return f
}

/** what the tab bar was told: ["set", index, text] or ["remove", index] */
function told() {
  return [
    ...vi.mocked(setTabBarBadge).mock.calls.map(([i, text]) => ['set', i, text]),
    ...vi.mocked(removeTabBarBadge).mock.calls.map(([i]) => ['remove', i]),
  ]
}

const cases = [HOME, LIST, CHAT].flatMap((page) => [1, 2].flatMap((role) => [0, 7, 100].map((count) => {
  const tab = role === 1 ? 2 : 6
  const expected = page === CHAT ? [] : count === 0 ? [['remove', tab]] : [['set', tab, count > 99 ? '99+' : String(count)]]
  return [page.split('/').slice(-2).join('/'), role, count, page, expected] as const
})))

describe('updateMessageTabBadge', () => {
  it.each(cases)('on %s, role %s, %s unread', (_name, role, count, page, expected) => {
    t.storage.set('login_type', role)
    storeWithUnread(count)
    onPage(page)
    updateMessageTabBadge()
    expect(told()).toEqual(expected)
  })

  it('a muted peer counts nothing', () => {
    t.storage.set('login_type', 1)
    const f = buildTestStore()
    f.client.emit('relations', { blackList: [], muteList: [{ account: 'a' }] })
    f.client.emit('sessions', [{ id: 'p2p-a', scene: 'p2p', to: 'a', unread: 3, updateTime: 1, lastMsg: { type: 'text', time: 1 } }])
    f.timers.advance(300)
    setImSlots(f.client, f.root)
    onPage(HOME)
    updateMessageTabBadge()
    expect(told()).toEqual([['remove', 2]])
  })

  it.each([0, 7])('with no role stored and %s unread it leaves the tab bar alone', (count) => {
    if (count) storeWithUnread(count)
    onPage(HOME)
    updateMessageTabBadge()
    expect(told()).toEqual([])
  })

  it('with no page open it does nothing', () => {
    t.storage.set('login_type', 1)
    storeWithUnread(7)
    vi.mocked(getCurrentPages).mockReturnValue([])
    updateMessageTabBadge()
    expect(told()).toEqual([])
  })

  it('after the session stops, the stopped store counts nothing', () => {
    t.storage.set('login_type', 2)
    const f = storeWithUnread(7)
    f.root.destroy()
    onPage(LIST)
    updateMessageTabBadge()
    expect(told()).toEqual([['remove', 6]])
  })
})
