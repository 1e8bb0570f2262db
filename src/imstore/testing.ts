// Builds a root store over the scriptable client with time under the test's control.
import { TestImClient } from './client/TestImClient'
import { createManualTimers, type ManualTimers } from './clock'
import { RootStore } from './store/RootStore'
import { defaultDeps, type LocalOptions } from './store/shared'
import { storeLogger } from './store/logger'
import type { NameCard } from '@protocol/im/types'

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

/** the store logger's messages from now until `stop`, which puts the logger back as it was */
export function captureStoreLog(): { lines: Array<[level: string, message: string, values: unknown[]]>; stop(): void } {
  const lines: Array<[string, string, unknown[]]> = []
  const { level, sink } = storeLogger
  storeLogger.level = 'debug'
  storeLogger.sink = (l, message, values) => { lines.push([l, message, values]) }
  return { lines, stop: () => { storeLogger.level = level; storeLogger.sink = sink } }
}
