// The square's own accounts: the main API vouches for a person ("author"), the square login turns
// that identity into a square session. A square account belongs to one main user or merchant.
import { randomBytes } from 'node:crypto'
import { fail, ok, type Refusal } from '../envelope'
import type { ApiRouter, RequestContext } from '../router'
import type { BusinessRow, UserRow } from '../seed'
import { isReply } from '../shop'
import { Table, type DevState, type MemberKind } from '../state'
import { nameAvatar } from './upload'

export interface SquareMemberRow {
  id: number
  kind: MemberKind
  /** the main user's or merchant's id */
  main_id: number
  nickname: string
  avatar: string
  mobile: string
  adepts: string
  /** the inviter's square account id, 0 when none */
  parent_id: number
  /** square wallet, yuan */
  money: number
  isRealName: 0 | 1
  isAccount: 0 | 1
  isMobile: 0 | 1
}

interface SquareAccounts {
  members: Table<SquareMemberRow>
  /** the opaque union id the main API hands out, per main member */
  unionids: Map<string, { kind: MemberKind; id: number }>
}

export function squareAccounts(state: DevState): SquareAccounts {
  return state.area('squareUser', () => ({ members: state.budgetedTable('squareMembers', (m: SquareMemberRow) => `${m.kind}:${m.main_id}`), unionids: new Map() }))
}

/** the square account of a main member, when it has signed in to the square before */
export function squareMemberByMain(state: DevState, kind: MemberKind, mainId: number): SquareMemberRow | undefined {
  return squareAccounts(state).members.list().find((m) => m.kind === kind && m.main_id === mainId)
}

/** the square account of the request's square session, or a refusal */
export function squareMemberOf(ctx: RequestContext): SquareMemberRow | Refusal {
  const session = ctx.session
  const member = session && session.base === 'square' ? squareMemberByMain(ctx.state, session.kind, session.id) : undefined
  return member ?? fail('请登录', -1)
}

export function squareMemberView(m: SquareMemberRow) {
  return { id: m.id, nickname: m.nickname, avatar: m.avatar, mobile: m.mobile, adepts: m.adepts }
}

function unionidOf(state: DevState, kind: MemberKind, id: number): string {
  const accounts = squareAccounts(state)
  for (const [unionid, who] of accounts.unionids) if (who.kind === kind && who.id === id) return unionid
  const unionid = randomBytes(12).toString('hex')
  accounts.unionids.set(unionid, { kind, id })
  return unionid
}

function profile(state: DevState, kind: MemberKind, row: UserRow | BusinessRow) {
  const user = row as UserRow
  const business = row as BusinessRow
  return {
    nickname: kind === 'user' ? user.nickname : business.username,
    avatar: row.avatar,
    mobile: kind === 'user' ? user.mobile : business.phone,
    unionid: unionidOf(state, kind, row.id),
    wechat_appid: '',
    wechat_openid: '',
    app_openid: '',
    business_id: kind === 'business' ? row.id : 0,
  }
}

const EDITABLE = ['avatar', 'nickname', 'adepts'] as const

/** the profile page hands on the whole upload record as JSON text; the address is what is kept */
function imageAddress(value: string): string {
  try {
    const record = JSON.parse(value) as { url?: unknown } | null
    if (record && typeof record === 'object' && typeof record.url === 'string') return record.url
  } catch {
    // a bare address
  }
  return value.trim()
}

export function register(r: ApiRouter): void {
  for (const [path, kind] of [['v1/user/author', 'user'], ['v1/business/author', 'business']] as const) {
    r.post('api', path, ({ state, session, member }) => {
      if (session?.kind !== kind || !member) return fail(kind === 'user' ? '请使用用户账号登录' : '请使用商家账号登录')
      return ok(profile(state, kind, member))
    }, { session: true })
  }

  r.post('square', 'v1/user/login', ({ state, fields }) => {
    const who = squareAccounts(state).unionids.get(fields.unionid ?? '')
    const kind: MemberKind = fields.type === '1' ? 'user' : 'business'
    if (!who || who.kind !== kind || !state.member(who.kind, who.id)) return fail('授权信息无效,请重新进入')
    const accounts = squareAccounts(state)
    let member = squareMemberByMain(state, who.kind, who.id)
    if (!member) {
      const parentId = Number(fields.parent_id)
      member = accounts.members.insert({
        kind: who.kind, main_id: who.id, nickname: fields.nickname ?? '', avatar: fields.avatar ?? '', mobile: fields.mobile ?? '',
        adepts: '', parent_id: accounts.members.get(parentId) ? parentId : 0, money: 0,
        isRealName: 0, isAccount: 0, isMobile: fields.mobile ? 1 : 0,
      })
    }
    const session = state.issueSession('square', who.kind, who.id)
    return ok({ token: session.token, member: squareMemberView(member) })
  })

  r.get('square', 'v1/user/money', (ctx) => {
    const member = squareMemberOf(ctx)
    return isReply(member) ? member : ok(member.money)
  }, { session: true })

  r.get('square', 'v1/user/status', (ctx) => {
    const member = squareMemberOf(ctx)
    if (isReply(member)) return member
    return ok({ isRealName: member.isRealName, isAccount: member.isAccount, isMobile: member.isMobile })
  }, { session: true })

  r.post('square', 'v1/user/edit', (ctx) => {
    const member = squareMemberOf(ctx)
    if (isReply(member)) return member
    const given = EDITABLE.filter((key) => ctx.fields[key] !== undefined)
    if (given.length !== 1) return fail('参数错误')
    const key = given[0]
    const value = key === 'avatar' ? imageAddress(ctx.fields[key]) : ctx.fields[key].trim()
    if (key === 'nickname' && value === '') return fail('昵称不能为空')
    const updated = squareAccounts(ctx.state).members.update(member, { [key]: value })
    if (key === 'avatar') nameAvatar(ctx.state, value, { kind: member.kind, id: member.main_id })
    return ok({ member: squareMemberView(updated) })
  }, { session: true })
}
