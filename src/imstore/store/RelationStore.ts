// The blacklist and the muted accounts, each an ordered list without repeats.
import { actionBound, makeObservable, observableRef } from 'mobx'
import type { ImClient, ImEventMap } from '@protocol/im/ImClient'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

/**
 * Builds a new array rather than pushing into the old one, because the fields below are observed
 * by reference. Empty accounts are dropped, and the check runs against the growing copy, so
 * repeats inside the input go too: ['a'] with ['b', '', 'a', 'b'] gives ['a', 'b'].
 */
function appendNew(list: string[], accounts: string[]): string[] {
  const out = [...list]
  for (const account of accounts) if (account && !out.includes(account)) out.push(account)
  return out
}

export class RelationStore extends ClientStore {
  /**
   * Only assigning a new array notifies observers; an in-place push would go unnoticed.
   */
  blacklist: string[] = []
  mutes: string[] = []

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    makeObservable(this, {
      blacklist: observableRef,
      mutes: observableRef,
      addBlacklist: actionBound,
      removeBlacklist: actionBound,
      addMutes: actionBound,
      removeMutes: actionBound,
      _onRelations: actionBound,
      _onUpdateBlackList: actionBound,
      _onUpdateMuteList: actionBound,
    })
    // Registered after makeObservable, so the bound form of the handler is the one passed on.
    this.listen('relations', this._onRelations)
    this.listen('updateBlackList', this._onUpdateBlackList)
    this.listen('updateMuteList', this._onUpdateMuteList)
  }

  /**
   * The list changes in the last callback, through the same add and remove the event handlers use,
   * so a matching updateBlackList event before or after it leaves the same content.
   */
  async setBlackActive({ account, isAdd }: { account: string; isAdd: boolean }): Promise<void> {
    await this.active('setBlackActive', [{ account, isAdd }], () => this.client.setBlack({ account, isAdd }), () => {
      if (isAdd) this.addBlacklist([account])
      else this.removeBlacklist([account])
    })
  }

  async setMuteActive({ account, isAdd }: { account: string; isAdd: boolean }): Promise<void> {
    await this.active('setMuteActive', [{ account, isAdd }], () => this.client.setMute({ account, isAdd }), () => {
      if (isAdd) this.addMutes([account])
      else this.removeMutes([account])
    })
  }

  isInBlacklist(account: string): boolean {
    return this.blacklist.includes(account)
  }

  addBlacklist(accounts: string[]): void {
    this.blacklist = appendNew(this.blacklist, accounts)
  }

  removeBlacklist(accounts: string[]): void {
    // The array is replaced only when at least one account is really in it, so removing an absent
    // one triggers no reaction.
    if (accounts.some((a) => this.blacklist.includes(a))) this.blacklist = this.blacklist.filter((a) => !accounts.includes(a))
  }

  addMutes(accounts: string[]): void {
    this.mutes = appendNew(this.mutes, accounts)
  }

  removeMutes(accounts: string[]): void {
    if (accounts.some((a) => this.mutes.includes(a))) this.mutes = this.mutes.filter((a) => !accounts.includes(a))
  }

  _onRelations(event: ImEventMap['relations']): void {
    this.logger.log('_onRelations: ', event)
    // Merges rather than replaces: accounts already listed stay even if the payload lacks them,
    // and a missing list counts as empty.
    this.addBlacklist((event?.blackList ?? []).map((r) => r.account))
    this.addMutes((event?.muteList ?? []).map((r) => r.account))
  }

  _onUpdateBlackList(event: ImEventMap['updateBlackList']): void {
    this.logger.log('_onUpdateBlackList: ', event)
    if (!event?.account) return
    if (event.isAdd) this.addBlacklist([event.account])
    else this.removeBlacklist([event.account])
  }

  _onUpdateMuteList(event: ImEventMap['updateMuteList']): void {
    this.logger.log('_onUpdateMuteList: ', event)
    // Without an account there is nothing to add or remove.
    if (!event?.account) return
    if (event.isAdd) this.addMutes([event.account])
    else this.removeMutes([event.account])
  }
}
