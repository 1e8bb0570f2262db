/*
 * Drives the IM seams on a test platform and checks when a session starts, is waited for, restored
 * or stopped. The outer hook reinstalls the seams, so each test begins as a new launch, while the
 * session module, once loaded, stays loaded for the tests after it. The second group replaces the
 * client factory with one that records its clients in `made`; their number shows how many starts
 * really happened, and their options show which path made them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import type { AppManifest } from '@/runtime'
import { holdWarnings } from '@/runtime/pageTesting'
import {
  holdImStart, restoreImSession, selectImSession, startImSession, stopImSession, whenImSession, type ImStartSettings,
} from '@/kestro/seams'
import { TestImClient } from './client/TestImClient'
import { installImSession } from './install'
import { setImClientFactory } from './session'
import { clearImSlots, getImStore, liveImStore } from './slots'
import { settle } from './testing'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  clearImSlots()
  // Installing again clears `claimed` and `pending`, which would otherwise carry over from the
  // previous test and block its restore.
  installImSession()
  setImClientFactory()
})

describe('the IM seams', () => {
  // Neither call finds the module loaded, so both hang on the same import promise, whose callbacks
  // run in the order they were added: the start first, then the stop.
  it('a start and a stop made while the session code loads keep their order', async () => {
    startImSession('acc', 'tok', { debugLevel: 'debug', pushKeys: false })
    stopImSession()
    await import('./session')
    await settle()
    expect(getImStore()?.destroyed).toBe(true)
    // the relay client had asked for its socket, and let it go again
    expect(t.socket.connections.map((c) => [c.url, c.state])).toEqual([['/im/relay', 'closed']])
  })

  // Storage holds no sign-in here, so there is nothing to wait for or restore, and the selection
  // is skipped for want of a live store.
  it('selecting a chat with no session running resolves and selects nothing', async () => {
    await expect(selectImSession('p2p-bob')).resolves.toBeUndefined()
    expect(getImStore()).toBeNull()
  })
})

describe('one IM session a launch', () => {
  let made: TestImClient[]
  // Runs after the outer hook. Each test gets its own `made`, so an exact count covers that test's
  // clients alone.
  beforeEach(async () => {
    stopImSession()
    await import('./session')
    clearImSlots()
    made = []
    setImClientFactory(({ initOptions }) => {
      const c = new TestImClient(initOptions)
      made.push(c)
      return c
    })
  })
  // Only fills storage and starts nothing. With `stored` false there is a login but no IM account,
  // so a restore has to ask the server for one.
  const signIn = (stored = true) => {
    t.storage.set('token', 'main-token')
    t.storage.set('login_type', 1)
    if (stored) {
      t.storage.set('imAccount', 'acc1')
      t.storage.set('imToken', 'tok1')
    }
  }
  const createAccount = () => t.http.waitForRequest((o) => o.url.endsWith('v1/im/create_account'))
  // Gives entries like "acc1/error". A restore makes its client with "error", so a start passed
  // "debug" can be told apart from it.
  const accounts = () => made.map((c) => `${c.initOptions.account}/${c.initOptions.debugLevel}`)
  /** a start on its way, as a token link's account request holds one; the answer makes it */
  function heldStart(account: string, settings: ImStartSettings): () => void {
    // The promise runs its callback at once, so `answer` is set before it is returned. It starts
    // the session before resolving, because whoever waited on the hold looks for a live store
    // next.
    let answer!: () => void
    holdImStart(new Promise<void>((resolve) => {
      answer = () => {
        startImSession(account, `${account}-token`, settings)
        resolve()
      }
    }))
    return answer
  }

  it('a chat opened before the launch restored the session starts it now and selects the chat; the launch then starts none', async () => {
    signIn()
    // With no start on its way, selecting makes the restore itself and sets `claimed`. The
    // launch's own restore below then returns at once, leaving one client.
    await selectImSession('p2p-shop')
    expect(liveImStore()?.uiStore.selectedSession).toBe('p2p-shop')
    await restoreImSession()
    await whenImSession()
    expect(accounts()).toEqual(['acc1/error'])
  })

  it('actions at the same moment wait for the one start on its way', async () => {
    signIn(false)
    // The selection begins the restore, whenImSession finds it in `pending`, and the restore call
    // finds `claimed` set. One account request therefore serves them all.
    const actions = Promise.all([selectImSession('p2p-a'), whenImSession(), restoreImSession()])
    ;(await createAccount()).respond({ status: 0, msg: '', data: { im_accid: 'new1', im_token: 'nt1' } })
    await actions
    expect(accounts()).toEqual(['new1/error'])
    expect(t.http.requests.filter((r) => r.opts.url.endsWith('v1/im/create_account'))).toHaveLength(1)
    expect(liveImStore()?.uiStore.selectedSession).toBe('p2p-a')
  })

  it('a token link over a stored session: its start is the only one, with its settings', async () => {
    signIn()
    const answer = heldStart('link1', { debugLevel: 'debug', pushKeys: false })
    // Not awaited yet: it cannot finish until answer() is called. The hold has set `claimed`, so
    // the restore below leaves the stored acc1 alone.
    const chat = selectImSession('p2p-shop')
    await restoreImSession()
    await settle()
    expect(made).toEqual([])
    answer()
    await chat
    expect(accounts()).toEqual(['link1/debug'])
    expect(liveImStore()?.uiStore.selectedSession).toBe('p2p-shop')
  })

  it('a sign-in\'s session is not replaced by the launch, nor started again after a sign-out', async () => {
    signIn()
    startImSession('acc1', 'tok1', { debugLevel: 'debug', pushKeys: false })
    await restoreImSession()
    stopImSession()
    // The sign-in is still in storage and no session is live, so it is `claimed`, still set by the
    // first start, that keeps this from starting another.
    await whenImSession()
    expect(accounts()).toEqual(['acc1/debug'])
    expect(liveImStore()).toBeNull()
  })

  it('a restore that got no reply is tried again by the next IM action; signed out nothing is asked', async () => {
    const warned = holdWarnings()
    signIn(false)
    const first = restoreImSession()
    ;(await createAccount()).fail('network')
    // After the failed request there is no live store, so the restore gives `claimed` back and the
    // next call may ask the server again.
    await first
    expect(made).toEqual([])
    const again = whenImSession()
    ;(await createAccount()).respond({ status: 0, msg: '', data: { im_accid: 'new1', im_token: 'nt1' } })
    await again
    expect(accounts()).toEqual(['new1/error'])

    // Stopping, clearing and installing again stands for a new launch, this time without a token:
    // the count of clients stays at one.
    stopImSession()
    clearImSlots()
    installImSession()
    t.storage.remove('token')
    await whenImSession()
    expect(made).toHaveLength(1)
    expect(warned()).toEqual(['request POST v1/im/create_account failed: network: request failed: network'])
  })

  it('the chat page, built cold, waits for the session before it is drawn', async () => {
    const page = { default: {} }
    const manifest = { routes: [{ path: 'pages/Corvane/pages/Chat/index', load: async () => page }] } as unknown as AppManifest
    // Installed again because the outer hook passed no manifest. It swaps the route's load in
    // place, so load must be called after this.
    installImSession(manifest)
    signIn()
    const answer = heldStart('acc1', { debugLevel: 'error', pushKeys: true })
    let built = false
    const loading = manifest.routes[0].load().then((m) => { built = true; return m })
    await settle()
    expect(built).toBe(false)
    answer()
    // The wrapper must hand back the very object the route loaded, not the session's result. The
    // live store checked next shows the wait ended with a session and not through the 5000 ms cap.
    expect(await loading).toBe(page)
    expect(liveImStore()).not.toBeNull()
  })
})
