// The entry text's mentions and emoji: picks, the mention extension of an outgoing text, the team's
// mention-all rule and the member order of the mention list.
import { aitAllAccount, type AitMention, type ImMessage, type ImTeam, type ImTeamMember, type MessageExt } from '@/imstore'
import { emojiIconTable } from '../emoji'

/** whom the entry text mentions: an account (or "ait_all") and the name written after "@" */
export interface MentionPick {
  account: string
  appellation: string
}


/** an emoji of the panel: its text and its icon name */
export interface EmojiPick {
  key: string
  type: string
}

/** a quoted message, or the marker record whose "idClient" is "noFind" */
export type ReplyTarget = Partial<ImMessage> & { idClient: string }

/** the chat page's map from a message's "idClient" to what it quotes */
export type ReplyMsgsMap = Record<string, ReplyTarget | undefined> | Map<string, ReplyTarget>

/** the picks with an earlier pick of the same account replaced by the new one at the end */
export function addPick(picks: readonly MentionPick[], pick: MentionPick): MentionPick[] {
  return [...picks.filter((p) => p.account !== pick.account), { account: pick.account, appellation: pick.appellation }]
}

/**
 * The mention extension of a text body: one entry per pick that still occurs in it, with a segment for
 * every occurrence; nothing when no pick occurs. Indexes count UTF-16 code units.
 */
export function buildAitExt(picks: readonly MentionPick[], body: string, allowAll: boolean): MessageExt | undefined {
  const map: Record<string, AitMention> = {}
  for (const pick of picks) {
    if (pick.account === aitAllAccount && !allowAll) continue
    const text = `@${pick.appellation}`
    const segments: AitMention['segments'] = []
    for (let at = body.indexOf(text); at !== -1; at = body.indexOf(text, at + 1)) {
      segments.push({ start: at, end: at + text.length, broken: false })
    }
    if (segments.length > 0) map[pick.account] = { text, segments }
  }
  return Object.keys(map).length > 0 ? { yxAitMsg: map } : undefined
}

/** the object in a JSON text; empty or unreadable text, or another kind of value, gives an empty one */
function jsonObject(ext: string | undefined): Record<string, unknown> {
  if (!ext) return {}
  try {
    const parsed: unknown = JSON.parse(ext)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** everybody may mention all, unless the team keeps it to its owner and managers */
export function mentionAllAllowed(team: Pick<ImTeam, 'ext'> | undefined, isOwner: boolean, isManager: boolean): boolean {
  return jsonObject(team?.ext).yxAllowAt !== 'manager' || isOwner || isManager
}

/** the signed-in person's standing in a team */
export function teamRole(team: Pick<ImTeam, 'owner'> | undefined, members: readonly ImTeamMember[], me: string) {
  const isOwner = !!me && team?.owner === me
  const isManager = !!me && members.some((m) => m.type === 'manager' && m.account === me)
  return { isOwner, isManager }
}

const rank = (type: string) => (type === 'owner' ? 0 : type === 'manager' ? 1 : 2)

/** the owner, then the managers, then the rest, each group by the time they joined; ties keep their order */
export function sortMembers<T extends Pick<ImTeamMember, 'type' | 'joinTime'>>(members: readonly T[]): T[] {
  return [...members].sort((a, b) => rank(a.type) - rank(b.type) || (a.joinTime ?? 0) - (b.joinTime ?? 0))
}

const emojiTexts = Object.keys(emojiIconTable)

/** removes the emoji text at the end, or else the last character; a surrogate pair goes as one */
export function deleteBackwards(text: string): string {
  if (!text) return text
  const emoji = emojiTexts.find((e) => text.endsWith(e))
  if (emoji) return text.slice(0, -emoji.length)
  const last = text.charCodeAt(text.length - 1)
  const before = text.charCodeAt(text.length - 2)
  const pair = last >= 0xdc00 && last <= 0xdfff && before >= 0xd800 && before <= 0xdbff
  return text.slice(0, pair ? -2 : -1)
}

/** a value typed into the field that asks for the mention list */
export function asksForMention(value: string): boolean {
  return /@(\r?\n)?$/.test(value)
}

/** the mentions of a message's "ext" (JSON text), in the map's order */
export function mentionsOfExt(ext: string | undefined): string[] {
  const map = jsonObject(ext).yxAitMsg
  return map && typeof map === 'object' ? Object.keys(map) : []
}
