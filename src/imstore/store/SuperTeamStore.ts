// A mirror of the account's super teams, fed by the service's events only.
import { action, actionBound, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient, ImEventMap } from '@protocol/im/ImClient'
import type { ImSuperTeam } from '@protocol/im/types'
import { parseSessionId } from './shared'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

export class SuperTeamStore extends ClientStore {
  /**
   * With `deep: false` only adding, replacing and deleting entries is observed. Changing a field
   * inside a stored team would notify nobody, so a change has to come as a new record through
   * `set`.
   */
  readonly superTeams: ObservableMap<string, ImSuperTeam> = observable.map<string, ImSuperTeam>({}, { deep: false })

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    makeObservable(this, {
      addSuperTeam: action,
      removeSuperTeam: action,
      _onSuperTeams: actionBound,
      _onUpdateSuperTeam: actionBound,
      _onDismissSuperTeam: actionBound,
      _onTransferSuperTeam: actionBound,
    })
    this.listen('superTeams', this._onSuperTeams)
    this.listen('updateSuperTeam', this._onUpdateSuperTeam)
    this.listen('dismissSuperTeam', this._onDismissSuperTeam)
    this.listen('transferSuperTeam', this._onTransferSuperTeam)
  }

  addSuperTeam(list: ImSuperTeam[]): void {
    if (this.destroyed) return
    // An accepted team replaces the stored record whole, with no merging of fields. A team that is
    // not `valid` is skipped, which leaves an earlier record under that id in place.
    for (const team of list ?? []) if (team?.valid === true && team.teamId) this.superTeams.set(team.teamId, team)
  }

  removeSuperTeam(ids: string[]): void {
    if (this.destroyed) return
    for (const id of ids ?? []) this.superTeams.delete(id)
  }

  _onSuperTeams(list: ImSuperTeam[]): void {
    this.addSuperTeam(list ?? [])
  }

  /**
   * Shares the path of the full list, so an update for a super team not held yet adds it.
   */
  _onUpdateSuperTeam(team: ImSuperTeam): void {
    if (team) this.addSuperTeam([team])
  }

  _onDismissSuperTeam(event: ImEventMap['dismissSuperTeam']): void {
    const teamId = event?.teamId
    if (!teamId) return
    this.removeSuperTeam([teamId])
    // Called without accounts, which removes the whole member entry of the team.
    this.rootStore.superTeamMemberStore.removeSuperTeamMember(teamId)
    this.rootStore.sessionStore.deleteSessionActive(`superTeam-${teamId}`).catch(() => { /* logged by the session store */ })
  }

  _onTransferSuperTeam(event: ImEventMap['transferSuperTeam']): void {
    const teamId = event?.team?.teamId
    if (!teamId) return
    this.addSuperTeam([event.team as ImSuperTeam])
    // A missing side of the transfer is filtered out before its id is read. The account from the
    // id overrides the one in the event: `s1-me` gives `me`, and `s1-a-b` gives `a-b`.
    const owners = [event.from, event.to].filter(Boolean).map((m) => ({ ...m, account: parseSessionId(m.id ?? '').to }))
    // Changes only owners that are already cached; the transfer adds no members.
    this.rootStore.superTeamMemberStore.updateSuperTeamMember(teamId, owners)
  }
}
