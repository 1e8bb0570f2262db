// The app-wide IM slots: the client and the root store of the current session. A stopped session's
// objects stay in the slots until the next start replaces them.
import type { App } from 'vue'
import type { ImClient } from '@protocol/im/ImClient'
import type { RootStore } from './store/RootStore'

let client: ImClient | null = null
let store: RootStore | null = null
const watchers = new Set<() => void>()

/** runs `fn` whenever a session starts or stops; returns the unsubscribe */
export function onImSlotsChange(fn: () => void): () => void {
  watchers.add(fn)
  return () => watchers.delete(fn)
}

/** tells the watchers that the slots or the liveness of their store changed */
export function notifyImSlotsChange(): void {
  for (const fn of [...watchers]) fn()
}

export function getImClient(): ImClient | null {
  return client
}

export function getImStore(): RootStore | null {
  return store
}

/** the root store while its session runs; null before the first start and after a stop */
export function liveImStore(): RootStore | null {
  return store && !store.destroyed ? store : null
}

export function setImSlots(nextClient: ImClient, nextStore: RootStore): void {
  client = nextClient
  store = nextStore
  notifyImSlotsChange()
}

/** for tests: back to no session at all */
export function clearImSlots(): void {
  client = null
  store = null
  notifyImSlotsChange()
}

/** `$imClient` and `$imStore` on every component, read at the moment of use */
export function installImSlots(app: App): void {
  Object.defineProperty(app.config.globalProperties, '$imClient', { get: getImClient, configurable: true })
  Object.defineProperty(app.config.globalProperties, '$imStore', { get: getImStore, configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $imClient: ImClient | null
    $imStore: RootStore | null
  }
}
