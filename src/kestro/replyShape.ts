// What a success reply must hold for the page that reads it. A server or a proxy can answer
// anything: a status 0 whose "data" lacks what the page uses is a failed reply, so the page takes
// its own failure road instead of throwing or showing empty figures.
import { MALFORMED_REPLY_STATUS, MALFORMED_REPLY_TEXT } from './reply'
import type { ApiReply } from './types'

/** true when a value has the form a page reads */
export type Shape = (value: unknown) => boolean

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const shape = {
  /** anything but null and undefined */
  present: ((value) => value !== null && value !== undefined) as Shape,
  text: ((value) => typeof value === 'string') as Shape,
  /** a non-empty text */
  filledText: ((value) => typeof value === 'string' && value !== '') as Shape,
  /** a finite number, or a text that reads as one (servers send money either way) */
  number: ((value) => (typeof value === 'number' && Number.isFinite(value))
    || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))) as Shape,
  /** a server flag: a number or its digits, or true / false */
  flag: ((value) => typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
    || (typeof value === 'string' && /^-?\d+$/.test(value.trim()))) as Shape,
  /** a positive whole number, as a number or its digits: an id */
  id: ((value) => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0)
    || (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value.trim()))) as Shape,
  /** a record whose named fields have their shapes; other fields are free */
  record: (fields: Record<string, Shape> = {}): Shape => (value) =>
    isRecord(value) && Object.entries(fields).every(([key, check]) => check(value[key])),
  list: (item?: Shape): Shape => (value) => Array.isArray(value) && (!item || value.every(item)),
  /** the shape or nothing, for fields a page reads only when they are there */
  optional: (check: Shape): Shape => (value) => value === null || value === undefined || check(value),
}

/** the verification flags that open the promotion and poster pages */
export const verificationShape: Shape = shape.record({ isRealName: shape.flag, isAccount: shape.flag, isMobile: shape.flag })

/** a page of rows: "itemList" a list, "total" a number; a later page may leave "total" out */
export function pagedShape(row?: Shape): Shape {
  return shape.record({ itemList: shape.list(row), total: shape.optional(shape.number) })
}

/**
 * For a step whose failures are quiet but whose figures are the page's point: a reply that was no
 * usable reply (no reply body, or a success without the fields) is told, as a lost connection is.
 */
export function tellMalformed(reply: ApiReply<unknown> | undefined, toast: ((text: string) => void) | undefined): void {
  if (reply?.status === MALFORMED_REPLY_STATUS) toast?.(reply.msg)
}

/**
 * The reply as a page may read it: a success whose "data" fails `check` becomes a failure with
 * "网络错误!"; every other reply (and no reply) passes unchanged.
 */
export function withShape<T>(reply: ApiReply<T> | undefined, check: Shape | undefined): ApiReply<T> | undefined {
  if (!reply || reply.status !== 0 || !check || check(reply.data)) return reply
  console.warn('reply without the fields the page reads')
  return { ...reply, status: MALFORMED_REPLY_STATUS, msg: MALFORMED_REPLY_TEXT }
}
