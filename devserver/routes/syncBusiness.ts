// The affiliated merchants a merchant's new materials are copied to unless it picks others.
import { ok } from '../envelope'
import { isAffiliate, merchantArea, merchantOf } from '../merchant'
import type { ApiRouter } from '../router'
import { isReply } from '../shop'

export function register(r: ApiRouter): void {
  r.get('api', 'v1/sync_business/list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const area = merchantArea(ctx.state)
    // an affiliation ended since the default was set no longer counts
    const rows = (area.defaultTargets.get(merchant.id) ?? []).flatMap((id) => {
      const other = ctx.state.businesses.get(id)
      return other && isAffiliate(area, merchant.id, id) ? [{ business_id: id, avatar: other.avatar, username: other.username }] : []
    })
    return ok(rows)
  }, { session: true })
}
