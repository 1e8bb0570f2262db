// IM credentials for the signed-in member: the ones on record, or new ones issued now.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { ApiRouter } from '../router'
import { idOf } from '../shop'

export function register(r: ApiRouter): void {
  r.post('api', 'v1/im/create_account', ({ session, member }) => {
    // the session guard has run: both are present
    if (!member!.im_accid) {
      member!.im_accid = `${session!.kind}_${session!.id}_${randomBytes(3).toString('hex')}`
      member!.im_token = randomBytes(16).toString('hex')
    }
    return ok({ im_accid: member!.im_accid, im_token: member!.im_token })
  }, { session: true })

  // a merchant's IM account id, so a user can open a chat with it; never its token
  r.get('api', 'v1/im/account', ({ state, fields }) => {
    const id = idOf(fields.business_id)
    const business = id === null ? undefined : state.businesses.get(id)
    if (!business) return fail('商家不存在')
    return business.im_accid ? ok(business.im_accid) : fail('商家暂未开通聊天')
  }, { session: true })
}
