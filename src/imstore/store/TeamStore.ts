// The teams the signed-in account belongs to, and the team actions over the service. A team that
// arrives gets a session; a dismissed team takes its members and its session with it.
import { action, actionBound, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient, ImEventMap, TeamNoticeOptions, TeamOptions } from '@protocol/im/ImClient'
import type { ImTeam } from '@protocol/im/types'
import { parseSessionId, type LocalOptions } from './shared'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

/**
 * With deep set to false the map holds records by reference and tracks only its entries. A change
 * made inside a stored record goes unnoticed, so an update has to put a new object under the key.
 */
const shallowMap = <V>() => observable.map<string, V>({}, { deep: false })

/**
 * Within this class the map is written through addTeam, removeTeam and updateTeam, all of which
 * stop once the store is destroyed. Service events feed those three; apart from createTeamActive,
 * the actions only send their request or settle a notice, and leave the map alone.
 */
export class TeamStore extends ClientStore {
  readonly localOptions: LocalOptions
  readonly teams: ObservableMap<string, ImTeam> = shallowMap<ImTeam>()

  constructor(rootStore: RootStore, client: ImClient, localOptions: LocalOptions) {
    super(rootStore, client)
    this.localOptions = localOptions
    makeObservable(this, {
      addTeam: action,
      removeTeam: action,
      updateTeam: action,
      _onTeams: actionBound,
      _onCreateTeam: actionBound,
      _onUpdateTeam: actionBound,
      _onDismissTeam: actionBound,
      _onTransferTeam: actionBound,
    })
    // The handlers are passed bare, so they must already be bound to this store. makeObservable
    // does that, which is why it has to run before these calls.
    this.listen('teams', this._onTeams)
    this.listen('createTeam', this._onCreateTeam)
    this.listen('updateTeam', this._onUpdateTeam)
    this.listen('dismissTeam', this._onDismissTeam)
    this.listen('transferTeam', this._onTransferTeam)
  }

  // ---- events ----

  _onTeams(teams: ImTeam[]): void {
    this.logger.log('_onTeams: ', teams)
    // The list is merged in, not swapped in: a stored team that the list lacks stays stored.
    this.addTeam(teams ?? [])
  }

  _onCreateTeam(team: ImTeam): void {
    this.logger.log('_onCreateTeam: ', team)
    if (!team?.teamId) return
    // An undefined teamCreatedSelect falls to the default of _handleAddTeam, which is true; an
    // explicit false is passed on as false.
    this.background(this._handleAddTeam(team, this.localOptions.teamCreatedSelect))
  }

  _onUpdateTeam(team: ImEventMap['updateTeam']): void {
    this.logger.log('_onUpdateTeam: ', team)
    if (team) this.updateTeam([team])
  }

  _onDismissTeam(event: ImEventMap['dismissTeam']): void {
    this.logger.log('_onDismissTeam: ', event)
    if (event?.teamId) this.background(this._handleRemoveTeam(event.teamId))
  }

  _onTransferTeam(event: ImEventMap['transferTeam']): void {
    this.logger.log('_onTransferTeam: ', event)
    const teamId = event?.team?.teamId
    if (!teamId) return
    this.updateTeam([event.team])
    // A missing old or new owner is dropped by the filter. The account is worked out from the
    // member record's id and laid over whatever account the record carries.
    const owners = [event.from, event.to].filter(Boolean).map((m) => ({ ...m, account: parseSessionId(m.id ?? '').to }))
    this.rootStore.teamMemberStore.updateTeamMember(teamId, owners)
  }

  /** an event handler's follow-up work: a failure ends it, logged, without touching anything else */
  private background(work: Promise<unknown>): void {
    // Event handlers return nothing that could be awaited, so without this catch a failed look-up
    // would surface as an unhandled rejection.
    work.catch((err: unknown) => this.logger.warn('team event handling stopped: ', err))
  }

  // ---- plain methods ----

  addTeam(list: ImTeam[]): void {
    // Look-ups can finish after the store was destroyed; this check keeps their late results out
    // of the map.
    if (this.destroyed) return
    for (const team of list ?? []) {
      // An entry without an id or not marked valid is skipped, while the rest of the list is still
      // stored.
      if (team?.teamId && team.valid) this.teams.set(team.teamId, team)
    }
  }

  removeTeam(ids: string[]): void {
    if (this.destroyed) return
    for (const id of ids ?? []) this.teams.delete(id)
  }

  updateTeam(list: Array<Partial<ImTeam> & { teamId: string }>): void {
    if (this.destroyed) return
    for (const record of list ?? []) {
      const stored = record?.teamId ? this.teams.get(record.teamId) : undefined
      // Only a stored team is changed, so a partial record can't become an entry of its own.
      // Stored { name: 'A', memberNum: 3 } with an incoming name 'B' becomes { name: 'B',
      // memberNum: 3 }, as a new object that the shallow map reports as a change.
      if (stored) this.teams.set(record.teamId, { ...stored, ...record })
    }
  }

  // ---- look-ups ----

  /** the stored team, or the service's (kept only when it is valid) */
  async getTeamActive(teamId: string): Promise<ImTeam> {
    this.logger.log('getTeamActive: ', teamId)
    const stored = this.teams.get(teamId)
    if (stored) return stored
    const team = await this.getTeamForceActive(teamId)
    this.addTeam([team])
    // An invalid team is returned as well, though addTeam has skipped it, so the next call for
    // that id asks the service again.
    return team
  }

  /** the team as the service has it now, not stored */
  async getTeamForceActive(teamId: string): Promise<ImTeam> {
    this.logger.log('getTeamForceActive: ', teamId)
    try {
      const team = await this.client.getTeamInfo({ teamId })
      this.logger.log('getTeamForceActive success', team)
      return team
    } catch (err) {
      this.logger.error('getTeamForceActive failed: ', teamId, err)
      // Rethrown so that the caller decides: event work logs it and stops, and the team session
      // list leaves that session out.
      throw err
    }
  }

  // ---- actions ----

  async createTeamActive(accounts: string[], avatar: string, name: string, intro: string, ext: string): Promise<ImTeam> {
    const o = this.localOptions
    const team = await this.active('createTeamActive', [accounts, avatar, name, intro, ext], () => this.client.createTeam({
      accounts, avatar, name, ext, type: 'advanced', intro: intro || 'no content',
      joinMode: o.teamJoinMode, beInviteMode: o.teamBeInviteMode, inviteMode: o.teamInviteMode,
      updateTeamMode: o.teamUpdateTeamMode, updateExtMode: o.teamUpdateExtMode,
    }))
    // Waits for the session too, so the caller can open the chat as soon as the promise resolves.
    // Selection is fixed to true here, whatever teamCreatedSelect says.
    await this._handleAddTeam(team, true)
    return team
  }

  async applyTeamActive(teamId: string): Promise<void> {
    await this.active('applyTeamActive', [teamId], () => this.client.applyTeam({ teamId }))
  }

  async leaveTeamActive(teamId: string): Promise<void> {
    await this.active('leaveTeamActive', [teamId], () => this.client.leaveTeam({ teamId }))
  }

  async dismissTeamActive(teamId: string): Promise<void> {
    await this.active('dismissTeamActive', [teamId], () => this.client.dismissTeam({ teamId }))
  }

  async transferTeamActive(teamId: string, account: string, leave?: boolean): Promise<void> {
    // Only null or undefined falls back to the setting; an explicit false keeps the account in the
    // team even when leaveOnTransfer is true.
    const leaving = leave ?? this.localOptions.leaveOnTransfer
    await this.active('transferTeamActive', [teamId, account, leaving], () => this.client.transferTeam({ teamId, account, leave: leaving }))
  }

  async muteTeamActive(options: { teamId: string; mute: boolean }): Promise<void> {
    await this.active('muteTeamActive', [options], () => this.client.muteTeam(options))
  }

  async updateTeamActive(options: TeamOptions): Promise<void> {
    await this.active('updateTeamActive', [options], () => this.client.updateTeamInfo(options))
  }

  async acceptTeamInviteActive(options: TeamNoticeOptions): Promise<void> {
    await this.active('acceptTeamInviteActive', [options], () => this.client.acceptTeamInvite(options), () => this.settleNotice('teamInvite', options, 'pass'), { entry: 'acceptTeamInviteActive: ' })
  }

  async rejectTeamInviteActive(options: TeamNoticeOptions): Promise<void> {
    await this.active('rejectTeamInviteActive', [options], () => this.client.rejectTeamInvite(options), () => this.settleNotice('teamInvite', options, 'decline'), { entry: 'rejectTeamInviteActive: ' })
  }

  async passTeamApplyActive(options: TeamNoticeOptions): Promise<void> {
    await this.active('passTeamApplyActive', [options], () => this.client.passTeamApply(options), () => this.settleNotice('applyTeam', options, 'pass'), { entry: 'passTeamApplyActive: ' })
  }

  async rejectTeamApplyActive(options: TeamNoticeOptions): Promise<void> {
    await this.active('rejectTeamApplyActive', [options], () => this.client.rejectTeamApply(options), () => this.settleNotice('applyTeam', options, 'decline'), { entry: 'rejectTeamApplyActive: ' })
  }

  async addTeamManagersActive(options: { teamId: string; accounts: string[] }): Promise<void> {
    // The undefined fills the place of the follow-up callback, which the invite and apply actions
    // use to settle their notice.
    await this.active('addTeamManagersActive', [options], () => this.client.addTeamManagers(options), undefined, { entry: 'addTeamManagersActive: ' })
  }

  async removeTeamManagersActive(options: { teamId: string; accounts: string[] }): Promise<void> {
    await this.active('removeTeamManagersActive', [options], () => this.client.removeTeamManagers(options), undefined, { entry: 'removeTeamManagersActive: ' })
  }

  /** team notices are filed under the team id as their receiver */
  private settleNotice(type: 'teamInvite' | 'applyTeam', options: TeamNoticeOptions, state: 'pass' | 'decline'): void {
    // A request from 'cat' to join 't2' is looked up as from 'cat', to 't2'. Both calls need the
    // same type and pair, or the state and the unread entry would concern different notices.
    const sys = this.rootStore.sysMsgStore
    sys.updateApplyMsg({ type, from: options.from, to: options.teamId, state })
    sys.deleteUnReadSysMsgs(type, options.from, options.teamId)
  }

  // ---- internal ----

  async _handleAddTeam(team: ImTeam, select = true): Promise<void> {
    // Only the id of the given team is used; the record that gets stored is the one fetched here.
    const fresh = await this.getTeamForceActive(team.teamId)
    if (this.destroyed) return
    this.addTeam([fresh])
    // The team is stored before its session is inserted, so a list rebuild set off by the session
    // finds the record without another look-up.
    await this.rootStore.sessionStore.insertSessionActive('team', team.teamId, select)
  }

  async _handleRemoveTeam(teamId: string): Promise<void> {
    // Team and members go at once, before the first wait, and the session follows. For team 't1'
    // the session id is 'team-t1'.
    this.removeTeam([teamId])
    this.rootStore.teamMemberStore.removeTeamMember(teamId)
    if (this.destroyed) return
    await this.rootStore.sessionStore.deleteSessionActive(`team-${teamId}`)
  }
}
