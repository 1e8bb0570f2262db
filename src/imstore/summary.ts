// The one-line text of a message (push texts and conversation previews), and deep copies of store data
// for screens that must not change the store through what they hold.
import { isObservableArray, isObservableMap, isObservableSet } from 'mobx'
import type { ImMessage } from '@protocol/im/types'
import { messageTypeLabel } from './texts'

const labelKeys: Readonly<Record<string, string>> = {
  text: 'textMsgText',
  custom: 'customMsgText',
  file: 'fileMsgText',
  image: 'imgMsgText',
  audio: 'audioMsgText',
  video: 'videoMsgText',
  g2: 'callMsgText',
  geo: 'geoMsgText',
  notification: 'notiMsgText',
  robot: 'robotMsgText',
  tip: 'tipMsgText',
}

export function messageSummaryText(message: Pick<ImMessage, 'type' | 'body'> | Partial<ImMessage>): string {
  const type = typeof message?.type === 'string' ? message.type : ''
  const key = Object.prototype.hasOwnProperty.call(labelKeys, type) ? labelKeys[type] : 'unknowMsgText'
  // only text and custom messages show their own body
  if ((type === 'text' || type === 'custom') && message.body) return String(message.body)
  return messageTypeLabel(key)
}

/**
 * A deep copy: shared references stay shared and cycles stay cycles. Observable maps, sets and lists
 * come back as plain ones, so a screen's snapshot holds no store state.
 */
export function deepClone<T>(value: T): T {
  return cloneInto(value, new Map()) as T
}

function cloneInto(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value
  const met = seen.get(value)
  if (met !== undefined) return met
  if (value instanceof Date) return new Date(value.getTime())
  if (value instanceof RegExp) return new RegExp(value.source, value.flags)
  if (value instanceof Map || isObservableMap(value)) {
    const out = new Map()
    seen.set(value, out)
    for (const [k, v] of (value as Map<unknown, unknown>).entries()) out.set(k, cloneInto(v, seen))
    return out
  }
  if (value instanceof Set || isObservableSet(value)) {
    const out = new Set()
    seen.set(value, out)
    for (const v of (value as Set<unknown>).values()) out.add(cloneInto(v, seen))
    return out
  }
  if (Array.isArray(value) || isObservableArray(value)) {
    const list = value as unknown[]
    const out: unknown[] = new Array(list.length)
    seen.set(value, out)
    for (let i = 0; i < list.length; i++) out[i] = cloneInto(list[i], seen)
    return out
  }
  const proto = Object.getPrototypeOf(value) as object | null
  const out = Object.create(proto) as Record<string, unknown>
  seen.set(value, out)
  for (const key of Object.keys(value)) out[key] = cloneInto((value as Record<string, unknown>)[key], seen)
  return out
}
