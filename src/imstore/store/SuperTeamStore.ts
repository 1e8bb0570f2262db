// A mirror of the account's super teams.
import { observable, type ObservableMap } from 'mobx'
import type { ImSuperTeam } from '../client/types'
import { ClientStore } from './SubStore'

const shallowMap = <V>() => observable.map<string, V>({}, { deep: false })

export class SuperTeamStore extends ClientStore {
  readonly superTeams: ObservableMap<string, ImSuperTeam> = shallowMap<ImSuperTeam>()
}
