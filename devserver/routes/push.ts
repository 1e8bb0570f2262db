// The device's push registration id, kept with the signed-in member when there is one.
import { fail, ok } from '../envelope'
import type { ApiRouter } from '../router'

export function register(r: ApiRouter): void {
  r.post('api', 'v1/push/register', ({ state, fields, session, member }) => {
    const id = (fields.register_id ?? '').trim().slice(0, 128)
    if (!id) return fail('register_id 不能为空')
    if (member) member.register_id = id
    state.recordPushRegistration({ register_id: id, kind: session?.kind ?? null, memberId: session?.id ?? null, time: Date.now() })
    return ok(null)
  })
}
