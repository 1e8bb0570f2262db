// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

/**
 * Checks what a signed-in user learns about a merchant's chat account: the bare id on success, and
 * a refusal for an unknown merchant, one without an account, or a caller without a session.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

const account = (businessId: string, headers = auth) => srv.get(`/api/v1/im/account?business_id=${businessId}`, headers)

describe('a merchant\'s IM account', () => {
  it('gives the account id alone, never the token', async () => {
    const reply = await account('1')
    expect(reply).toEqual({ status: 0, msg: expect.any(String), data: 'demo_business_1' })
    expect(JSON.stringify(reply)).not.toContain('im-token')
  })

  it.each([[''], ['99'], ['1 OR 1']])('business_id "%s" is refused', async (id) => {
    // Encoding keeps the spaces of "1 OR 1" intact in the query, so the route sees the text as
    // written.
    expect(await account(encodeURIComponent(id))).toMatchObject({ status: 1, msg: '商家不存在' })
  })

  it('a merchant without an IM account is refused', async () => {
    // An empty id stands for a merchant who has no account yet.
    state.businesses.upsert({ id: 1, im_accid: '' })
    expect(await account('1')).toMatchObject({ status: 1, msg: '商家暂未开通聊天' })
  })

  it('asks for a session', async () => {
    expect(await account('1', {})).toMatchObject({ status: -1 })
  })
})
