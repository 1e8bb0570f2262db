// The merchant's side of the materials: views of its materials, affiliations between merchants,
// synced copies and pushes, in one state area beside the storefront's, and the rules that the
// merchant's endpoints share (own materials only, refunds into the buyer's wallet, image ids).
import { businessAccount, userAccount } from './budget'
import { fail, type Refusal } from './envelope'
import type { RequestContext } from './router'
import type { BusinessRow } from './seed'
import { fen, idOf, isReply, shop, timeText, type MaterialRow, type OrderRow, type Shop } from './shop'
import { Table, type DevState, type StoredFile } from './state'
import { fileUrl, UPLOAD_FULL } from './routes/upload'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from './seed'

export const DEFAULT_SORT = 50

/** a user opened a material's page */
export interface BrowseRow {
  id: number
  user_id: number
  material_id: number
  time: string
}

/** `business_id` is affiliated to `owner_id`; only accepted ones receive copies */
export interface AffiliationRow {
  id: number
  owner_id: number
  business_id: number
  /** 0 applied, 1 accepted, 2 refused */
  status: 0 | 1 | 2
  create_time: string
}

/** a material copied to an affiliated merchant */
export interface SyncRow {
  id: number
  material_id: number
  business_id: number
  copy_id: number
  create_time: string
}

/** a push to a merchant's users: 1 plain, 2 to every fan, 0 the one sent on publishing */
export interface PushRow {
  id: number
  business_id: number
  material_id: number
  push_type: 0 | 1 | 2
  time: string
}

interface MerchantSeed {
  browses: BrowseRow[]
  affiliations: AffiliationRow[]
  syncs: SyncRow[]
  pushes: PushRow[]
  /** the targets a merchant's publish form starts with, by merchant id */
  defaultTargets: Record<number, number[]>
}

export interface MerchantArea {
  browses: Table<BrowseRow>
  affiliations: Table<AffiliationRow>
  syncs: Table<SyncRow>
  pushes: Table<PushRow>
  defaultTargets: Map<number, number[]>
}

export const MERCHANT_TABLES = ['browses', 'affiliations', 'syncs', 'pushes'] as const

const AFFILIATED_BUSINESS_IDS = [2, 3] as const
export const PENDING_BUSINESS_ID = 4

const HOUR = 3600000
const at = (offsetMs: number) => timeText(Date.now() + offsetMs)

function merchantSeed(): MerchantSeed {
  return {
    browses: [
      { id: 1, user_id: DEMO_USER_ID, material_id: 1, time: at(-3 * HOUR) },
      { id: 2, user_id: DEMO_USER_ID, material_id: 7, time: at(-2 * HOUR) },
    ],
    affiliations: [
      { id: 1, owner_id: DEMO_BUSINESS_ID, business_id: AFFILIATED_BUSINESS_IDS[0], status: 1, create_time: at(-72 * HOUR) },
      { id: 2, owner_id: DEMO_BUSINESS_ID, business_id: AFFILIATED_BUSINESS_IDS[1], status: 1, create_time: at(-48 * HOUR) },
      { id: 3, owner_id: DEMO_BUSINESS_ID, business_id: PENDING_BUSINESS_ID, status: 0, create_time: at(-HOUR) },
    ],
    syncs: [],
    pushes: [],
    defaultTargets: { [DEMO_BUSINESS_ID]: [AFFILIATED_BUSINESS_IDS[1]] },
  }
}

function createMerchantArea(state: DevState, data: MerchantSeed = merchantSeed()): MerchantArea {
  return {
    browses: state.budgetedTable('browses', (b: BrowseRow) => userAccount(b.user_id), data.browses),
    // counted for the applicant
    affiliations: state.budgetedTable('affiliations', (a: AffiliationRow) => businessAccount(a.business_id), data.affiliations),
    // one per copied material
    syncs: new Table(data.syncs),
    pushes: state.budgetedTable('pushes', (p: PushRow) => businessAccount(p.business_id), data.pushes),
    defaultTargets: new Map(Object.entries(data.defaultTargets).map(([id, list]) => [Number(id), [...list]])),
  }
}

export function merchantArea(state: DevState): MerchantArea {
  return state.area('merchant', () => createMerchantArea(state))
}

// ---------- sessions and ownership ----------

/** the signed-in merchant of a request, or the reply that refuses it; the route has required a session */
export function merchantOf(ctx: RequestContext): BusinessRow | Refusal {
  if (ctx.session?.kind !== 'business') return fail('请使用商家账号登录')
  return ctx.member as BusinessRow
}

/** the merchant's own material that a field names; another merchant's reads as missing */
export function ownMaterial(s: Shop, merchant: BusinessRow, fields: Record<string, string>, key = 'material_id'): MaterialRow | Refusal {
  const id = idOf(fields[key])
  const material = id === null ? undefined : s.materials.get(id)
  if (!material || material.business_id !== merchant.id || material.deleted) return fail('料不存在')
  return material
}

export interface Owned {
  merchant: BusinessRow
  s: Shop
  material: MaterialRow
}

/** the signed-in merchant and the own material the request names, or the refusal */
export function owned(ctx: RequestContext): Owned | Refusal {
  const merchant = merchantOf(ctx)
  if (isReply(merchant)) return merchant
  const s = shop(ctx.state)
  const material = ownMaterial(s, merchant, ctx.fields)
  return isReply(material) ? material : { merchant, s, material }
}

/** remembers that a user opened a material's page */
export function recordBrowse(state: DevState, userId: number, materialId: number): void {
  merchantArea(state).browses.tryInsert({ user_id: userId, material_id: materialId, time: timeText() })
}

// ---------- sales and refunds ----------

/** the paid (not refunded) orders of one material */
export function paidOrdersOf(s: Shop, materialId: number): OrderRow[] {
  return s.orders.list().filter((o) => o.material_id === materialId && o.is_pay === 1)
}

/** gives a paid order's money back into its buyer's wallet; the order counts as refunded from then on */
export function refundOrder(state: DevState, order: OrderRow): void {
  const s = shop(state)
  const buyer = state.users.get(order.user_id)
  order.is_pay = 2
  if (!buyer) return
  buyer.money = (fen(Number(buyer.money ?? 0)) + fen(order.payment)) / 100
  s.walletLog.insert({ user_id: buyer.id, money: order.payment, reason: '退款 ' + order.material_title, order_id: order.id, create_time: timeText() })
}

// ---------- images by upload id ----------

export interface StoredImages {
  ids: number[]
  urls: string[]
}

const UNKNOWN_IMAGE = '图片不存在,请重新上传'

/**
 * The images a comma-joined list of upload ids names, in its order. An id 0 is an image whose
 * upload never finished, so it is refused like an id the server does not hold. Uploads carry no
 * session, so the first merchant to name an upload owns it; another merchant's image is refused
 * unless `kept` holds it already (a copy keeps its source's pictures).
 */
export function storedImages(state: DevState, merchantId: number, text: string | undefined, kept: number[] = []): StoredImages | Refusal {
  const parts = (text ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')
  const files: StoredFile[] = []
  for (const part of parts) {
    const id = idOf(part)
    const file = id ? state.files.get(id) : undefined
    if (!id || !file || file.base !== 'api' || !file.mimeType.startsWith('image/')) return fail(UNKNOWN_IMAGE)
    const owned = file.owner === null || (file.owner.kind === 'business' && file.owner.id === merchantId)
    if (!owned && !kept.includes(id)) return fail(UNKNOWN_IMAGE)
    files.push(file)
  }
  const owner = { kind: 'business' as const, id: merchantId }
  if (!state.mayName(files, owner)) return fail(UPLOAD_FULL)
  for (const file of files) state.nameFile(file, owner)
  return { ids: files.map((f) => f.id), urls: files.map(fileUrl) }
}

// ---------- affiliations ----------

function acceptedAffiliates(area: MerchantArea, ownerId: number): AffiliationRow[] {
  return area.affiliations.list().filter((a) => a.owner_id === ownerId && a.status === 1)
}

export function isAffiliate(area: MerchantArea, ownerId: number, businessId: number): boolean {
  return acceptedAffiliates(area, ownerId).some((a) => a.business_id === businessId)
}

/** a copy of a material at another merchant: same content, its own sales and settlement */
export function copyMaterial(s: Shop, area: MerchantArea, source: MaterialRow, businessId: number): MaterialRow {
  const { id: sourceId, ...content } = structuredClone(source)
  const copy = s.materials.insert({
    ...content,
    business_id: businessId,
    is_top: 0,
    sort: DEFAULT_SORT,
    status: 1,
    state_status: 0,
    deleted: 0,
    create_time: timeText(),
    copied_from: sourceId,
  })
  area.syncs.insert({ material_id: sourceId, business_id: businessId, copy_id: copy.id, create_time: timeText() })
  return copy
}
