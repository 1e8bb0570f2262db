import type { ApiReply } from './types'

/** the status given to a reply body that carries no numeric "status": a failure, never -1 */
export const MALFORMED_REPLY_STATUS = -2
/** what a page shows for a body that is no reply: the same words as a failed transport */
export const MALFORMED_REPLY_TEXT = '网络错误!'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The reply body as an `ApiReply` callers can read without crashing: a record with a numeric
 * "status" passes unchanged; anything else becomes a failure that keeps what came in "data".
 */
export function toApiReply<T = unknown>(body: unknown): ApiReply<T> {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      // plain text stays text
    }
  }
  if (isRecord(value) && typeof value.status === 'number' && Number.isFinite(value.status)) {
    return value as unknown as ApiReply<T>
  }
  const record = isRecord(value) ? value : {}
  return {
    ...record,
    status: MALFORMED_REPLY_STATUS,
    msg: typeof record.msg === 'string' && record.msg !== '' ? record.msg : MALFORMED_REPLY_TEXT,
    data: (isRecord(value) ? record.data : value) as T,
  }
}
