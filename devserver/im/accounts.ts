// The members' IM accounts as the relay knows them: from the users' and merchants' rows.
import { timingSafeEqual } from 'node:crypto'
import type { DevState, FileOwner } from '../state'

interface ImMember { account: string; token: string; nick: string; avatar: string }

export function imMembers(state: DevState): ImMember[] {
  const users = state.users.list().map((u) => ({ account: u.im_accid, token: u.im_token, nick: u.nickname, avatar: u.avatar }))
  const shops = state.businesses.list().map((b) => ({ account: b.im_accid, token: b.im_token, nick: b.username, avatar: b.avatar }))
  return [...users, ...shops].filter((m) => typeof m.account === 'string' && m.account !== '' && typeof m.token === 'string' && m.token !== '')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** the member whose IM account and token these are, or null */
export function checkImLogin(state: DevState, account: unknown, token: unknown): ImMember | null {
  if (typeof account !== 'string' || typeof token !== 'string' || !account || !token) return null
  const member = imMembers(state).find((m) => m.account === account)
  return member && sameText(member.token, token) ? member : null
}

/** the member whose IM account this is */
export function ownerOf(state: DevState, account: string): FileOwner | null {
  const user = state.users.list().find((u) => u.im_accid === account)
  if (user) return { kind: 'user', id: user.id }
  const business = state.businesses.list().find((b) => b.im_accid === account)
  return business ? { kind: 'business', id: business.id } : null
}
