// A merchant's work on the content of its own materials: the paid parts read back with their
// image ids, edits, appends and their removal, and opening materials to everybody at a set time.
import { fail, ok, type ApiReply } from '../envelope'
import { merchantOf, owned, ownMaterial, storedImages, type Owned } from '../merchant'
import type { ApiRouter, Handler, RequestContext } from '../router'
import type { BusinessRow } from '../seed'
import { idOf, isReply, shop, timeText, type MaterialRow, type Shop } from '../shop'
import { DEMO_IMAGES, demoImageName } from '../shopSeed'
import type { DevState } from '../state'
import { demoSvg } from './demoImage'
import { chars, singleFields } from './materialFields'

export const APPEND_MAX = 10000
/** how far ahead an opening may be set, with a minute of slack for the phone's clock */
export const OPEN_AHEAD_MS = 24 * 3600000 + 60000


/** an opening set for one material; the latest one set wins */
interface Opening {
  material_id: number
  at: number
}

interface EditArea {
  openings: Map<number, Opening>
}

function editArea(state: DevState): EditArea {
  return state.area('materialEdit', () => ({ openings: new Map<number, Opening>() }))
}

// ---------- images with their ids ----------

const DEMO_URL = /^\/api\/v1\/demo_image\/([^/]+)$/
const UPLOAD_URL = /^\/api\/v1\/upload\/([0-9a-f]+)$/

/**
 * The upload id of each picture, so that a form can send the pictures it loaded back. The seed's
 * drawn pictures have none, so they become stored files on first read.
 */
function idsOf(state: DevState, businessId: number, urls: string[], known: number[] = []): number[] {
  return urls.map((url, i) => {
    if (known[i]) return known[i]
    const upload = UPLOAD_URL.exec(url)
    const file = upload ? state.fileByKey(upload[1]) : undefined
    if (file) return file.id
    const name = demoImageName(DEMO_URL.exec(url)?.[1] ?? '')
    if (name === undefined) return 0
    const svg = demoSvg(name, DEMO_IMAGES[name])
    const owner = { kind: 'business' as const, id: businessId }
    return state.storeFile({ base: 'api', owner, filename: `${name}.svg`, mimeType: 'image/svg+xml', bytes: Buffer.from(svg) })?.id ?? 0
  })
}

function introductionImages(state: DevState, m: MaterialRow) {
  m.introduction_image_ids = idsOf(state, m.business_id, m.introduction_images, m.introduction_image_ids)
  return m.introduction_images.map((url, i) => ({ id: m.introduction_image_ids![i], url }))
}

function payImages(state: DevState, m: MaterialRow) {
  m.pay_image_ids = idsOf(state, m.business_id, m.pay_images, m.pay_image_ids)
  return m.pay_images.map((url, i) => ({ id: m.pay_image_ids![i], url }))
}

function appendRows(s: Shop, materialId: number) {
  return s.appends.list()
    .filter((a) => a.material_id === materialId)
    .sort((a, b) => b.append_time.localeCompare(a.append_time) || b.id - a.id)
    .map((a) => ({ append_id: a.id, append_time: a.append_time, append_content: a.append_content, append_image: a.append_image ?? [] }))
}

type OwnerRead = (o: Owned, state: DevState) => unknown

const OWNER_READS: Record<string, OwnerRead> = {
  'v1/material/content': ({ material }) => material.content,
  'v1/material/pay_image': ({ material }, state) => payImages(state, material),
  'v1/material/introduction_image': ({ material }, state) => introductionImages(state, material),
  'v1/material/append_list': ({ s, material }) => appendRows(s, material.id),
}

/**
 * The read of `path` split by role: a merchant reads its own materials whole, with image ids;
 * a user gets `forUsers`.
 */
export function withOwnerRead<D>(path: string, forUsers: Handler<D>): Handler<D> {
  const read = OWNER_READS[path]
  return (ctx) => {
    if (ctx.session?.kind !== 'business') return forUsers(ctx)
    const found = owned(ctx)
    // the owner's reads answer the same endpoint, with the upload ids beside the addresses
    return isReply(found) ? found : ok(read(found, ctx.state) as D)
  }
}

// ---------- edit ----------

/** moves a material into one of its merchant's packages, out of any other */
function joinPackage(s: Shop, merchant: BusinessRow, m: MaterialRow, packageId: number): ApiReply | null {
  const pack = s.materials.get(packageId)
  if (!pack || pack.type !== 2 || pack.business_id !== merchant.id || pack.deleted) return fail('套餐不存在')
  for (const other of s.materials.list()) {
    if (other.type === 2 && other.business_id === merchant.id && other.id !== pack.id && other.package_materials?.includes(m.id)) {
      other.package_materials = other.package_materials.filter((id) => id !== m.id)
    }
  }
  if (!pack.package_materials?.includes(m.id)) pack.package_materials = [...(pack.package_materials ?? []), m.id]
  return null
}

function edit(ctx: RequestContext): ApiReply {
  const found = owned(ctx)
  if (isReply(found)) return found
  const { merchant, s, material } = found
  const f = ctx.fields
  if (material.type !== 1) return fail('套餐不可编辑')
  const checked = singleFields(ctx.state, merchant.id, f, { introField: 'introduction_image', kept: material.introduction_image_ids })
  if (isReply(checked)) return checked
  const packageId = idOf((f.package_id ?? '').trim() || '0')
  if (packageId === null) return fail('套餐不存在')
  // the form never shows the current package, so 0 leaves the material where it is
  if (packageId) {
    const joined = joinPackage(s, merchant, material, packageId)
    if (joined) return joined
  }
  s.materials.update(material, checked)
  return ok(null, '编辑成功')
}

// ---------- appends ----------

function append(ctx: RequestContext): ApiReply {
  const found = owned(ctx)
  if (isReply(found)) return found
  const { merchant, s, material } = found
  if (material.type !== 1) return fail('套餐不可追加')
  const content = ctx.fields.append_pay_content ?? ''
  if (chars(content) > APPEND_MAX) return fail(`追加内容最多${APPEND_MAX}字`)
  const images = storedImages(ctx.state, merchant.id, ctx.fields.append_pay_content_image)
  if (isReply(images)) return images
  if (!content.trim() && !images.urls.length) return fail('请输入追加内容获取追加图片')
  s.appends.insert({ material_id: material.id, append_time: timeText(), append_content: content, append_image: images.urls })
  // the update is what the presale promised
  material.is_presale = 0
  return ok(null, '追加成功')
}

function deleteAppend(ctx: RequestContext): ApiReply {
  const found = owned(ctx)
  if (isReply(found)) return found
  const id = idOf(ctx.fields.material_append_id)
  const row = id === null ? undefined : found.s.appends.get(id)
  if (!row || row.material_id !== found.material.id) return fail('追加内容不存在')
  found.s.appends.delete(row.id)
  return ok(null, '删除成功')
}

// ---------- scheduled opening ----------

/** makes public every material whose time has come; the rest stay set */
export function openDueMaterials(state: DevState, now = Date.now()): number[] {
  const { openings } = editArea(state)
  const s = shop(state)
  const opened: number[] = []
  for (const [materialId, opening] of openings) {
    if (opening.at > now) continue
    openings.delete(materialId)
    const m = s.materials.get(materialId)
    if (m && !m.deleted) {
      m.is_public = 1
      opened.push(materialId)
    }
  }
  return opened
}

/** the openings set now, by material id: the moment in ms */
export function pendingOpenings(state: DevState): Map<number, number> {
  return new Map([...editArea(state).openings].map(([id, o]) => [id, o.at]))
}

function scheduleOpen(ctx: RequestContext): ApiReply {
  const merchant = merchantOf(ctx)
  if (isReply(merchant)) return merchant
  const s = shop(ctx.state)
  const parts = (ctx.fields.material_ids ?? '').split(',').map((p) => p.trim()).filter(Boolean)
  if (!parts.length) return fail('请选择要公开的料')
  const ids: number[] = []
  for (const part of parts) {
    const m = ownMaterial(s, merchant, { material_id: part })
    if (isReply(m)) return m
    if (!ids.includes(m.id)) ids.push(m.id)
  }
  const seconds = Number((ctx.fields.time_stamp ?? '').trim())
  if (!Number.isFinite(seconds) || seconds <= 0) return fail('公开时间有误')
  const at = Math.ceil(seconds) * 1000
  const now = Date.now()
  if (at <= now) return fail('公开时间需晚于当前时间')
  if (at > now + OPEN_AHEAD_MS) return fail('公开时间最晚为一天后')
  const { openings } = editArea(ctx.state)
  for (const id of ids) openings.set(id, { material_id: id, at })
  // a running server opens them on time; a reset in between leaves the new state alone
  const state = ctx.state
  const area = editArea(state)
  setTimeout(() => {
    if (editArea(state) === area) openDueMaterials(state)
  }, at - now + 10).unref()
  return ok(null, '公开成功')
}

export function register(r: ApiRouter): void {
  r.post('api', 'v1/material/edit', edit, { session: true })
  r.post('api', 'v1/material/append', append, { session: true })
  r.post('api', 'v1/material/append_delete', deleteAppend, { session: true })
  r.post('api', 'v1/material/open', scheduleOpen, { session: true })
}
