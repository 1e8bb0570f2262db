// The members of each team, by team id and account, fetched on demand and kept current from the
// service's member events.
import { action, actionBound, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient, ImEventMap } from '@protocol/im/ImClient'
import type { ImTeamMember } from '@protocol/im/types'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

export type MemberMap = ObservableMap<string, ImTeamMember>
type MemberPatch = Partial<ImTeamMember> & { account?: string }

/** the shared rules of the team and super-team member caches */
export class MemberCache {
  /**
   * The outer map holds one observable map per team. Both levels are shallow, so member records
   * are replaced whole and not edited in place.
   */
  readonly teamMembers: ObservableMap<string, MemberMap> = observable.map({}, { deep: false })

  /**
   * Merges into the existing entry: members missing from the list stay cached, and an invalid one
   * is skipped without removing an earlier record. Replacing an account keeps its place in the
   * order.
   */
  add(teamId: string, members: ImTeamMember[]): void {
    const map = this.teamMembers.get(teamId) ?? observable.map<string, ImTeamMember>({}, { deep: false })
    for (const m of members ?? []) {
      if (m?.valid === true && m.account) map.set(m.account, m)
    }
    // a team whose fetch gave nobody still gets its (empty) entry
    if (!this.teamMembers.has(teamId)) this.teamMembers.set(teamId, map)
  }

  remove(teamId: string, accounts?: string[]): void {
    // No accounts means the whole team, so the entry itself goes. With accounts named, the entry
    // stays even when its last member is deleted.
    if (!accounts || accounts.length === 0) {
      this.teamMembers.delete(teamId)
      return
    }
    const map = this.teamMembers.get(teamId)
    if (map) for (const a of accounts) map.delete(a)
  }

  /** updates never add members: only cached accounts take the given fields */
  update(teamId: string, members: MemberPatch[]): void {
    const map = this.teamMembers.get(teamId)
    // A team whose members were never stored has no entry, and a patch does not create one.
    if (!map) return
    for (const m of members ?? []) {
      const cached = map.get(m?.account ?? '')
      // The patch is spread last, so its fields win over the cached ones, including a field
      // present with the value `undefined`. `{ account: 'bob', nickInTeam: 'B' }` changes the
      // nickname and keeps the type.
      if (cached) map.set(cached.account, { ...cached, ...m } as ImTeamMember)
    }
  }

  /**
   * Gives a new array in the order the members were first added, whatever the order of `accounts`.
   * No accounts means all members, and an unknown team gives an empty array. The records are the
   * cached ones, not copies.
   */
  get(teamId: string, accounts?: string[]): ImTeamMember[] {
    const all = [...(this.teamMembers.get(teamId)?.values() ?? [])]
    if (!accounts || accounts.length === 0) return all
    const wanted = new Set(accounts)
    return all.filter((m) => wanted.has(m.account))
  }
}

export class TeamMemberStore extends ClientStore {
  private readonly cache = new MemberCache()
  readonly teamMembers: ObservableMap<string, MemberMap> = this.cache.teamMembers

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    makeObservable(this, {
      addTeamMember: action,
      removeTeamMember: action,
      updateTeamMember: action,
      _onAddTeamMembers: actionBound,
      _onRemoveTeamMembers: actionBound,
      _onUpdateTeamManagers: actionBound,
      _onUpdateTeamMember: actionBound,
      _onUpdateTeamMembersMute: actionBound,
    })
    // Needs the bound handlers that `makeObservable` has just put on the instance.
    this.listen('addTeamMembers', this._onAddTeamMembers)
    this.listen('removeTeamMembers', this._onRemoveTeamMembers)
    this.listen('updateTeamManagers', this._onUpdateTeamManagers)
    this.listen('updateTeamMember', this._onUpdateTeamMember)
    this.listen('updateTeamMembersMute', this._onUpdateTeamMembersMute)
  }

  /**
   * Empty while the own account is unknown, so callers test it before looking for it in a list of
   * accounts.
   */
  private get myAccount(): string {
    return this.rootStore.userStore?.myUserInfo?.account ?? ''
  }

  /**
   * Resolves with the service's list as it came, while the cache takes only its valid members with
   * an account. After `destroy` the list is still returned but no longer stored.
   */
  async getTeamMemberActive(teamId: string): Promise<ImTeamMember[]> {
    this.logger.log('getTeamMemberActive', teamId)
    try {
      const list = await this.client.getTeamMembers({ teamId })
      this.logger.log('getTeamMemberActive success: ', teamId, list)
      this.addTeamMember(teamId, list ?? [])
      return list ?? []
    } catch (err) {
      this.logger.error('getTeamMemberActive failed: ', teamId, err)
      throw err
    }
  }

  /**
   * Passes no merge function, so success alone leaves the cache as it is; members change when the
   * service's member events arrive. `removeTeamMemberActive` works the same way.
   */
  async addTeamMemberActive(options: { teamId: string; accounts: string[]; ps?: string }): Promise<void> {
    await this.active('addTeamMemberActive', [options], () => this.client.addTeamMembers(options), undefined, { entry: null })
  }

  async removeTeamMemberActive(options: { teamId: string; accounts: string[] }): Promise<void> {
    await this.active('removeTeamMemberActive', [options], () => this.client.removeTeamMembers(options), undefined, { entry: null })
  }

  async updateMyMemberInfo(options: { teamId: string; nickInTeam?: string; [key: string]: unknown }): Promise<void> {
    await this.active('updateMyMemberInfo', [options], () => this.client.updateMyMemberInfo(options), undefined, {
      success: 'updateMyMemberInfo success: ',
    })
  }

  addTeamMember(teamId: string, members: ImTeamMember[]): void {
    if (!this.destroyed) this.cache.add(teamId, members)
  }

  removeTeamMember(teamId: string, accounts?: string[]): void {
    if (!this.destroyed) this.cache.remove(teamId, accounts)
  }

  updateTeamMember(teamId: string, members: MemberPatch[]): void {
    if (!this.destroyed) this.cache.update(teamId, members)
  }

  getTeamMember(teamId: string, accounts?: string[]): ImTeamMember[] {
    return this.cache.get(teamId, accounts)
  }

  // ---- events ----

  _onAddTeamMembers(event: ImEventMap['addTeamMembers']): void {
    this.logger.log('_onAddTeamMembers: ', event)
    const teamId = event?.team?.teamId
    if (!teamId) return
    // The team is fetched before anything is stored, so a failed fetch leaves neither team nor
    // members behind. The handler itself returns at once and `background` takes the failure.
    this.background((async () => {
      const team = await this.rootStore.teamStore.getTeamForceActive(teamId)
      // The store may have been destroyed while the fetch was pending.
      if (this.destroyed) return
      this.rootStore.teamStore.addTeam([team])
      // Code after an `await` no longer runs inside the handler's action, so the cache is changed
      // through `addTeamMember`, which is an action itself.
      this.addTeamMember(teamId, event.members ?? [])
      // the account that joined gets the group's session
      if (this.myAccount && (event.accounts ?? []).includes(this.myAccount)) {
        // The last argument is false so that the new session appears without being selected.
        await this.rootStore.sessionStore.insertSessionActive('team', teamId, false)
      }
    })())
  }

  _onRemoveTeamMembers(event: ImEventMap['removeTeamMembers']): void {
    this.logger.log('_onRemoveTeamMembers: ', event)
    const teamId = event?.team?.teamId
    if (!teamId) return
    // Lays the event's team over the stored one first, which brings in the new `memberNum` for the
    // members who remain.
    this.rootStore.teamStore.updateTeam([event.team])
    const accounts = event.accounts ?? []
    if (this.myAccount && accounts.includes(this.myAccount)) {
      // the member cache of the team stays: only the team and its session go
      this.rootStore.teamStore.removeTeam([teamId])
      // Not awaited: the team is gone at once and the session follows when the call completes.
      this.background(this.rootStore.sessionStore.deleteSessionActive(`team-${teamId}`))
      return
    }
    this.removeTeamMember(teamId, accounts)
  }

  _onUpdateTeamManagers(event: ImEventMap['updateTeamManagers']): void {
    this.logger.log('_onUpdateTeamManagers: ', event)
    const teamId = event?.team?.teamId
    if (!teamId) return
    // The event's flag decides the role and is written after the spread, so a `type` sent with the
    // member is overridden. With `isManager` false even a member sent as `owner` ends up `normal`.
    const type = event.isManager ? 'manager' : 'normal'
    this.updateTeamMember(teamId, (event.members ?? []).map((m) => ({ ...m, type })))
  }

  _onUpdateTeamMember(member: ImEventMap['updateTeamMember']): void {
    this.logger.log('_onUpdateTeamMember: ', member)
    if (member?.teamId) this.updateTeamMember(member.teamId, [member])
  }

  _onUpdateTeamMembersMute(event: ImEventMap['updateTeamMembersMute']): void {
    this.logger.log('_onUpdateTeamMembersMute: ', event)
    const teamId = event?.team?.teamId
    if (teamId) this.updateTeamMember(teamId, event.members ?? [])
  }

  /**
   * Event handlers have no caller to wait for them. Without this `catch` a failed fetch or session
   * call would surface as an unhandled rejection.
   */
  private background(work: Promise<unknown>): void {
    work.catch((err: unknown) => this.logger.warn('team member event handling stopped: ', err))
  }
}
