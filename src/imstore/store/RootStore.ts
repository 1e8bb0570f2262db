// The IM root store: one observable model of the IM service over one client, built from thirteen
// sub-stores in a fixed order and torn down in the same order.
import { makeObservable, observableRef } from 'mobx'
import type { ImClient } from '@protocol/im/ImClient'
import { ConnectStore } from './ConnectStore'
import { EventStore } from './EventStore'
import { FriendStore } from './FriendStore'
import { MsgStore } from './MsgStore'
import { RelationStore } from './RelationStore'
import { SessionStore } from './SessionStore'
import { SuperTeamMemberStore } from './SuperTeamMemberStore'
import { SuperTeamStore } from './SuperTeamStore'
import { SysMsgStore } from './SysMsgStore'
import { TeamMemberStore } from './TeamMemberStore'
import { TeamStore } from './TeamStore'
import { UiStore } from './UiStore'
import { UserStore } from './UserStore'
import { storeLogger } from './logger'
import { defaultDeps, defaultLocalOptions, type LocalOptions, type StoreDeps } from './shared'

export class RootStore {
  private static instance: RootStore | undefined

  client: ImClient
  /** one record shared by reference with the message and team stores */
  localOptions: LocalOptions
  /** clock, timers and rate limiter; tests hand in their own */
  readonly deps: StoreDeps

  connectStore: ConnectStore
  friendStore: FriendStore
  msgStore: MsgStore
  sysMsgStore: SysMsgStore
  relationStore: RelationStore
  sessionStore: SessionStore
  teamStore: TeamStore
  teamMemberStore: TeamMemberStore
  superTeamStore: SuperTeamStore
  superTeamMemberStore: SuperTeamMemberStore
  userStore: UserStore
  eventStore: EventStore
  uiStore: UiStore

  destroyed = false

  constructor(client: ImClient, options: Partial<LocalOptions> = {}, deps: StoreDeps = defaultDeps()) {
    this.localOptions = defaultLocalOptions()
    storeLogger.log('store init')
    this.deps = deps
    this.client = client
    makeObservable(this, { client: observableRef, localOptions: observableRef })
    // only known options with a value replace a default, so a stray key cannot slip into the record
    const record = this.localOptions as unknown as Record<string, unknown>
    for (const [key, value] of Object.entries(options ?? {})) {
      if (key in record && value !== undefined) record[key] = value
    }

    this.connectStore = new ConnectStore(this, client)
    this.friendStore = new FriendStore(this, client)
    this.msgStore = new MsgStore(this, client, this.localOptions)
    this.sysMsgStore = new SysMsgStore(this, client)
    this.relationStore = new RelationStore(this, client)
    this.sessionStore = new SessionStore(this, client)
    this.teamStore = new TeamStore(this, client, this.localOptions)
    this.teamMemberStore = new TeamMemberStore(this, client)
    this.superTeamStore = new SuperTeamStore(this, client)
    this.superTeamMemberStore = new SuperTeamMemberStore(this, client)
    this.userStore = new UserStore(this, client)
    this.eventStore = new EventStore(this, client)
    // last: its reactions read the stores above the moment it is built
    this.uiStore = new UiStore(this)
  }

  /** the class's one instance, made by the first call; later calls ignore their arguments */
  static getInstance(client: ImClient, options?: Partial<LocalOptions>, deps?: StoreDeps): RootStore {
    RootStore.instance ??= new RootStore(client, options, deps)
    return RootStore.instance
  }

  destroy(): void {
    storeLogger.log('store destroyed')
    this.destroyed = true
    this.connectStore.destroy()
    this.friendStore.destroy()
    this.msgStore.destroy()
    this.sysMsgStore.destroy()
    this.relationStore.destroy()
    this.sessionStore.destroy()
    this.teamStore.destroy()
    this.teamMemberStore.destroy()
    this.superTeamStore.destroy()
    this.superTeamMemberStore.destroy()
    this.userStore.destroy()
    this.eventStore.destroy()
    this.uiStore.destroy()
  }
}
