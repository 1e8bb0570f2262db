// Account cancellation from the settings page: every session of the account ends at once.
import { ok } from '../envelope'
import type { ApiRouter } from '../router'
import type { DevState, Session } from '../state'

/** ends every main-API session of the member behind `session`; gives how many ended */
export function endSessionsOf(state: DevState, session: Session): number {
  let ended = 0
  for (const [token, other] of state.sessions) {
    if (other.base === session.base && other.kind === session.kind && other.id === session.id) {
      state.sessions.delete(token)
      ended++
    }
  }
  return ended
}

export function register(r: ApiRouter): void {
  r.post('api', 'v1/account/cancel', ({ state, session }) => {
    endSessionsOf(state, session!)
    return ok(null, '注销成功')
  }, { session: true })
}
