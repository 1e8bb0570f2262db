// Complaints users file about a merchant; each is kept for the merchant it names.
import { userAccount } from '../budget'
import { fail, ok, pageOf } from '../envelope'
import { merchantOf } from '../merchant'
import type { ApiRouter } from '../router'
import { idOf, isReply, userOf } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'
import { isMobile } from './sms'

/**
 * Takes complaints from signed-in users and lets the merchant each one names list and settle them.
 * Both sides work on the one table that complaints() hands out: the user's route checks the fields
 * and inserts a pending row, the merchant's routes reach only rows whose business_id is their own.
 * The texts here are compared whole, so the form has to send one of them exactly.
 */
export const COMPLAINT_TYPES = ['商家作假、欺诈', '支付成功未显示', '包含违法信息']
/** the form's own limit */
export const MAX_COMPLAINT_LENGTH = 100000

export interface ComplaintRow {
  id: number
  business_id: number
  user_id: number
  type: string
  mobile: string
  content: string
  /** 0 pending, 1 handled */
  status: 0 | 1
  /**
   * Kept as text and compared as text when listing, so its format must sort in time order.
   */
  create_time: string
}

/** every complaint, for the merchant's side to list and settle */
export function complaints(state: DevState): Table<ComplaintRow> {
  // A row counts against the account of the user who filed it, not of the merchant it names.
  return state.area('businessComplaint', () => state.budgetedTable('complaints', (c: ComplaintRow) => userAccount(c.user_id)))
}

export function register(r: ApiRouter): void {
  registerReceived(r)
  r.post('api', 'v1/business_complaint/add', (ctx) => {
    const user = userOf(ctx)
    // userOf gives either the user or a finished reply; the reply must go out unchanged before
    // user.id is read.
    if (isReply(user)) return user
    const { fields, state } = ctx
    const businessId = idOf(fields.business_id)
    // An id that does not parse and one that names no merchant get the same refusal, as with ''
    // and '99'.
    if (businessId === null || !state.businesses.get(businessId)) return fail('商家不存在')
    const type = fields.type ?? ''
    if (!COMPLAINT_TYPES.includes(type)) return fail('请选择投诉类型')
    const mobile = (fields.mobile ?? '').trim()
    if (!isMobile(mobile)) return fail('请填写正确的手机号码')
    const content = fields.content ?? ''
    if (content === '') return fail('请输入投诉内容')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character against the limit.
    if ([...content].length > MAX_COMPLAINT_LENGTH) return fail(`投诉内容不能超过${MAX_COMPLAINT_LENGTH}个字`)
    complaints(state).insert({
      business_id: businessId, user_id: user.id, type, mobile, content, status: 0, create_time: timeText(),
    })
    return ok(null, '提交成功')
  }, { session: true })
}

// ---------- the merchant's side ----------

function registerReceived(r: ApiRouter): void {
  r.get('api', 'v1/business_complaint/list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    // Newest first; rows with the same create_time fall back to the higher id, which keeps the
    // paging order stable.
    const rows = complaints(ctx.state).list()
      .filter((c) => c.business_id === merchant.id)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map((c) => {
        // Looked up on each listing, so the name and avatar are the present ones; if the user is
        // gone the complaint stays, with both empty.
        const user = ctx.state.users.get(c.user_id)
        return {
          id: c.id, avatar: user?.avatar ?? '', nickname: user?.nickname ?? '', create_time: c.create_time,
          mobile: c.mobile, type: c.type, content: c.content, status: c.status,
        }
      })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('api', 'v1/business_complaint/status', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const id = idOf(ctx.fields.business_complaint_id)
    const complaint = id === null ? undefined : complaints(ctx.state).get(id)
    // Another merchant's complaint is answered exactly like an unknown id, so the reply does not
    // reveal that it exists.
    if (!complaint || complaint.business_id !== merchant.id) return fail('投诉不存在')
    // handled is final: nothing sets a complaint back
    if (ctx.fields.status !== '1') return fail('参数错误')
    // Changes the stored row in place; settling a handled complaint again succeeds and changes
    // nothing.
    complaint.status = 1
    return ok(null, '处理成功')
  }, { session: true })
}
