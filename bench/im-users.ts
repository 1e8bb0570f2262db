// The user store asked for 5,000 distinct name cards over simulated time: how many requests its
// batcher makes, and what each account costs beside a plain Map insertion of the same cards.
import { performance } from 'node:perf_hooks'
import { TestImClient } from '../src/imstore/client/TestImClient'
import { createManualTimers } from '../src/imstore/clock'
import { RootStore } from '../src/imstore/store/RootStore'
import { setStoreLogLevel, storeLogger } from '../src/imstore/store/logger'
import { defaultDeps } from '../src/imstore/store/shared'
import type { NameCard } from '../protocol/im/types'

interface ImUsersFigures {
  accounts: number
  requests: number
  simulatedMs: number
  storeMsPerAccount: number
  mapMsPerAccount: number
  /** store time per account over Map time per account */
  ratio: number
}

const card = (account: string): NameCard => ({ account, nick: `nick ${account}`, avatar: '', createTime: 1, updateTime: 1 })

/**
 * `gapMs` apart, each screen asks for one account it has not seen; the service answers `latencyMs` later.
 * Requests that finish send whatever gathered meanwhile, so latency sets the batch size.
 */
export async function benchImUsers(accounts = 5000, gapMs = 3, latencyMs = 100): Promise<ImUsersFigures> {
  const level = storeLogger.level
  setStoreLogLevel('off')
  try {
    const names = Array.from({ length: accounts }, (_, i) => `acc${i}`)
    const cards = names.map(card)
    const byName = new Map(cards.map((c) => [c.account, c]))
    const client = new TestImClient({ account: 'me' })
    const timers = createManualTimers()
    client.otherwise('getUsersNameCardFromServer', ({ accounts: asked }) => new Promise<NameCard[]>((resolve) => {
      timers.setTimeout(() => resolve(asked.map((a) => byName.get(a) as NameCard)), latencyMs)
    }))
    const root = new RootStore(client, {}, defaultDeps(timers))
    const start = timers.now()

    const t0 = performance.now()
    const waiting: Array<Promise<unknown>> = []
    for (const name of names) {
      waiting.push(root.userStore.getUserActive(name))
      timers.advance(gapMs)
      // the service answers between two screens' asks
      await Promise.resolve()
      await Promise.resolve()
    }
    // let the last batches go out and come back
    for (let i = 0; i < 20; i++) {
      timers.advance(latencyMs + 1000)
      await Promise.resolve()
      await Promise.resolve()
      await Promise.resolve()
    }
    await Promise.all(waiting)
    const storeMs = performance.now() - t0
    const simulatedMs = timers.now() - start
    const requests = client.callsOf('getUsersNameCardFromServer').length
    root.destroy()

    const t1 = performance.now()
    const plain = new Map<string, NameCard>()
    for (const c of cards) plain.set(c.account, c)
    const mapMs = Math.max(performance.now() - t1, 1e-6)

    return {
      accounts,
      requests,
      simulatedMs,
      storeMsPerAccount: storeMs / accounts,
      mapMsPerAccount: mapMs / accounts,
      ratio: storeMs / mapMs,
    }
  } finally {
    setStoreLogLevel(level)
  }
}
