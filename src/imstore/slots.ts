// The app-wide IM slots: the client and the root store of the current session. A stopped session's
// objects stay in the slots until the next start replaces them.
import type { App } from 'vue'
import type { ImClient } from './client/ImClient'
import type { RootStore } from './store/RootStore'

let client: ImClient | null = null
let store: RootStore | null = null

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
}

/** for tests: back to no session at all */
export function clearImSlots(): void {
  client = null
  store = null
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
