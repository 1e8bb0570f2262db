// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

/**
 * Cancels an account over HTTP, then asks again with three sessions: two of the cancelled user and
 * one of a merchant. Only the user's two must be refused.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

describe('account cancellation', () => {
  it('ends every session of the account, and only of that account', async () => {
    const second = { Authorization: state.issueSession('api', 'user', DEMO_USER_ID).token }
    // `endSessionsOf` compares base, kind and id, so a session of another kind has to outlive the
    // cancellation.
    const merchant = { Authorization: state.issueSession('api', 'business', DEMO_BUSINESS_ID).token }
    expect(await srv.form('/api/v1/account/cancel', {}, auth)).toMatchObject({ status: 0 })
    // Status -1 comes from the router, which no longer finds a session for the token.
    expect(await srv.get('/api/v1/user/info', auth)).toMatchObject({ status: -1 })
    expect(await srv.get('/api/v1/user/info', second)).toMatchObject({ status: -1 })
    expect(await srv.get('/api/v1/business/status', merchant)).toMatchObject({ status: 0 })
  })

  it('needs a session', async () => {
    expect(await srv.form('/api/v1/account/cancel', {})).toMatchObject({ status: -1 })
  })
})
