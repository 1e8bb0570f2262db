// Error reports from the app, kept whole for inspection.
import { ok } from '../envelope'
import type { ApiRouter } from '../router'

export function register(r: ApiRouter): void {
  r.post('both', 'v1/error', ({ state, base, fields }) => {
    state.errorReports.push({ seq: state.nextSeq(), time: Date.now(), base, fields: { ...fields } })
    return ok(null)
  })
}
