// Time packages: a priced bundle of a merchant's materials, addressed by its material id.
import { fail, ok, pageOf, type ApiReply } from '../envelope'
import type { ApiRouter } from '../router'
import { isReply, materialView, shop, userOf, type MaterialRow } from '../shop'
import { visibleMaterial } from './material'
import type { RequestContext } from '../router'
import { merchantOf, ownMaterial } from '../merchant'

/** whose purchases "is_pay" tells: a merchant looking at its own package has bought nothing */
const buyerId = (ctx: RequestContext) => (ctx.session?.kind === 'user' ? ctx.session.id : 0)

function packageOf<D>(ctx: RequestContext, use: (pack: MaterialRow) => ApiReply<D>): ApiReply<D> {
  // a merchant opens its own packages from its goods list
  if (ctx.session?.kind === 'business') {
    const merchant = merchantOf(ctx)
    const own = isReply(merchant) ? merchant : ownMaterial(shop(ctx.state), merchant, ctx.fields)
    if (isReply(own)) return own
    return own.type === 2 ? use(own) : fail('套餐不存在')
  }
  const user = userOf(ctx)
  if (isReply(user)) return user
  const pack = visibleMaterial(shop(ctx.state), user, ctx.fields)
  if (isReply(pack)) return pack
  return pack.type === 2 ? use(pack) : fail('套餐不存在')
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/package/info', (ctx) => packageOf(ctx, (pack) => {
    const view = materialView(shop(ctx.state), buyerId(ctx), pack)
    return ok({ ...view, package_logo: pack.package_logo ?? '', duration: pack.duration ?? 0 })
  }), { session: true })

  r.get('api', 'v1/package/material', (ctx) => packageOf(ctx, (pack) => {
    const s = shop(ctx.state)
    const rows = (pack.package_materials ?? []).flatMap((id) => {
      const m = s.materials.get(id)
      return m && m.status === 1 ? [materialView(s, buyerId(ctx), m)] : []
    })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }), { session: true })

  r.get('api', 'v1/package/introduction_image', (ctx) => packageOf(ctx, (pack) => ok([...pack.introduction_images])), { session: true })

  // ---------- the merchant's own packages, for the picker of its forms ----------

  r.get('api', 'v1/package/business', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
    const rows = shop(ctx.state).materials.list()
      .filter((m) => m.type === 2 && m.business_id === merchant.id && !m.deleted && m.status === 1)
      .filter((m) => !keyword || m.title.toLowerCase().includes(keyword))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      // a package is its own row in the material lists: its id is what a material's "package_id" names
      .map((m) => ({
        package_id: m.id, id: m.id, title: m.title, package_logo: m.package_logo ?? '', duration: m.duration ?? 0,
        create_time: m.create_time, introduction: m.introduction, price: m.price,
      }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}
