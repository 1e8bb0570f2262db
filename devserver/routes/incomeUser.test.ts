// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { useStateServer } from '../testServer'

/**
 * The state server is set up with the demo user signed in; auth carries that session and is passed
 * on the calls that need it.
 */
const { srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })
type Rows = { data: { itemList: Array<Record<string, unknown>>; total: number } }

describe('promoter commission', () => {
  it('lists only purchases the user earned on, and the totals and day sums add them up', async () => {
    // The sums further down hold only while one page carries all the rows, hence size=100. A
    // second page would leave purchases out of the list but not out of the total.
    const list = await srv.get('/api/v1/income/user_list?page=1&size=100', auth) as Rows
    expect(list.data.itemList.length).toBeGreaterThan(0)
    for (const row of list.data.itemList) expect(row).toMatchObject({ tuiguang_user_id: DEMO_USER_ID, title: expect.any(String) })
    // user_list sends amounts as numbers, the other two replies as two-decimal strings. Both
    // become whole fen before comparing, so 12.3 and '12.30' are 1230 alike.
    const fenOf = (v: unknown) => Math.round(Number(v) * 100)
    const sum = list.data.itemList.reduce((s, r) => s + fenOf(r.tuiguang_price), 0)
    const info = await srv.get('/api/v1/income/user_info', auth) as { data: Record<string, string> }
    expect(fenOf(info.data.total)).toBe(sum)
    const days = await srv.get('/api/v1/income/user_today?page=1&size=100', auth) as Rows
    expect(days.data.itemList.reduce((s, r) => s + fenOf(r.tuiguang_price), 0)).toBe(sum)
  })

  it('needs a user session', async () => {
    // No auth is passed here. The answer is status -1, not the 1 of an ordinary refusal.
    expect(await srv.get('/api/v1/income/user_info')).toMatchObject({ status: -1 })
  })
})
