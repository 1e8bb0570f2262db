// The signed-in account's friends with their aliases, and the friend actions over the service.
import { actionBound, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient, ImEventMap } from '@protocol/im/ImClient'
import type { ImFriend } from '@protocol/im/types'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

/**
 * Within this class, entries are written only by addFriend and deleted only by removeFriend,
 * whether a change starts from a local action or from a client event. Keeping that single path
 * keeps the skip and merge rules the same for both.
 */
export class FriendStore extends ClientStore {
  /**
   * With deep set to false, MobX tracks the keys and the record references but not the fields
   * inside a record. A change must therefore put a new object under the key; editing a cached
   * record in place would notify no observer.
   */
  readonly friends: ObservableMap<string, ImFriend> = observable.map<string, ImFriend>({}, { deep: false })

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    // Must run before the two listen calls: actionBound puts bound versions of the handlers on the
    // instance, and an unbound method handed over earlier would lose its `this`.
    makeObservable(this, {
      addFriend: actionBound,
      removeFriend: actionBound,
      _onFriends: actionBound,
      _onSyncFriend: actionBound,
    })
    this.listen('friends', this._onFriends)
    this.listen('syncFriend', this._onSyncFriend)
  }

  private get myAccount(): string {
    return this.rootStore.userStore.myUserInfo.account
  }

  async passFriendApplyActive(account: string): Promise<void> {
    await this.active('passFriendApplyActive', [account], () => this.client.passFriendApply({ account, ps: '' }), () => this.markApply(account, 'pass'))
  }

  async rejectFriendApplyActive(account: string): Promise<void> {
    await this.active('rejectFriendApplyActive', [account], () => this.client.rejectFriendApply({ account, ps: '' }), () => this.markApply(account, 'decline'))
  }

  async addFriendActive(account: string): Promise<ImFriend> {
    return this.active('addFriendActive', [account], () => this.client.addFriend({ account }), (friend) => {
      if (friend) this.addFriend([friend])
    })
  }

  async applyFriendActive(account: string): Promise<void> {
    await this.active('applyFriendActive', [account], () => this.client.applyFriend({ account }))
  }

  async deleteFriendActive(account: string): Promise<void> {
    await this.active('deleteFriendActive', [account], () => this.client.deleteFriend({ account, delAlias: true }), () => this.removeFriend([account]))
  }

  async updateFriendActive(account: string, alias: string): Promise<void> {
    await this.active('updateFriendActive', [account, alias], () => this.client.updateFriend({ account, alias }), () => {
      // The record is built from the arguments and the local clock, not from the service's answer.
      const now = this.timers.now()
      this.addFriend([{ account, alias, updateTime: now, createTime: now, valid: true }])
    })
  }

  /**
   * Tolerates a null list, and skips records without an account or with valid set to false; a
   * record that leaves valid out is accepted.
   */
  addFriend(list: ImFriend[]): void {
    for (const friend of list ?? []) {
      if (!friend?.account || friend.valid === false) continue
      const cached = this.friends.get(friend.account)
      if (cached) {
        // Incoming fields win and absent ones survive: { alias: 'A', valid: true } updated with {
        // alias: 'B' } becomes { alias: 'B', valid: true }. This path starts no card fetch.
        this.friends.set(friend.account, { ...cached, ...friend })
        continue
      }
      this.friends.set(friend.account, friend)
      // the card arrives in the user store later; a failed fetch only leaves the friend without one
      this.rootStore.userStore.getUserActive(friend.account).catch(() => {})
    }
  }

  removeFriend(accounts: string[]): void {
    for (const account of accounts) this.friends.delete(account)
  }

  _onFriends(list: ImFriend[]): void {
    this.logger.log('_onFriends: ', list)
    this.addFriend(list)
  }

  _onSyncFriend(event: ImEventMap['syncFriend']): void {
    this.logger.log('_onSyncFriend: ', event)
    switch (event?.type) {
      case 'addFriend':
      case 'updateFriend':
        if (event.friend) this.addFriend([event.friend])
        break
      case 'deleteFriend':
        if (event.account) this.removeFriend([event.account])
        break
      case 'passFriendApply':
      case 'rejectFriendApply':
        // synced answers leave the unread notice alone
        this.rootStore.sysMsgStore.updateApplyMsg({
          from: event.account ?? '',
          state: event.type === 'passFriendApply' ? 'pass' : 'decline',
          type: 'friendRequest',
          to: this.myAccount,
        })
        break
    }
  }

  /**
   * Used for answers given on this device. Unlike the synced case in _onSyncFriend, it also
   * removes the unread notice for the request.
   */
  private markApply(account: string, state: 'pass' | 'decline'): void {
    const sys = this.rootStore.sysMsgStore
    sys.updateApplyMsg({ state, from: account, type: 'friendRequest', to: this.myAccount })
    sys.deleteUnReadSysMsgs('friendRequest', account, this.myAccount)
  }
}
