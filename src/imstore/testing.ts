// Builds a root store over the scriptable client with time under the test's control.
import { TestImClient } from './client/TestImClient'
import { createManualTimers, type ManualTimers } from './clock'
import { RootStore } from './store/RootStore'
import { defaultDeps, type LocalOptions } from './store/shared'
import type { NameCard } from './client/types'

export interface StoreFixture {
  client: TestImClient
  root: RootStore
  timers: ManualTimers
}

export function buildTestStore(options: Partial<LocalOptions> = {}, account = 'me'): StoreFixture {
  const client = new TestImClient({ account, token: 'tok' })
  const timers = createManualTimers()
  const root = new RootStore(client, options, defaultDeps(timers))
  return { client, root, timers }
}

export const card = (account: string, nick = `nick-${account}`): NameCard => ({ account, nick, createTime: 1, updateTime: 1 })

/** lets pending promise callbacks run */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
