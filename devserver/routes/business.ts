// Merchants as users see them: one record, or a search by name.
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter } from '../router'
import type { BusinessRow } from '../seed'
import { idOf, isReply } from '../shop'
import { merchantOf } from '../merchant'

/** what a user may see of a merchant: no phone, no IM token */
export function merchantView(b: BusinessRow) {
  return {
    id: b.id,
    username: b.username,
    avatar: b.avatar,
    introduction: b.introduction,
    wx_number: b.wx_number ?? '',
    wx_image: b.wx_image ?? '',
    end_image: b.end_image ?? '',
    watermark: b.watermark ?? '',
    threshold_price: Number(b.threshold_price ?? 0),
    is_push: b.is_push === 1 ? 1 : 0,
    im_accid: b.im_accid,
    business_promotion_ratio: Number(b.business_promotion_ratio ?? 0),
  }
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business/info', ({ state, fields }) => {
    const id = idOf(fields.business_id)
    const business = id === null ? undefined : state.businesses.get(id)
    return business ? ok(merchantView(business)) : fail('商家不存在')
  }, { session: true })

  r.get('api', 'v1/business/list', ({ state, fields }) => {
    const keyword = (fields.keyword ?? '').trim().toLowerCase()
    const rows = state.businesses.list().filter((b) => !keyword || b.username.toLowerCase().includes(keyword) || String(b.id) === keyword)
    return ok(pageOf(rows.map(merchantView), fields.page, fields.size))
  }, { session: true })

  // ---------- the signed-in merchant's own verification flags ----------

  r.get('api', 'v1/business/status', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const flag = (value: unknown) => (value === 1 || value === '1' ? 1 : 0)
    return ok({ isAccount: flag(merchant.isAccount), isRealName: flag(merchant.isRealName), isMobile: merchant.phone ? 1 : 0 })
  }, { session: true })
}
