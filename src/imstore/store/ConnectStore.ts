// The state of the client's link to the service, as the IM screens' banner shows it.
import { actionBound, makeObservable, observable } from 'mobx'
import type { ImClient, ImEventMap } from '@protocol/im/ImClient'
import type { ConnectState } from '@protocol/im/types'
import { relayRefusalText } from '@protocol/im/relayProtocol'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

export class ConnectStore extends ClientStore {
  connectState: ConnectState = 'idle'
  /** why the relay put this device out (too many devices of the account), until the next login */
  refusal = ''

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    this.connectState = client.connectState ?? 'idle'
    makeObservable(this, {
      connectState: observable,
      refusal: observable,
      _onLogined: actionBound,
      _onDisconnect: actionBound,
      _onWillReconnect: actionBound,
      _onKicked: actionBound,
      _onMultiPortLogin: actionBound,
      _onSyncDone: actionBound,
    })
    this.listen('logined', this._onLogined)
    this.listen('disconnect', this._onDisconnect)
    this.listen('willReconnect', this._onWillReconnect)
    this.listen('kicked', this._onKicked)
    this.listen('multiPortLogin', this._onMultiPortLogin)
    this.listen('syncdone', this._onSyncDone)
  }

  _onLogined(): void {
    this.logger.log('_onLogined')
    this.connectState = 'connected'
    this.refusal = ''
    // online states are learned afresh after every login
    this.rootStore.eventStore.stateMap.clear()
  }

  _onDisconnect(): void {
    this.logger.log('_onDisconnect')
    this.connectState = 'disconnected'
  }

  _onWillReconnect(): void {
    this.logger.log('_onWillReconnect')
    this.connectState = 'connecting'
  }

  _onKicked(payload?: ImEventMap['kicked']): void {
    this.logger.log('_onKicked')
    this.connectState = 'disconnected'
    this.refusal = relayRefusalText(payload?.reason) ?? ''
  }

  _onMultiPortLogin(payload: ImEventMap['multiPortLogin']): void {
    this.logger.log('_onMultiPortLogin', payload)
  }

  _onSyncDone(): void {
    this.logger.log('_onSyncDone')
  }
}
