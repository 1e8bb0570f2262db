// The line a team notification shows, with names from the store.
import { imTextTable, type ImMessage } from '@/imstore'

/**
 * The second argument is the nick carried by the notification itself, or '' when it has none. A ''
 * result drops that account from a joined list.
 */
type NameOf = (account: string, nickFromMsg: string) => string

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const quoted = (text: string) => `“${text}”`

/**
 * Missing, empty or malformed ext and an absent yxAllowAt all give undefined, and updateParts then
 * adds no part for it. Other values become text, so a JSON null comes back as 'null'.
 */
function allowAt(ext: unknown): string | undefined {
  if (typeof ext !== 'string' || ext === '') return undefined
  try {
    const value = (JSON.parse(ext) as Record<string, unknown> | null)?.yxAllowAt
    return value === undefined ? undefined : String(value)
  } catch {
    return undefined
  }
}

/**
 * Avatar, name and intro count as changed as soon as their key exists, so a name set to '' still
 * yields a part with empty quotes. The other settings need a non-empty value.
 */
function updateParts(team: Record<string, unknown>): string[] {
  const parts: string[] = []
  // Only 'all' reads as everyone; other values fall to the owner-and-managers text.
  const who = (v: unknown) => (v === 'all' ? imTextTable.teamAll : imTextTable.teamOwnerAndManagerText)
  if ('avatar' in team) parts.push(imTextTable.updateTeamAvatar)
  if ('name' in team) parts.push(imTextTable.updateTeamName + quoted(String(team.name ?? '')))
  if ('intro' in team) parts.push(imTextTable.updateTeamIntro)
  if (present(team.inviteMode)) parts.push(imTextTable.updateTeamInviteMode + quoted(who(team.inviteMode)))
  if (present(team.updateTeamMode)) parts.push(imTextTable.updateTeamUpdateTeamMode + quoted(who(team.updateTeamMode)))
  if (present(team.muteType)) parts.push(imTextTable.updateTeamMute + (team.muteType === 'none' ? imTextTable.closeText : imTextTable.openText))
  if (present(team.ext)) {
    const at = allowAt(team.ext)
    if (at !== undefined) {
      // The default is the reverse of who(): only 'manager' gives the owner-and-managers text, so
      // 'null' reads as everyone.
      parts.push(imTextTable.updateAllowAt + quoted(at === 'manager' ? imTextTable.teamOwnerAndManagerText : imTextTable.teamAll))
    }
  }
  return parts
}

export function notificationText(msg: Pick<ImMessage, 'from' | 'attach'>, nameOf: NameOf): string {
  const attach = msg.attach ?? {}
  const users = Array.isArray(attach.users) ? attach.users : []
  const name = (account: string) => nameOf(account, users.find((u) => u?.account === account)?.nick ?? '')
  // Accounts that are not an array count as an empty list.
  const list = () => (Array.isArray(attach.accounts) ? attach.accounts : []).map(name).filter((n) => n !== '').join('、')
  switch (attach.type) {
    case 'updateTeam': {
      const parts = updateParts((attach.team ?? {}) as Record<string, unknown>)
      // An update touching none of the known settings gives '', not a line with a bare name.
      return parts.length ? `${name(msg.from)} ${parts.join('、')}` : ''
    }
    case 'passTeamApply':
    case 'acceptTeamInvite':
      return `${name(msg.from)} ${imTextTable.joinTeamText}`
    case 'addTeamMembers':
      return `${list()} ${imTextTable.joinTeamText}`
    case 'removeTeamMembers':
      return `${list()} ${imTextTable.beRemoveTeamText}`
    case 'addTeamManagers':
      return `${list()} ${imTextTable.beAddTeamManagersText}`
    case 'removeTeamManagers':
      return `${list()} ${imTextTable.beRemoveTeamManagersText}`
    case 'leaveTeam':
      return `${name(msg.from)} ${imTextTable.leaveTeamText}`
    case 'transferTeam':
      // The name here is the new owner from attach.account, not the sender.
      return `${name(String(attach.account ?? ''))} ${imTextTable.newGroupOwnerText}`
    default:
      return ''
  }
}
