// The frames between the browser's IM client and the dev server's IM relay: JSON text, one record a
// frame. The client logs in first; then it makes calls by name and receives replies and events.
import { imClientCalls, type ImEventName } from './ImClient'
import type { SessionChange } from './sessionChange'
import type { ImMessage } from './types'

/** the relay's path on the dev server */
export const relayPath = '/im/relay'

/**
 * Where a device uploads the file of a picture, video, voice or file message before sending it: form
 * field "file" with the fields "account" and "token" of its IM login. The reply's "data" holds the
 * stored file's "url", which the send then names as its file's "url".
 */
export const relayUploadPath = '/im/upload'

/**
 * Close codes of the relay. "replaced": the account opened more connections than it may keep, and
 * this, its oldest, was closed; a client does not come back on its own after it, nor after "refused".
 */
export const relayClose = { refused: 4001, loginTimeout: 4002, replaced: 4003 } as const

/** why the relay turned a call down: the code a failed call carries, and the text a person reads */
export const relayRefusals = {
  sendRateLimited: '发送过于频繁，请稍后再试',
  msgTooLong: '消息过长',
  payloadTooLarge: '内容过大，无法发送',
  serviceFull: '服务器繁忙，请稍后再试',
  tooManyConnections: '登录的设备过多，此设备已下线',
} as const
export type RelayRefusalCode = keyof typeof relayRefusals

/** the text of a refusal code, or undefined when the code is none of the relay's */
export function relayRefusalText(code: unknown): string | undefined {
  return typeof code === 'string' && Object.hasOwn(relayRefusals, code) ? relayRefusals[code as RelayRefusalCode] : undefined
}

/** the calls a client may make through the relay: the client's own, plus the two of its raw object */
export const relayCalls: readonly string[] = [
  ...imClientCalls.filter((n) => n !== 'connect' && n !== 'disconnect'),
  'setOfflinePushConfig', 'rawSendCustomMsg',
]

/** the callbacks of a send record that travel back as frames */
export const relayCallbacks = ['onSendBefore', 'onUploadStart', 'onUploadProgress', 'onUploadDone'] as const
export type RelayCallbackName = (typeof relayCallbacks)[number]

/** a failed send's record carries the code of the relay's refusal, when the relay gave one, in `refusal` */
export interface WireError {
  message: string
  code: string | number
  name?: string
  msg?: ImMessage
  rawError?: { errCode: string | number; [key: string]: unknown }
}

export type ClientFrame =
  | { t: 'login'; account: string; token: string; appkey?: string }
  | { t: 'call'; id: number; method: string; args: unknown[]; callbacks?: RelayCallbackName[] }
  | { t: 'abort'; id: number }

export type ServerFrame =
  | { t: 'event'; event: ImEventName; payload: unknown }
  /** a session changed: raised on the device as "updateSession" with the unread messages it keeps */
  | { t: 'session'; change: SessionChange }
  | { t: 'reply'; id: number; ok: true; value: unknown }
  | { t: 'reply'; id: number; ok: false; error: WireError }
  | { t: 'callback'; id: number; name: RelayCallbackName; arg?: unknown }
  | { t: 'refused'; code: string; message: string }

const isBlob = (v: unknown): v is Blob => typeof Blob !== 'undefined' && v instanceof Blob

/** plain data for a frame: functions drop, a file travels as its name, size and type */
export function toWire(value: unknown): unknown {
  if (typeof value === 'function') return undefined
  if (isBlob(value)) {
    const f = value as Blob & { name?: string }
    return { name: f.name ?? '', size: f.size, type: f.type }
  }
  if (Array.isArray(value)) return value.map(toWire)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'function') out[k] = toWire(v)
  }
  return out
}

export function parseFrame<T>(text: string): T | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && typeof (value as { t?: unknown }).t === 'string' ? value as T : null
  } catch {
    return null
  }
}
