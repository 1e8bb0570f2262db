// Error reports from the app, kept whole for inspection; the oldest go past the cap.
import { ok } from '../envelope'
import type { ApiRouter } from '../router'

export function register(r: ApiRouter): void {
  r.post('both', 'v1/error', ({ state, base, fields }) => {
    state.recordErrorReport({ seq: state.nextSeq(), time: Date.now(), base, fields: { ...fields } })
    return ok(null)
  })
}
