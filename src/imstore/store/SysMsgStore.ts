// System notices: the apply and invite notices with their handling state, and the unread set.
// Friendships that start or end update the friend store; recall notices go to the message store.
import { action, actionBound, computed, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient } from '@protocol/im/ImClient'
import type { ImSysMsg, SysMsgUpdate } from '@protocol/im/types'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

/**
 * One sender, type and addressee share one entry, so a repeated application replaces the earlier
 * one: `ann`, `applyTeam` and `t1` give `ann-applyTeam-t1`. `idServer` plays no part in the key.
 */
const keyOf = (n: { from?: string; type?: string; to?: string }) => `${n.from}-${n.type}-${n.to}`
/**
 * Empty strings count as missing too. Without this check an absent part would end up in the key as
 * the text `undefined`.
 */
const complete = (n: { from?: string; type?: string; to?: string } | undefined) => !!(n?.from && n.type && n.to)

export class SysMsgStore extends ClientStore {
  /**
   * Both maps are shallow and start out with the same notice object. Records are replaced, not
   * edited, so a new state in `applyMsgs` does not reach the unread copy.
   */
  readonly applyMsgs: ObservableMap<string, ImSysMsg> = observable.map<string, ImSysMsg>({}, { deep: false })
  readonly unReadSysMsgs: ObservableMap<string, ImSysMsg> = observable.map<string, ImSysMsg>({}, { deep: false })

  constructor(rootStore: RootStore, client: ImClient) {
    super(rootStore, client)
    makeObservable(this, {
      unreadSysMsgCount: computed,
      addApplyMsg: action,
      deleteApplyMsg: action,
      updateApplyMsg: action,
      deleteUnReadSysMsgs: action,
      resetSystemMsgUnread: action,
      _onSysMsg: actionBound,
      _onSyncSysMsgs: actionBound,
      _onUpdateSystemMessages: actionBound,
    })
    // Registered after `makeObservable`, which supplies the bound handlers that `destroy` later
    // takes off the client again.
    this.listen('sysMsg', this._onSysMsg)
    this.listen('syncSysMsgs', this._onSyncSysMsgs)
    this.listen('updateSystemMessages', this._onUpdateSystemMessages)
  }

  _onSysMsg(notice: ImSysMsg): void {
    this.logger.log('_onSysMsg: ', notice)
    if (this.destroyed || !notice) return
    this._handleSysMsg(notice)
  }

  _onSyncSysMsgs(notices: ImSysMsg[]): void {
    this.logger.log('_onSyncSysMsgs: ', notices)
    if (this.destroyed) return
    // Sorts a copy, so the event's own array keeps its order. A notice without a time counts as 0
    // and goes first. The order matters when a friendship was added at 10 and deleted at 20: the
    // deletion has to be applied last.
    const ordered = [...(notices ?? [])].filter(Boolean).sort((a, b) => (a.time ?? 0) - (b.time ?? 0))
    for (const notice of ordered) this._handleSyncSysMsgs(notice)
  }

  _onUpdateSystemMessages(updates: SysMsgUpdate[]): void {
    this.logger.log('_onUpdateSystemMessages: ', updates)
    if (this.destroyed) return
    const me = this.rootStore.userStore.myUserInfo.account
    // The key needs an addressee, so the own account is filled in as `to`, replacing any value the
    // update carries.
    for (const update of updates ?? []) if (update) this.updateApplyMsg({ ...update, to: me })
  }

  /**
   * Types not listed here are ignored without a notice or a warning. Only the apply, invite and
   * reject kinds and a passed friend application are kept for the user.
   */
  _handleSysMsg(notice: ImSysMsg): void {
    switch (notice.type) {
      case 'applyTeam':
      case 'rejectTeamApply':
      case 'rejectTeamInvite':
      case 'teamInvite':
        return this.addApplyMsg(notice)
      case 'deleteFriend':
        return this.rootStore.friendStore.removeFriend([notice.from])
      case 'friendRequest':
        switch (notice.attach?.type) {
          case 'addFriend':
            return this._handleAddFriend(notice)
          case 'applyFriend':
          case 'rejectFriendApply':
            return this.addApplyMsg(notice)
          // The one kind with two effects: the sender becomes a friend and the notice is kept as
          // well. `addFriend` above makes the friend only.
          case 'passFriendApply':
            this._handleAddFriend(notice)
            return this.addApplyMsg(notice)
          default:
            return
        }
      case 'recallMsgP2p':
        return this._handleBeRecallMsg(notice, 'p2p')
      case 'recallMsgTeam':
        return this._handleBeRecallMsg(notice, 'team')
      case 'recallMsgSuperTeam':
        return this._handleBeRecallMsg(notice, 'superTeam')
      default:
        return
    }
  }

  /** offline notices: like live ones, except that recalls were already applied to the history */
  _handleSyncSysMsgs(notice: ImSysMsg): void {
    if (notice.type === 'recallMsgP2p' || notice.type === 'recallMsgTeam' || notice.type === 'recallMsgSuperTeam') return
    this._handleSysMsg(notice)
  }

  _handleAddFriend(notice: ImSysMsg): void {
    // The notice time serves as both creation and update time, so an offline notice keeps the time
    // at which the friendship began.
    this.rootStore.friendStore.addFriend([{
      account: notice.from, updateTime: notice.time, createTime: notice.time, valid: true, relationShip: 1, passRelationShip: 1,
    }])
  }

  _handleBeRecallMsg(notice: ImSysMsg, scene: 'p2p' | 'team' | 'superTeam'): void {
    const info = notice.recallMessageInfo
    if (!info) return
    // `||` rather than `??`, so an empty `opeAccount` also falls back to the sender of the notice.
    this.rootStore.msgStore.beReCallMsgActive({
      scene, from: info.opeAccount || notice.from, to: notice.to, idClient: info.idClient, time: notice.time,
    })
  }

  get unreadSysMsgCount(): number {
    return this.unReadSysMsgs.size
  }

  addApplyMsg(notice: ImSysMsg): void {
    if (!complete(notice)) return this.logger.warn('addApplyMsg drop', notice)
    // Written to both maps under one key, so a repeated notice becomes unread again even after the
    // unread set was cleared.
    this.unReadSysMsgs.set(keyOf(notice), notice)
    this.applyMsgs.set(keyOf(notice), notice)
  }

  deleteApplyMsg(notice: ImSysMsg): void {
    if (!complete(notice)) return this.logger.warn('deleteApplyMsg drop', notice)
    this.unReadSysMsgs.delete(keyOf(notice))
    this.applyMsgs.delete(keyOf(notice))
  }

  updateApplyMsg(update: SysMsgUpdate): void {
    const { idServer, from, state, type } = update
    if (!complete(update)) return this.logger.warn('updateApplyMsg drop', { idServer, from, state, type })
    const key = keyOf(update)
    const stored = this.applyMsgs.get(key)
    // An unknown key adds nothing here. The stored record is replaced by a copy because the
    // shallow map would not report a changed field.
    if (stored) this.applyMsgs.set(key, { ...stored, from, type, state })
    // Runs whether or not a notice was stored, so a passed request makes a friend in either case.
    // The friend's times come from the store's clock, not from a notice.
    if (type === 'friendRequest' && state === 'pass') {
      const now = this.timers.now()
      this.rootStore.friendStore.addFriend([{ account: from, updateTime: now, createTime: now, valid: true }])
    }
  }

  /**
   * Marks one notice as read; its record in `applyMsgs` stays.
   */
  deleteUnReadSysMsgs(type: string, from: string, to: string): void {
    this.unReadSysMsgs.delete(keyOf({ from, type, to }))
  }

  resetSystemMsgUnread(): void {
    this.unReadSysMsgs.clear()
  }
}
