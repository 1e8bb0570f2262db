// Online state of other accounts, from the login-state events of the accounts subscribed to.
import { actionBound, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient } from '@protocol/im/ImClient'
import type { ImPushEvent } from '@protocol/im/types'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

type OnlineState = 'online' | 'offline'

/**
 * Used both to subscribe and to filter incoming events; if the two differed, the subscribed events
 * would be dropped.
 */
const LOGIN_STATE = 1
const ONE_DAY_S = 86400

/**
 * Falls back to an empty list for a non-string, broken JSON or an `online` that is no array, so
 * the caller can test the length alone.
 */
function onlineList(serverConfig: unknown): unknown[] {
  if (typeof serverConfig !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(serverConfig)
    const online = (parsed as { online?: unknown } | null)?.online
    return Array.isArray(online) ? online : []
  } catch {
    return []
  }
}

export class EventStore extends ClientStore {
  /**
   * A missing key means "not known yet", which differs from 'offline'. ConnectStore clears the map
   * on each login, making every account unknown again.
   */
  readonly stateMap: ObservableMap<string, OnlineState> = observable.map<string, OnlineState>()

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    makeObservable(this, {
      _onPushEvents: actionBound,
      updateLoginState: actionBound,
    })
    // Comes after `makeObservable`, since the handler is passed without its instance and has to be
    // bound by then.
    this.listen('pushEvents', this._onPushEvents)
  }

  _onPushEvents(events: ImPushEvent[]): void {
    this.logger.log('_onPushEvents', events)
    this.updateLoginState(events)
  }

  updateLoginState(events: ImPushEvent[]): void {
    for (const event of events ?? []) {
      if (event?.type !== LOGIN_STATE || !event.account) continue
      // Value 1 decides without reading `serverConfig`; value 2 with '{"online":["web"]}' is
      // online too, with '{"online":[]}' offline.
      const online = event.value === 1 || onlineList(event.serverConfig).length > 0
      this.stateMap.set(event.account, online ? 'online' : 'offline')
    }
  }

  /** subscribes only to the accounts whose state is not known yet */
  async subscribeLoginStateActive(accounts: string[]): Promise<void> {
    this.logger.log('subscribeLoginStateActive', accounts)
    // An account known to be offline is left out as well; one still without an event is asked for
    // again.
    const unknown = accounts.filter((a) => !this.stateMap.has(a))
    if (unknown.length === 0) return
    try {
      await this.client.subscribeEvent({ accounts: unknown, type: LOGIN_STATE, sync: true, subscribeTime: ONE_DAY_S })
    } catch (err) {
      this.logger.error('subscribeLoginStateActive failed', err)
      throw err
    }
    this.logger.log('subscribeLoginStateActive success', accounts, unknown)
  }
}
