import type { PageQuery } from '@/runtime'

/** a query text as the linking page encoded it; "" when absent */
export function queryText(query: PageQuery, key: string): string {
  const value = query[key]
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** the material id of a link as a whole number; 0 when absent or unreadable */
export function queryId(query: PageQuery, key = 'material_id'): number {
  const id = Number(queryText(query, key))
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}
