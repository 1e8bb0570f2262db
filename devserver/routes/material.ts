// Materials as a buyer sees them: the merchant's list, one record, and the paid parts only for
// whoever may read them.
import { fail, ok, pageOf, type ApiReply, type Refusal } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import type { UserRow } from '../seed'
import { recordBrowse } from '../merchant'
import { withOwnerRead } from './materialEdit'
import { paidAddress } from '../paidImages'
import { canRead, hasBought, idOf, isReply, materialView, shop, userOf, type MaterialRow, type Shop } from '../shop'

/** chips of the home page's filter, sent as "pattern" */
const PATTERNS: Record<string, (m: MaterialRow) => boolean> = {
  // Keeps everything, and also serves a pattern that is missing or unknown.
  0: () => true,
  1: (m) => m.is_refund === 1,
  // still selling: neither judged nor made public
  2: (m) => m.is_result === 0 && m.is_public === 0,
  3: (m) => m.is_presale === 1,
}

/**
 * Times are compared as text. Materials created at the same moment go by the higher id, so their
 * order stays the same from one page request to the next.
 */
const newestFirst = (a: MaterialRow, b: MaterialRow) => b.create_time.localeCompare(a.create_time) || b.id - a.id

/** chips of the home page's sort, sent as "sort" */
const SORTS: Record<string, (a: MaterialRow, b: MaterialRow) => number> = {
  0: newestFirst,
  // Earliest start first; equal starts fall back to newest first, as equal runs of hits do below.
  1: (a, b) => a.start_time.localeCompare(b.start_time) || newestFirst(a, b),
  2: (a, b) => b.red_label - a.red_label || newestFirst(a, b),
}

/**
 * The material a request names, as the user may see it: on sale, or bought before it was taken
 * down. A business_id that is sent must be the material's own.
 */
export function visibleMaterial(s: Shop, user: UserRow, fields: Record<string, string>, key = 'material_id'): MaterialRow | Refusal {
  // key lets a caller read the id from another field; material_id is the default.
  const id = idOf(fields[key])
  const material = id === null ? undefined : s.materials.get(id)
  const businessId = idOf(fields.business_id)
  // A business_id that is missing or unreadable skips the comparison. A wrong merchant gets the
  // same answer as a material that doesn't exist.
  if (!material || (businessId && businessId !== material.business_id)) return fail('料不存在')
  // Runs after the material is known to exist. A material off sale passes for its buyer alone,
  // such as one with a paid order from before.
  if (material.status !== 1 && !hasBought(s, user.id, material)) return fail('料已下架')
  return material
}

/**
 * Shared gate of the paid routes: a user, then a material that user may see, then the right to
 * read it. read runs only after all three, so a route's callback can pick out paid fields without
 * checks of its own. The first gate that fails gives the reply.
 */
function paidPart<D>(ctx: RequestContext, read: (m: MaterialRow, s: Shop) => D): ApiReply<D> {
  const user = userOf(ctx)
  if (isReply(user)) return user
  const s = shop(ctx.state)
  const material = visibleMaterial(s, user, ctx.fields)
  if (isReply(material)) return material
  if (!canRead(s, user.id, material)) return fail('购买后可查看')
  return ok(read(material, s))
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/material/user_list', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const s = shop(ctx.state)
    const { fields } = ctx
    const businessId = idOf(fields.business_id)
    const type = fields.type === '2' ? 2 : 1
    // Falls back twice: a missing pattern counts as '0', and one without an entry, such as '9',
    // gets the filter of 0. sort works the same way.
    const pattern = PATTERNS[fields.pattern ?? '0'] ?? PATTERNS[0]
    const sort = SORTS[fields.sort ?? '0'] ?? SORTS[0]
    const keyword = (fields.keyword ?? '').trim().toLowerCase()
    // An unreadable business_id matches no material and gives an empty list. The filters make new
    // arrays, so the sort doesn't touch the list they started from. The keyword was lowercased
    // above and each text is lowercased here, so letter case doesn't matter; a match in the title
    // or either label is enough.
    const rows = s.materials.list()
      .filter((m) => m.business_id === businessId && m.type === type && m.status === 1 && pattern(m))
      .filter((m) => !keyword || [m.title, m.custom_label, m.custom_label_two].some((t) => t.toLowerCase().includes(keyword)))
      .sort(sort)
    // The view takes the user's id because a row differs by reader, as is_pay does.
    return ok(pageOf(rows.map((m) => materialView(s, user.id, m)), fields.page, fields.size))
  }, { session: true })

  r.get('api', 'v1/material/user_info', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const s = shop(ctx.state)
    const material = visibleMaterial(s, user, ctx.fields)
    if (isReply(material)) return material
    // Only after the material is found visible: a refused request leaves no browse record.
    recordBrowse(ctx.state, user.id, material.id)
    return ok(materialView(s, user.id, material))
  }, { session: true })

  // Introduction pictures are not a paid part, so being visible is enough and canRead isn't asked.
  r.get('api', 'v1/material/introduction_image', withOwnerRead('v1/material/introduction_image', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const material = visibleMaterial(shop(ctx.state), user, ctx.fields)
    return isReply(material) ? material : ok(material.introduction_images.map((url) => ({ url })))
  }), { session: true })

  // Goes through paidPart, so a user who hasn't the right to read gets a refusal and not the text.
  r.get('api', 'v1/material/content', withOwnerRead('v1/material/content', (ctx) => paidPart(ctx, (m) => m.content)), { session: true })

  // the pictures at addresses keyed for this reader
  r.get('api', 'v1/material/pay_image', withOwnerRead('v1/material/pay_image', (ctx) => paidPart(ctx, (m) => m.pay_images
    .map((url) => ({ url: paidAddress(ctx.state, ctx.session!.id, m, undefined, url) })))), { session: true })

  // Newest addition first, the higher id breaking ties. An addition without pictures gives an
  // empty list. Picture addresses are made from the reader's session id, the material and the
  // addition, so they are built anew for each request and the stored url is not sent as it is.
  r.get('api', 'v1/material/append_list', withOwnerRead('v1/material/append_list', (ctx) => paidPart(ctx, (m, s) => s.appends.list()
    .filter((a) => a.material_id === m.id)
    .sort((a, b) => b.append_time.localeCompare(a.append_time) || b.id - a.id)
    .map((a) => ({
      append_id: a.id, append_time: a.append_time, append_content: a.append_content,
      append_image: (a.append_image ?? []).map((url) => paidAddress(ctx.state, ctx.session!.id, m, a, url)),
    })))), { session: true })
}
