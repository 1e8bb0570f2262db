// The IM sessions, one per peer or team, as the service reports them.
import { observable, type ObservableMap } from 'mobx'
import type { ImSession } from '../client/types'
import { ClientStore } from './SubStore'

const shallowMap = <V>() => observable.map<string, V>({}, { deep: false })

export class SessionStore extends ClientStore {
  readonly sessions: ObservableMap<string, ImSession> = shallowMap<ImSession>()
}
