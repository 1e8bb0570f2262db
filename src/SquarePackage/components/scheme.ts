// The scheme as the square's lists and detail replies send it, and what the cards make of it.
import { shape } from '@/kestro/replyShape'

/** a scheme row; number fields may arrive as numbers or numeric text */
export interface Scheme {
  id: number | string
  sharding_id: number | string
  author_id: number | string
  date?: string
  category?: string
  brand?: string
  brand_id?: number | string
  course?: string
  num?: number | string
  group?: number | string
  hits?: number | string
  money?: number | string
  author_avatar?: string
  author_name?: string
  author_battle?: number | string
  author_title?: string
  see?: number | string
  time?: string
  win?: number | string
  actual?: number | string
  streak?: number | string
  current_streak?: number | string
  is_refund?: number | string
  state?: number | string
  is_update?: number | string
  count?: number | string
  amount?: number | string
  is_pay?: number | string
  is_open?: number | string
  is_collection?: number | string | boolean
  content?: string
  numbers?: string
  result?: string
  collection_id?: number | string
  [field: string]: unknown
}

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

/** "v1/author/info" */
export interface Author {
  avatar?: string
  nickname?: string
  battle?: number | string
  title?: string
  is_focus?: number | string | boolean
  adepts?: string[]
  [field: string]: unknown
}

/** a row of the square's "v1/order/list" */
export interface SquareOrder {
  order_id: number | string
  material_id: number | string
  sharding_id: number | string
  author_id: number | string
  date?: string
  category?: string
  brand?: string
  brand_id?: number | string
  course?: string
  group?: number | string
  hits?: number | string
  money?: number | string
  author_avatar?: string
  author_name?: string
  time?: string
  is_top?: number | string
  [field: string]: unknown
}

export interface SquareBanner {
  img: string
  /** a page path inside the app */
  path: string
  /** one text handed to that page */
  params: string
}
