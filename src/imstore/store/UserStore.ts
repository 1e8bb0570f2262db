// Name cards of IM accounts and the signed-in account's own card. Cards not cached are fetched through
// a batcher: 1000 ms of quiet or 100 accounts send one request, with one request out at a time.
import { actionBound, makeObservable, observable, observableRef, type ObservableMap } from 'mobx'
import type { ImClient } from '@protocol/im/ImClient'
import type { Loose, NameCard } from '@protocol/im/types'
import { KeyedBatcher } from './batcher'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

/**
 * Restarted by each look-up made while no request is out, so a steady trickle can hold a batch
 * back until it is full.
 */
const userBatchQuietMs = 1000
/**
 * Counts distinct accounts, not calls, and also caps each request: 250 accounts gathered during a
 * request leave as 100, 100 and 50, one after another.
 */
const userBatchMaxAccounts = 100

export class UserStore extends ClientStore {
  /**
   * Cards are held by reference, not made deeply observable: put a new card in to notify
   * observers, as changing a field in place does not.
   */
  readonly users: ObservableMap<string, NameCard> = observable.map<string, NameCard>({}, { deep: false })
  myUserInfo: NameCard
  /** the batching fetch of one account's card */
  readonly _getUserInfo: (account: string) => Promise<NameCard | undefined>
  private readonly batcher: KeyedBatcher<NameCard>

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    const now = this.timers.now()
    // An empty account marks the card as not delivered yet; setMyUserInfo refuses cards without
    // one, so this state does not come back.
    this.myUserInfo = { account: '', createTime: now, updateTime: now }
    this.batcher = new KeyedBatcher<NameCard>({
      send: (accounts) => this._getUserInfos(accounts),
      // Tolerates a null item in the reply; a throw here would leave the batch's callers
      // unsettled.
      keyOf: (card) => card?.account,
      timers: this.timers,
      quietMs: userBatchQuietMs,
      maxKeys: userBatchMaxAccounts,
    })
    this._getUserInfo = (account) => this.batcher.get(account)
    makeObservable(this, {
      myUserInfo: observableRef,
      addUsers: actionBound,
      removeUsers: actionBound,
      setMyUserInfo: actionBound,
      _onUsers: actionBound,
      _onSyncMyNameCard: actionBound,
      _onUpdateMyNameCard: actionBound,
    })
    // Must follow makeObservable, which binds the handlers that are passed here without their
    // receiver.
    this.listen('users', this._onUsers)
    this.listen('syncMyNameCard', this._onSyncMyNameCard)
    this.listen('updateMyNameCard', this._onUpdateMyNameCard)
  }

  /** requests the batcher has sent */
  get requestCount(): number {
    return this.batcher.requests
  }

  async getUserActive(account: string): Promise<NameCard | undefined> {
    return this.users.get(account) ?? this.getUserForceActive(account)
  }

  /**
   * Skips the cache but still goes through the batcher, so simultaneous calls share a request. If
   * it fails, each caller logs and receives the same error.
   */
  async getUserForceActive(account: string): Promise<NameCard | undefined> {
    try {
      return await this._getUserInfo(account)
    } catch (err) {
      this.logger.error('getUserForceActive failed: ', account, err)
      throw err
    }
  }

  async saveMyUserInfoActive(fields: Loose): Promise<NameCard> {
    // What gets stored is the card the service returns, not the fields that were sent.
    return this.active('saveMyUserInfoActive', [fields], () => this.client.saveMyUserInfo(fields), (card) => this.setMyUserInfo(card))
  }

  async _getUserInfos(accounts: string[]): Promise<NameCard[]> {
    const cards = await this.client.getUsersNameCardFromServer({ accounts })
    // Runs before the batcher resolves its callers, so they find the cards already cached. After
    // destruction the callers still get their reply, but the cache stays untouched.
    if (!this.destroyed) this.addUsers(cards ?? [])
    return cards ?? []
  }

  addUsers(cards: NameCard[]): void {
    for (const card of cards) if (card?.account) this.users.set(card.account, card)
  }

  removeUsers(accounts: string[]): void {
    // Clears the cache only, so the next getUserActive fetches the card again; myUserInfo is left
    // alone.
    for (const account of accounts) this.users.delete(account)
  }

  setMyUserInfo(card: NameCard): void {
    if (!card?.account) return
    this.myUserInfo = card
    this.users.set(card.account, card)
  }

  _onUsers(cards: NameCard[]): void {
    this.logger.log('_onUsers: ', cards)
    this.addUsers(cards ?? [])
  }

  _onSyncMyNameCard(card: NameCard): void {
    this.logger.log('_onSyncMyNameCard: ', card)
    this.setMyUserInfo(card)
  }

  _onUpdateMyNameCard(card: NameCard): void {
    this.logger.log('_onUpdateMyNameCard: ', card)
    this.setMyUserInfo(card)
  }

  override destroy(): void {
    // a destroyed store sends no more requests: callers still waiting for a batch are rejected
    this.batcher.close()
    super.destroy()
  }
}
