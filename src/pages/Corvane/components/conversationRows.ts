// The conversation list's rows: copies of the store's sessions with their key and mention mark.
import { aitAllAccount, deepClone, type ImMessage, type ImSession } from '@/imstore'

export interface ConversationRow extends ImSession {
  renderKey: string
  beMentioned: boolean
  teamId?: string
  name?: string
  avatar?: string
}

function mentionsMe(msg: ImMessage, account: string): boolean {
  if (!msg.ext) return false
  try {
    const map = (JSON.parse(msg.ext) as { yxAitMsg?: Record<string, unknown> } | null)?.yxAitMsg
    if (!map || typeof map !== 'object') return false
    return Object.prototype.hasOwnProperty.call(map, account) || Object.prototype.hasOwnProperty.call(map, aitAllAccount)
  } catch {
    return false
  }
}

export function conversationRows(list: readonly ImSession[], myAccount: string): ConversationRow[] {
  return deepClone(list as ImSession[]).map((s, i) => ({
    ...s,
    renderKey: `${s.id}${i}`,
    // an empty own account would match a stray "" key
    beMentioned: (s.unreadMsgs ?? []).some((m) => mentionsMe(m, myAccount || aitAllAccount)),
  }) as ConversationRow)
}
