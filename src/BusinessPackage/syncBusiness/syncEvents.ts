// The affiliated-merchant picker hands the chosen merchants to the form that opened it.
import { bus } from '@/runtime'

const SELECT_BUSINESS = 'selectBusiness'

/** an affiliation row: another merchant, as the affiliation lists give it */
export interface AffiliationRow {
  business_id: number | string
  avatar: string
  username: string
  is_sync?: number | string
}

export function emitBusinessPicked(rows: AffiliationRow[]): void {
  bus.emit(SELECT_BUSINESS, { business: rows })
}

/** listens until the returned function is called; an event without a list changes nothing */
export function onBusinessPicked(fn: (rows: AffiliationRow[]) => void): () => void {
  const handler = (payload?: { business?: AffiliationRow[] }) => {
    if (Array.isArray(payload?.business)) fn(payload.business.map((row) => ({ ...row })))
  }
  bus.on(SELECT_BUSINESS, handler)
  return () => bus.off(SELECT_BUSINESS, handler)
}
