// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { shop } from '../shop'
import { useStateServer } from '../testServer'

/**
 * Collects what the server prints, so tests can check which codes went out.
 */
const printed: string[] = []
const { state, srv } = useStateServer({ print: (line) => printed.push(line) })

// The print callback holds this very array, so it is emptied in place.
beforeEach(() => {
  printed.length = 0
})

const NEW_MOBILE = '13912345678'

/**
 * Asks for a code as the app does, then reads it back from the test address. A sign-in uses its
 * code up, so each one needs a fresh call, and a second call for the same mobile within a minute
 * fails on the resend limit.
 */
async function codeFor(mobile: string): Promise<string> {
  expect(await srv.form('/api/v1/sms', { mobile })).toMatchObject({ status: 0 })
  const res = await fetch(srv.url(`/__test/sms?mobile=${mobile}`))
  return ((await res.json()) as { code: string }).code
}

/**
 * The given fields are spread last, so a test can override the defaults, such as login_type '2'
 * for a merchant.
 */
const login = (fields: Record<string, string>) =>
  srv.form('/api/v1/login', { login_type: '1', device: 'dev-1', register_id: '', ...fields }) as Promise<{ status: number; msg: string; data: { token: string; member: Record<string, unknown> } }>

describe('SMS codes', () => {
  // An empty mobile has a message of its own. The last two rows are a number one digit short and a
  // well-formed one with text after it.
  it.each([
    ['', '手机号码不能为空'],
    ['14812345678', '手机号码不正确'],
    ['1381234567', '手机号码不正确'],
    ['13812345678 x', '手机号码不正确'],
  ])('mobile %j is refused with "%s" and no code is sent', async (mobile, msg) => {
    expect(await srv.form('/api/v1/sms', { mobile })).toMatchObject({ status: 1, msg })
    expect(printed).toEqual([])
  })

  it('prints the code for the person running the server, and refuses a resend within a minute', async () => {
    const code = await codeFor(NEW_MOBILE)
    expect(code).toMatch(/^\d{6}$/)
    // Compares the whole array: exactly one line was printed, with the same code the test address
    // gave.
    expect(printed).toEqual([`dev server: SMS code for ${NEW_MOBILE}: ${code}`])
    // Only part of the message is matched, since the seconds left depend on timing.
    expect(await srv.form('/api/v1/sms', { mobile: NEW_MOBILE })).toMatchObject({ status: 1, msg: expect.stringContaining('秒后再试') })
  })
})

describe('sign-in by SMS code', () => {
  it('a new mobile becomes a user without an IM account, following the welcome merchant with its coupons offered', async () => {
    const reply = await login({ mobile: NEW_MOBILE, code: await codeFor(NEW_MOBILE) })
    // The empty im_accid and im_token show that registering does not create an IM account.
    expect(reply).toMatchObject({ status: 0, data: { token: expect.stringMatching(/\w{20,}/), member: { mobile: NEW_MOBILE, im_accid: '', im_token: '' } } })
    const auth = { Authorization: reply.data.token }
    // The next reads use the new token and see what registration left: the follow, a zero balance
    // and the coupon grants.
    expect(await srv.get('/api/v1/business_fans/info', auth)).toMatchObject({ status: 0, data: 1 })
    expect(await srv.get('/api/v1/user/money', auth)).toMatchObject({ data: { money: 0 } })
    const coupons = await srv.get('/api/v1/coupon_grant/list?page=1&size=10&business_id=1', auth) as { data: { itemList: Array<{ type: number; status: number }> } }
    // Sorted, because the order of the coupons is not what is tested; each of the three types is
    // there once, with status 0.
    expect(coupons.data.itemList.map((c) => [c.type, c.status]).sort()).toEqual([[1, 0], [2, 0], [3, 0]])
  })

  it('a known mobile signs in as the same member, and the code counts once', async () => {
    const code = await codeFor('13800000001')
    const first = await login({ mobile: '13800000001', code })
    expect(first).toMatchObject({ status: 0, data: { member: { id: 1, nickname: '演示用户', im_accid: 'demo_user_1' } } })
    // Sends the very code that has just worked, so the refusal can only come from its having been
    // used.
    expect(await login({ mobile: '13800000001', code })).toMatchObject({ status: 1, msg: '验证码已失效，请重新获取' })
    // Still one user: the second try neither signed in nor registered anybody.
    expect(state.users.list()).toHaveLength(1)
  })

  it('a wrong code is refused, and after five wrong tries the right one no longer works', async () => {
    const code = await codeFor(NEW_MOBILE)
    // The issued code could happen to be 000000, and then 111111 is sent as the wrong one.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(await login({ mobile: NEW_MOBILE, code: wrong })).toMatchObject({ status: 1, msg: '验证码错误' })
    // Checks the status alone; the wording of this refusal is left open.
    expect((await login({ mobile: NEW_MOBILE, code })).status).toBe(1)
  })

  it('a code runs out after five minutes', async () => {
    const code = await codeFor(NEW_MOBILE)
    // Moves the expiry one millisecond into the past instead of waiting five minutes. It writes to
    // the server's own state, so the next request sees it.
    shop(state).sms.get(NEW_MOBILE)!.expiresAt = Date.now() - 1
    expect(await login({ mobile: NEW_MOBILE, code })).toMatchObject({ status: 1, msg: '验证码已失效，请重新获取' })
  })

  it('a merchant signs in by the shop phone; a phone without a shop is refused', async () => {
    // The same address serves both roles; login_type '2' makes it look for a shop phone.
    const merchant = await login({ login_type: '2', mobile: '13800000002', code: await codeFor('13800000002') })
    expect(merchant).toMatchObject({ status: 0, data: { member: { username: '演示商家', im_accid: 'demo_business_1' } } })
    // A merchant's record names its number phone, so a mobile key would mean the user's view was
    // sent.
    expect(merchant.data.member).not.toHaveProperty('mobile')
    // With login_type '1' this mobile would have become a new user; merchants are not registered
    // by signing in.
    expect(await login({ login_type: '2', mobile: NEW_MOBILE, code: await codeFor(NEW_MOBILE) })).toMatchObject({ status: 1, msg: '该手机号尚未入驻商家' })
  })

  it('a merchant session is not a user session', async () => {
    const merchant = await login({ login_type: '2', mobile: '13800000002', code: await codeFor('13800000002') })
    // Status 1, not the -1 of a missing session: the token is known but stands for the wrong kind
    // of member.
    expect(await srv.get('/api/v1/user/money', { Authorization: merchant.data.token })).toMatchObject({ status: 1 })
  })
})

describe('WeChat and Apple sign-in', () => {
  // Has the test server issue an authorisation code for the given open id, in place of a real
  // WeChat round trip.
  async function wechatCode(openid: string): Promise<string> {
    const res = await fetch(srv.url('/__test/wechat_code'), { method: 'POST', body: JSON.stringify({ openid }) })
    return ((await res.json()) as { code: string }).code
  }

  it('an authorisation code that WeChat did not issue is refused; an issued one signs in once', async () => {
    const fields = { login_type: '1', device: 'd', register_id: 'rid-9' }
    expect(await srv.form('/api/v1/login/weixin', { ...fields, code: 'made-up' })).toMatchObject({ status: 1, msg: '微信授权失败，请重试' })
    const code = await wechatCode('wx-open-1')
    const first = await srv.form('/api/v1/login/weixin', { ...fields, code }) as { status: number; data: { member: { id: number } } }
    expect(first).toMatchObject({ status: 0, data: { member: { nickname: '微信用户' } } })
    // The register_id sent with the sign-in ends up on the stored user.
    expect(state.users.get(first.data.member.id)?.register_id).toBe('rid-9')
    expect((await srv.form('/api/v1/login/weixin', { ...fields, code })).status).toBe(1)
    // the same WeChat account later is the same user
    const again = await srv.form('/api/v1/login/weixin', { ...fields, code: await wechatCode('wx-open-1') }) as { data: { member: { id: number } } }
    // A different code for the same open id finds the user registered above by wx_openid.
    expect(again.data.member.id).toBe(first.data.member.id)
  })

  // Neither fits the allowed form: the first has no characters at all, the second is too short and
  // has a space.
  it.each([
    ['', '苹果登录信息无效'],
    ['a b', '苹果登录信息无效'],
  ])('Apple open id %j is refused', async (ios_openid, msg) => {
    expect(await srv.form('/api/v1/login/ios', { login_type: '1', ios_openid, nickname: '', device: 'd', register_id: '' })).toMatchObject({ status: 1, msg })
  })

  it('an Apple account that hides its name signs in with a name of ours', async () => {
    // The dot in the id is allowed. The empty nickname is what brings in the default name.
    const reply = await srv.form('/api/v1/login/ios', { login_type: '1', ios_openid: '001234.abcdef', nickname: '', device: 'd', register_id: '' })
    expect(reply).toMatchObject({ status: 0, data: { member: { nickname: '苹果用户' } } })
  })
})
