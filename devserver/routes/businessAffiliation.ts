// Merchants affiliated to one another, as the signed-in merchant sees them: "tag" 1 the merchants
// affiliated to it, 2 those it is affiliated to; and, for one of its materials, which of them hold
// a synced copy.
import { ok, pageOf } from '../envelope'
import { merchantArea, merchantOf, ownMaterial, type AffiliationRow } from '../merchant'
import type { ApiRouter, RequestContext } from '../router'
import { isReply, shop } from '../shop'

/** the other merchant of an affiliation, as a row of the lists */
function affiliationView(ctx: RequestContext, a: AffiliationRow, otherId: number) {
  const other = ctx.state.businesses.get(otherId)
  return { id: a.id, business_id: otherId, avatar: other?.avatar ?? '', username: other?.username ?? '', status: a.status, create_time: a.create_time }
}

function affiliations(ctx: RequestContext, merchantId: number, tag: string, status: string | undefined) {
  const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
  return merchantArea(ctx.state).affiliations.list()
    .filter((a) => (tag === '2' ? a.business_id === merchantId : a.owner_id === merchantId))
    .filter((a) => status === undefined || status === '' || String(a.status) === status)
    .map((a) => affiliationView(ctx, a, tag === '2' ? a.owner_id : a.business_id))
    .filter((row) => !keyword || row.username.toLowerCase().includes(keyword))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business_affiliation/list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const rows = affiliations(ctx, merchant.id, ctx.fields.tag ?? '1', ctx.fields.status)
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('api', 'v1/business_affiliation/material', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const material = ownMaterial(shop(ctx.state), merchant, ctx.fields)
    if (isReply(material)) return material
    const syncs = merchantArea(ctx.state).syncs.list().filter((s) => s.material_id === material.id)
    const rows = affiliations(ctx, merchant.id, '1', '1')
      .map((row) => ({ ...row, is_sync: syncs.some((s) => s.business_id === row.business_id) ? 1 : 0 }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
