import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { selectImSession, startImSession, stopImSession } from '@/kestro/seams'
import { installImSession } from './install'
import { clearImSlots, getImStore } from './slots'
import { settle } from './testing'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  clearImSlots()
  installImSession()
})

describe('the IM seams', () => {
  it('a start and a stop made while the session code loads keep their order', async () => {
    startImSession('acc', 'tok', { debugLevel: 'debug', pushKeys: false })
    stopImSession()
    await import('./session')
    await settle()
    expect(getImStore()?.destroyed).toBe(true)
    // the relay client had asked for its socket, and let it go again
    expect(t.socket.connections.map((c) => [c.url, c.state])).toEqual([['/im/relay', 'closed']])
  })

  it('selecting a chat with no session running resolves and selects nothing', async () => {
    await expect(selectImSession('p2p-bob')).resolves.toBeUndefined()
    expect(getImStore()).toBeNull()
  })
})
