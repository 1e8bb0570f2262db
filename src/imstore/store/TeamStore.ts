// The teams the signed-in account belongs to.
import { observable, type ObservableMap } from 'mobx'
import type { ImClient } from '../client/ImClient'
import type { ImTeam } from '../client/types'
import type { LocalOptions } from './shared'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

const shallowMap = <V>() => observable.map<string, V>({}, { deep: false })

export class TeamStore extends ClientStore {
  readonly localOptions: LocalOptions
  readonly teams: ObservableMap<string, ImTeam> = shallowMap<ImTeam>()

  constructor(rootStore: RootStore, client: ImClient, localOptions: LocalOptions) {
    super(rootStore, client)
    this.localOptions = localOptions
  }
}
