// A session change as the service sends it: the record without its unread messages, and whether its
// last message is a new unread one. The device keeps each session's unread messages itself, so the
// traffic and the work of a message do not grow with the number of messages still unread.
import type { ImMessage, ImSession } from './types'

export interface SessionChange {
  session: ImSession
  /** the session's `lastMsg` is a new unread message */
  unreadAdded: boolean
}

/** the unread messages of each session on one device, kept from full records and from changes */
export class UnreadMirror {
  private readonly lists = new Map<string, ImMessage[]>()

  /** a full record or list of them (at login, or an unread count cleared elsewhere) */
  seen(sessions: ImSession[]): void {
    for (const s of sessions) {
      if (!s?.id) continue
      if (s.unreadMsgs?.length) this.lists.set(s.id, s.unreadMsgs)
      else this.lists.delete(s.id)
    }
  }

  /** the full record of a change; a new list each time, as the stores keep the records they are given */
  apply(change: SessionChange): ImSession {
    const { session, unreadAdded } = change
    let list = this.lists.get(session.id) ?? []
    const unread = session.unread ?? 0
    if (unreadAdded && session.lastMsg) list = [...list, session.lastMsg as ImMessage]
    // never more than the count: a count cleared at the service starts the list again
    if (list.length > unread) list = unread > 0 ? list.slice(-unread) : []
    if (list.length) this.lists.set(session.id, list)
    else this.lists.delete(session.id)
    return { ...session, unreadMsgs: list }
  }

  clear(): void {
    this.lists.clear()
  }
}
