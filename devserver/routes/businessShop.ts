// The signed-in merchant's own shop: its settings, the sales summary of its "我的" tab and the
// sales ranking of its materials.
import { fail, ok, pageOf, type ApiReply } from '../envelope'
import type { Merchant } from '../../protocol/api'
import type { ApiRouter, RequestContext } from '../router'
import type { BusinessRow } from '../seed'
import { merchantOf, storedImages } from '../merchant'
import { fen, idOf, isReply, moneyFen, shop, type OrderRow } from '../shop'
import { timeText } from '../time'
import { dayIncome } from './income'
import { fanLinks, purchasesOf } from './merchantFans'
import { nameAvatar } from './upload'

/** what the merchant's homepage settings read of its own record */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function shopSettingsView(b: BusinessRow) {
  return {
    id: b.id,
    username: b.username,
    create_time: typeof b.create_time === 'string' ? b.create_time : '',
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

/** an address that only loads a picture: our own paths or http(s), nothing that runs or breaks out */
const IMAGE_ADDRESS = /^(?:https?:\/\/|\/)[^\s"'<>\\]*$/
const TEXT_MAX = 2000
const SHORT_MAX = 50

function paidOrders(state: RequestContext['state'], merchantId: number): OrderRow[] {
  return shop(state).orders.list().filter((o) => o.business_id === merchantId && o.is_pay === 1)
}

const yuan = (fenTotal: number) => fenTotal / 100
const sum = (rows: Array<{ payment: number }>) => yuan(rows.reduce((acc, row) => acc + fen(row.payment), 0))
const dayOf = (ms: number) => timeText(ms).slice(0, 10)

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS"; a bare date covers the whole day at the given edge */
function periodEdge(text: string | undefined, edge: 'start' | 'end'): string | null {
  const t = (text ?? '').trim()
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t + (edge === 'start' ? ' 00:00:00' : ' 23:59:59')
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t)) return t
  return null
}

function edit(ctx: RequestContext): ApiReply {
  const merchant = merchantOf(ctx)
  if (isReply(merchant)) return merchant
  const { fields, state } = ctx
  const changes: Partial<BusinessRow> = {}
  if (fields.avatar !== undefined) {
    const avatar = fields.avatar.trim()
    if (!avatar) return fail('请上传头像')
    if (!IMAGE_ADDRESS.test(avatar) || avatar.length > 500) return fail('头像地址不正确')
    changes.avatar = avatar
  }
  if (fields.introduction !== undefined) {
    if (fields.introduction.length > TEXT_MAX) return fail(`店铺介绍不能超过${TEXT_MAX}个字`)
    changes.introduction = fields.introduction
  }
  for (const key of ['wx_number', 'watermark'] as const) {
    if (fields[key] === undefined) continue
    if (fields[key].length > SHORT_MAX) return fail(`内容不能超过${SHORT_MAX}个字`)
    changes[key] = fields[key].trim()
  }
  if (fields.business_promotion_ratio !== undefined) {
    // the promoters' share as a fraction with at most two decimals
    const ratio = Number(fields.business_promotion_ratio)
    if (!/^\d+(\.\d{1,2})?$/.test(fields.business_promotion_ratio.trim()) || ratio > 1) return fail('比例不正确')
    changes.business_promotion_ratio = ratio
  }
  // an image id: 0 keeps the picture the record has, empty removes it, any other names an upload
  for (const key of ['wx_image', 'end_image'] as const) {
    const value = fields[key]
    if (value === undefined || value.trim() === '0') continue
    if (value.trim() === '') {
      changes[key] = ''
      continue
    }
    const images = storedImages(state, merchant.id, value)
    if (isReply(images)) return images
    if (images.urls.length !== 1) return fail('图片不存在,请重新上传')
    changes[key] = images.urls[0]
  }
  if (fields.threshold_price !== undefined) {
    const threshold = moneyFen(fields.threshold_price.trim() || '0')
    if (threshold === null) return fail('消费门槛金额不正确')
    changes.threshold_price = threshold / 100
  }
  if (fields.is_push !== undefined) changes.is_push = fields.is_push === '1' ? 1 : 0
  if (changes.avatar) nameAvatar(state, changes.avatar, { kind: 'business', id: merchant.id })
  state.businesses.upsert({ ...changes, id: merchant.id })
  return ok(null, '保存成功')
}

export function register(r: ApiRouter): void {
  r.post('api', 'v1/business/edit', edit, { session: true })

  r.get('api', 'v1/business/static', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    // the same purchases the fan list and the income pages count
    const sales = purchasesOf(ctx.state, merchant.id)
    const today = dayOf(Date.now())
    const yesterday = dayOf(Date.now() - 86400000)
    return ok({
      // the fans the fan list shows, not only those who follow through the app
      count: fanLinks(ctx.state, merchant.id).length,
      total: sum(sales.filter((p) => !p.is_refund)),
      refund: sum(sales.filter((p) => p.is_refund)),
      // the income pages' figures for those days, by the same rule
      today: dayIncome(ctx, merchant.id, today),
      yesterday: dayIncome(ctx, merchant.id, yesterday),
    })
  }, { session: true })

  r.get('api', 'v1/business/sale', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const start = periodEdge(ctx.fields.star_time, 'start')
    const end = periodEdge(ctx.fields.end_time, 'end')
    if (!start || !end) return fail('请选择日期范围')
    const s = shop(ctx.state)
    const byMaterial = new Map<number, { title: string; release_time: string; count: number; fen: number }>()
    for (const o of paidOrders(ctx.state, merchant.id)) {
      if (o.pay_time < start || o.pay_time > end) continue
      const entry = byMaterial.get(o.material_id) ?? {
        title: o.material_title, release_time: s.materials.get(o.material_id)?.create_time ?? '', count: 0, fen: 0,
      }
      entry.count += 1
      entry.fen += fen(o.payment)
      byMaterial.set(o.material_id, entry)
    }
    const rows = [...byMaterial.values()]
      .sort((a, b) => b.count - a.count || b.fen - a.fen)
      .map(({ fen: f, ...row }) => ({ ...row, payment: yuan(f) }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })
}

/** the merchant's own record when "v1/business/info" names no merchant; null when the caller is not one */
export function ownShopInfo(ctx: RequestContext): ApiReply<Merchant> | null {
  if (ctx.session?.kind !== 'business' || idOf(ctx.fields.business_id) !== null) return null
  return ok(shopSettingsView(ctx.member as BusinessRow))
}
