// The scheme as the square's lists and detail replies send it, and what the cards make of it.
import { shape } from '@/kestro/replyShape'

export type { Author, Scheme, SquareBanner, SquareOrder } from '@protocol/api'

/** what a scheme's reply must hold: its id and its price are shown, never guessed */
export const schemeShape = shape.record({ id: shape.id, money: shape.number })
/** the reader's detail page also counts the bets ("本方案N注") */
export const schemeDetailShape = shape.record({ id: shape.id, money: shape.number, num: shape.number })
/** a scheme's unlocked part */
export const schemeContentShape = shape.record({ content: shape.optional(shape.text), numbers: shape.optional(shape.text) })

/** numeric value of a field that may be text; anything unreadable counts as 0 */
export const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** a flag the server sends as 1/0, "1"/"0" or true/false */
export const flag = (value: unknown): boolean => value === true || num(value) === 1

/** the page of one scheme; every list opens it with these three fields */
export function detailLink(row: { id: unknown; sharding_id: unknown; author_id: unknown }): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `/SquarePackage/detail/detail?id=${q(row.id)}&sharding_id=${q(row.sharding_id)}&author_id=${q(row.author_id)}`
}
