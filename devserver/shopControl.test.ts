// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from './seed'
import { handleShopControl } from './shopControl'
import { useStateServer } from './testServer'
import { wallet } from './wallet'

/**
 * Calls the control handler directly on the state that the test server also serves, so a top-up
 * made through the public form route is the row that gets confirmed. The single case depends on
 * its order: create, confirm, then try to confirm again.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })
const confirm = (body: Record<string, unknown>) => handleShopControl(state, 'POST', 'confirm_recharge', '', async () => body)

describe('confirming a top-up from the control path', () => {
  it('credits a waiting top-up once, then refuses', async () => {
    await srv.form('/api/v1/recharge/weixin', { amount: '50', pay_channel: 'my_wx_app', pay_channel_id: '2' }, auth)
    const [row] = wallet(state).recharges.list()
    const before = Number(state.users.get(DEMO_USER_ID)!.money)
    expect(await confirm({ id: row.id })).toEqual({ statusCode: 200, body: { ok: true } })
    expect(Number(state.users.get(DEMO_USER_ID)!.money)).toBe(before + 50)
    expect(await confirm({ id: row.id })).toEqual({ statusCode: 409, body: { error: '充值订单已支付' } })
    expect(await confirm({ id: 99999 })).toEqual({ statusCode: 409, body: { error: '充值订单不存在' } })
    // A string id throws at the type check instead of giving a 409, so the stored rows are never
    // consulted.
    await expect(confirm({ id: String(row.id) })).rejects.toThrow('"id" takes a number')
  })
})
