// The envelope of every reply of both APIs, as the app reads it and the dev server writes it: HTTP 200
// with { status, msg, data }, and the status says how it went.

/** "status" 0 success, -1 no or expired session, anything else a failure whose "msg" a page shows */
export interface ApiReply<T = unknown> {
  status: number
  msg: string
  data: T
}

/** the "data" of a list reply; "total" is the number of pages, not of rows */
export interface PagedReply<T> {
  itemList: T[]
  total: number
}

export const STATUS_OK = 0
export const STATUS_NO_SESSION = -1
export const STATUS_FAILED = 1
