// The IM sessions, one per peer or team, as the service reports them: the unread count of the open chat
// is cleared, new chats get a local session, and team sessions carry an "@me" mark.
import { action, actionBound, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient } from '@protocol/im/ImClient'
import type { ImMessage, ImScene, ImSession, StickTopInfo } from '@protocol/im/types'
import { aitAllAccount } from './shared'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

const shallowMap = <V>() => observable.map<string, V>({}, { deep: false })

export class SessionStore extends ClientStore {
  readonly sessions: ObservableMap<string, ImSession> = shallowMap<ImSession>()

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    makeObservable<SessionStore, '_writeMention'>(this, {
      addSession: actionBound,
      updateSession: actionBound,
      removeSession: actionBound,
      _resetMemorySessionUnreadCount: action,
      _writeMention: action,
      _onSessions: actionBound,
      _onUpdateSession: actionBound,
    })
    this.listen('sessions', this._onSessions)
    this.listen('updateSession', this._onUpdateSession)
  }

  private get myAccount(): string {
    return this.rootStore.userStore?.myUserInfo?.account ?? ''
  }

  _onSessions(sessions: ImSession[]): void {
    this.logger.log('_onSessions: ', sessions)
    if (this.destroyed) return
    this.addSession(sessions ?? [])
  }

  _onUpdateSession(session: ImSession): void {
    this.logger.log('_onUpdateSession: ', session)
    if (this.destroyed || !session) return
    this.addSession([session])
    // a message arriving in the open chat is read at once
    if (session.id && session.id === this.rootStore.uiStore?.selectedSession) {
      this.resetSession(session.id).catch(() => { /* logged by resetSession */ })
    }
  }

  addSession(list: ImSession[]): void {
    const me = this.myAccount
    for (const session of list ?? []) {
      if (!session?.id || session.lastMsg === undefined || session.lastMsg === null || session.scene === 'superTeam') continue
      const last = session.lastMsg
      if (last.type === 'notification') {
        // the team is gone, or the person is no longer in it
        if (last.attach?.type === 'dismissTeam') continue
        if (last.attach?.type === 'removeTeamMembers' && me && last.attach.accounts?.includes(me)) continue
      }
      const old = this.sessions.get(session.id)
      const record: ImSession = { ...session }
      this.sessions.set(session.id, record)
      const now = this._mentionWithoutHistory(record, old)
      if (now === 'history') {
        this._mentionFromHistory(record).then(
          (flag) => this._writeMention(session.id, flag),
          () => { /* a failed look-up leaves the mark as stored */ },
        )
      } else if (now) {
        // still after the current change, as a completed check would be
        void Promise.resolve().then(() => this._writeMention(session.id, true))
      } else if (old?.beMentioned || record.beMentioned) {
        void Promise.resolve().then(() => this._writeMention(session.id, false))
      }
    }
  }

  /** replaces the stored record, so the lists derived from the map see the mark */
  private _writeMention(id: string, flag: boolean): void {
    if (this.destroyed) return
    const stored = this.sessions.get(id)
    if (!stored || !!stored.beMentioned === flag) return
    this.sessions.set(id, { ...stored, beMentioned: flag })
  }

  updateSession(list: Array<Partial<ImSession> & { id: string }>): void {
    for (const record of list ?? []) {
      if (!record?.id || record.scene === 'superTeam') continue
      const stored = this.sessions.get(record.id)
      this.sessions.set(record.id, (stored ? { ...stored, ...record } : { ...record }) as ImSession)
    }
  }

  removeSession(ids: string[]): void {
    const selected = this.rootStore.uiStore?.selectedSession
    let unselect = false
    for (const id of ids ?? []) {
      this.sessions.delete(id)
      if (id && id === selected) unselect = true
    }
    if (unselect) this.rootStore.uiStore.unselectSession()
  }

  getSessionId(scene: ImScene | string, from: string, to: string): string {
    const peer = scene === 'p2p' ? (from === this.myAccount ? to : from) : to
    return `${scene}-${peer}`
  }

  async resetSession(id: string): Promise<void> {
    this.logger.log('resetSession', id)
    const session = this.sessions.get(id)
    if (!session) {
      this.logger.warn('resetSession: session is not found.')
      return
    }
    if (!session.unread) {
      this.logger.log('resetSession success', id)
      return
    }
    this._resetMemorySessionUnreadCount(session)
    try {
      await this.client.resetSessionUnreadCount({ id })
    } catch (err) {
      this.logger.error('resetSession failed: ', id, err)
      throw err
    }
    // nothing is written back: a record that arrived meanwhile is newer than the one read above, and a
    // session deleted meanwhile stays deleted
    this.logger.log('resetSession success', id)
  }

  _resetMemorySessionUnreadCount(session: ImSession): void {
    this.addSession([{ ...session, unread: 0, unreadMsgs: [] }])
  }

  _genTempSession(scene: ImScene | string, to: string): ImSession {
    return { id: `${scene}-${to}`, scene, to, unread: 0, updateTime: this.timers.now(), lastMsg: {} }
  }

  async insertSessionActive(scene: ImScene | string, to: string, isSelected = true): Promise<void> {
    this.logger.log('insertSessionActive', scene, to, isSelected)
    const id = `${scene}-${to}`
    if (!this.sessions.has(id)) this.addSession([this._genTempSession(scene, to)])
    if (isSelected) await this.rootStore.uiStore.selectSession(id)
  }

  async deleteSessionActive(id: string): Promise<void> {
    try {
      await this.deleteStickTopSessionActive(id)
    } catch {
      // an unpin that fails does not keep the session
    }
    await this.active('deleteSessionActive', [id], () => this.client.deleteSession({ id, isSyncToServer: true }), () => this.removeSession([id]))
  }

  async addStickTopSessionActive(id: string): Promise<{ id: string; stickTopInfo: StickTopInfo }> {
    return this.active('addStickTopSessionActive', [id], () => this.client.addStickTopSession({ id }), (r) => this._layStickTop(r))
  }

  async deleteStickTopSessionActive(id: string): Promise<{ id: string; stickTopInfo: StickTopInfo }> {
    return this.active('deleteStickTopSessionActive', [id], () => this.client.deleteStickTopSession({ id }), (r) => this._layStickTop(r))
  }

  /** a session deleted while the call ran is not brought back as a bare pin record */
  private _layStickTop(result: { id: string; stickTopInfo: StickTopInfo } | undefined): void {
    if (!result?.id || !this.sessions.has(result.id)) return
    this.updateSession([{ ...result, updateTime: this.timers.now() }])
  }

  async _needShowBeMentioned(next: ImSession, old: ImSession | undefined): Promise<boolean> {
    const now = this._mentionWithoutHistory(next, old)
    return now === 'history' ? this._mentionFromHistory(next) : now
  }

  /** the mark when the records alone decide it; most session events never need the history */
  private _mentionWithoutHistory(next: ImSession, old: ImSession | undefined): boolean | 'history' {
    if (next.id === this.rootStore.uiStore?.selectedSession) return false
    if (next.scene !== 'team' || !this.rootStore.localOptions.needMention) return false
    const unread = next.unread ?? 0
    if (unread === 0) return false
    const last = next.lastMsg as ImMessage | undefined
    const oldUnread = old?.unread ?? 0
    if (old && oldUnread > 0) {
      if (old.beMentioned && unread >= oldUnread) return true
      if (!old.beMentioned && unread > oldUnread) return this._isAtMsg(last ? [last] : [])
      return false
    }
    if (last && this._isAtMsg([last])) return true
    return unread > 1 && last && Object.keys(last).length > 0 ? 'history' : false
  }

  /** whether any unread message before the last one mentions the person */
  private async _mentionFromHistory(next: ImSession): Promise<boolean> {
    const last = next.lastMsg as ImMessage
    const before = await this.rootStore.msgStore.getHistoryMsgActive({
      sessionId: next.id, endTime: last.time, lastMsgId: last.idServer, limit: (next.unread ?? 0) - 1,
    })
    return this._isAtMsg(before ?? [])
  }

  _isAtMsg(msgs: Array<Partial<ImMessage>>): boolean {
    const me = this.myAccount
    for (const m of msgs) {
      if (!m?.ext) continue
      try {
        if (!me) throw new Error('own account not known yet')
        const ext = JSON.parse(m.ext) as { yxAitMsg?: Record<string, unknown> } | null
        const ait = ext?.yxAitMsg
        if (ait && typeof ait === 'object' && (Object.hasOwn(ait, me) || Object.hasOwn(ait, aitAllAccount))) return true
      } catch (err) {
        this.logger.log('_isAtMsg error: ', err)
      }
    }
    return false
  }
}
