// Sign-in of users and merchants by SMS code, WeChat or Apple, with a new session token each time.
import { fail, ok, type ApiReply } from '../envelope'
import type { LoginResult } from '../../protocol/api'
import type { ApiRouter } from '../router'
import type { BusinessRow, UserRow } from '../seed'
import { grantOf } from '../shopSeed'
import { shop, timeText } from '../shop'
import { MAX_USERS, type DevState, type MemberKind } from '../state'
import { useSmsCode } from './sms'

/**
 * Shared by the three sign-in routes, for when registerUser returns null.
 */
const ACCOUNTS_FULL = '注册人数已满，请稍后再试'

/** the member record as the app stores it under "member" */
export function memberView(kind: MemberKind, row: UserRow | BusinessRow) {
  // The casts are not checked at run time, so kind has to match the row. Fields are picked one by
  // one, which keeps device, register_id and the open ids out of the reply.
  if (kind === 'user') {
    const u = row as UserRow
    return { id: u.id, nickname: u.nickname, mobile: u.mobile, code: u.code, avatar: u.avatar, im_accid: u.im_accid, im_token: u.im_token }
  }
  const b = row as BusinessRow
  return { id: b.id, username: b.username, phone: b.phone, avatar: b.avatar, introduction: b.introduction, im_accid: b.im_accid, im_token: b.im_token }
}

/**
 * Anything but '1' or '2' gives null, and the routes refuse it before they touch a code, so a
 * wrong login_type does not cost the user the code.
 */
function roleOf(value: string | undefined): MemberKind | null {
  if (value === '1') return 'user'
  if (value === '2') return 'business'
  return null
}

/** a new user follows the welcome merchant and is offered its coupons */
function welcome(state: DevState, userId: number): void {
  const s = shop(state)
  const businessId = s.settings.welcomeBusinessId
  // No welcome merchant set, or one that no longer exists, means no follow and no coupons; the
  // account itself stands.
  if (!businessId || !state.businesses.get(businessId)) return
  s.fans.insert({ user_id: userId, business_id: businessId, is_default: 1, is_push: 1, create_time: timeText() })
  // a welcome gift the budget has no room for is not given: signing up never fails for it
  for (const coupon of s.coupons.list().filter((c) => c.business_id === businessId)) {
    // The id is asked for anew for every coupon, after the one before has been tried.
    s.grants.tryInsert(grantOf(s.grants.nextId(), userId, coupon))
  }
}

/** the new account, or null when the server holds all the accounts it may */
function registerUser(state: DevState, fields: Partial<UserRow> & { nickname: string }): UserRow | null {
  // Checked before anything is written, so a full server gains no user, follow or grant.
  if (state.users.size >= MAX_USERS) return null
  const id = state.users.nextId()
  // fields is spread last and replaces the defaults, such as the empty mobile. The code is the id
  // padded to four digits: 12 gives U0012, and 12345 stays whole as U12345. isMobile is 1 only
  // when a mobile came with the sign-up, so WeChat and Apple accounts start at 0.
  const user = state.users.insert({
    id, mobile: '', code: 'U' + String(id).padStart(4, '0'), avatar: '', im_accid: '', im_token: '', register_id: '',
    money: 0, commission: 0, isRealName: 0, isAccount: 0, isMobile: fields.mobile ? 1 : 0, create_time: timeText(), ...fields,
  })
  welcome(state, user.id)
  return user
}

function signedIn(state: DevState, kind: MemberKind, row: UserRow | BusinessRow, fields: Record<string, string>): ApiReply<LoginResult> {
  // Writes to the stored row itself. An empty device or register_id leaves the earlier value in
  // place, so a sign-in without one doesn't wipe it.
  const device = (fields.device ?? '').slice(0, 64)
  if (device) row.device = device
  const registerId = (fields.register_id ?? '').trim()
  if (registerId) row.register_id = registerId.slice(0, 128)
  const session = state.issueSession('api', kind, row.id)
  return ok({ token: session.token, member: memberView(kind, row) }, '登录成功')
}

/**
 * 6 to 128 letters, digits, underscores, dots or hyphens.
 */
const OPEN_ID = /^[\w.-]{6,128}$/

export function register(r: ApiRouter): void {
  r.post('api', 'v1/login', ({ state, fields }) => {
    const kind = roleOf(fields.login_type)
    if (!kind) return fail('登录类型不正确')
    const mobile = (fields.mobile ?? '').trim()
    const code = (fields.code ?? '').trim()
    if (!mobile || !code) return fail('请输入手机号码和验证码')
    // Gives a message when the code is refused and nothing when it passes. It runs before the
    // account is looked up, so only someone holding a code learns that a phone has no shop, and
    // that answer uses the code up too.
    const refusal = useSmsCode(state, mobile, code)
    if (refusal) return fail(refusal)
    if (kind === 'business') {
      const business = state.businesses.list().find((b) => b.phone === mobile)
      if (!business) return fail('该手机号尚未入驻商家')
      return signedIn(state, kind, business, fields)
    }
    // registerUser runs only when no user has this mobile. 13912345678 is then named 用户5678.
    const user = state.users.list().find((u) => u.mobile === mobile) ?? registerUser(state, { nickname: '用户' + mobile.slice(-4), mobile })
    if (!user) return fail(ACCOUNTS_FULL)
    return signedIn(state, kind, user, fields)
  })

  r.post('api', 'v1/login/weixin', ({ state, fields }) => {
    const kind = roleOf(fields.login_type)
    if (!kind) return fail('登录类型不正确')
    const codes = shop(state).wechatCodes
    // Read before the delete below; the other way round no code would be found. The code is gone
    // even if no merchant turns out to be bound to the account.
    const openId = codes.get(fields.code ?? '')
    // an authorisation code counts once, as WeChat's own does
    codes.delete(fields.code ?? '')
    if (!openId) return fail('微信授权失败，请重试')
    if (kind === 'business') {
      const business = state.businesses.list().find((b) => b.wx_openid === openId)
      if (!business) return fail('该微信尚未绑定商家')
      return signedIn(state, kind, business, fields)
    }
    // No mobile is passed on, so this account can't be found by a later SMS sign-in, which looks
    // for the mobile.
    const user = state.users.list().find((u) => u.wx_openid === openId) ?? registerUser(state, { nickname: '微信用户', wx_openid: openId })
    if (!user) return fail(ACCOUNTS_FULL)
    return signedIn(state, kind, user, fields)
  })

  r.post('api', 'v1/login/ios', ({ state, fields }) => {
    const kind = roleOf(fields.login_type)
    if (!kind) return fail('登录类型不正确')
    const openId = (fields.ios_openid ?? '').trim()
    if (!OPEN_ID.test(openId)) return fail('苹果登录信息无效')
    if (kind === 'business') {
      const business = state.businesses.list().find((b) => b.ios_openid === openId)
      if (!business) return fail('该苹果账号尚未绑定商家')
      return signedIn(state, kind, business, fields)
    }
    // || and not ??, because an empty name must fall back as well. The name counts only at
    // registration: a known user keeps the stored one, whatever is sent.
    const nickname = (fields.nickname ?? '').trim().slice(0, 20) || '苹果用户'
    const user = state.users.list().find((u) => u.ios_openid === openId) ?? registerUser(state, { nickname, ios_openid: openId })
    if (!user) return fail(ACCOUNTS_FULL)
    return signedIn(state, kind, user, fields)
  })
}
