// Merchants as users see them: one record, or a search by name.
import { userAccount } from '../budget'
import { fail, ok, pageOf } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import type { BusinessRow } from '../seed'
import { idOf, isReply } from '../shop'
import { merchantOf } from '../merchant'
import { userOf } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'
import { isMobile, useSmsCode } from './sms'
import { ownShopInfo } from './businessShop'

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** what a user may see of a merchant: no phone, no IM token */
export function merchantView(b: BusinessRow) {
  return {
    id: b.id,
    username: b.username,
    avatar: b.avatar,
    introduction: b.introduction,
    wx_number: text(b.wx_number),
    wx_image: text(b.wx_image),
    end_image: text(b.end_image),
    watermark: text(b.watermark),
    threshold_price: Number(b.threshold_price ?? 0),
    is_push: b.is_push === 1 ? 1 : 0,
    im_accid: b.im_accid,
    business_promotion_ratio: Number(b.business_promotion_ratio ?? 0),
  }
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business/info', (ctx) => {
    const own = ownShopInfo(ctx)
    if (own) return own
    const { state, fields } = ctx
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
    // "isIm": the merchant can be chatted with; "isWeiXin": its WeChat number is set
    return ok({
      isAccount: flag(merchant.isAccount), isRealName: flag(merchant.isRealName), isMobile: merchant.phone ? 1 : 0,
      isIm: merchant.im_accid ? 1 : 0, isWeiXin: merchant.wx_number ? 1 : 0,
    })
  }, { session: true })

  r.post('api', 'v1/business/add', applyAsMerchant, { session: true })
}

// ---------- a user's application to become a merchant ----------

export const SHOP_NAME_MAX = 7

export interface MerchantApplication {
  id: number
  user_id: number
  type: number
  username: string
  wx_number: string
  phone: string
  /** 0 waiting for the staff's review */
  status: 0
  create_time: string
}

/** the applications the platform's staff review */
export function merchantApplications(state: DevState): Table<MerchantApplication> {
  return state.area('merchantApplication', () => state.budgetedTable('merchantApplications', (a: MerchantApplication) => userAccount(a.user_id)))
}

function applyAsMerchant(ctx: RequestContext) {
  const user = userOf(ctx)
  if (isReply(user)) return user
  const { fields, state } = ctx
  const username = (fields.username ?? '').trim()
  const wxNumber = (fields.wx_number ?? '').trim()
  const phone = (fields.phone ?? '').trim()
  const code = (fields.code ?? '').trim()
  if (!username || !wxNumber || !phone || !code) return fail('内容不能为空')
  if ([...username].length > SHOP_NAME_MAX) return fail(`店铺名称不能超过${SHOP_NAME_MAX}个字`)
  if (!isMobile(phone)) return fail('手机号码不正确')
  const application = { user_id: user.id, type: 1 as const, username, wx_number: wxNumber, phone, status: 0 as const, create_time: timeText() }
  // before the code is used up: a refused application leaves the code for another try
  merchantApplications(state).checkRoom([application])
  const refusal = useSmsCode(state, phone, code)
  if (refusal) return fail(refusal)
  merchantApplications(state).insert(application)
  return ok(null, '申请成功')
}
