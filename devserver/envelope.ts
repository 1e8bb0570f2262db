// Helpers that write the envelope every route answers with.
import { STATUS_FAILED, STATUS_NO_SESSION, STATUS_OK, type ApiReply, type PagedReply } from '../protocol/envelope'

export { type ApiReply }

export function ok<T>(data: T, msg = 'ok'): ApiReply<T> {
  return { status: STATUS_OK, msg, data }
}

/** a reply that is not a success: its "data" is nothing a caller reads, so it stands for any endpoint's reply */
export type Refusal = ApiReply<never>

export function fail(msg: string, status = STATUS_FAILED, data: unknown = null): Refusal {
  return { status, msg, data: data as never }
}

export function needLogin(): Refusal {
  return { status: STATUS_NO_SESSION, msg: '请登录', data: null as never }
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
