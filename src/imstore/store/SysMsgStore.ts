// System notices: the apply and invite notices with their handling state, and the unread set.
// The friend and team stores mark notices through these methods; the service's notice events come later.
import { action, computed, makeObservable, observable, type ObservableMap } from 'mobx'
import type { ImClient } from '../client/ImClient'
import type { ImSysMsg, SysMsgUpdate } from '../client/types'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

const keyOf = (n: { from?: string; type?: string; to?: string }) => `${n.from}-${n.type}-${n.to}`
const complete = (n: { from?: string; type?: string; to?: string } | undefined) => !!(n?.from && n.type && n.to)

export class SysMsgStore extends ClientStore {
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
    })
  }

  get unreadSysMsgCount(): number {
    return this.unReadSysMsgs.size
  }

  addApplyMsg(notice: ImSysMsg): void {
    if (!complete(notice)) return this.logger.warn('addApplyMsg drop', notice)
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
    if (stored) this.applyMsgs.set(key, { ...stored, from, type, state })
    if (type === 'friendRequest' && state === 'pass') {
      const now = this.timers.now()
      this.rootStore.friendStore.addFriend([{ account: from, updateTime: now, createTime: now, valid: true }])
    }
  }

  deleteUnReadSysMsgs(type: string, from: string, to: string): void {
    this.unReadSysMsgs.delete(keyOf({ from, type, to }))
  }

  resetSystemMsgUnread(): void {
    this.unReadSysMsgs.clear()
  }
}
