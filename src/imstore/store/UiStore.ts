// What the IM screens select, and the lists they show: the conversation list in display order with
// its unread total, display names, friends with their cards and the notices with whom they concern.
import {
  action, computed, makeObservable, observable, observableRef, observe, reaction, runInAction, type IObservableValue,
  type ObservableMap,
} from 'mobx'
import type { ImFriend, ImSession, ImSysMsg, ImTeam, ImTeamMember, NameCard } from '@protocol/im/types'
import type { RateLimited } from './shared'
import { StoreBase } from './SubStore'
import type { RootStore } from './RootStore'

/** the session-list reactions' rate limit */
export const sessionListWindowMs = 300

type Relation = 'myself' | 'friend' | 'stranger'
type TeamWithRelation = ImTeam & { inTeam: boolean }
type ApplyMsgWithInfo = ImSysMsg & {
  attach?: ImSysMsg['attach'] & { fromUser?: NameCard; toTeam?: ImTeam; fromTeam?: ImTeam }
}
interface AppellationQuery { account: string; teamId?: string; ignoreAlias?: boolean; nickFromMsg?: string }

const sortKey = (s: ImSession) => (typeof s.lastMsg?.time === 'number' ? s.lastMsg.time : s.updateTime ?? 0)

/** newest first, stable, then the pinned entries in front keeping that order */
function orderSessions(entries: ImSession[]): ImSession[] {
  const n = entries.length
  const keys = new Float64Array(n)
  const order: number[] = new Array(n)
  for (let i = 0; i < n; i++) { keys[i] = sortKey(entries[i]); order[i] = i }
  // the built-in sort is stable: equal keys keep the joined order
  order.sort((a, b) => keys[b] - keys[a])
  const pinned: ImSession[] = []
  const rest: ImSession[] = []
  for (const i of order) (entries[i].stickTopInfo?.isStickOnTop ? pinned : rest).push(entries[i])
  return pinned.length === 0 ? rest : pinned.concat(rest)
}

export class UiStore extends StoreBase {
  selectedContactType = ''
  selectedSession = ''
  p2pSessionList: ImSession[] = []
  teamSessionList: ImSession[] = []
  applyMsgList: ApplyMsgWithInfo[] = []
  uploadFileLoading = false
  uploadImageLoading = false

  /** rebuilds of the two session lists that have been written, for the benchmark and tests */
  rebuilds = 0
  private readonly disposers: Array<() => void> = []
  private readonly limited: Array<RateLimited<never[]>> = []
  private teamRun = 0
  /** the entries of the last lists, by session id */
  private p2pEntries = new Map<string, { source: ImSession; entry: ImSession }>()
  private teamEntries = new Map<string, { source: ImSession; team: ImTeam; entry: ImSession }>()
  private teamWritten = 0

  constructor(rootStore: RootStore) {
    super(rootStore)
    makeObservable<UiStore, 'writeTeamList'>(this, {
      selectedContactType: observable,
      selectedSession: observable,
      p2pSessionList: observableRef,
      teamSessionList: observableRef,
      applyMsgList: observableRef,
      uploadFileLoading: observable,
      uploadImageLoading: observable,
      friends: computed,
      sessions: computed,
      users: computed,
      teamList: computed,
      applyMsgs: computed,
      sessionList: computed,
      sessionUnread: computed,
      friendsWithoutBlacklist: computed,
      blacklistWithUserCard: computed,
      unselectSession: action,
      selectContactType: action,
      unselectContactType: action,
      setUploadFileLoading: action,
      setUploadImageLoading: action,
      getP2pSessionList: action,
      writeTeamList: action,
      clearSessionLists: action,
    })
    const { rateLimit } = rootStore.deps
    const p2p = rateLimit(() => { this.getP2pSessionList(this.sessions, this.rootStore.relationStore.mutes) }, sessionListWindowMs)
    const team = rateLimit(() => {
      this.getTeamSessionList(this.sessions).catch((err: unknown) => this.logger.error('getTeamSessionList failed: ', err))
    }, sessionListWindowMs)
    this.limited.push(p2p as unknown as RateLimited<never[]>, team as unknown as RateLimited<never[]>)
    // the reactions follow a count of the maps' changes, so a message costs no array of all sessions:
    // the arrays are built only when a window ends
    const sessionsChanged = this.changeCount(rootStore.sessionStore.sessions)
    const teamsChanged = this.changeCount(rootStore.teamStore.teams)
    // a new record each run, so any change of what was read runs the effect; none runs at creation
    this.disposers.push(
      reaction(() => [sessionsChanged.get(), this.rootStore.relationStore.mutes], () => p2p()),
      reaction(() => [sessionsChanged.get(), teamsChanged.get()], () => team()),
      reaction(() => this.applyMsgs, (msgs) => {
        this.getApplyMsgWithInfo(msgs).catch((err: unknown) => this.logger.error('getApplyMsgWithInfo failed: ', err))
      }),
    )
  }

  /** an observable count of the changes of a map: added, replaced or deleted entries */
  private changeCount<V>(map: ObservableMap<string, V>): IObservableValue<number> {
    const count = observable.box(0)
    const bump = action(() => count.set(count.get() + 1))
    const stop = observe(map, bump)
    this.disposers.push(() => stop())
    return count
  }

  // ---- getters ----

  get friends(): ImFriend[] {
    return [...this.rootStore.friendStore.friends.values()]
  }

  get sessions(): ImSession[] {
    return [...this.rootStore.sessionStore.sessions.values()]
  }

  get users(): NameCard[] {
    return [...this.rootStore.userStore.users.values()]
  }

  get teamList(): ImTeam[] {
    return [...this.rootStore.teamStore.teams.values()]
      .filter((t) => t.validToCurrentUser)
      .sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0))
  }

  get applyMsgs(): ImSysMsg[] {
    return [...this.rootStore.sysMsgStore.applyMsgs.values()]
  }

  get sessionList(): ImSession[] {
    return orderSessions(this.p2pSessionList.concat(this.teamSessionList))
  }

  get sessionUnread(): number {
    let total = 0
    for (const s of this.sessionList) if (s.isMute !== true) total += s.unread || 0
    return total
  }

  get friendsWithoutBlacklist(): ImFriend[] {
    const blocked = new Set(this.rootStore.relationStore.blacklist)
    return this.friends.filter((f) => !blocked.has(f.account)).map((f) => this.getFriendWithUserNameCard(f.account))
  }

  get blacklistWithUserCard(): ImFriend[] {
    return this.rootStore.relationStore.blacklist.map((a) => this.getFriendWithUserNameCard(a))
  }

  // ---- selection ----

  /** opens a chat: the selection is set before the first wait, so a page opened at once finds it */
  async selectSession(id: string): Promise<void> {
    this.logger.log('selectSession: ', id)
    if (id === this.selectedSession) return
    runInAction(() => {
      this.rootStore.msgStore.msgs.resetLimitState()
      this.selectedSession = id
      this.uploadFileLoading = false
      this.uploadImageLoading = false
    })
    if (id) await this.rootStore.sessionStore.resetSession(id)
  }

  unselectSession(): void {
    this.logger.log('unselectSession')
    this.selectedSession = ''
    this.rootStore.msgStore.msgs.resetLimitState()
  }

  selectContactType(type: string): void {
    this.logger.log('selectContactType: ', type)
    this.selectedContactType = type
  }

  unselectContactType(): void {
    this.logger.log('unselectContactType')
    this.selectedContactType = ''
  }

  setUploadFileLoading(flag: boolean): void {
    this.uploadFileLoading = flag
  }

  setUploadImageLoading(flag: boolean): void {
    this.uploadImageLoading = flag
  }

  // ---- people ----

  /** the name to show: alias, team nickname, card nickname, the message's nickname, the account */
  getAppellation(account: string | AppellationQuery, teamId = '', ignoreAlias = false, nickFromMsg = ''): string {
    if (typeof account === 'object' && account !== null) {
      return this.getAppellation(account.account, account.teamId ?? '', account.ignoreAlias ?? false, account.nickFromMsg ?? '')
    }
    const alias = ignoreAlias ? '' : this.rootStore.friendStore.friends.get(account)?.alias
    const nickInTeam = teamId ? this.rootStore.teamMemberStore.teamMembers.get(teamId)?.get(account)?.nickInTeam : ''
    const nick = this.rootStore.userStore.users.get(account)?.nick
    return alias || nickInTeam || nick || nickFromMsg || account
  }

  getRelation(account: string): { relation: Relation; isInBlacklist: boolean } {
    const relation: Relation = account && account === this.rootStore.userStore.myUserInfo.account
      ? 'myself'
      : this.rootStore.friendStore.friends.has(account) ? 'friend' : 'stranger'
    return { relation, isInBlacklist: this.rootStore.relationStore.isInBlacklist(account) }
  }

  async getTeamAndRelation(teamId: string): Promise<TeamWithRelation> {
    this.logger.log('getTeamAndRelation', teamId)
    const stored = this.rootStore.teamStore.teams.get(teamId)
    if (stored) {
      this.logger.log('getTeamAndRelation success', stored, true)
      return { ...stored, inTeam: true }
    }
    try {
      const team = await this.rootStore.teamStore.getTeamForceActive(teamId)
      this.logger.log('getTeamAndRelation success', team, false)
      return { ...team, inTeam: false }
    } catch (err) {
      this.logger.error('getTeamAndRelation failed: ', teamId, err)
      throw err
    }
  }

  getTeamMembersWithAlias(teamId: string): Array<ImTeamMember & Partial<ImFriend>> {
    const friends = this.rootStore.friendStore.friends
    return this.rootStore.teamMemberStore.getTeamMember(teamId).map((m) => ({ ...(friends.get(m.account) ?? {}), ...m }))
  }

  /** the friend record with the card over it; the account asked for is kept when either is missing */
  getFriendWithUserNameCard(account: string): ImFriend & Partial<NameCard> {
    const now = this.timers.now()
    const friend: ImFriend = this.rootStore.friendStore.friends.get(account) ?? { account: '', updateTime: now, createTime: now, valid: false }
    const card: Partial<NameCard> = this.rootStore.userStore.users.get(account) ?? { account: '', updateTime: now, createTime: now }
    return { ...friend, ...card, account: card.account || friend.account || account }
  }

  // ---- the derived lists ----

  getP2pSessionList(sessions: ImSession[], mutes: string[]): ImSession[] {
    this.logger.log('getP2pSessionList')
    if (this.destroyed) return this.p2pSessionList
    const muted = new Set(mutes)
    const list: ImSession[] = []
    const kept = new Map<string, { source: ImSession; entry: ImSession }>()
    for (const s of sessions) {
      if (s.scene !== 'p2p') continue
      const isMute = muted.has(s.to)
      // an unchanged session keeps its entry, so views that copy per entry keep their copies
      const old = this.p2pEntries.get(s.id)
      let entry = old && old.source === s && old.entry.isMute === isMute ? old.entry : undefined
      if (!entry) {
        // Object.assign copies far faster than a spread here
        entry = Object.assign({}, s)
        entry.isMute = isMute
      }
      kept.set(s.id, { source: s, entry })
      list.push(entry)
    }
    this.p2pEntries = kept
    this.p2pSessionList = list
    this.rebuilds++
    this.logger.log('getP2pSessionList success')
    return list
  }

  /**
   * Team sessions with their team records laid over them. Stored teams are read at once; missing ones
   * are fetched together, and a session whose team cannot be had is left out. An older run that ends
   * after a newer one has written is dropped, so the list always follows the latest data.
   */
  async getTeamSessionList(sessions: ImSession[]): Promise<ImSession[]> {
    this.logger.log('getTeamSessionList')
    const run = ++this.teamRun
    const teamSessions = sessions.filter((s) => s.scene === 'team')
    const teams = this.rootStore.teamStore.teams
    const found = new Map<string, ImTeam>()
    const missing: string[] = []
    for (const s of teamSessions) {
      const t = teams.get(s.to)
      if (t) found.set(s.to, t)
      else missing.push(s.to)
    }
    if (missing.length > 0) {
      const results = await Promise.allSettled(missing.map((id) => this.rootStore.teamStore.getTeamActive(id)))
      results.forEach((r, i) => { if (r.status === 'fulfilled' && r.value) found.set(missing[i], r.value) })
    }
    const list: ImSession[] = []
    const kept = new Map<string, { source: ImSession; team: ImTeam; entry: ImSession }>()
    for (const s of teamSessions) {
      const t = found.get(s.to)
      if (!t) continue
      const old = this.teamEntries.get(s.id)
      let entry = old && old.source === s && old.team === t ? old.entry : undefined
      if (!entry) {
        entry = Object.assign({}, s, t) as ImSession
        entry.updateTime = s.updateTime
      }
      kept.set(s.id, { source: s, team: t, entry })
      list.push(entry)
    }
    if (!this.destroyed && run >= this.teamWritten) this.teamEntries = kept
    return this.writeTeamList(run, list)
  }

  private writeTeamList(run: number, list: ImSession[]): ImSession[] {
    if (this.destroyed || run < this.teamWritten) return this.teamSessionList
    this.teamWritten = run
    this.teamSessionList = list
    this.rebuilds++
    this.logger.log('getTeamSessionList success')
    return list
  }

  async getApplyMsgWithInfo(applyMsgs: ImSysMsg[]): Promise<ApplyMsgWithInfo[]> {
    const { userStore, teamStore } = this.rootStore
    const out: ApplyMsgWithInfo[] = []
    for (const msg of applyMsgs) {
      const attach = { ...(msg.attach ?? {}) } as NonNullable<ApplyMsgWithInfo['attach']>
      switch (msg.type) {
        case 'applyTeam':
          attach.fromUser = await userStore.getUserActive(msg.from)
          attach.toTeam = await teamStore.getTeamActive(msg.to)
          break
        case 'teamInvite':
          attach.fromUser = await userStore.getUserActive(msg.from)
          attach.toTeam = msg.attach?.team
          break
        case 'rejectTeamApply':
          attach.fromTeam = msg.attach?.team
          break
        case 'rejectTeamInvite':
          attach.fromUser = await userStore.getUserActive(msg.from)
          break
        case 'friendRequest':
          if (['applyFriend', 'rejectFriendApply', 'passFriendApply'].includes(String(msg.attach?.type))) {
            attach.fromUser = await userStore.getUserActive(msg.from)
          }
          break
        default:
          out.push(msg)
          continue
      }
      out.push({ ...msg, attach })
    }
    out.sort((a, b) => (b.time ?? 0) - (a.time ?? 0))
    if (!this.destroyed) runInAction(() => { this.applyMsgList = out })
    this.logger.log('getApplyMsgWithInfo success')
    return out
  }

  /** empties the conversation list, so that a stopped session shows no stale counts */
  clearSessionLists(): void {
    this.p2pSessionList = []
    this.teamSessionList = []
  }

  override destroy(): void {
    for (const dispose of this.disposers) dispose()
    this.disposers.length = 0
    for (const l of this.limited) l.cancel()
    super.destroy()
  }
}
