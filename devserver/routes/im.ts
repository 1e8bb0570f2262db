// IM credentials for the signed-in member: the ones on record, or new ones issued now.
import { randomBytes } from 'node:crypto'
import { ok } from '../envelope'
import type { ApiRouter } from '../router'

export function register(r: ApiRouter): void {
  r.post('api', 'v1/im/create_account', ({ session, member }) => {
    // the session guard has run: both are present
    if (!member!.im_accid) {
      member!.im_accid = `${session!.kind}_${session!.id}_${randomBytes(3).toString('hex')}`
      member!.im_token = randomBytes(16).toString('hex')
    }
    return ok({ im_accid: member!.im_accid, im_token: member!.im_token })
  }, { session: true })
}
