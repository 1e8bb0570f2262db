// What the IM screens select, and the lists they show.
import { action, makeObservable, runInAction, observable, observableRef } from 'mobx'
import type { ImSession } from '../client/types'
import { StoreBase } from './SubStore'
import type { RootStore } from './RootStore'

export class UiStore extends StoreBase {
  selectedContactType = ''
  selectedSession = ''
  p2pSessionList: ImSession[] = []
  teamSessionList: ImSession[] = []
  applyMsgList: unknown[] = []
  uploadFileLoading = false
  uploadImageLoading = false

  constructor(rootStore: RootStore) {
    super(rootStore)
    makeObservable(this, {
      selectedContactType: observable,
      selectedSession: observable,
      p2pSessionList: observableRef,
      teamSessionList: observableRef,
      applyMsgList: observableRef,
      uploadFileLoading: observable,
      uploadImageLoading: observable,
      setUploadFileLoading: action,
      setUploadImageLoading: action,
      unselectSession: action,
    })
  }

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

  setUploadFileLoading(flag: boolean): void {
    this.uploadFileLoading = flag
  }

  setUploadImageLoading(flag: boolean): void {
    this.uploadImageLoading = flag
  }
}
