// Broken replies on the main roads: each step that gets one ends in a message the person sees (or
// the page's own sign-out), never in a page error, and the road goes no further.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, goToHash, openAt, pageElement, server, setStorageBeforeLoad, stackOf, useBrowser, waitForTopPage } from './support'

const b = useBrowser()

const LOGIN = '/pages/login/login'
const HOME = '/pages/client/index/index'
const DETAIL = '/pages/client/index/detail'
const WALLET = '/UserPackage/wallet/wallet'
const ORDERS = '/UserPackage/order/order'
const MEMBER = '/UserPackage/member/member'
const GOODS = '/BusinessPackage/material/material'
const APPLY = '/BusinessPackage/materialApply/materialApply'
const WITHDRAW = '/UserPackage/withdraw/withdraw'
const ADMIN = '/BusinessPackage/materialDetail/materialDetail'
const SQUARE_ENTRY = '/SquarePackage/index/index'
const SQUARE_MINE = '/SquarePackage/member/member'
const SQUARE_TOP_UP = '/SquarePackage/recharge/recharge'
const SQUARE_DETAIL = '/SquarePackage/detail/detail'
const LOCKED_DETAIL = `${DETAIL}?id=1&business_id=1&tag=1`

interface Fault {
  reply?: unknown
  raw?: string
  drop?: boolean
  delayMs?: number
}

async function fault(base: 'api' | 'square', method: 'GET' | 'POST', path: string, f: Fault): Promise<void> {
  const res = await fetch(baseUrl() + '__test/reply', { method: 'POST', body: JSON.stringify({ base, method, path, ...f }) })
  if (!res.ok) throw new Error(`fault ${path}: HTTP ${res.status}`)
}

type Expect = { message: string } | 'signedOut' | 'squareSignedOut' | 'quiet'

interface Case {
  name: string
  fault: Fault
  /** what the person sees; "signedOut" for status -1, whose road each page's policy takes */
  outcome: 'network' | 'signOut'
}

const CASES: Case[] = [
  { name: 'status 0 without "data"', fault: { reply: { status: 0 } }, outcome: 'network' },
  { name: 'status 0 with data of the wrong type', fault: { reply: { status: 0, msg: 'ok', data: 'x' } }, outcome: 'network' },
  { name: 'a proxy page instead of JSON', fault: { raw: '<html><body>502 Bad Gateway</body></html>' }, outcome: 'network' },
  { name: 'null', fault: { reply: null }, outcome: 'network' },
  { name: '{}', fault: { reply: {} }, outcome: 'network' },
  { name: 'status -1', fault: { reply: { status: -1, msg: '请登录', data: null } }, outcome: 'signOut' },
  { name: 'a dropped connection', fault: { drop: true }, outcome: 'network' },
]

interface Road {
  name: string
  /** the main API unless told */
  base?: 'api' | 'square'
  method: 'GET' | 'POST'
  path: string
  /** opens the page and takes the step whose reply is broken */
  run: (page: Page) => Promise<void>
  /** what status -1 shows on this road */
  onSignOut: Expect
  /** what a broken success shows; the Part's own quiet failure where it has one */
  onBroken?: Expect
  /** requests the road must not make after the broken step */
  never?: string[]
  cases?: string[]
}

// A page whose first load fails may leave before it is ever ready (a sign-out relaunches at
// once), so these open the page without waiting for it; the test waits for the broken request.

/** a signed-in user on the home page, who then follows a link to `link` */
async function asUser(page: Page, link: string): Promise<void> {
  const { token, member } = await server.session('user', 1)
  await setStorageBeforeLoad(page, { token, member, login_type: 1, business_id: 1 })
  await page.goto(`${baseUrl()}#${HOME}`)
  if (link === HOME) return
  await waitForTopPage(page, HOME)
  await goToHash(page, link)
}

/** a signed-in user who has entered the square before, opening `link` */
async function asSquareMember(page: Page, link: string): Promise<void> {
  const { token, member } = await server.session('user', 1)
  const post = async (url: string, fields: Record<string, string>, auth = '') => {
    const res = await fetch(baseUrl() + url, {
      method: 'POST', body: new URLSearchParams(fields), headers: { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    return (await res.json()) as { data: Record<string, unknown> }
  }
  const profile = (await post('api/v1/user/author', {}, token)).data
  const login = (await post('square/v1/user/login', { type: '1', unionid: String(profile.unionid), nickname: String(profile.nickname) })).data
  await setStorageBeforeLoad(page, { token, member, login_type: 1, token1: login.token, user: login.member })
  await page.goto(`${baseUrl()}#${link}`)
}

async function asMerchant(page: Page, link: string): Promise<void> {
  const { token, member } = await server.session('business', 1)
  await setStorageBeforeLoad(page, { token, member, login_type: 2 })
  await page.goto(`${baseUrl()}#${link}`)
}

const FIGURE_CASES = ['status 0 without "data"', 'status 0 with data of the wrong type', '{}', 'status -1']

const ROADS: Road[] = [
  {
    name: 'sign-in', method: 'POST', path: 'v1/login',
    async run(page) {
      await openAt(page, LOGIN)
      const login = pageElement(page, LOGIN)
      await login.locator('.kestro_login_mobile input').fill('13800000001')
      await login.locator('.kestro_login_code input').fill('1234')
      await login.locator('.kestro_check').click()
      await login.locator('.kestro_login_submit').click()
    },
    onSignOut: { message: '请登录' },
    never: ['v1/im/create_account'],
  },
  { name: 'home list', method: 'GET', path: 'v1/material/user_list', run: (page) => asUser(page, HOME), onSignOut: 'signedOut' },
  {
    name: 'material detail', method: 'GET', path: 'v1/material/user_info', run: (page) => asUser(page, LOCKED_DETAIL),
    onSignOut: 'signedOut', never: ['v1/order/add', 'v1/material/content'],
  },
  {
    name: 'order', method: 'POST', path: 'v1/order/add',
    async run(page) {
      await asUser(page, LOCKED_DETAIL)
      await pageElement(page, DETAIL).locator('.kestro_detail_buy', { hasText: '立即支付' }).click()
      await page.locator('.kestro_pay_wallet').click()
      await page.locator('.kestro_pay_submit').click()
    },
    onSignOut: 'signedOut', never: ['v1/pay/balance'],
  },
  { name: 'wallet', method: 'GET', path: 'v1/user/money', run: (page) => asUser(page, WALLET), onSignOut: 'signedOut' },
  { name: 'orders', method: 'GET', path: 'v1/order/list', run: (page) => asUser(page, ORDERS), onSignOut: 'signedOut', cases: ['status 0 without "data"', '{}', 'a proxy page instead of JSON'] },
  { name: 'member', method: 'GET', path: 'v1/user/info', run: (page) => asUser(page, MEMBER), onSignOut: 'signedOut', cases: ['status 0 with data of the wrong type', 'null'] },
  { name: 'goods list', method: 'GET', path: 'v1/material/business_list', run: (page) => asMerchant(page, GOODS), onSignOut: 'signedOut', cases: ['status 0 without "data"', 'a proxy page instead of JSON', 'status -1'] },
  {
    // the form reads no "data" of its success, so only bodies that are no reply fail it
    name: 'publish', method: 'POST', path: 'v1/material/add',
    async run(page) {
      await asMerchant(page, GOODS)
      await waitForTopPage(page, GOODS)
      await page.locator('.kestro_tabbar_item:visible', { hasText: '新建' }).click()
      await waitForTopPage(page, APPLY)
      const form = pageElement(page, APPLY)
      await form.locator('[placeholder="请输入标题(96字以内)"]').fill('周四竞彩 主推')
      await form.locator('[placeholder="请输入付费内容"]').fill('付费推荐：周四001 主胜')
      await form.locator('[placeholder="价格最高199"]').fill('18')
      await form.locator('.kestro_btn', { hasText: '生成爆料' }).click()
      await dialog(page, '同步至挂靠商家').locator('.kestro_btn', { hasText: /^同步$/ }).click()
      await dialog(page, '生成爆料提示').locator('.kestro_btn', { hasText: '生成' }).click()
    },
    onSignOut: 'signedOut', cases: ['a proxy page instead of JSON', 'null', '{}', 'a dropped connection', 'status -1'],
  },
  // the pages whose figures are their point: a success without them is told, never a 0
  { name: 'withdrawal', method: 'GET', path: 'v1/user/money', run: (page) => asUser(page, WITHDRAW), onSignOut: 'signedOut', cases: FIGURE_CASES },
  {
    name: 'merchant material', method: 'GET', path: 'v1/material/count', run: (page) => asMerchant(page, `${ADMIN}?material_id=1&title=A&index=0`),
    onSignOut: 'quiet', cases: FIGURE_CASES.filter((c) => c !== 'status -1'),
  },
  { name: 'square mine', base: 'square', method: 'GET', path: 'v1/user/static', run: (page) => asSquareMember(page, SQUARE_MINE), onSignOut: 'squareSignedOut', cases: FIGURE_CASES },
  { name: 'square top-up', base: 'square', method: 'GET', path: 'v1/user/money', run: (page) => asSquareMember(page, SQUARE_TOP_UP), onSignOut: 'squareSignedOut', cases: FIGURE_CASES },
  {
    name: 'square detail', base: 'square', method: 'GET', path: 'v1/material/info',
    run: (page) => asSquareMember(page, `${SQUARE_DETAIL}?id=1&sharding_id=1&author_id=1`), onSignOut: 'squareSignedOut', cases: FIGURE_CASES,
  },
  {
    // a session handed over by a link asks for the IM account; the Part keeps that step quiet
    name: 'chat session start', method: 'POST', path: 'v1/im/create_account',
    async run(page) {
      const { token } = await server.session('user', 1)
      await page.goto(`${baseUrl()}#${HOME}?token=${token}`)
      await pageElement(page, HOME).waitFor()
    },
    onSignOut: 'quiet', onBroken: 'quiet', cases: ['status 0 without "data"', 'status 0 with data of the wrong type', 'null'],
  },
]

const dialog = (page: Page, title: string) => page.locator('.kestro_dialog', { has: page.locator('.kestro_dialog_title', { hasText: title }) })

let errors: string[] = []
beforeEach(() => {
  errors = []
  b.page.on('pageerror', (err) => errors.push(err.message))
})
afterEach(() => {
  expect(errors).toEqual([])
})

const stored = (page: Page, key: string) => page.evaluate((k) => Object.keys(localStorage).some((name) => name.endsWith(k) && !!JSON.parse(localStorage.getItem(name)!).v), key)

async function expectOutcome(page: Page, want: Expect): Promise<void> {
  if (want === 'quiet') {
    // nothing to see: no IM account kept from a broken reply
    await page.waitForTimeout(500)
    expect(await stored(page, 'imAccount')).toBe(false)
  } else if (want === 'signedOut' || want === 'squareSignedOut') {
    const to = want === 'signedOut' ? LOGIN : SQUARE_ENTRY
    await expect.poll(async () => (await stackOf(page)).at(-1)?.route, { timeout: 10000 }).toBe(to)
  } else {
    await page.locator('.kestro_toast, .kestro_feedback_toast', { hasText: want.message }).first().waitFor({ timeout: 10000 })
  }
}

const table = ROADS.flatMap((road) => CASES.filter((c) => !road.cases || road.cases.includes(c.name)).map((c) => [road.name, c.name, road, c] as const))

describe('a broken reply on a main road', () => {
  it.each(table)('%s: %s', async (_road, _case, road, c) => {
    const base = road.base ?? 'api'
    await fault(base, road.method, road.path, c.fault)
    await road.run(b.page)
    await server.waitForRequests({ base, path: road.path })
    const broken: Expect = road.onBroken ?? { message: '网络错误!' }
    await expectOutcome(b.page, c.outcome === 'signOut' ? road.onSignOut : broken)
    for (const path of road.never ?? []) expect(await server.requests({ path })).toEqual([])
    if (road.name === 'sign-in') expect(await stored(b.page, 'token')).toBe(false)
  })

  it('a reply 20 s late leaves the home list alive, and it fills when the reply comes', async () => {
    await fault('api', 'GET', 'v1/material/user_list', { delayMs: 20000 })
    await asUser(b.page, HOME)
    const home = pageElement(b.page, HOME)
    await home.locator('.kestro_material4').first().waitFor({ timeout: 30000 })
  })
})
