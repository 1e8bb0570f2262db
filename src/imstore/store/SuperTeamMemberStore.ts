// A mirror of the members of each super team, fed by the service's events only.
import { action, actionBound, makeObservable, type ObservableMap } from 'mobx'
import type { ImClient, ImEventMap } from '@protocol/im/ImClient'
import type { ImTeamMember } from '@protocol/im/types'
import { parseSessionId } from './shared'
import { ClientStore } from './SubStore'
import { MemberCache, type MemberMap } from './TeamMemberStore'
import type { RootStore } from './RootStore'

export class SuperTeamMemberStore extends ClientStore {
  private readonly cache = new MemberCache()
  /**
   * The same map object the cache writes to, so observers of this field see its changes. The cache
   * has to be declared first, because field initialisers run from top to bottom.
   */
  readonly teamMembers: ObservableMap<string, MemberMap> = this.cache.teamMembers

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    makeObservable(this, {
      addSuperTeamMember: action,
      removeSuperTeamMember: action,
      updateSuperTeamMember: action,
      _onAddSuperTeamMembers: actionBound,
      _onRemoveSuperTeamMembers: actionBound,
      _onUpdateSuperTeamManagers: actionBound,
      _onUpdateSuperTeamMember: actionBound,
      _onUpdateSuperTeamMembersMute: actionBound,
    })
    // Listening starts after `makeObservable`, because `actionBound` puts the bound handlers on
    // the instance. An earlier registration would pass on methods that lose their `this` when the
    // client calls them.
    this.listen('addSuperTeamMembers', this._onAddSuperTeamMembers)
    this.listen('removeSuperTeamMembers', this._onRemoveSuperTeamMembers)
    this.listen('updateSuperTeamManagers', this._onUpdateSuperTeamManagers)
    this.listen('updateSuperTeamMember', this._onUpdateSuperTeamMember)
    this.listen('updateSuperTeamMembersMute', this._onUpdateSuperTeamMembersMute)
  }

  addSuperTeamMember(teamId: string, members: ImTeamMember[]): void {
    if (!this.destroyed) this.cache.add(teamId, members)
  }

  /**
   * A missing or empty `accounts` drops the whole entry of the team, not nobody: a dismissed super
   * team relies on this by passing no accounts.
   */
  removeSuperTeamMember(teamId: string, accounts?: string[]): void {
    if (!this.destroyed) this.cache.remove(teamId, accounts)
  }

  updateSuperTeamMember(teamId: string, members: Array<Partial<ImTeamMember>>): void {
    if (!this.destroyed) this.cache.update(teamId, members)
  }

  getSuperTeamMember(teamId: string, accounts?: string[]): ImTeamMember[] {
    return this.cache.get(teamId, accounts)
  }

  _onAddSuperTeamMembers(event: ImEventMap['addSuperTeamMembers']): void {
    if (event?.team?.teamId) this.addSuperTeamMember(event.team.teamId, event.members ?? [])
  }

  _onRemoveSuperTeamMembers(event: ImEventMap['removeSuperTeamMembers']): void {
    const teamId = event?.team?.teamId
    if (!teamId) return
    const me = this.rootStore.userStore?.myUserInfo?.account ?? ''
    // When the own account is among those removed, the super team and its session go and the
    // method stops there, so the cached members stay. An unknown own account skips this branch.
    if (me && (event.accounts ?? []).includes(me)) {
      this.rootStore.superTeamStore.removeSuperTeam([teamId])
      this.rootStore.sessionStore.deleteSessionActive(`superTeam-${teamId}`).catch(() => { /* logged by the session store */ })
      return
    }
    this.removeSuperTeamMember(teamId, event.accounts ?? [])
  }

  _onUpdateSuperTeamManagers(event: ImEventMap['updateSuperTeamManagers']): void {
    const teamId = event?.team?.teamId
    if (!teamId) return
    // The account is read from the member id and written after the spread, so it wins over one the
    // event carries: id `s1-a-b` gives `a-b`. The other fields, `type` included, are taken over as
    // sent.
    this.updateSuperTeamMember(teamId, (event.members ?? []).map((m) => ({ ...m, account: parseSessionId(m.id ?? '').to })))
  }

  /**
   * The event is the member record itself, so its own `teamId` picks the cache entry and the
   * record becomes a list of one.
   */
  _onUpdateSuperTeamMember(member: ImEventMap['updateSuperTeamMember']): void {
    if (member?.teamId) this.updateSuperTeamMember(member.teamId, [member])
  }

  _onUpdateSuperTeamMembersMute(event: ImEventMap['updateSuperTeamMembersMute']): void {
    if (event?.team?.teamId) this.updateSuperTeamMember(event.team.teamId, event.members ?? [])
  }
}
