// Time packages: a priced bundle of a merchant's materials, addressed by its material id.
import { fail, ok, pageOf, type ApiReply } from '../envelope'
import type { ApiRouter } from '../router'
import { isReply, materialView, shop, userOf, type MaterialRow } from '../shop'
import { visibleMaterial } from './material'
import type { RequestContext } from '../router'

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
}
