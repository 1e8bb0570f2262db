import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onRouteChange, reLaunch, type PageInfo } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { TestImClient } from './client/TestImClient'
import { sendMsgBefore } from './push'
import { buildOfflinePushConfig, imBuildSettings, restoreImSession, setImClientFactory, startImSession, stopImSession } from './session'
import { clearImSlots, getImClient, getImStore } from './slots'
import { settle } from './testing'
import { holdWarnings } from '@/runtime/pageTesting'

vi.mock('@/runtime', async (original) => ({
  ...await original<typeof import('@/runtime')>(),
  onRouteChange: vi.fn(() => () => {}),
  reLaunch: vi.fn(async () => ({ ok: true })),
}))

let t: TestPlatform
let made: TestImClient[]
beforeEach(() => {
  stopImSession()
  clearImSlots()
  t = installTestPlatform()
  made = []
  setImClientFactory(({ initOptions }) => {
    const c = new TestImClient(initOptions)
    made.push(c)
    return c
  })
  vi.mocked(reLaunch).mockClear()
})

const createAccountCalls = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/im/create_account'))
const errorReports = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/error'))

/** answers "v1/im/create_account" with `reply`, or fails the transport when it is "network" */
function createAccountAnswers(reply: unknown) {
  t.http.respondWith((opts) => {
    if (opts.url.endsWith('v1/error')) return { data: { status: 0, msg: '', data: null } }
    if (!opts.url.endsWith('v1/im/create_account')) return undefined
    return reply === 'network' ? undefined : { data: reply }
  })
  if (reply === 'network') void t.http.waitForRequest((o) => o.url.endsWith('v1/im/create_account')).then((r) => r.fail('network'))
}

describe('restoreImSession', () => {
  it('a stored account starts at once with the launch settings, without asking the server', async () => {
    t.storage.set('imAccount', 'acc1')
    t.storage.set('imToken', 'tok1')
    await restoreImSession()
    expect(createAccountCalls()).toEqual([])
    expect(made).toHaveLength(1)
    expect(made[0].initOptions).toMatchObject({ account: 'acc1', token: 'tok1', reconnectionAttempts: 5, debugLevel: 'error', needReconnect: true, isFixedDeviceId: true })
    expect(made[0].callsOf('connect')).toHaveLength(1)
    expect(getImStore()?.client).toBe(made[0])
  })

  it('without a stored account it asks for one with the role, stores it and starts; the next launch uses storage', async () => {
    t.storage.set('login_type', 2)
    createAccountAnswers({ status: 0, msg: '', data: { im_accid: 'new1', im_token: 'nt1' } })
    await restoreImSession()
    expect(createAccountCalls()).toHaveLength(1)
    expect(createAccountCalls()[0].opts).toMatchObject({ method: 'POST', data: { login_type: 2 } })
    expect([t.storage.get('imAccount'), t.storage.get('imToken')]).toEqual(['new1', 'nt1'])
    expect(made[0].initOptions).toMatchObject({ account: 'new1', token: 'nt1' })
    await restoreImSession()
    expect(createAccountCalls()).toHaveLength(1)
    expect(made[1].initOptions.account).toBe('new1')
  })

  it('status -1 removes the session keys and relaunches the sign-in page', async () => {
    for (const key of ['token', 'member', 'login_type', 'device']) t.storage.set(key, 'x')
    createAccountAnswers({ status: -1, msg: 'expired', data: null })
    await restoreImSession()
    for (const key of ['imAccount', 'imToken', 'token', 'member', 'login_type']) expect(t.storage.get(key)).toBe('')
    expect(t.storage.get('device')).toBe('x')
    expect(vi.mocked(reLaunch).mock.calls).toEqual([['/pages/login/login']])
    expect(made).toEqual([])
  })

  it.each([
    ['another status', { status: 3, msg: 'busy', data: null }],
    ['a success without an account', { status: 0, msg: '', data: { im_accid: '', im_token: '' } }],
  ])('%s is reported as "App.CreateAccount" and starts nothing', async (_name, reply) => {
    createAccountAnswers(reply)
    await restoreImSession()
    await settle()
    expect(errorReports()).toHaveLength(1)
    expect(JSON.stringify(errorReports()[0].opts.data)).toContain('App.CreateAccount')
    expect(made).toEqual([])
    expect(vi.mocked(reLaunch)).not.toHaveBeenCalled()
  })

  it('no reply does nothing more: no session, no report, no navigation', async () => {
    const warned = holdWarnings()
    createAccountAnswers('network')
    await restoreImSession()
    await settle()
    expect(made).toEqual([])
    expect(errorReports()).toEqual([])
    expect(vi.mocked(reLaunch)).not.toHaveBeenCalled()
    expect(warned()).toEqual(['request POST v1/im/create_account failed: network: request failed: network'])
  })
})

describe('startImSession and stopImSession', () => {
  it('builds the store with the app options and the push hook, sets the push configuration and connects without waiting', () => {
    made = []
    setImClientFactory(({ initOptions }) => {
      const c = new TestImClient(initOptions)
      c.defer('connect')
      made.push(c)
      return c
    })
    startImSession('a1', 't1', { debugLevel: 'debug', pushKeys: false })
    const store = getImStore()!
    expect(store.localOptions).toMatchObject({
      addFriendNeedVerify: false, teamBeInviteMode: 'noVerify', teamJoinMode: 'noVerify', teamUpdateExtMode: 'all',
      teamUpdateTeamMode: 'all', teamInviteMode: 'all', sendMsgBefore,
    })
    expect(made[0].initOptions).not.toHaveProperty('reconnectionAttempts')
    expect(made[0].calls.map((c) => c.method)).toEqual(['getRawSdk', 'setOfflinePushConfig', 'connect'])
  })

  it('the push configuration carries the certificate names always and the ids and keys only when asked', () => {
    const build = { ...imBuildSettings, pushKeys: { ...imBuildSettings.pushKeys, xmAppId: 'XM-1', vivoAppKey: 'abc' } }
    const withKeys = buildOfflinePushConfig(true, build).authConfig
    const without = buildOfflinePushConfig(false, build).authConfig
    expect([withKeys.xmAppId, withKeys.vivoAppKey]).toEqual(['XM-1', 'abc'])
    expect(Object.entries(without).filter(([k]) => !k.endsWith('CertificateName')).every(([, v]) => v === '')).toBe(true)
    expect(Object.keys(without).filter((k) => k.endsWith('CertificateName'))).toHaveLength(7)
    expect(without.apnsCertificateName).not.toBe('')
  })

  it('starting over a running session stops it first: disconnected, destroyed, no listener left', () => {
    startImSession('a1', 't1', { debugLevel: 'debug', pushKeys: false })
    const first = made[0]
    const firstStore = getImStore()!
    expect(first.listenerCount()).toBeGreaterThan(0)
    startImSession('a2', 't2', { debugLevel: 'debug', pushKeys: false })
    expect(first.callsOf('disconnect')).toHaveLength(1)
    expect(firstStore.destroyed).toBe(true)
    expect(first.listenerCount()).toBe(0)
    expect(getImClient()).toBe(made[1])
    expect(made[1].callsOf('disconnect')).toHaveLength(0)
  })

  it('stop disconnects, then destroys; the slots keep the stopped objects; a second stop does nothing', () => {
    startImSession('a1', 't1', { debugLevel: 'debug', pushKeys: false })
    const client = made[0]
    const order: string[] = []
    client.on('disconnect', () => order.push('disconnect event'))
    const store = getImStore()!
    const destroy = store.destroy.bind(store)
    store.destroy = () => { order.push(`destroy after ${client.callsOf('disconnect').length} disconnect`); destroy() }
    stopImSession()
    stopImSession()
    expect(order).toEqual(['destroy after 1 disconnect'])
    expect(getImStore()).toBe(store)
    expect(client.callsOf('disconnect')).toHaveLength(1)
  })

  it('after a stop the kept store shows no unread counts', async () => {
    startImSession('a1', 't1', { debugLevel: 'debug', pushKeys: false })
    const store = getImStore()!
    store.uiStore.getP2pSessionList([{ id: 'p2p-b', scene: 'p2p', to: 'b', unread: 4, updateTime: 1, lastMsg: {} }], [])
    expect(store.uiStore.sessionUnread).toBe(4)
    stopImSession()
    expect(store.uiStore.sessionUnread).toBe(0)
    expect(store.uiStore.sessionList).toEqual([])
  })

  it('a stop with no session ever started does nothing', () => {
    expect(() => stopImSession()).not.toThrow()
    expect(made).toEqual([])
  })

  it('leaving the chat page by any route clears the selection', async () => {
    startImSession('a1', 't1', { debugLevel: 'debug', pushKeys: false })
    const listener = vi.mocked(onRouteChange).mock.calls.at(-1)![0]
    const store = getImStore()!
    await store.uiStore.selectSession('p2p-bob')
    const page = (route: string, id: number): PageInfo => ({ id, route, query: {} })
    listener([page('/pages/client/index/index', 1), page('/pages/Corvane/pages/Chat/index', 2)])
    expect(store.uiStore.selectedSession).toBe('p2p-bob')
    listener([page('/pages/client/index/index', 1), page('/pages/client/index/detail', 3)])
    expect(store.uiStore.selectedSession).toBe('')
  })
})
