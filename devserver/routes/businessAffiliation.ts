// Merchants affiliated to one another, as the signed-in merchant sees them: "tag" 1 the merchants
// affiliated to it, 0 (or 2) those it is affiliated to; applying, answering and releasing; and, for
// one of its materials, which of them hold a synced copy.
import { fail, ok, pageOf } from '../envelope'
import { merchantArea, merchantOf, ownMaterial, type AffiliationRow } from '../merchant'
import type { ApiRouter, RequestContext } from '../router'
import { idOf, isReply, shop } from '../shop'
import type { DevState } from '../state'
import { timeText } from '../time'

/** the applicant's note of each affiliation, by its id */
function notes(state: DevState): Map<number, string> {
  // The notes live beside the affiliation rows, keyed by row id, and start with the text for
  // affiliation 3. An affiliation without an entry is shown with an empty `content`.
  return state.area('affiliationNotes', () => new Map<number, string>([[3, '希望挂靠贵店，同步优质内容']]))
}

/** the merchants this one is affiliated to: the other side of "tag" 1 */
const towardOwner = (tag: string) => tag === '0' || tag === '2'

/** the other merchant of an affiliation, as a row of the lists */
function affiliationView(ctx: RequestContext, a: AffiliationRow, otherId: number) {
  // A merchant that cannot be found still gives a row, with empty name and avatar, so the
  // affiliation itself stays visible.
  const other = ctx.state.businesses.get(otherId)
  return {
    id: a.id, business_id: otherId, avatar: other?.avatar ?? '', username: other?.username ?? '', status: a.status,
    content: notes(ctx.state).get(a.id) ?? '', create_time: a.create_time,
  }
}

/**
 * `tag` decides which column must be this merchant and which one is shown. For a row with owner 1
 * and business 2, merchant 1 sees 2 under tag "1", and merchant 2 sees 1 under tag "0". A missing
 * or empty `status` keeps every status. The keyword is applied after `affiliationView`, because
 * the name comes from the other merchant's record. Rows of the same time are ordered by the higher
 * id.
 */
function affiliations(ctx: RequestContext, merchantId: number, tag: string, status: string | undefined) {
  const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
  return merchantArea(ctx.state).affiliations.list()
    .filter((a) => (towardOwner(tag) ? a.business_id === merchantId : a.owner_id === merchantId))
    .filter((a) => status === undefined || status === '' || String(a.status) === status)
    .map((a) => affiliationView(ctx, a, towardOwner(tag) ? a.owner_id : a.business_id))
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
    // Only the syncs of this one material count; a merchant holding a copy of another material
    // still gets `is_sync` 0.
    const syncs = merchantArea(ctx.state).syncs.list().filter((s) => s.material_id === material.id)
    // Fixed to the accepted merchants affiliated to this one, whatever tag or status the request
    // carries; its `keyword` still narrows them.
    const rows = affiliations(ctx, merchant.id, '1', '1')
      .map((row) => ({ ...row, is_sync: syncs.some((s) => s.business_id === row.business_id) ? 1 : 0 }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('api', 'v1/business_affiliation/info', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const rows = merchantArea(ctx.state).affiliations.list()
    // `count` is the accepted affiliations in which this merchant is the affiliated side, `count1`
    // those in which it is the owner, and `count2` the applications waiting for its answer.
    return ok({
      count: rows.filter((a) => a.business_id === merchant.id && a.status === 1).length,
      count1: rows.filter((a) => a.owner_id === merchant.id && a.status === 1).length,
      count2: rows.filter((a) => a.owner_id === merchant.id && a.status === 0).length,
    })
  }, { session: true })

  r.post('api', 'v1/business_affiliation/add', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const ownerId = idOf(ctx.fields.business_id)
    if (ownerId === null || !ctx.state.businesses.get(ownerId)) return fail('商家不存在')
    if (ownerId === merchant.id) return fail('不能挂靠自己')
    const area = merchantArea(ctx.state)
    const rows = area.affiliations.list()
    // a merchant is either affiliated to others or has others affiliated to it, never both
    if (rows.some((a) => a.owner_id === merchant.id && a.status === 1)) return fail('存在挂靠我的商家,暂不支持挂靠别人!')
    // A pending or accepted row blocks a second application. A refused one (status 2) does not, so
    // the merchant may apply again.
    if (rows.some((a) => a.owner_id === ownerId && a.business_id === merchant.id && a.status !== 2)) return fail('已申请挂靠该商家')
    const memo = (ctx.fields.memo ?? '').trim()
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair counts once. 200 passes, 201 is refused.
    if ([...memo].length > 200) return fail('挂靠说明不能超过200个字')
    const row = area.affiliations.insert({ owner_id: ownerId, business_id: merchant.id, status: 0, create_time: timeText() })
    // The note is keyed by the id that `insert` gives, so it can only be stored afterwards.
    notes(ctx.state).set(row.id, memo)
    return ok(null, '申请成功')
  }, { session: true })

  r.post('api', 'v1/business_affiliation/status', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const applicant = idOf(ctx.fields.business_id)
    const status = ctx.fields.status
    if (status !== '1' && status !== '2') return fail('参数错误')
    // Only a row still pending can be answered. A second answer to the same application therefore
    // ends in "申请不存在".
    const row = merchantArea(ctx.state).affiliations.list()
      .find((a) => a.owner_id === merchant.id && a.business_id === applicant && a.status === 0)
    if (!row) return fail('申请不存在')
    // The other half of the rule kept by `add`: a merchant already affiliated to another cannot
    // accept one of its own. Refusing with "2" skips this check.
    if (status === '1' && merchantArea(ctx.state).affiliations.list().some((a) => a.business_id === merchant.id && a.status === 1)) {
      return fail('已挂靠其他商家,不能再被挂靠')
    }
    // Both merchants' lists read this same row, so one change shows on both sides.
    row.status = status === '1' ? 1 : 2
    return ok(null, '操作成功')
  }, { session: true })

  r.post('api', 'v1/business_affiliation/delete', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const id = idOf(ctx.fields.id)
    const area = merchantArea(ctx.state)
    const row = id === null ? undefined : area.affiliations.get(id)
    // The caller must be on the side its tag names, and the affiliation must be accepted. With
    // owner 1 and business 2, merchant 1 succeeds with tag "1" but fails with tag "0". A missing
    // tag counts as the owner's side.
    const mine = row && row.status === 1 && (towardOwner(ctx.fields.tag ?? '') ? row.business_id === merchant.id : row.owner_id === merchant.id)
    if (!row || !mine) return fail('挂靠不存在')
    // The row goes away instead of getting another status, so `add` no longer finds it and the
    // merchant may apply again.
    area.affiliations.delete(row.id)
    return ok(null, '操作成功')
  }, { session: true })
}
