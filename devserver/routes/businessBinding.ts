// Merchant accounts bound to one device, so one person can switch between their shops without a
// new sign-in. Binding proves the account by an SMS code to its phone; switching works only for an
// account bound to the device that asks.
import { businessAccount } from '../budget'
import { fail, ok, pageOf, type Refusal } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import { merchantOf } from '../merchant'
import { idOf, isReply } from '../shop'
import { Table, type DevState } from '../state'
import { timeText } from '../time'
import { memberView } from './login'
import { codeRefusal } from './sms'

/**
 * Keeps which merchant accounts a device may switch between, one row for each pairing. Every route
 * first needs a signed-in merchant and a well-formed device name, then works only on that device's
 * rows. A binding has to be added with an SMS code before `login` will issue a session for the
 * account. The device name is whatever the request says, so it selects rows but proves nothing by
 * itself.
 */
export interface BindingRow {
  id: number
  device: string
  business_id: number
  /** the merchant that bound it */
  added_by: number
  create_time: string
}

/**
 * Rows are charged to the merchant that added them, not to the one bound: if merchant 1 binds
 * merchant 2, the row counts against merchant 1.
 */
export function bindings(state: DevState): Table<BindingRow> {
  return state.area('businessBinding', () => state.budgetedTable('bindings', (b: BindingRow) => businessAccount(b.added_by)))
}

/**
 * One to 64 letters, digits, underscores or hyphens. An empty or missing device fails here, so no
 * row is stored under an empty name.
 */
const DEVICE = /^[\w-]{1,64}$/

/** the device a request names, or the refusal */
function deviceOf(ctx: RequestContext): string | Refusal {
  const device = (ctx.fields.device ?? '').trim()
  return DEVICE.test(device) ? device : fail('设备信息不正确')
}

const boundTo = (state: DevState, device: string) => bindings(state).list().filter((b) => b.device === device)

export function register(r: ApiRouter): void {
  r.get('api', 'v1/business_binding/list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const device = deviceOf(ctx)
    if (isReply(device)) return device
    // A binding whose merchant is no longer found is left out of the list; its row stays in the
    // table.
    const rows = boundTo(ctx.state, device).flatMap((b) => {
      const business = ctx.state.businesses.get(b.business_id)
      return business ? [{ business_id: business.id, avatar: business.avatar, username: business.username }] : []
    })
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size, 20))
  }, { session: true })

  r.post('api', 'v1/business_binding/add', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const device = deviceOf(ctx)
    if (isReply(device)) return device
    const businessOf = (mobile: string) => ctx.state.businesses.list().find((b) => b.phone === mobile)
    // before the code is used up
    bindings(ctx.state).checkRoom([{ device, business_id: 0, added_by: merchant.id, create_time: timeText() }])
    // The callback turns away a phone that no merchant has, with a message of its own.
    const refusal = codeRefusal(ctx, (mobile) => (businessOf(mobile) ? null : '该手机号尚未入驻商家'))
    if (refusal) return fail(refusal)
    // The `!` relies on the callback above having found a merchant for this phone. The raw field
    // is trimmed because `businessOf` compares exactly.
    const business = businessOf(ctx.fields.mobile.trim())!
    // Keeps a merchant at most once per device, whoever bound it. The same merchant may still be
    // bound to other devices.
    if (boundTo(ctx.state, device).some((b) => b.business_id === business.id)) return fail('该商家已添加')
    bindings(ctx.state).insert({ device, business_id: business.id, added_by: merchant.id, create_time: timeText() })
    return ok(null, '添加成功')
  }, { session: true })

  r.post('api', 'v1/business_binding/delete', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const device = deviceOf(ctx)
    if (isReply(device)) return device
    const id = idOf(ctx.fields.business_id)
    // Searching only this device's rows leaves the merchant's bindings on other devices alone. Any
    // merchant signed in on the device may remove a row, not just the one in `added_by`.
    const row = boundTo(ctx.state, device).find((b) => b.business_id === id)
    if (!row) return fail('该商家未添加')
    bindings(ctx.state).delete(row.id)
    return ok(null, '删除成功')
  }, { session: true })

  r.post('api', 'v1/business_binding/login', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const device = deviceOf(ctx)
    if (isReply(device)) return device
    const id = idOf(ctx.fields.business_id)
    const bound = boundTo(ctx.state, device).some((b) => b.business_id === id)
    const business = id === null ? undefined : ctx.state.businesses.get(id)
    // Both are needed: the binding permits the switch, and the record must still exist to open a
    // session for it.
    if (!bound || !business) return fail('该商家未添加')
    // Adds a session for the bound merchant; the one that asked is not ended here.
    const session = ctx.state.issueSession('api', 'business', business.id)
    return ok({ token: session.token, member: memberView('business', business) }, '切换成功')
  }, { session: true })
}
