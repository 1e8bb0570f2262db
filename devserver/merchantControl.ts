// The merchant side's part of the test control path: its tables (views, affiliations, synced
// copies, pushes) and the default sync targets, read and patched.
import { merchantArea, MERCHANT_TABLES, type MerchantArea } from './merchant'
import type { ControlAnswer } from './shopControl'
import type { DevState } from './state'

/**
 * Serves one control action, `merchant`, which answers with the whole merchant area as plain
 * JSON-ready data. A POST first merges its body into the same live area the endpoints use, so the
 * reply shows the state after the patch.
 */
type Json = Record<string, unknown>

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)

function snapshot(area: MerchantArea) {
  const tables = Object.fromEntries(MERCHANT_TABLES.map((name) => [name, area[name].list()]))
  // A Map would serialise to `{}`, so its entries are copied into a plain object.
  return { ...tables, defaultTargets: Object.fromEntries(area.defaultTargets) }
}

function patchArea(area: MerchantArea, patch: Json): void {
  for (const [key, value] of Object.entries(patch)) {
    if ((MERCHANT_TABLES as readonly string[]).includes(key)) {
      if (!Array.isArray(value)) throw new Error(`"${key}" takes a list of rows`)
      for (const row of value) {
        if (!isRecord(row) || typeof row.id !== 'number') throw new Error(`every row of "${key}" needs a numeric id`)
        // Rows are stored as they are checked: a bad third row throws with the first two already
        // in place.
        area[key as (typeof MERCHANT_TABLES)[number]].upsert(row as never)
      }
    } else if (key === 'defaultTargets' && isRecord(value)) {
      for (const [id, list] of Object.entries(value)) {
        if (!Array.isArray(list) || !list.every((n) => typeof n === 'number')) throw new Error('"defaultTargets" takes lists of merchant ids')
        // Object keys arrive as strings, so "1" becomes 1 to match the map's numeric keys. The new
        // list replaces the old one whole.
        area.defaultTargets.set(Number(id), list as number[])
      }
    } else {
      throw new Error(`"${key}" is not patchable`)
    }
  }
}

/** null when the action is not the merchant side's */
export async function handleMerchantControl(state: DevState, method: string, action: string, body: () => Promise<Json>): Promise<ControlAnswer | null> {
  // Returns before `body` is called, leaving the request unread for another handler.
  if (action !== 'merchant') return null
  const area = merchantArea(state)
  if (method === 'POST') patchArea(area, await body())
  return { statusCode: 200, body: snapshot(area) }
}
