// Page query values arrive as the linking page wrote them, often encoded once more.
import type { PageQuery } from '@/runtime'

/** the value decoded; as given when it is no valid encoding, "" when absent */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** a query text as the linking page encoded it; "" when absent */
export const queryText = (query: PageQuery, key: string): string => decodeQueryValue(query[key])

/** an id of a link as a whole number; 0 when absent or unreadable */
export function queryId(query: PageQuery, key = 'material_id'): number {
  const id = Number(queryText(query, key))
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}
