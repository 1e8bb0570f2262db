// The paid pictures' addresses a buyer is handed: a key of its own for each picture and reader, made
// by the paid replies. A key works while its reader may still read the picture: the material and the
// append are there, the picture is still theirs, and a key got through a purchase needs the purchase
// (a refund ends it). Buyers never see a paid picture's own address, which only its merchant holds.
import { randomBytes } from 'node:crypto'
import { userAccount, type Quota } from './budget'
import { canRead, hasBought, openToAll, shop, type MaterialRow } from './shop'
import type { AppendRow } from './shopRows'
import { paidDemoName } from './shopSeed'
import type { DevState, StoredFile } from './state'

interface PaidKey {
  /** the picture's own address */
  address: string
  materialId: number
  appendId?: number
  userId: number
  /** the reader could read it because it bought it, not because it is open to everybody */
  bought: boolean
}

interface PaidKeys {
  byKey: Map<string, PaidKey>
  /** one key per reader and picture, handed out again on every read; `byKey` holds at most one live key of each */
  byReader: Map<string, string>
  /** the readers' keys, counted for each reader */
  quota: Quota
}

/** what one reader's key holds in both maps */
const KEY_BYTES = 500

const paidKeys = (state: DevState): PaidKeys => state.area('paidKeys', () => ({ byKey: new Map(), byReader: new Map(), quota: state.ledger.quota('paidKeys') }))

const UPLOAD = /^\/api\/v1\/upload\/[0-9a-f]{32}$/
const DEMO = /^\/api\/v1\/demo_image\/([\w-]+)\.[0-9a-f]{32}\.svg$/

function imagesOf(material: MaterialRow, append: AppendRow | undefined): string[] {
  return append ? append.append_image ?? [] : material.pay_images
}

/** the address of `address` for this reader: a key of its own for a stored or demo picture */
export function paidAddress(state: DevState, userId: number, material: MaterialRow, append: AppendRow | undefined, address: string): string {
  const demo = DEMO.exec(address)
  if (!UPLOAD.test(address) && !(demo && paidDemoName(demo[1]))) return address
  const keys = paidKeys(state)
  const bought = !openToAll(material)
  const readerKey = `${userId}|${material.id}|${append?.id ?? ''}|${bought ? 'b' : 'o'}|${address}`
  let key = keys.byReader.get(readerKey)
  if (!key) {
    keys.quota.check([{ account: userAccount(userId), bytes: KEY_BYTES }])
    keys.quota.add(userAccount(userId), KEY_BYTES)
  }
  if (!key || !keys.byKey.has(key)) {
    key = randomBytes(16).toString('hex')
    keys.byReader.set(readerKey, key)
    keys.byKey.set(key, { address, materialId: material.id, appendId: append?.id, userId, bought })
  }
  return demo ? `/api/v1/demo_image/${demo[1]}.${key}.svg` : `/api/v1/upload/${key}`
}

/** the picture's own address that a reader's key stands for, while it still may read it */
export function paidKeyAddress(state: DevState, key: string): string | undefined {
  const keys = paidKeys(state)
  const found = keys.byKey.get(key)
  if (!found) return undefined
  const s = shop(state)
  const material = s.materials.get(found.materialId)
  const append = found.appendId === undefined ? undefined : s.appends.get(found.appendId)
  const live = material && !material.deleted && (found.appendId === undefined || append?.material_id === material.id)
  const allowed = live && imagesOf(material, append).includes(found.address)
    && (found.bought ? hasBought(s, found.userId, material) : canRead(s, found.userId, material))
  if (allowed) return found.address
  // gone for good: a refund or a deletion is not undone by a later read, which hands out a new key
  keys.byKey.delete(key)
  return undefined
}

/** whether a live material or append names this paid demo picture by its own address */
export function paidDemoNamed(state: DevState, address: string): boolean {
  const s = shop(state)
  return s.materials.list().some((m) => !m.deleted && m.pay_images.includes(address))
    || s.appends.list().some((a) => (a.append_image ?? []).includes(address) && !s.materials.get(a.material_id)?.deleted)
}

/** the stored file a reader's key stands for */
export function paidUpload(state: DevState, key: string): StoredFile | undefined {
  const address = paidKeyAddress(state, key)
  return address ? state.fileByAddress(address) : undefined
}
