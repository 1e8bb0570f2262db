// Which message each reply quotes: found among the shown messages, or fetched by server id.
import type { ImMessage, ReplyRef } from '@/imstore'

export type ReplyMap = Record<string, Partial<ImMessage> & { idClient: string }>
export const notFound: Partial<ImMessage> & { idClient: string } = { idClient: 'noFind' }

export interface ReplyRequest { scene: string; from: string; to: string; idServer: string; time: number }

function replyRef(msg: ImMessage): ReplyRef | undefined {
  if (!msg.ext) return undefined
  try {
    const ref = (JSON.parse(msg.ext) as { yxReplyMsg?: ReplyRef } | null)?.yxReplyMsg
    return ref && typeof ref === 'object' ? ref : undefined
  } catch {
    return undefined
  }
}

/**
 * The map from what is at hand, and the requests for quotes that are not: `waiting` holds the
 * quoting messages of each requested server id.
 */
export function buildReplyMap(msgs: readonly ImMessage[]): { map: ReplyMap; requests: ReplyRequest[]; waiting: Map<string, string[]> } {
  const byId = new Map(msgs.map((m) => [m.idClient, m]))
  const map: ReplyMap = {}
  const requests: ReplyRequest[] = []
  const waiting = new Map<string, string[]>()
  for (const m of msgs) {
    const ref = replyRef(m)
    if (!ref) continue
    const quoted = byId.get(ref.idClient)
    if (quoted) {
      map[m.idClient] = quoted
      continue
    }
    map[m.idClient] = notFound
    const { scene, from, to, idServer, time } = ref
    if (!scene || !from || !to || !idServer || !time) continue
    const key = String(idServer)
    if (!waiting.has(key)) {
      waiting.set(key, [])
      requests.push({ scene, from, to, idServer: key, time })
    }
    waiting.get(key)!.push(m.idClient)
  }
  return { map, requests, waiting }
}

export function fillReplyMap(map: ReplyMap, waiting: Map<string, string[]>, found: readonly ImMessage[]): ReplyMap {
  const out = { ...map }
  for (const m of found) {
    if (m.idServer === undefined || m.idServer === null || m.idServer === '') continue
    for (const id of waiting.get(String(m.idServer)) ?? []) out[id] = m
  }
  return out
}
