// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

/**
 * Reads the seeded customers the demo user has invited, through the counting route and the paged
 * list, and then checks that another user sees none of them. Nothing is invited here, so the
 * numbers come from the seed: 13 in all, two of them today.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Listed = { status: number; data: { itemList: Array<{ nickname: string; create_time: string }>; total: number } }
/**
 * headers defaults to the demo user's session; a case passes its own to ask as somebody else.
 */
const list = async (query: string, headers = auth) => (await srv.get(`/api/v1/business_user_invite/user?${query}`, headers)) as Listed

describe('invited customers', () => {
  it('counts today\'s and all, and lists them by tab, newest first, in pages', async () => {
    expect(await srv.get('/api/v1/business_user_invite/info', auth)).toMatchObject({ status: 0, data: { today: 2, total: 13 } })
    // type 0 is the tab of today's customers and type 1 the tab of all.
    const todays = await list('page=1&size=10&type=0&keyword=')
    expect(todays.data.itemList.map((r) => r.nickname)).toEqual(['阿杰', '小林'])
    const all = await list('page=2&size=10&type=1&keyword=')
    // total counts pages: 13 customers at size 10 make two, and the second holds the remaining
    // three.
    expect(all.data.total).toBe(2)
    expect(all.data.itemList).toHaveLength(3)
  })

  it('searches by name within the tab', async () => {
    expect((await list('page=1&size=10&type=1&keyword=王')).data.itemList.map((r) => r.nickname)).toEqual(['王大力'])
    // The search stays inside the tab: the customer found above is not one of today's two, so
    // nothing matches and total is 0.
    expect((await list('page=1&size=10&type=0&keyword=王')).data).toEqual({ itemList: [], total: 0 })
  })

  it('shows a user only their own customers, and needs a session', async () => {
    // A newly inserted user has invited nobody, so any row or count in the replies would belong to
    // someone else.
    state.users.insert({ id: 6, nickname: 'x', mobile: '', code: '', avatar: '', im_accid: '', im_token: '', register_id: '' })
    const other = { Authorization: state.issueSession('api', 'user', 6).token }
    expect(await srv.get('/api/v1/business_user_invite/info', other)).toMatchObject({ data: { today: 0, total: 0 } })
    expect((await list('page=1&size=10&type=1', other)).data.itemList).toEqual([])
    expect(await srv.get('/api/v1/business_user_invite/info')).toMatchObject({ status: -1 })
  })
})
