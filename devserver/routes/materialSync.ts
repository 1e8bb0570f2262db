// Syncing one material to an affiliated merchant makes a copy in that merchant's goods; cancelling
// removes the copy, which its buyers keep reading.
import { fail, ok } from '../envelope'
import { copyMaterial, isAffiliate, merchantArea, merchantOf, ownMaterial } from '../merchant'
import type { ApiRouter, RequestContext } from '../router'
import { idOf, isReply, shop } from '../shop'

/**
 * Both routes first pass through one shared check, which settles the merchant, its ownership of
 * the material and the affiliation with the target, in that order, and looks up an existing sync
 * row. That row decides what follows: a sync needs it absent, a cancel needs it present. Any
 * refusal is returned as it is.
 */
function target(ctx: RequestContext) {
  const merchant = merchantOf(ctx)
  if (isReply(merchant)) return merchant
  const s = shop(ctx.state)
  const material = ownMaterial(s, merchant, ctx.fields)
  if (isReply(material)) return material
  const area = merchantArea(ctx.state)
  const businessId = idOf(ctx.fields.business_id)
  if (businessId === null || !isAffiliate(area, merchant.id, businessId)) return fail('同步商家有误')
  const sync = area.syncs.list().find((row) => row.material_id === material.id && row.business_id === businessId)
  return { s, area, material, businessId, sync }
}

export function register(r: ApiRouter): void {
  r.post('api', 'v1/material_sync/sync', (ctx) => {
    const found = target(ctx)
    if (isReply(found)) return found
    if (found.material.type !== 1) return fail('套餐不可同步')
    if (found.sync) return fail('已同步至该商家')
    copyMaterial(found.s, found.area, found.material, found.businessId)
    return ok(null, '同步成功')
  }, { session: true })

  r.post('api', 'v1/material_sync/cancel', (ctx) => {
    const found = target(ctx)
    if (isReply(found)) return found
    if (!found.sync) return fail('尚未同步至该商家')
    // The copy is flagged and taken off sale but stays in the table, so a lookup by id still finds
    // it.
    const copy = found.s.materials.get(found.sync.copy_id)
    if (copy) {
      copy.deleted = 1
      copy.status = 0
    }
    // Removing the row is what allows the same material to be synced there again.
    found.area.syncs.delete(found.sync.id)
    return ok(null, '同步成功')
  }, { session: true })
}
