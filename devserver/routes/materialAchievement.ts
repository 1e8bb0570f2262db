// Achievement sheets: a merchant's named selections of own materials, with their verdicts, and the
// QR code the sheet's poster carries.
import { businessAccount } from '../budget'
import { fail, ok, pageOf, type Refusal } from '../envelope'
import { merchantOf } from '../merchant'
import type { ApiRouter, RequestContext } from '../router'
import type { BusinessRow } from '../seed'
import { DEMO_BUSINESS_ID } from '../seed'
import { idOf, isReply, shop, timeText, type MaterialRow } from '../shop'
import { Table, type DevState } from '../state'
import { merchantHomeLink, qrImageFor } from './qrcode'

/**
 * Serves the session routes that list, create, read and edit sheets kept in one table per
 * dev-server state. A route first resolves the signed-in merchant, then runs the request's fields
 * through helpers that return either a usable value or a Refusal. The first Refusal is passed
 * straight back, so nothing is written until all checks have passed. A sheet stores material ids
 * only; the info route looks them up again on each read, so titles and verdicts are current.
 */
export interface SheetRow {
  id: number
  business_id: number
  achievement_name: string
  /** in the merchant's order of choosing */
  material_ids: number[]
  create_time: string
  update_time: string
}

/**
 * Counted in code points after trimming, see nameOf.
 */
export const SHEET_NAME_MAX = 20
export const SHEET_MATERIALS_MAX = 100

function seedSheets(state: DevState): Table<SheetRow> {
  // Type 1 leaves time packages, which are type 2, out of the seeded sheet.
  const own = shop(state).materials.list().filter((m) => m.business_id === DEMO_BUSINESS_ID && !m.deleted && m.type === 1)
  const now = timeText()
  const table = state.budgetedTable('achievements', (s: SheetRow) => businessAccount(s.business_id))
  // Without a live material the table starts empty rather than with a sheet that names nothing.
  if (own.length) {
    table.seed({ business_id: DEMO_BUSINESS_ID, achievement_name: '本周战绩', material_ids: own.slice(0, 6).map((m) => m.id), create_time: now, update_time: now })
  }
  return table
}

/**
 * Routes reach the table through this accessor; seedSheets is handed over as its builder, not
 * called here.
 */
export const sheets = (state: DevState) => state.area('materialAchievement', seedSheets)

const RESULT_LABEL: Record<number, string> = { 1: '红', 2: '黑' }

function sheetMaterial(m: MaterialRow) {
  // A custom label wins even over a verdict. With an empty one, is_result 2 gives '黑', and 0,
  // which has no entry in RESULT_LABEL, falls through to '待开奖'.
  return { id: m.id, title: m.title, is_result: m.is_result, time: m.create_time, label: m.custom_label || RESULT_LABEL[m.is_result] || '待开奖' }
}

/** the merchant's own live materials named by "1,2,3", in that order; a reply when any is not */
function chosenMaterials(ctx: RequestContext, merchant: BusinessRow, text: string | undefined): number[] | Refusal {
  // Blank parts vanish, so " 3,,5 " reads as 3 and 5; a missing field ends up as an empty list and
  // is refused.
  const parts = (text ?? '').split(',').map((p) => p.trim()).filter(Boolean)
  if (!parts.length) return fail('请选择料')
  const ids: number[] = []
  for (const part of parts) {
    const id = idOf(part)
    const m = id === null ? undefined : shop(ctx.state).materials.get(id)
    // One bad id refuses the whole list. Another merchant's material gets the same message as an
    // unknown one.
    if (!m || m.deleted || m.business_id !== merchant.id) return fail('料不存在')
    // A repeat keeps its first place: "5,3,5" becomes [5, 3]. The cap below therefore counts
    // distinct materials.
    if (!ids.includes(m.id)) ids.push(m.id)
  }
  if (ids.length > SHEET_MATERIALS_MAX) return fail(`最多选择${SHEET_MATERIALS_MAX}个料`)
  return ids
}

function nameOf(text: string | undefined): string | Refusal {
  const name = (text ?? '').trim()
  if (!name) return fail('请输入战绩表名称')
  // Spreading counts code points, so an emoji that takes two UTF-16 units still counts as one
  // character.
  if ([...name].length > SHEET_NAME_MAX) return fail(`战绩表名称最多${SHEET_NAME_MAX}个字`)
  return name
}

/** the merchant's own sheet that "id" names; another merchant's reads as missing */
function ownSheet(ctx: RequestContext): { merchant: BusinessRow; sheet: SheetRow } | Refusal {
  const merchant = merchantOf(ctx)
  if (isReply(merchant)) return merchant
  const id = idOf(ctx.fields.id)
  const sheet = id === null ? undefined : sheets(ctx.state).get(id)
  if (!sheet || sheet.business_id !== merchant.id) return fail('战绩表不存在')
  return { merchant, sheet }
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/material_achievement/list', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const keyword = (ctx.fields.keyword ?? '').trim().toLowerCase()
    // The filter makes a new array, so the sort does not reorder the one list() returned. Latest
    // update first; equal times fall back to the larger id.
    const rows = sheets(ctx.state).list()
      .filter((s) => s.business_id === merchant.id && (!keyword || s.achievement_name.toLowerCase().includes(keyword)))
      .sort((a, b) => b.update_time.localeCompare(a.update_time) || b.id - a.id)
      .map((s) => ({ id: s.id, achievement_name: s.achievement_name, update_time: s.update_time }))
    return ok(pageOf(rows, ctx.fields.page, ctx.fields.size))
  }, { session: true })

  r.post('api', 'v1/material_achievement/add', (ctx) => {
    const merchant = merchantOf(ctx)
    if (isReply(merchant)) return merchant
    const name = nameOf(ctx.fields.achievement_name)
    if (isReply(name)) return name
    const ids = chosenMaterials(ctx, merchant, ctx.fields.material_id_array)
    if (isReply(ids)) return ids
    const now = timeText()
    const sheet = sheets(ctx.state).insert({ business_id: merchant.id, achievement_name: name, material_ids: ids, create_time: now, update_time: now })
    return ok(sheet.id, '创建成功')
  }, { session: true })

  r.get('api', 'v1/material_achievement/info', (ctx) => {
    const found = ownSheet(ctx)
    if (isReply(found)) return found
    const { merchant, sheet } = found
    // a material deleted since drops out of the sheet
    const material = sheet.material_ids
      .map((id) => shop(ctx.state).materials.get(id))
      .filter((m): m is MaterialRow => !!m && !m.deleted)
      .map(sheetMaterial)
    return ok({ id: sheet.id, achievement_name: sheet.achievement_name, material, uri: qrImageFor(ctx.state, merchantHomeLink(ctx, merchant.id)) })
  }, { session: true })

  // one field at a time: the name, or the materials
  r.post('api', 'v1/material_achievement/edit', (ctx) => {
    const found = ownSheet(ctx)
    if (isReply(found)) return found
    const { merchant, sheet } = found
    // Presence decides, not content: an empty name that was sent is refused by nameOf instead of
    // being taken as "unchanged".
    const renaming = 'achievement_name' in ctx.fields
    const replacing = 'material_id_array' in ctx.fields
    if (!renaming && !replacing) return fail('参数错误')
    const name = renaming ? nameOf(ctx.fields.achievement_name) : sheet.achievement_name
    if (isReply(name)) return name
    // Stored ids are reused unchecked, so a sheet can still be renamed after one of its materials
    // was deleted.
    const ids = replacing ? chosenMaterials(ctx, merchant, ctx.fields.material_id_array) : sheet.material_ids
    if (isReply(ids)) return ids
    // Both values are settled before this single update, so a refused field leaves the sheet as it
    // was.
    sheets(ctx.state).update(sheet, { achievement_name: name, material_ids: ids, update_time: timeText() })
    return ok(null, '修改成功')
  }, { session: true })
}
