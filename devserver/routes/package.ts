// Time packages: a priced bundle of a merchant's materials, addressed by its material id.
import { fail, ok, pageOf, type ApiReply } from '../envelope'
import type { ApiRouter } from '../router'
import { isReply, materialView, shop, userOf, type MaterialRow } from '../shop'
import { visibleMaterial } from './material'
import type { RequestContext } from '../router'
import { merchantOf } from '../merchant'

function packageOf(ctx: RequestContext, use: (pack: MaterialRow) => ApiReply): ApiReply {
  const user = userOf(ctx)
  if (isReply(user)) return user
  const pack = visibleMaterial(shop(ctx.state), user, ctx.fields)
  if (isReply(pack)) return pack
  return pack.type === 2 ? use(pack) : fail('套餐不存在')
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/package/info', (ctx) => packageOf(ctx, (pack) => {
    const view = materialView(shop(ctx.state), ctx.session!.id, pack)
    return ok({ ...view, package_logo: pack.package_logo ?? '', duration: pack.duration ?? 0 })
  }), { session: true })

  r.get('api', 'v1/package/material', (ctx) => packageOf(ctx, (pack) => {
    const s = shop(ctx.state)
    const rows = (pack.package_materials ?? []).flatMap((id) => {
      const m = s.materials.get(id)
      return m && m.status === 1 ? [materialView(s, ctx.session!.id, m)] : []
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
