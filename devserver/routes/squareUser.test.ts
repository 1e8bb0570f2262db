// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'
import { squareAccounts } from './squareUser'

/**
 * The state object is the one behind the server, so a test can issue sessions and inspect tables
 * without going through a route.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Profile = Record<string, string | number>

/**
 * Runs the whole exchange: type '1' asks the user identity call, any other value the merchant one,
 * and the profile that comes back fills the login form. Values in extra are spread last and so
 * override the defaults, which is how a test supplies an inviter.
 */
async function signIn(headers: Record<string, string>, type = '1', extra: Record<string, string> = {}) {
  const author = await srv.form(type === '1' ? '/api/v1/user/author' : '/api/v1/business/author', {}, headers)
  const p = author.data as Profile
  const login = await srv.form('/square/v1/user/login', {
    type, nickname: String(p.nickname), avatar: String(p.avatar), mobile: String(p.mobile), unionid: String(p.unionid),
    author_wechat_appid: '', author_wechat_openid: '', author_app_openid: '', business_id: String(p.business_id), parent_id: '',
    ...extra,
  })
  // A refused login may carry no data; the header then gets an empty token instead of the helper
  // throwing, and the test can still inspect the login reply.
  return { author, login, square: { Authorization: String((login.data as { token?: string } | null)?.token ?? '') } }
}

describe('square sign-in', () => {
  it('turns the main identity into a square session that the square calls accept', async () => {
    const { author, login, square } = await signIn(auth)
    expect(author).toMatchObject({ status: 0, data: { nickname: expect.any(String), business_id: 0 } })
    expect(login).toMatchObject({ status: 0, data: { token: expect.any(String), member: { nickname: (author.data as Profile).nickname } } })
    expect(await srv.get('/square/v1/user/money', square)).toMatchObject({ status: 0, data: 0 })
    expect(await srv.get('/square/v1/user/status', square)).toMatchObject({ status: 0, data: { isRealName: 0, isAccount: 0 } })
    // the main token is no square session and the square token no main one
    expect(await srv.get('/square/v1/user/money', auth)).toMatchObject({ status: -1 })
    expect(await srv.get('/api/v1/user/money', square)).toMatchObject({ status: -1 })
  })

  it('a merchant signs in through its own identity call; a second login keeps the same account', async () => {
    // The fixture is signed in as a user, so the merchant's session is issued directly on the
    // state.
    const merchant = { Authorization: state.issueSession('api', 'business', DEMO_BUSINESS_ID).token }
    // A user session at the merchant call is refused with 1, whereas the checks for a session that
    // is missing or of the wrong kind expect -1.
    expect(await srv.form('/api/v1/business/author', {}, auth)).toMatchObject({ status: 1 })
    const first = await signIn(merchant, '2')
    expect(first.author).toMatchObject({ data: { business_id: DEMO_BUSINESS_ID } })
    const again = await signIn(merchant, '2')
    expect(again.login).toMatchObject({ status: 0 })
    // The exact count works because nothing in this test calls squareBrowse, which would seed
    // three demo authors into the same table.
    expect(squareAccounts(state).members.list()).toHaveLength(1)
  })

  it('a made-up identity or a role other than the one vouched for is refused', async () => {
    expect(await srv.form('/square/v1/user/login', { type: '1', unionid: 'guess' })).toMatchObject({ status: 1 })
    const { author } = await signIn(auth)
    const unionid = String((author.data as Profile).unionid)
    // The unionid is genuine this time, so the refusal comes from the role: it was vouched for as
    // a user and is presented as type '2'.
    expect(await srv.form('/square/v1/user/login', { type: '2', unionid })).toMatchObject({ status: 1 })
    expect(await srv.form('/api/v1/user/author', {})).toMatchObject({ status: -1 })
  })

  it('keeps an inviter that exists', async () => {
    const merchant = { Authorization: state.issueSession('api', 'business', DEMO_BUSINESS_ID).token }
    await signIn(merchant, '2')
    // The merchant is the sole member at this point, so the first row is the inviter.
    const inviter = squareAccounts(state).members.list()[0].id
    await signIn(auth, '1', { parent_id: String(inviter) })
    // The merchant logged in with an empty parent_id and is stored with 0; the user who came
    // second keeps the merchant's id.
    expect(squareAccounts(state).members.list().map((m) => m.parent_id)).toEqual([0, inviter])
  })

  it('edits exactly one field and answers the updated account', async () => {
    const { square } = await signIn(auth)
    expect(await srv.form('/square/v1/user/edit', { adepts: '杀码,定胆' }, square)).toMatchObject({ status: 0, data: { member: { adepts: '杀码,定胆' } } })
    // Two fields at once are refused even though either could be edited alone, and the next check
    // shows that a nickname of blanks counts as no value.
    expect(await srv.form('/square/v1/user/edit', { nickname: 'a', avatar: 'b' }, square)).toMatchObject({ status: 1 })
    expect(await srv.form('/square/v1/user/edit', { nickname: ' ' }, square)).toMatchObject({ status: 1 })
  })
})
