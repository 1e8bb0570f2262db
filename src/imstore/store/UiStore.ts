// What the IM screens select, and the lists they show.
import { makeObservable, observable, observableRef } from 'mobx'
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
    })
  }
}
