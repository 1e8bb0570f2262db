// The conversation list's rows: copies of the store's sessions with their key and mention mark, kept
// from rebuild to rebuild: a session the store did not change keeps its copy.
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

function conversationRow(copy: ImSession, index: number, myAccount: string): ConversationRow {
  return {
    ...copy,
    renderKey: `${copy.id}${index}`,
    // an empty own account would match a stray "" key
    beMentioned: (copy.unreadMsgs ?? []).some((m) => mentionsMe(m, myAccount || aitAllAccount)),
  } as ConversationRow
}

export function conversationRows(list: readonly ImSession[], myAccount: string): ConversationRow[] {
  return deepClone(list as ImSession[]).map((s, i) => conversationRow(s, i, myAccount))
}

/**
 * The rows kept per session: a session record the store did not replace keeps its copy and its row
 * object, also at a new place, so its row does not redraw. What depends on the clock (the time
 * label) is not kept here: the list makes it as it draws.
 */
export class ConversationRows {
  private kept = new Map<string, { source: ImSession; row: ConversationRow; index: number; account: string; pass: number }>()
  private pass = 0

  update(list: readonly ImSession[], myAccount: string): ConversationRow[] {
    // the map is kept and marked, not built anew: a rebuild costs a look-up per session
    const pass = ++this.pass
    const kept = this.kept
    const rows: ConversationRow[] = new Array(list.length)
    for (let index = 0; index < list.length; index++) {
      const source = list[index]
      const old = kept.get(source.id)
      if (!old || old.source !== source || old.account !== myAccount) {
        const row = conversationRow(deepClone(source), index, myAccount)
        kept.set(source.id, { source, row, index, account: myAccount, pass })
        rows[index] = row
        continue
      }
      if (old.index !== index) {
        // the row's own copy: a new place changes its key, not the object its view draws
        old.row.renderKey = `${source.id}${index}`
        old.index = index
      }
      old.pass = pass
      rows[index] = old.row
    }
    if (kept.size > list.length) for (const [id, entry] of kept) if (entry.pass !== pass) kept.delete(id)
    return rows
  }
}
