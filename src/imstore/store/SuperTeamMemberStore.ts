// A mirror of the members of each super team.
import { observable, type ObservableMap } from 'mobx'
import type { ImTeamMember } from '../client/types'
import { ClientStore } from './SubStore'

export class SuperTeamMemberStore extends ClientStore {
  readonly teamMembers: ObservableMap<string, ObservableMap<string, ImTeamMember>> = observable.map({}, { deep: false })
}
