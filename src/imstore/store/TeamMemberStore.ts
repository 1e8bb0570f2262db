// The members of each team, by team id and account.
import { observable, type ObservableMap } from 'mobx'
import type { ImTeamMember } from '../client/types'
import { ClientStore } from './SubStore'

export class TeamMemberStore extends ClientStore {
  readonly teamMembers: ObservableMap<string, ObservableMap<string, ImTeamMember>> = observable.map({}, { deep: false })
}
