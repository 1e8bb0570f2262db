// The recent messages of every session, and the pending reply of each.
import { observable, type ObservableMap } from 'mobx'
import type { ImClient } from '../client/ImClient'
import type { ImMessage } from '../client/types'
import { LimitedQueueMap } from '../cache'
import type { LocalOptions } from './shared'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

const shallowMap = <V>() => observable.map<string, V>({}, { deep: false })

export class MsgStore extends ClientStore {
  readonly localOptions: LocalOptions
  readonly msgs = new LimitedQueueMap<ImMessage>(20, 'rightToLeft')
  readonly replyMsgs: ObservableMap<string, ImMessage> = shallowMap<ImMessage>()

  constructor(rootStore: RootStore, client: ImClient, localOptions: LocalOptions) {
    super(rootStore, client)
    this.localOptions = localOptions
  }
}
