// Promotion QR codes of the signed-in user: for a merchant's home page or one of its materials.
// The picture is a demo pattern drawn from the link, not a scannable code.
import { createHash } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { ApiRouter, RawReply, RequestContext } from '../router'
import { merchantOf, ownMaterial } from '../merchant'
import { idOf, isReply, randomToken, shop, userOf } from '../shop'
import type { DevState } from '../state'

const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/
function origin(ctx: RequestContext): string {
  const configured = shop(ctx.state).settings.publicOrigin
  if (configured) return configured
  const host = ctx.headers.host
  return host && HOST.test(host) ? `http://${host}` : 'http://127.0.0.1'
}

/** image token -> the link its picture stands for */
const codes = (state: DevState) => state.area('qrcode', () => ({ byToken: new Map<string, string>(), byLink: new Map<string, string>() }))
/** the codes kept; the oldest go first, and a link asked for again keeps its code */
export const MAX_QR_CODES = 10000

const SIDE = 21
export function patternSvg(link: string): string {
  const bits = createHash('sha256').update(link).digest()
  let cells = ''
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const i = y * SIDE + x
      if ((bits[i % bits.length] >> (i % 8)) & 1) cells += `<rect x="${x}" y="${y}" width="1" height="1"/>`
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="210" viewBox="-2 -2 ${SIDE + 4} ${SIDE + 4}">`
    + `<rect x="-2" y="-2" width="${SIDE + 4}" height="${SIDE + 4}" fill="#fff"/><g fill="#000">${cells}</g></svg>`
}

/** the address of a QR picture that stands for `link` */
export function qrImageFor(state: DevState, link: string): string {
  const { byToken, byLink } = codes(state)
  const token = byLink.get(link) ?? randomToken(12)
  byToken.delete(token)
  byToken.set(token, link)
  byLink.set(link, token)
  for (const [old, oldLink] of byToken) {
    if (byToken.size <= MAX_QR_CODES) break
    byToken.delete(old)
    byLink.delete(oldLink)
  }
  return `/api/v1/qrcode/image/${token}.svg`
}

/** the link of a merchant's home page, for the merchant's own posters */
export function merchantHomeLink(ctx: RequestContext, businessId: number): string {
  return `${origin(ctx)}/#/pages/client/index/index?business_id=${businessId}`
}

/** at most this many merchants in one combined code */
export const COMBINED_MAX = 20

function posterData(ctx: RequestContext, businessId: number, link: string) {
  const business = ctx.state.businesses.get(businessId)!
  return {
    uri: link, url: qrImageFor(ctx.state, link),
    username: business.username, avatar: business.avatar, introduction: business.introduction,
  }
}

/** the detail page of a material, in the query names that page reads */
function materialLink(materialId: number, businessId: number): string {
  return `pages/client/index/detail?id=${materialId}&business_id=${businessId}`
}

export function register(r: ApiRouter): void {
  r.post('api', 'v1/qrcode/user', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    // no merchant named: the one the user follows by default
    const named = idOf(ctx.fields.business_id)
    const businessId = named ?? shop(ctx.state).fans.list().find((f) => f.user_id === user.id && f.is_default === 1)?.business_id
    if (!businessId || !ctx.state.businesses.get(businessId)) return fail('商家不存在')
    // the home keeps "parent_id" as the inviter
    const link = `${origin(ctx)}/#/pages/client/index/index?business_id=${businessId}&parent_id=${user.id}`
    return ok(posterData(ctx, businessId, link))
  }, { session: true })

  r.post('api', 'v1/qrcode/material', (ctx) => {
    const user = userOf(ctx)
    if (isReply(user)) return user
    const materialId = idOf(ctx.fields.material_id)
    const businessId = idOf(ctx.fields.business_id)
    const material = materialId === null ? undefined : shop(ctx.state).materials.get(materialId)
    if (!material || material.deleted || material.business_id !== businessId || !ctx.state.businesses.get(businessId)) return fail('料不存在')
    // each link in the query names its page reads: the detail page keeps the promoter, the package page none
    const link = material.type === 2
      ? `${origin(ctx)}/#/UserPackage/package/package?material_id=${material.id}&business_id=${businessId}`
      : `${origin(ctx)}/#/${materialLink(material.id, businessId)}&tuiguang_user_id=${user.id}`
    return ok(posterData(ctx, businessId, link))
  }, { session: true })

  // the merchant's own posters: a material, the home page, or the home page with other merchants
  r.post('api', 'v1/qrcode/material_business', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const material = ownMaterial(shop(ctx.state), merchant, ctx.fields)
    if (isReply(material)) return material
    const link = material.type === 2
      ? `UserPackage/package/package?material_id=${material.id}&business_id=${merchant.id}`
      : materialLink(material.id, merchant.id)
    return ok(posterData(ctx, merchant.id, `${origin(ctx)}/#/${link}`))
  }, { session: true })

  r.post('api', 'v1/qrcode/business', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const text = (ctx.fields.ids ?? '').trim()
    if (!text) return ok(posterData(ctx, merchant.id, merchantHomeLink(ctx, merchant.id)))
    const ids = text.split(',').map((part) => idOf(part.trim()))
    if (ids.some((id) => id === null || !ctx.state.businesses.get(id))) return fail('商家不存在')
    const unique = [...new Set(ids as number[])]
    if (unique.length > COMBINED_MAX) return fail(`最多合成${COMBINED_MAX}个商家`)
    return ok(posterData(ctx, merchant.id, `${merchantHomeLink(ctx, merchant.id)}&ids=${unique.join(',')}`))
  }, { session: true })

  r.get('api', 'v1/qrcode/image/:file', ({ state, params }): RawReply => {
    const link = codes(state).byToken.get(params.file.replace(/\.svg$/, ''))
    if (!params.file.endsWith('.svg') || !link) return { raw: true, statusCode: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'not found' }
    return {
      raw: true,
      statusCode: 200,
      headers: { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'" },
      body: patternSvg(link),
    }
  })
}
