// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_ID } from './seed'
import { useStateServer } from './testServer'

/**
 * Asks a running server the same question through two endpoints and compares the replies, so demo
 * data that drifts apart fails here. Tokens come from the server's state, while the square tests
 * sign in over HTTP with the unionid and nickname that the main API hands out.
 */
const { state, srv } = useStateServer()
/**
 * The token is the whole header value, with no scheme word before it.
 */
const as = (base: 'api' | 'square', kind: 'user' | 'business', id: number) => ({ Authorization: state.issueSession(base, kind, id).token })

// what one page shows must agree with what another shows of the same thing
describe('the demo data agrees with itself', () => {
  it('the user\'s "我的佣金" is the commission page\'s total', async () => {
    const user = as('api', 'user', DEMO_USER_ID)
    const money = await srv.get('/api/v1/user/money', user) as { data: { commission: number } }
    const income = await srv.get('/api/v1/income/user_info', user) as { data: { total: string } }
    // The seed row stores a commission of 0, so without this check two zeros would count as
    // agreement.
    expect(Number(income.data.total)).toBeGreaterThan(0)
    expect(money.data.commission).toBe(Number(income.data.total))
  })

  it('one merchant is verified, so its posters and home code open', async () => {
    // The seed row of merchant 2 sets isRealName and isAccount but not isMobile, so the server has
    // to supply that 1 itself.
    expect(await srv.get('/api/v1/business/status', as('api', 'business', 2))).toMatchObject({ status: 0, data: { isRealName: 1, isAccount: 1, isMobile: 1 } })
  })

  it('a new square scheme is of the current issue, the one the newest seeded schemes have', async () => {
    const p = (await srv.form('/api/v1/user/author', {}, as('api', 'user', DEMO_USER_ID))).data as Record<string, string>
    const login = await srv.form('/square/v1/user/login', { type: '1', unionid: p.unionid, nickname: p.nickname })
    const square = { Authorization: (login.data as { token: string }).token }
    const current = await srv.get('/square/v1/config?name=date', square) as { data: string }
    const list = await srv.get('/square/v1/material/list?page=1&size=50&category_id=1&brand_id=0&course_id=0', square) as { data: { itemList: Array<{ date: string }> } }
    // Taking the maximum makes the list order irrelevant; an empty list gives -Infinity and fails
    // the comparison below.
    const newest = Math.max(...list.data.itemList.map((s) => Number(s.date)))
    expect(current.data).toBe(String(newest))
  })

  it('every demo person\'s avatar carries the first letter of their own name', async () => {
    const user = as('api', 'user', DEMO_USER_ID)
    const fans = await srv.get('/api/v1/business_fans/business?page=1&size=50', as('api', 'business', 1)) as { data: { itemList: Array<{ avatar: string; nickname: string }> } }
    const invited = await srv.get('/api/v1/business_user_invite/user?page=1&size=50&type=2', user) as { data: { itemList: Array<{ avatar: string; nickname: string }> } }
    const p = (await srv.form('/api/v1/user/author', {}, user)).data as Record<string, string>
    const login = await srv.form('/square/v1/user/login', { type: '1', unionid: p.unionid, nickname: p.nickname })
    const square = { Authorization: (login.data as { token: string }).token }
    const schemes = await srv.get('/square/v1/material/list?page=1&size=50', square) as { data: { itemList: Array<{ author_avatar: string; author_name: string }> } }
    // Only fans may lack an avatar; a blank one among the invited or the authors stays in and is
    // tested.
    const people = [
      ...fans.data.itemList.filter((f) => f.avatar),
      ...invited.data.itemList,
      ...schemes.data.itemList.map((s) => ({ avatar: s.author_avatar, nickname: s.author_name })),
    ]
    // With empty lists the loop would check nothing and still pass.
    expect(people.length).toBeGreaterThan(10)
    for (const { avatar, nickname } of people) {
      const svg = await (await fetch(srv.url(avatar))).text()
      // Spreading splits by code point, so a first character outside the basic plane stays whole;
      // 晨星数据 needs ">晨</text>".
      expect(svg, nickname).toContain(`>${[...nickname][0]}</text>`)
    }
  })
})
