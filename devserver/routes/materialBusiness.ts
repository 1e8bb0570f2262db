// Materials as their merchant manages them: the goods list, one record with its figures and
// records, the row and page actions, and publishing single materials and time packages. A
// merchant reaches its own materials only.
import { fail, ok, pageOf, type ApiReply, type Refusal } from '../envelope'
import {
  DEFAULT_SORT, copyMaterial, isAffiliate, merchantArea, merchantOf, owned, paidOrdersOf, refundOrder, storedImages, type Owned,
} from '../merchant'
import type { ApiRouter, RequestContext } from '../router'
import type { BusinessRow } from '../seed'
import { fen, idOf, isReply, moneyFen, shop, timeText, type MaterialRow, type Shop } from '../shop'
import { chars, singleFields } from './materialFields'

export { LABEL_MAX, SINGLE_PRICE_CAP_FEN, TITLE_MAX } from './materialFields'

/**
 * Lists, inspects, publishes and settles a merchant's goods over session routes. Single materials
 * (type 1) and time packages (type 2) share one table, and a package holds the ids of its members.
 * Row actions pass through onOwn, which finds the merchant's record before the action changes it
 * in place; listing and publishing start from the merchant alone. Helpers answer with a value or a
 * Refusal, which callers detect with isReply and return at once, so writes come after the checks.
 */
export const PACKAGE_PRICE_CAP_FEN = 199900
export const PACKAGE_TITLE_MAX = 60
/** plain pushes per material */
export const PLAIN_PUSHES = 2

/** the goods-list tabs, sent as "type" */
const TABS: Record<string, (m: MaterialRow) => boolean> = {
  // Also the fallback for a type without a tab, see business_list.
  0: () => true,
  1: (m) => m.type === 2,
  // Tabs can overlap: a presale material with the refund promise is listed under both 2 and 3.
  2: (m) => m.is_refund === 1,
  3: (m) => m.is_presale === 1,
}


/** pinned first, then the larger weight, then the newest */
function goodsOrder(a: MaterialRow, b: MaterialRow): number {
  // A difference of 0 is falsy and hands over to the next key. With weights 50 for a and 60 for b
  // the second key gives 10, which puts b first. The defaults cover rows that lack is_top or sort.
  return (b.is_top ?? 0) - (a.is_top ?? 0)
    || (b.sort ?? DEFAULT_SORT) - (a.sort ?? DEFAULT_SORT)
    || b.create_time.localeCompare(a.create_time)
    || b.id - a.id
}

/**
 * `sale` is counted from the paid orders on each call, not stored, so it drops by itself when
 * orders are refunded.
 */
function goodsRow(s: Shop, m: MaterialRow) {
  return {
    id: m.id, business_id: m.business_id, type: m.type, title: m.title, price: m.price, is_public: m.is_public,
    is_presale: m.is_presale, status: m.status, is_result: m.is_result, is_refund: m.is_refund, time: m.create_time,
    create_time: m.create_time, state_status: m.state_status, sale: paidOrdersOf(s, m.id).length,
    is_top: m.is_top ?? 0, sort: m.sort ?? DEFAULT_SORT,
  }
}

/**
 * Urls and ids are paired by position and must stay parallel; a url without an id gets 0.
 */
const images = (urls: string[], ids: number[] = []) => urls.map((url, i) => ({ id: ids[i] ?? 0, url }))

/** the whole record for its owner, paid parts included */
function ownerView(s: Shop, m: MaterialRow) {
  // Membership is stored on the package only, so finding a material's package means searching for
  // it. The first live package that names it wins, and deleted ones are skipped.
  const pack = s.materials.list().find((p) => p.type === 2 && !p.deleted && p.package_materials?.includes(m.id))
  // Later spreads override earlier keys: for a package, package_id ends up as its own id rather
  // than the 0 set just before.
  return {
    ...goodsRow(s, m),
    red_label: m.red_label, custom_label: m.custom_label, custom_label_two: m.custom_label_two, introduction: m.introduction,
    is_not_discount: m.is_not_discount, is_push: m.is_push, start_time: m.start_time,
    pay_content: m.content,
    introduction_image: images(m.introduction_images, m.introduction_image_ids),
    pay_content_image: images(m.pay_images, m.pay_image_ids),
    package_id: pack?.id ?? 0,
    ...(m.type === 2 ? { package_id: m.id, duration: m.duration ?? 0, package_logo: m.package_logo ?? '' } : {}),
  }
}

/** a POST on one own material that changes it; `act` answers */
function onOwn(r: ApiRouter, path: string, act: (o: Owned, ctx: RequestContext) => ApiReply): void {
  // A refusal from `owned` is returned before `act` runs, so actions can rely on having the
  // merchant's own material.
  r.post('api', path, (ctx) => {
    const found = owned(ctx)
    return isReply(found) ? found : act(found, ctx)
  }, { session: true })
}

/** sets a 0/1 field from the request's field of that name */
function flagSetter(field: 'is_top' | 'is_public' | 'status') {
  return ({ material }: Owned, ctx: RequestContext): ApiReply => {
    const value = ctx.fields[field]
    // Only the exact texts pass; a missing field is refused, not read as 0.
    if (value !== '0' && value !== '1') return fail('参数错误')
    material[field] = value === '1' ? 1 : 0
    return ok(null, '操作成功')
  }
}

// ---------- publishing ----------

/** the merchant's own time package that "package_id" names; null for none */
function packageOf(s: Shop, merchant: BusinessRow, value: string | undefined): MaterialRow | null | Refusal {
  // A blank field is read as "0", meaning no package, while text that is no id gives null and is
  // refused below.
  const id = idOf((value ?? '').trim() || '0')
  if (id === 0) return null
  const pack = id === null ? undefined : s.materials.get(id)
  if (!pack || pack.type !== 2 || pack.business_id !== merchant.id || pack.deleted) return fail('套餐不存在')
  return pack
}

/** the affiliated merchants that "business_ids" names, each once */
function syncTargets(ctx: RequestContext, merchant: BusinessRow): number[] | Refusal {
  const area = merchantArea(ctx.state)
  const parts = (ctx.fields.business_ids ?? '').split(',').map((p) => p.trim()).filter(Boolean)
  const ids: number[] = []
  for (const part of parts) {
    const id = idOf(part)
    // One merchant that is not an affiliate refuses the whole publication instead of being
    // skipped.
    if (id === null || !isAffiliate(area, merchant.id, id)) return fail('同步商家有误')
    // "2,3,3" yields [2, 3], so no target receives two copies.
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

function publishSingle(ctx: RequestContext): ApiReply {
  const merchant = merchantOf(ctx)
  if (isReply(merchant)) return merchant
  const { fields: f, state } = ctx
  const s = shop(state)
  // Resolved ahead of singleFields, which takes the paid images as input to its own checks.
  const paid = storedImages(state, merchant.id, f.pay_content_image)
  if (isReply(paid)) return paid
  const checked = singleFields(state, merchant.id, f, { introField: 'introduction_image', paid })
  if (isReply(checked)) return checked
  const pack = packageOf(s, merchant, f.package_id)
  if (isReply(pack)) return pack
  const targets = syncTargets(ctx, merchant)
  if (isReply(targets)) return targets

  const now = timeText()
  // A new material starts unjudged, closed, on sale and unsettled. The copies are checked for room
  // with this same row, only under another business_id.
  const row: Omit<MaterialRow, 'id'> = {
    ...checked, business_id: merchant.id, type: 1, is_public: 0, is_result: 0, status: 1, state_status: 0,
    create_time: now, start_time: now, content: f.pay_content ?? '', pay_images: paid.urls, pay_image_ids: paid.ids,
    is_top: 0, sort: DEFAULT_SORT,
  }
  // the copies and the push are written with it or not at all
  s.materials.checkRoom([row, ...targets.map((id) => ({ ...row, business_id: id }))])
  const area = merchantArea(state)
  // The material has no id until it is inserted, so the room check uses 0; the real push below
  // carries the id.
  if (checked.is_push) area.pushes.checkRoom([{ business_id: merchant.id, material_id: 0, push_type: 0, time: now }])
  const material = s.materials.insert(row)
  // Needs the new id, hence after the insert. Only the original joins the package; the copies
  // belong to other merchants.
  if (pack) pack.package_materials = [...(pack.package_materials ?? []), material.id]
  for (const businessId of targets) copyMaterial(s, area, material, businessId)
  // push_type 0 is neither plain (1) nor global (2), so announcing a new material uses up no push
  // allowance.
  if (checked.is_push) area.pushes.insert({ business_id: merchant.id, material_id: material.id, push_type: 0, time: now })
  return ok(material.id, '生成成功')
}

function publishPackage(ctx: RequestContext): ApiReply {
  const merchant = merchantOf(ctx)
  if (isReply(merchant)) return merchant
  const { fields: f, state } = ctx
  const title = f.title ?? ''
  // Trimming serves this test only; the title is measured and stored as sent.
  if (!title.trim()) return fail('请输入标题')
  if (chars(title) > PACKAGE_TITLE_MAX) return fail(`标题最多${PACKAGE_TITLE_MAX}字`)
  const intro = storedImages(state, merchant.id, f.introduction_images)
  if (isReply(intro)) return intro
  if (!(f.package_logo ?? '').trim()) return fail('请上传logo')
  const logo = storedImages(state, merchant.id, f.package_logo)
  if (isReply(logo)) return logo
  // Exactly one picture is needed, since only the first url and id are stored; a list of two is
  // refused.
  if (logo.ids.length !== 1) return fail('请上传logo')
  if (!(f.price ?? '').trim()) return fail('请输入金额')
  // Compared as whole fen: '1999' becomes 199900 and passes, '1999.5' becomes 199950 and is
  // refused.
  const price = moneyFen(f.price)
  if (price === null) return fail('请输入正确的金额')
  if (price > PACKAGE_PRICE_CAP_FEN) return fail('包周套餐价格最高为1999')
  const duration = idOf(f.duration)
  // Covers null and 0 as well, leaving 1 to 366.
  if (!duration || duration > 366) return fail('套餐时长有误')

  const now = timeText()
  // The price goes back from fen to yuan. The member list starts empty and is filled by
  // publishSingle when a material names this package.
  const pack = shop(state).materials.insert({
    business_id: merchant.id, type: 2, title, price: price / 100,
    is_public: 0, is_presale: 0, is_refund: 0, is_not_discount: 0, is_push: 0, is_result: 0, status: 1, state_status: 0,
    red_label: 0, custom_label: '', custom_label_two: '', introduction: f.introduction ?? '', create_time: now, start_time: now,
    content: '', introduction_images: intro.urls, introduction_image_ids: intro.ids, pay_images: [],
    duration, package_logo: logo.urls[0], package_logo_id: logo.ids[0], package_materials: [], is_top: 0, sort: DEFAULT_SORT,
  })
  return ok(pack.id, '生成成功')
}

// ---------- settling a refund-if-miss material ----------

function settle(next: 1 | 2) {
  // Builds the handler for one outcome and records it in state_status: 1 for received, 2 for
  // refunded.
  return ({ material }: Owned, ctx: RequestContext): ApiReply => {
    if (material.is_refund !== 1) return fail('此料不是不中退还料')
    // once: refunded or received, never both, never twice
    if (material.state_status !== 0) return fail('已操作过收退款!')
    // Refunds run before the status is set, so an exception on the way leaves the material
    // unsettled. Receiving touches no order.
    if (next === 2) for (const order of paidOrdersOf(shop(ctx.state), material.id)) refundOrder(ctx.state, order)
    material.state_status = next
    return ok(null, next === 2 ? '退款成功' : '收款成功')
  }
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/material/business_list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const s = shop(ctx.state)
    // A missing type means tab 0, and so does a number without a tab, such as 9.
    const tab = TABS[ctx.fields.type ?? '0'] ?? TABS[0]
    const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
    const rows = s.materials.list()
      .filter((m) => m.business_id === merchant.id && !m.deleted && tab(m))
      .filter((m) => !keyword || m.title.toLowerCase().includes(keyword))
      // the achievement-sheet chooser's "only hits" mode
      .filter((m) => ctx.fields.is_red !== '1' || m.is_result === 1)
      .sort(goodsOrder)
    // Rows are mapped, sale count included, before pageOf cuts the page, so the cost grows with
    // the full match and not the page size.
    return ok(pageOf(rows.map((m) => goodsRow(s, m)), ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.get('api', 'v1/material/business_info', (ctx) => {
    const found = owned(ctx)
    return isReply(found) ? found : ok(ownerView(found.s, found.material))
  }, { session: true })

  r.get('api', 'v1/material/count', (ctx) => {
    const found = owned(ctx)
    if (isReply(found)) return found
    const paid = paidOrdersOf(found.s, found.material.id)
    const see = merchantArea(ctx.state).browses.list().filter((b) => b.material_id === found.material.id).length
    // Summed in fen to avoid floating-point drift: 28 and 20.5 give 2800 + 2050 = 4850, reported
    // as 48.5.
    return ok({ money: paid.reduce((sum, o) => sum + fen(o.payment), 0) / 100, buy: paid.length, see })
  }, { session: true })

  r.get('api', 'v1/material/browse_list', (ctx) => {
    const found = owned(ctx)
    if (isReply(found)) return found
    const rows = merchantArea(ctx.state).browses.list()
      .filter((b) => b.material_id === found.material.id)
      .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
      .map((b) => {
        // A user who is no longer found still yields a row, with empty avatar and nickname.
        const user = ctx.state.users.get(b.user_id)
        // pay_time carries the time of the browse here, not of a payment.
        return { id: b.id, user_id: b.user_id, avatar: user?.avatar ?? '', nickname: user?.nickname ?? '', pay_time: b.time }
      })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  onOwn(r, 'v1/material/top', flagSetter('is_top'))
  onOwn(r, 'v1/material/public', flagSetter('is_public'))
  onOwn(r, 'v1/material/status', flagSetter('status'))

  onOwn(r, 'v1/material/weight', ({ material }, ctx) => {
    const text = (ctx.fields.sort ?? '').trim()
    // Accepts 0 to 999999; a sign, a decimal point or an empty field is refused.
    if (!/^\d{1,6}$/.test(text)) return fail('请输入正确的数字')
    material.sort = Number(text)
    return ok(null, '操作成功')
  })

  onOwn(r, 'v1/material/result', ({ material }, ctx) => {
    if (material.type !== 1) return fail('套餐不可判红黑')
    const item = ctx.fields.is_result
    if (item !== '1' && item !== '2' && item !== '3') return fail('参数错误')
    // a judged material is open to everybody; a reset closes it again
    material.is_result = item === '3' ? 0 : (Number(item) as 1 | 2)
    // Moves together with is_result: 1 and 2 both open the material, a hit as much as a miss, and
    // 3 clears both fields. A verdict can be changed again later.
    material.is_public = item === '3' ? 0 : 1
    return ok(null, '操作成功')
  })

  onOwn(r, 'v1/material/push', ({ merchant, material }, ctx) => {
    const type = ctx.fields.push_type
    if (type !== '1' && type !== '2') return fail('参数错误')
    if (material.status !== 1) return fail('料已下架')
    const area = merchantArea(ctx.state)
    const now = timeText()
    if (type === '1') {
      // Counted over the material's whole life, with no daily reset.
      const used = area.pushes.list().filter((p) => p.material_id === material.id && p.push_type === 1).length
      if (used >= PLAIN_PUSHES) return fail('普通推送次数已用完')
    } else {
      // The first ten characters of the time text serve as the day, so this depends on timeText
      // beginning with a ten-character date. The check spans the merchant, not just this material.
      const today = now.slice(0, 10)
      if (area.pushes.list().some((p) => p.business_id === merchant.id && p.push_type === 2 && p.time.startsWith(today))) {
        return fail('全局推送每日限1次')
      }
    }
    // The row is also the counter: the limits above are worked out from these rows, so it is
    // written only once they have passed.
    area.pushes.insert({ business_id: merchant.id, material_id: material.id, push_type: type === '1' ? 1 : 2, time: now })
    return ok(null, '推送成功')
  })

  onOwn(r, 'v1/material/refund', settle(2))
  onOwn(r, 'v1/material/receive', settle(1))

  onOwn(r, 'v1/material/delete', ({ material }) => {
    // its buyers keep reading it, like a material taken down
    material.deleted = 1
    // Taken off sale as well as marked deleted, so checks that look at status alone, like the one
    // for pushes, also stop it. The row itself stays in the table.
    material.status = 0
    return ok(null, '操作成功')
  })

  // Both bypass onOwn because no material exists yet; they resolve the merchant themselves.
  r.post('api', 'v1/material/add', publishSingle, { session: true })
  r.post('api', 'v1/material/package', publishPackage, { session: true })
}
