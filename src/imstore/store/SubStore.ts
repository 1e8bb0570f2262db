// What every IM sub-store shares: its root, the client's listeners it registered (removed again in
// `destroy`), and the one shape of actions that call the service.
import { runInAction } from 'mobx'
import type { ImClient, ImEventName, ImHandler } from '@protocol/im/ImClient'
import { storeLogger } from './logger'
import type { RootStore } from './RootStore'

export abstract class StoreBase {
  readonly rootStore: RootStore
  /** set by `destroy`: late results, events and timers no longer change the store */
  destroyed = false

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore
  }

  protected get logger() {
    return storeLogger
  }

  protected get timers() {
    return this.rootStore.deps.timers
  }

  /**
   * Logs the call, awaits the service, merges the result in one action and completes with it; a failure
   * is logged at error level and rethrown with the maps untouched. A store destroyed meanwhile merges nothing.
   */
  protected async active<T>(
    name: string,
    args: unknown[],
    call: () => Promise<T>,
    merge?: (result: T) => void,
    lines: { entry?: string | null; success?: string } = {},
  ): Promise<T> {
    // a few actions word their entry and success lines their own way; `entry: null` writes none
    if (lines.entry !== null) this.logger.log(lines.entry ?? name, ...args)
    let result: T
    try {
      result = await call()
      if (merge && !this.destroyed) runInAction(() => merge(result))
    } catch (err) {
      this.logger.error(`${name} failed: `, ...args, err)
      throw err
    }
    this.logger.log(lines.success ?? `${name} success`, ...args, result)
    return result
  }

  destroy(): void {
    this.destroyed = true
  }
}

export abstract class ClientStore extends StoreBase {
  readonly client: ImClient
  private readonly unlisten: Array<() => void> = []

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore)
    this.client = client
  }

  /** registers a handler that was bound when the store was made observable */
  protected listen<E extends ImEventName>(event: E, handler: ImHandler<E>): void {
    this.client.on(event, handler)
    this.unlisten.push(() => this.client.off(event, handler))
  }

  override destroy(): void {
    for (const off of this.unlisten) off()
    this.unlisten.length = 0
    super.destroy()
  }
}
