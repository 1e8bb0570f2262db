// Every API answer is HTTP 200 with { status, msg, data }; the status says how it went.

export interface ApiReply<T = unknown> {
  status: number
  msg: string
  data: T
}

export interface PagedReply<T> {
  itemList: T[]
  /** the number of pages, not of rows */
  total: number
}

export const STATUS_OK = 0
export const STATUS_NO_SESSION = -1
export const STATUS_FAILED = 1

export function ok<T>(data: T, msg = 'ok'): ApiReply<T> {
  return { status: STATUS_OK, msg, data }
}

export function fail(msg: string, status = STATUS_FAILED, data: unknown = null): ApiReply {
  return { status, msg, data }
}

export function needLogin(): ApiReply<null> {
  return { status: STATUS_NO_SESSION, msg: '请登录', data: null }
}

export function paged<T>(itemList: T[], total: number): PagedReply<T> {
  return { itemList, total }
}

/** one page of `rows` and the page count for `size`; "page" counts from 1 */
export function pageOf<T>(rows: T[], page: unknown, size: unknown, defaultSize = 10): PagedReply<T> {
  const n = Math.max(1, Math.trunc(Number(size)) || defaultSize)
  const p = Math.max(1, Math.trunc(Number(page)) || 1)
  return paged(rows.slice((p - 1) * n, p * n), Math.ceil(rows.length / n))
}
