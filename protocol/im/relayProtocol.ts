// The frames between the browser's IM client and the dev server's IM relay: JSON text, one record a
// frame. The client logs in first; then it makes calls by name and receives replies and events.
import { imClientCalls, type ImEventName } from './ImClient'
import type { SessionChange } from './sessionChange'
import type { ImMessage } from './types'

/** the relay's path on the dev server */
export const relayPath = '/im/relay'

/** close codes of the relay */
export const relayClose = { refused: 4001, loginTimeout: 4002, replaced: 4003 } as const

/** the calls a client may make through the relay: the client's own, plus the two of its raw object */
export const relayCalls: readonly string[] = [
  ...imClientCalls.filter((n) => n !== 'connect' && n !== 'disconnect'),
  'setOfflinePushConfig', 'rawSendCustomMsg',
]

/** the callbacks of a send record that travel back as frames */
export const relayCallbacks = ['onSendBefore', 'onUploadStart', 'onUploadProgress', 'onUploadDone'] as const
export type RelayCallbackName = (typeof relayCallbacks)[number]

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
