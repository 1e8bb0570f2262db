// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from '../seed'
import { shop } from '../shop'
import { DevState } from '../state'
import { useTestServer } from '../testServer'

/**
 * The test builds the state itself, so that it can silence print and write orders straight into
 * it.
 */
const state = new DevState()
state.print = () => {}
const srv = useTestServer({ test: true, state })

let auth: Record<string, string>
// Resets before each test, so the order inserted by the last one can't leak. The session is issued
// after the reset, and list() picks up the new auth when it is called.
beforeEach(() => {
  state.reset()
  auth = { Authorization: state.issueSession('api', 'user', DEMO_USER_ID).token }
})

type Row = { id: number; title: string; red_label: number }
async function list(fields: Record<string, string>) {
  // Defaults that filter nothing out beyond merchant 1 and type 1; a test's own fields are spread
  // last and win.
  const query = new URLSearchParams({ page: '1', size: '10', type: '1', business_id: '1', keyword: '', pattern: '0', sort: '0', ...fields })
  const reply = await srv.get(`/api/v1/material/user_list?${query}`, auth) as { status: number; data: { itemList: Row[]; total: number } }
  // Checked here for every call, so the tests can go straight to the rows.
  expect(reply.status).toBe(0)
  return reply.data
}

describe('the merchant\'s material list', () => {
  it('pages of 10 counted in pages, newest first, without what is taken down or another merchant\'s', async () => {
    const first = await list({})
    const second = await list({ page: '2' })
    // total is the number of pages: 2 pages of 10 mean 11 to 20 materials.
    expect(first.total).toBe(2)
    expect(first.itemList).toHaveLength(10)
    expect(first.itemList[0].id).toBe(1)
    // With two pages in all, the joined ids are the whole list, so an id missing here is not
    // merely on a later page.
    const ids = [...first.itemList, ...second.itemList].map((m) => m.id)
    // Material 9 is the one taken down; the last test reads it as a buyer.
    expect(ids).not.toContain(9)
    expect(ids).not.toContain(50)
    expect(ids).not.toContain(40)
  })

  it.each([
    ['1', [5, 7]], // refund if it misses
    ['2', [1, 3, 6, 7, 8]], // still selling
    ['3', [6]], // presale
  ])('filter %s lists %j', async (pattern, ids) => {
    // The reply is newest first, so the ids are sorted by number to compare the set and not the
    // order.
    expect((await list({ pattern })).itemList.map((m) => m.id).sort((a, b) => a - b)).toEqual(ids)
  })

  it('sort 2 puts the longest run of hits first', async () => {
    const rows = (await list({ sort: '2' })).itemList
    // Compares the rows with a sorted copy of themselves, which holds whatever the hit counts are.
    expect(rows.map((m) => m.red_label)).toEqual([...rows.map((m) => m.red_label)].sort((a, b) => b - a))
    expect(rows[0].id).toBe(4)
  })

  it('searches titles and labels; type 2 lists the time packages', async () => {
    expect((await list({ keyword: '英超' })).itemList.map((m) => m.id)).toEqual([7])
    // No match is a normal reply with 0 pages, not a refusal.
    expect((await list({ keyword: '没有这个' }))).toEqual({ itemList: [], total: 0 })
    expect((await list({ type: '2' })).itemList.map((m) => m.title)).toEqual(['七日包时套餐'])
  })

  it('rows carry no paid text or images', async () => {
    const [row] = (await list({})).itemList
    expect(row).not.toHaveProperty('content')
    expect(row).not.toHaveProperty('pay_images')
    expect(row).toMatchObject({ is_pay: 0 })
  })

  it('without a session the list asks for sign-in', async () => {
    expect(await srv.get('/api/v1/material/user_list?business_id=1')).toEqual({ status: -1, msg: '请登录', data: null })
  })

  it('a material bought before it was taken down stays readable to its buyer', async () => {
    // A paid order (is_pay 1) put straight into the state, without going through payment. Material
    // 9 is off sale, so this order is what lets the content through.
    shop(state).orders.insert({
      order_no: 'x', user_id: DEMO_USER_ID, material_id: 9, business_id: 1, type: 1, material_title: '', price: 10, coupon_grant_id: 0,
      coupon_amount: 0, payment: 10, pay_type: 'balance', pay_channel_id: 99, is_pay: 1, pay_time: '2026-01-01 00:00:00', create_time: '', sort: 0, deleted: 0,
    })
    expect(await srv.get('/api/v1/material/content?material_id=9', auth)).toMatchObject({ status: 0, data: '下架内容' })
  })
})
