// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from '../seed'
import { shop } from '../shop'
import { useStateServer } from '../testServer'
import { squareSchemes } from './squareMaterial'
import { squareAccounts, squareMemberByMain } from './squareUser'
import { squareBrowse } from './squareScheme'

/**
 * `auth` carries the demo user's main session, which square routes refuse; calls there need the
 * token squareAuth gets. The tests count on fresh state at their start: the top-up test reads a
 * wallet of 0 although the first test ends with 42 in it.
 */
const { state, srv, auth } = useStateServer({ signedIn: ['user', DEMO_USER_ID] })

type Reply = { status: number; msg: string; data: unknown }
type Headers = Record<string, string>
/**
 * Signs in to the square in two steps: the main API answers its own session with a unionid and
 * nickname, and the square login trades those for a square token. `main` must be a session of the
 * kind `type` selects, '1' for a user and otherwise a business. `parent` is the inviter's square
 * id, empty for none.
 */
async function squareAuth(main: Headers, type = '1', parent = '') {
  const p = (await srv.form(type === '1' ? '/api/v1/user/author' : '/api/v1/business/author', {}, main)).data as Record<string, string>
  const login = await srv.form('/square/v1/user/login', { type, unionid: p.unionid, nickname: p.nickname, mobile: '', parent_id: parent })
  return { Authorization: (login.data as { token: string }).token }
}
/**
 * Form and query values travel as text, so 8 goes out as "8"; an undefined value would be sent as
 * the word "undefined".
 */
const str = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
const post = (h: Headers, path: string, fields: Record<string, unknown> = {}) => srv.form(`/square/${path}`, str(fields), h) as Promise<Reply>
const get = (h: Headers, path: string, fields: Record<string, unknown> = {}) =>
  srv.get(`/square/${path}?${new URLSearchParams(str(fields))}`, h) as Promise<Reply>
/**
 * The status is not looked at here, so a test that cares about it has to check the reply itself.
 */
const rows = (reply: Reply) => (reply.data as { itemList: Array<Record<string, unknown>> }).itemList

/** the member of the user session with this much in the wallet */
function fund(yuan: number) {
  // The tests call squareAuth before fund so that this lookup finds a member; without one, reading
  // `me.id` would throw.
  const me = squareMemberByMain(state, 'user', DEMO_USER_ID)!
  // Sets the balance outright instead of adding to it, and leaves no entry in the wallet log, so
  // later checks can expect exactly the entries their own calls made.
  squareAccounts(state).members.upsert({ id: me.id, money: yuan })
  return me
}

describe('square figures, income and commission', () => {
  it('a purchase shows as the author\'s income and the inviter\'s commission; follows count both ways', async () => {
    const merchant = { Authorization: state.issueSession('api', 'business', DEMO_BUSINESS_ID).token }
    // The inviter signs in first because the reader's login needs the inviter's square id as its
    // parent_id.
    const inviterH = await squareAuth(merchant, '2')
    const inviter = squareMemberByMain(state, 'business', DEMO_BUSINESS_ID)!
    const h = await squareAuth(auth, '1', String(inviter.id))
    fund(50)
    // Called for its effect, not its result: it fills the scheme table with the seeded rows
    // searched below.
    squareBrowse(state)
    // the inviter also wrote the scheme, so one purchase earns it both income and commission
    const seeded = squareSchemes(state).list().find((s) => s.money > 0 && s.state < 0 && s.is_open === 0)!
    // Clearing the copied id lets the copy become a row of its own. The price of 8 fits the wallet
    // of 50 and fixes the figures checked below: 42 left, 8 of income, 0.8 of commission.
    const scheme = squareSchemes(state).insert({ ...seeded, id: undefined, author_id: inviter.id, money: 8 })
    const order = await post(h, 'v1/order/add', { material_id: scheme.id, money: scheme.money, pay_channel: 'balance', payment_id: 99 })
    // Adding an order and paying it are separate calls. Earnings count paid orders only, so the
    // figures that follow depend on this one.
    expect(await post(h, 'v1/pay/balance', { order_id: order.data })).toMatchObject({ status: 0 })

    const income = await get(inviterH, 'v1/income/list', { page: 1, size: 10 })
    expect(rows(income)).toEqual([expect.objectContaining({ money: 8, material_title: expect.stringContaining(scheme.brand) })])
    expect(await get(inviterH, 'v1/income/info')).toMatchObject({ data: { income: 8, today: 8 } })
    // 8 yuan is 800 fen, a tenth of that is 80 fen, and this reads back as 0.8.
    expect(rows(await get(inviterH, 'v1/commission/list', { page: 1 }))[0]).toMatchObject({ money: 0.8 })
    expect(await get(inviterH, 'v1/user/static')).toMatchObject({ data: { commission: 0.8 } })
    const sold = rows(await get(inviterH, 'v1/material/author_list', { page: 1, category_id: scheme.category_id, brand_id: 0, course_id: 0 }))
    expect(sold).toEqual([expect.objectContaining({ id: scheme.id, count: 1, amount: 8 })])
    expect(await get(inviterH, 'v1/team/count')).toMatchObject({ status: 0, data: 1 })

    expect(await post(h, 'v1/focus/author', { author_id: inviter.id })).toMatchObject({ status: 0 })
    // `focus` counts the authors a member follows and `focused` the member's own followers, so one
    // follow moves a different figure on each side.
    expect(await get(h, 'v1/user/static')).toMatchObject({ data: { money: 42, focus: 1, focused: 0 } })
    expect(await get(inviterH, 'v1/user/static')).toMatchObject({ data: { focused: 1 } })
    expect(rows(await get(h, 'v1/focus/list', { page: 1 }))).toEqual([expect.objectContaining({ author_id: inviter.id, is_focus: 1 })])
    // the wallet log tells each movement's amount and the balance after it, on both sides
    expect(rows(await get(h, 'v1/balance/list', { page: 1 }))).toEqual([expect.objectContaining({ type: 3, money: 8, balance: 42 })])
    // Read from the table because fund sets the demo user's wallet, not the inviter's.
    const authorMoney = squareAccounts(state).members.get(inviter.id)!.money
    // Type 4 is the seller's entry opposite the buyer's type 3. Exactly one row is expected, so
    // the commission on the same purchase must not add an entry of its own.
    expect(rows(await get(inviterH, 'v1/balance/list', { page: 1 }))).toEqual([expect.objectContaining({ type: 4, money: 8, balance: authorMoney })])
  })

  it('ranks authors of the chosen play only; the own list holds only the member\'s schemes', async () => {
    const h = await squareAuth(auth)
    const all = rows(await get(h, 'v1/material/rank', { page: 1, size: 10, category_id: 1, brand_id: 0, course_id: 0 }))
    // With fewer than two rows the order check below would prove nothing.
    expect(all.length).toBeGreaterThan(1)
    expect(all.map((r) => r.score)).toEqual([...all.map((r) => r.score as number)].sort((a, b) => b - a))
    const none = await get(h, 'v1/material/rank', { page: 1, size: 10, category_id: 2, brand_id: 22, course_id: 1 })
    expect(none).toMatchObject({ status: 0, data: { itemList: [], total: 0 } })
    // Category 1 had authors in the ranking above, so the empty list here comes from the author
    // condition: the demo user has published nothing.
    expect(await get(h, 'v1/material/author_list', { page: 1, category_id: 1, brand_id: 0, course_id: 0 })).toMatchObject({ data: { itemList: [], total: 0 } })
  })

  it('the invitation poster code links the square entry with the member as inviter', async () => {
    const h = await squareAuth(auth)
    const me = squareMemberByMain(state, 'user', DEMO_USER_ID)!
    const reply = await post(h, 'v1/qrcode/user')
    expect(reply.data).toMatchObject({ uri: expect.stringContaining(`SquarePackage/index/index?parent_id=${me.id}`), nickname: me.nickname })
    // Fetched without an Authorization header, so the picture has to load without a session.
    const image = await fetch(srv.url(String((reply.data as { url: string }).url)))
    expect(image.status).toBe(200)
  })
})

describe('square wallet', () => {
  it('a top-up is credited only on the payment page and shows in the balance log', async () => {
    const h = await squareAuth(auth)
    const url = (await post(h, 'v1/recharge/adapay_alipay', { money: '30', pay_channel: 'alipay', payment_id: 1, type: 2 })).data as string
    expect(await get(h, 'v1/user/money')).toMatchObject({ data: 0 })
    // Just the path is kept, since the host in the reply need not be the test server's; srv.url
    // puts the path on that server.
    const path = new URL(url).pathname
    expect((await fetch(srv.url(path), { method: 'POST' })).status).toBe(200)
    expect(await get(h, 'v1/user/money')).toMatchObject({ data: 30 })
    expect(rows(await get(h, 'v1/balance/list', { page: 1 }))).toEqual([expect.objectContaining({ type: 1, money: 30, balance: 30 })])
    // the page works once
    await fetch(srv.url(path), { method: 'POST' })
    // A second post must leave 30, not 60.
    expect(await get(h, 'v1/user/money')).toMatchObject({ data: 30 })
  })

  // With 800 in the wallet, 900 breaks both the balance rule and the 500 limit, and the balance
  // message must win; 501 breaks the limit alone. The last case has a fine amount but asks for
  // `info` 1, which needs a verified bank card.
  it.each([
    [{ info: 2, money: 'NaN' }, '请输入正确的退款金额'],
    [{ info: 2, money: '900' }, '退款金额不能大于钱包余额'],
    [{ info: 2, money: '501' }, '提现单次最高500元'],
    [{ info: 2, money: '0.05' }, '提现单次不少于0.1元'],
    [{ info: 1, money: '20' }, '您还没有实名的银行卡,请前去实名再退款'],
  ])('a withdrawal %o is refused with "%s"', async (fields, msg) => {
    const h = await squareAuth(auth)
    fund(800)
    expect(await post(h, 'v1/withdrawal/add', { tag: 2, type: 2, ...fields })).toMatchObject({ status: 1, msg })
    expect(await get(h, 'v1/user/money')).toMatchObject({ data: 800 })
  })

  it('a withdrawal asked again under the same request id changes nothing the second time', async () => {
    const h = await squareAuth(auth)
    fund(100)
    const once = { ...h, 'X-Request-Id': 'square-intent-1' }
    const first = await post(once, 'v1/withdrawal/add', { tag: 2, type: 2, info: 2, money: '12.5' })
    // The repeat gets the first answer back. The wallet then holds 100 - 12.5 = 87.5, where a
    // second run would have left 75.
    expect(await post(once, 'v1/withdrawal/add', { tag: 2, type: 2, info: 2, money: '12.5' })).toEqual(first)
    expect(await get(h, 'v1/user/money')).toMatchObject({ data: 87.5 })
    expect(rows(await get(h, 'v1/withdrawal/list', { page: 1 }))).toHaveLength(1)
  })

  it('a withdrawal takes the money and shows in both logs', async () => {
    const h = await squareAuth(auth)
    fund(100)
    expect(await post(h, 'v1/withdrawal/add', { tag: 2, type: 2, info: 2, money: '12.5' })).toMatchObject({ status: 0 })
    expect(await get(h, 'v1/user/money')).toMatchObject({ data: 87.5 })
    expect(rows(await get(h, 'v1/balance/list', { page: 1 }))).toEqual([expect.objectContaining({ type: 2, tag: 2, money: 12.5, status: 0 })])
    // This list names the amount `price`, while the balance log names the same 12.5 `money`.
    expect(rows(await get(h, 'v1/withdrawal/list', { page: 1 }))).toEqual([expect.objectContaining({ is_balance: 0, info: 2, price: 12.5, status: 'ACCEPTED' })])
  })
})

describe('square verification', () => {
  // Throws when no code was stored for the mobile, so a test has to ask for one first.
  const codeFor = (mobile: string) => shop(state).sms.get(mobile)!.code

  it('identity, then bank card, each with a code asked of the square; the flags follow and numbers come back masked', async () => {
    const h = await squareAuth(auth)
    const mobile = '13812345678'
    // Even with a code that was never sent, the answer is about the missing identity: that step is
    // checked first.
    expect(await post(h, 'v1/real_name/settle_count', { bank_number: '6222000011112222', mobile, code: '1' })).toMatchObject({ msg: '请先完成实名认证' })
    expect(await post(h, 'v1/sms', { mobile })).toMatchObject({ status: 0 })
    // A wrong code must not use up the one that was sent, because the next call still succeeds
    // with it.
    expect(await post(h, 'v1/real_name/add', { real_name: '王五', card_number: '110101199001011234', mobile, code: 'x' })).toMatchObject({ msg: '验证码错误' })
    expect(await post(h, 'v1/real_name/add', { real_name: '王五', card_number: '110101199001011234', mobile, code: codeFor(mobile) })).toMatchObject({ status: 0 })
    // the code for the card step comes from the main base this time
    shop(state).sms.delete(mobile)
    // With the old entry deleted, codeFor can find a code only if this call stored one where the
    // square looks.
    await srv.form('/api/v1/sms', { mobile })
    expect(await post(h, 'v1/real_name/settle_count', { bank_number: '6222000011112222', mobile, code: codeFor(mobile) })).toMatchObject({ status: 0 })
    expect(await get(h, 'v1/user/status')).toMatchObject({ data: { isRealName: 1, isAccount: 1 } })
    // Four characters stay at either end: 18 digits show ten stars, 16 digits show eight.
    expect(await get(h, 'v1/real_name/info')).toMatchObject({ data: { real_name: '王五', card_number: '1101**********1234', bank_number: '6222********2222' } })
  })

  it('binds a mobile with a main-base code and answers the updated account', async () => {
    const h = await squareAuth(auth)
    const mobile = '13912345678'
    await srv.form('/api/v1/sms', { mobile })
    expect(await post(h, 'v1/user/mobile', { mobile, code: codeFor(mobile) })).toMatchObject({ status: 0, data: { member: { mobile } } })
    expect(await get(h, 'v1/user/status')).toMatchObject({ data: { isMobile: 1 } })
  })

  it('the profile takes the upload record\'s address as the avatar', async () => {
    const h = await squareAuth(auth)
    // The field carries the whole upload record as JSON, and just its `url` is kept.
    const edited = await post(h, 'v1/user/edit', { avatar: JSON.stringify({ id: 3, url: '/api/v1/upload/3' }) })
    expect(edited).toMatchObject({ status: 0, data: { member: { avatar: '/api/v1/upload/3' } } })
    expect(await get(h, 'v1/user/info')).toMatchObject({ data: { avatar: '/api/v1/upload/3' } })
  })
})
