// @vitest-environment node
// The rows members add, on a server given small budgets: each store fills for one account only, the
// refusal says why and writes nothing, another account still writes, and the server answers on.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultRowBytes, defaultStoreCaps, RowLedger, STORE_FULL, StoreFull, type StoreName } from './budget'
import { merchantArea } from './merchant'
import { complaints } from './routes/businessComplaint'
import { sheets } from './routes/materialAchievement'
import { squareSchemes } from './routes/squareMaterial'
import { SQUARE_WALLET_ID, squareOrders } from './routes/squareOrder'
import { squareBrowse } from './routes/squareScheme'
import { squareAccounts, type SquareMemberRow } from './routes/squareUser'
import { squareWallet } from './routes/squareWallet'
import { DEMO_BUSINESS_ID, DEMO_USER_ID } from './seed'
import { LOCKED_MATERIAL_ID } from './shopSeed'
import { openToAll, shop, timeText } from './shop'
import { DevState, Table, type ApiBase, type MemberKind } from './state'
import { useTestServer } from './testServer'
import { wallet } from './wallet'

/**
 * Small enough to fill a store with a few requests; the loop below makes at most one write more
 * than the cap.
 */
const CAP = 3
const state = new DevState()
state.print = () => {}
const srv = useTestServer({ test: true, state })

/**
 * Not in use until beforeEach inserts it as a copy of the demo user.
 */
const OTHER_USER = 2
const [MERCHANT_A, MERCHANT_B] = [2, 3]
/**
 * The square accounts by main user id, replaced before each test, since a square account's own id
 * differs from its user's.
 */
const square: Record<number, SquareMemberRow> = {}

// The cases are declared further down, which works because this callback runs after the whole
// module has been evaluated.
beforeEach(() => {
  // each test starts from the default budgets, with the small cap on the stores of the table
  const small = Object.fromEntries(cases.map((c) => [c.store, { ...defaultStoreCaps[c.store], perAccount: CAP }]))
  // Also undoes whatever budget the previous test set for itself.
  state.ledger.configure({ ...defaultRowBytes, stores: { ...defaultStoreCaps, ...small } })
  // Everything added below has to come after the reset, which would drop it.
  state.reset()
  state.users.insert({ ...state.users.get(DEMO_USER_ID)!, id: OTHER_USER, mobile: '13800000011', im_accid: 'other_user' })
  const s = shop(state)
  // Serves as a template for valid material rows.
  const source = s.materials.list().find((m) => m.type === 1 && !m.deleted)!
  // a material of each merchant under test, for the stores that hang off one
  for (const id of [MERCHANT_A, MERCHANT_B]) {
    // The undefined id makes the table give the copy one of its own instead of the source's.
    s.materials.insert({ ...source, id: undefined, business_id: id })
    s.fans.insert({ user_id: DEMO_USER_ID, business_id: id, is_default: 0, is_push: 1, create_time: timeText() })
  }
  // Called for its effect; the result is not used.
  squareBrowse(state)
  for (const id of [DEMO_USER_ID, OTHER_USER]) {
    // Money, identity and card are all in place, so a withdrawal or a purchase meets no rule of
    // its own and the budget is what refuses.
    square[id] = squareAccounts(state).members.insert({
      kind: 'user', main_id: id, nickname: `m${id}`, avatar: '', mobile: '', adepts: '', parent_id: 0, money: 100, isRealName: 1, isAccount: 1, isMobile: 1,
    })
  }
})

/**
 * Signs the member in afresh for every call, so a test can switch accounts freely. The base picks
 * both the kind of session and the path prefix.
 */
async function post(base: ApiBase, kind: MemberKind, id: number, path: string, fields: Record<string, string>) {
  const token = state.issueSession(base, kind, id).token
  return srv.form(`/${base}/${path}`, fields, { Authorization: token })
}

const ownMaterial = (merchant: number) => shop(state).materials.list().find((m) => m.business_id === merchant && m.type === 1)!.id
/**
 * The buyer plays no part in the choice: whoever orders gets the first material on sale that is
 * neither open to everyone nor refundable.
 */
const forSale = () => shop(state).materials.list().find((m) => m.type === 1 && m.status === 1 && !m.deleted && !openToAll(m) && m.is_refund === 0)!
/**
 * Puts a code straight into the store instead of asking the SMS route for one. The cases call it
 * for every write, so each write has a fresh code, good for a minute.
 */
const codeFor = (mobile: string) => {
  shop(state).sms.set(mobile, { code: '123456', sentAt: Date.now(), expiresAt: Date.now() + 60_000, attempts: 0 })
  return { mobile, code: '123456' }
}
/**
 * Its category, brand and course are known to exist, which makes it a source of valid ids for a
 * new scheme.
 */
const aScheme = () => squareSchemes(state).list()[0]

/**
 * One budgeted store and the request that writes to it. For each write the test calls fields,
 * takes a picture of kept, posts, and on a refusal compares kept again.
 */
interface Case {
  store: StoreName
  base: ApiBase
  kind: MemberKind
  /** the account that fills the store, and another one */
  who: [number, number]
  path: string
  /** the fields of the n-th write of an account */
  fields(n: number, id: number): Record<string, string> | Promise<Record<string, string>>
  /** what a refused write must leave as it was */
  kept(): unknown
  /** a cap of its own, where the seed or the rules leave fewer writes */
  cap?: number
}

/**
 * Each request must satisfy every other rule of its route, since the first refusal has to be the
 * full store. That is why many fields vary with n or with the account.
 */
const cases: Case[] = [
  {
    store: 'complaints', base: 'api', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/business_complaint/add',
    fields: (n) => ({ business_id: String(DEMO_BUSINESS_ID), type: '商家作假、欺诈', mobile: '13800000009', content: `投诉${n}` }),
    kept: () => complaints(state).list(),
  },
  {
    store: 'orders', base: 'api', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/order/add',
    // The price is read from the material at the time of the order, so the two agree.
    fields: () => ({ material_id: String(forSale().id), pay_type: 'balance', pay_channel_id: '99', real_price: String(forSale().price), coupon_grant_id: '0' }),
    kept: () => shop(state).orders.list(),
  },
  {
    store: 'recharges', base: 'api', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/recharge/adapay_alipay',
    fields: () => ({ amount: '1', pay_channel: 'alipay', pay_channel_id: '1' }),
    kept: () => wallet(state).recharges.list(),
  },
  {
    store: 'withdrawals', base: 'api', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/withdrawal/add',
    // Small on purpose: a few times 0.1 from a balance of 100 cannot run the wallet dry before the
    // store is full.
    fields: () => ({ type: '2', info: '1', price: '0.1' }),
    // The balances are watched along with the records, so money taken without a record would show.
    kept: () => [wallet(state).withdrawals.list(), state.users.list().map((u) => u.money)],
  },
  {
    store: 'merchantApplications', base: 'api', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/business/add',
    fields: (n) => ({ username: `店${n}`, wx_number: 'wx', phone: '13800000021', ...codeFor('13800000021') }),
    // the code is still there for another try
    kept: () => shop(state).sms.get('13800000021'),
  },
  {
    store: 'coupons', base: 'api', kind: 'business', who: [MERCHANT_A, MERCHANT_B], path: 'v1/coupon/add',
    // One day ahead, so the coupon has not expired when it is added.
    fields: (n) => ({ coupon_name: `券${n}`, type: '2', threshold_amount: '20', coupon_amount: '5', coupon_number: '2', expira_time: String(Date.now() + 86400000) }),
    kept: () => shop(state).coupons.list(),
  },
  {
    store: 'appends', base: 'api', kind: 'business', who: [MERCHANT_A, MERCHANT_B], path: 'v1/material/append',
    fields: (n, id) => ({ material_id: String(ownMaterial(id)), append_pay_content: `追加${n}` }),
    kept: () => shop(state).appends.list(),
  },
  {
    store: 'achievements', base: 'api', kind: 'business', who: [MERCHANT_A, MERCHANT_B], path: 'v1/material_achievement/add',
    fields: (n, id) => ({ achievement_name: `战绩${n}`, material_id_array: String(ownMaterial(id)) }),
    kept: () => sheets(state).list(),
  },
  {
    store: 'grants', base: 'api', kind: 'business', who: [MERCHANT_A, MERCHANT_B], path: 'v1/coupon/grant',
    // Every write grants a template of its own. It is made before the picture of kept is taken,
    // and kept lists the grants, not the templates.
    fields: async (n, id) => {
      // the coupon templates' own state first, so that the new template counts as not granted yet
      await srv.get('/api/v1/coupon/list', { Authorization: state.issueSession('api', 'business', id).token })
      const c = shop(state).coupons.seed({ business_id: id, type: 2, coupon_name: `券${n}`, coupon_amount: 5, threshold_amount: 20, valid_days: 15 })
      return { coupon_id: String(c.id), grand_method: '1' }
    },
    kept: () => shop(state).grants.list(),
  },
  {
    // a material takes two plain pushes; the budget is spent after one
    store: 'pushes', base: 'api', kind: 'business', who: [MERCHANT_A, MERCHANT_B], cap: 1, path: 'v1/material/push',
    fields: (_n, id) => ({ material_id: String(ownMaterial(id)), push_type: '1' }),
    kept: () => merchantArea(state).pushes.list(),
  },
  {
    store: 'bindings', base: 'api', kind: 'business', who: [MERCHANT_A, MERCHANT_B], path: 'v1/business_binding/add',
    // The code belongs to the demo merchant's phone, whichever merchant binds the device; the
    // device name differs per account and write.
    fields: (n, id) => ({ device: `device-${id}-${n}`, ...codeFor(state.businesses.get(DEMO_BUSINESS_ID)!.phone) }),
    kept: () => shop(state).sms.get(state.businesses.get(DEMO_BUSINESS_ID)!.phone),
  },
  {
    // merchant 4 has applied to the demo merchant already; it may apply to two more
    store: 'affiliations', base: 'api', kind: 'business', who: [4, 3], cap: 2, path: 'v1/business_affiliation/add',
    // Writes 0 and 1 go to merchants 2 and 3, later ones fall back to 2. The other account,
    // merchant 3, makes only write 0 and so does not apply to itself.
    fields: (n) => ({ business_id: String([2, 3][n] ?? 2), memo: '' }),
    kept: () => merchantArea(state).affiliations.list(),
  },
  {
    store: 'schemes', base: 'square', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/material/add',
    fields: () => {
      const s = aScheme()
      return { category_id: String(s.category_id), brand_id: String(s.brand_id), course_id: String(s.course_id), money: '0', numbers: '123', num: '1', content: '123' }
    },
    kept: () => squareSchemes(state).list(),
  },
  {
    store: 'collections', base: 'square', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/collection/add',
    // Takes the n-th scheme, so no write repeats an earlier collection.
    fields: (n) => ({ material_id: String(squareSchemes(state).list()[n].id) }),
    kept: () => squareBrowse(state).collections.list(),
  },
  {
    store: 'follows', base: 'square', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/focus/author',
    // Leaves out the reader's own account, and takes another author for each write.
    fields: (n, id) => ({ author_id: String(squareAccounts(state).members.list().filter((m) => m.main_id !== id)[n].id) }),
    // Spread into an array because JSON.stringify turns a Set or a Map into {}, which would hide
    // any change.
    kept: () => [...squareBrowse(state).follows],
  },
  {
    store: 'squareOrders', base: 'square', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/order/add',
    fields: () => {
      // A scheme that costs something and is not open, so that reading it takes an order.
      const s = squareSchemes(state).list().find((x) => x.money > 0 && x.state < 0 && !x.is_open)!
      return { material_id: String(s.id), money: String(s.money), pay_channel: 'balance', payment_id: String(SQUARE_WALLET_ID) }
    },
    kept: () => squareOrders(state).list(),
  },
  {
    store: 'squareCheckouts', base: 'square', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/recharge/adapay_alipay',
    // The channel has to match the path. Nothing needs to vary, as each request gets a new token.
    fields: () => ({ money: '1', pay_channel: 'alipay' }),
    kept: () => [...squareWallet(state).checkouts.keys()],
  },
  {
    store: 'squareLogs', base: 'square', kind: 'user', who: [OTHER_USER, DEMO_USER_ID], path: 'v1/withdrawal/add',
    // 0.1 yuan is 10 fen, exactly the least the route accepts.
    fields: () => ({ tag: '2', type: '2', info: '2', money: '0.1' }),
    kept: () => [squareWallet(state).logs.list(), squareAccounts(state).members.list().map((m) => m.money)],
  },
]

describe('the row budget per account', () => {
  it.each(cases.map((c) => [c.store, c] as const))('%s: one account fills its share, the refusal writes nothing, another still writes', async (_store, c) => {
    // Replaces the cap beforeEach has set, for this one store.
    if (c.cap) state.ledger.configure({ stores: { [c.store]: { perAccount: c.cap } } })
    const [mine, theirs] = c.who
    let refused: Record<string, unknown> | undefined
    // With a cap of 3 it tries writes 0 to 3 and stops at the first refusal. Rows already there
    // may bring that forward; if none is refused, the check after the loop fails on undefined.
    for (let n = 0; n <= (c.cap ?? CAP) && !refused; n++) {
      // Comes before the picture of kept, because some cases write codes or templates while
      // preparing their fields.
      const fields = await c.fields(n, mine)
      // Kept as text: the lists may hold the live rows, and an object changed in place would equal
      // itself.
      const before = JSON.stringify(c.kept())
      const reply = await post(c.base, c.kind, mine, c.path, fields)
      if (reply.status !== 0) {
        refused = reply
        expect(JSON.stringify(c.kept())).toBe(before)
      }
    }
    expect(refused).toMatchObject({ status: 1, msg: STORE_FULL })
    // The first account is still full at this point, so success here shows the share is counted
    // per account.
    expect(await post(c.base, c.kind, theirs, c.path, await c.fields(0, theirs))).toMatchObject({ status: 0 })
    // Needs no session and touches no budgeted store; it shows the server still answers after the
    // refusals.
    expect(await srv.get('/api/v1/update')).toMatchObject({ status: 0 })
  })

  it('a long complaint counts by its size: the account\'s byte share runs out, not the server', async () => {
    // Two complaints are within the cap of 3 rows, so the second refusal can come only from their
    // size.
    state.ledger.configure({ accountBytes: 300_000 })
    const complaint = { business_id: String(DEMO_BUSINESS_ID), type: '商家作假、欺诈', mobile: '13800000009', content: '字'.repeat(100_000) }
    expect(await post('api', 'user', OTHER_USER, 'v1/business_complaint/add', complaint)).toMatchObject({ status: 0 })
    expect(await post('api', 'user', OTHER_USER, 'v1/business_complaint/add', complaint)).toMatchObject({ status: 1, msg: STORE_FULL })
    expect(await post('api', 'user', DEMO_USER_ID, 'v1/business_complaint/add', complaint)).toMatchObject({ status: 0 })
  })

  it('a square profile edit that would make the account\'s row too large is refused and changes nothing', async () => {
    const edit = (nickname: string) => post('square', 'user', OTHER_USER, 'v1/user/edit', { nickname })
    // The account has no more rows than before; it is the size of this one row that is refused.
    expect(await edit('字'.repeat(5000))).toMatchObject({ status: 1, msg: STORE_FULL })
    expect(squareAccounts(state).members.get(square[OTHER_USER].id)!.nickname).toBe(`m${OTHER_USER}`)
    expect(await edit('新昵称')).toMatchObject({ status: 0 })
  })

  it('a store full for everyone together refuses any account until a row goes', async () => {
    // Two rows for all accounts together. The other user is refused with one row of its own, well
    // inside its share.
    state.ledger.configure({ stores: { recharges: { total: 2 } } })
    const topUp = (id: number) => post('api', 'user', id, 'v1/recharge/adapay_alipay', { amount: '1', pay_channel: 'alipay', pay_channel_id: '1' })
    expect(await topUp(DEMO_USER_ID)).toMatchObject({ status: 0 })
    expect(await topUp(OTHER_USER)).toMatchObject({ status: 0 })
    expect(await topUp(OTHER_USER)).toMatchObject({ status: 1, msg: STORE_FULL })
    wallet(state).recharges.delete(wallet(state).recharges.list()[0].id)
    expect(await topUp(OTHER_USER)).toMatchObject({ status: 0 })
  })

  it('a publish whose copy does not fit at an affiliate writes nothing, not even the original', async () => {
    const materials = shop(state).materials
    const count = (id: number) => materials.list().filter((m) => m.business_id === id).length
    // One above the larger count. With 5 and 3 materials, say, the cap is 6: merchant A is filled
    // up to 6 while the demo merchant keeps a free place, so the original would fit and only the
    // copy would not.
    const cap = Math.max(count(DEMO_BUSINESS_ID), count(MERCHANT_A)) + 1
    while (count(MERCHANT_A) < cap) materials.seed({ ...materials.list().find((m) => m.business_id === MERCHANT_A)!, id: undefined })
    // Set after the filling, so the cap starts to apply with merchant A exactly at it.
    state.ledger.configure({ stores: { materials: { perAccount: cap } } })
    const publish = (business_ids: string) => post('api', 'business', DEMO_BUSINESS_ID, 'v1/material/add', { title: '新料', pay_content: '内容', price: '1', business_ids })
    const before = JSON.stringify(materials.list())
    expect(await publish(`${MERCHANT_A},${MERCHANT_B}`)).toMatchObject({ status: 1, msg: STORE_FULL })
    expect(JSON.stringify(materials.list())).toBe(before)
    // The same publish without merchant A goes through, so the refused one did not use up the demo
    // merchant's last place.
    expect(await publish(String(MERCHANT_B))).toMatchObject({ status: 0 })
  })

  it('a full browse log stops recording; the material still opens', async () => {
    // A cap of 0 leaves no room for even one browse.
    state.ledger.configure({ stores: { browses: { perAccount: 0 } } })
    const before = merchantArea(state).browses.size
    const material = shop(state).materials.list().find((m) => m.type === 1 && m.status === 1 && !m.deleted)!
    const token = state.issueSession('api', 'user', DEMO_USER_ID).token
    expect(await srv.get(`/api/v1/material/user_info?material_id=${material.id}`, { Authorization: token })).toMatchObject({ status: 0 })
    expect(merchantArea(state).browses.size).toBe(before)
  })

  it('a reader\'s keys of paid pictures count for the reader: past its share the read is refused, another reader still reads', async () => {
    state.ledger.configure({ stores: { paidKeys: { perAccount: 2 } } })
    const m = shop(state).materials.get(LOCKED_MATERIAL_ID)!
    for (const user of [DEMO_USER_ID, OTHER_USER]) {
      // Inserted as already paid, so both readers may open the material without going through a
      // payment.
      shop(state).orders.insert({
        order_no: `T${user}`, user_id: user, material_id: m.id, business_id: m.business_id, type: m.type, material_title: m.title, price: m.price,
        coupon_grant_id: 0, coupon_amount: 0, payment: m.price, pay_type: 'balance', pay_channel_id: 99, is_pay: 1, pay_time: timeText(), create_time: timeText(), sort: 0, deleted: 0,
      })
    }
    const read = (user: number, path: string) => srv.get(`/api/${path}?material_id=${m.id}`, { Authorization: state.issueSession('api', 'user', user).token })
    // The two pictures take two keys, the whole share. Reading them again reuses those keys, while
    // the appended material needs a further one and is refused.
    expect(await read(DEMO_USER_ID, 'v1/material/pay_image')).toMatchObject({ status: 0, data: [{}, {}] })
    expect(await read(DEMO_USER_ID, 'v1/material/pay_image')).toMatchObject({ status: 0 })
    expect(await read(DEMO_USER_ID, 'v1/material/append_list')).toMatchObject({ status: 1, msg: STORE_FULL })
    expect(await read(OTHER_USER, 'v1/material/append_list')).toMatchObject({ status: 0 })
  })

  it('a top-up paid while its log has no room fails on the payment page and moves no money; the page pays once there is room', async () => {
    const page = await post('square', 'user', OTHER_USER, 'v1/recharge/adapay_alipay', { money: '1', pay_channel: 'alipay' })
    // Posts to the address the top-up answered, as the payment page would, with no session.
    const pay = async () => (await fetch(String(page.data), { method: 'POST' })).text()
    // Lowered only once the page exists, so the move's log is refused and not the page itself.
    state.ledger.configure({ stores: { squareLogs: { perAccount: 0 } } })
    expect(await pay()).toContain(STORE_FULL)
    expect(squareAccounts(state).members.get(square[OTHER_USER].id)!.money).toBe(100)
    state.ledger.configure({ stores: { squareLogs: { perAccount: CAP } } })
    expect(await pay()).toContain('充值成功')
    // 100 and the top-up of 1, credited once although the page was posted twice by now.
    expect(squareAccounts(state).members.get(square[OTHER_USER].id)!.money).toBe(101)
    expect(await pay()).toContain('支付链接无效或已使用')
  })

  it('asking for an order\'s payment page again gives the same page, so an order holds one token', async () => {
    const material = forSale()
    // Not paid from the balance, so the order still waits for payment and its id can be used to
    // ask for a page.
    const order = await post('api', 'user', DEMO_USER_ID, 'v1/order/add', {
      material_id: String(material.id), pay_type: 'alipay', pay_channel_id: '1', real_price: String(material.price), coupon_grant_id: '0',
    })
    const page = () => post('api', 'user', DEMO_USER_ID, 'v1/pay/adapay_alipay', { order_id: String(order.data) })
    const first = await page()
    expect(first).toMatchObject({ status: 0 })
    expect(await page()).toEqual(first)
    // Equal answers alone would not show it: the store must hold a single token as well.
    expect(shop(state).checkouts.size).toBe(1)
  })
})

describe('a budgeted table', () => {
  // A ledger apart from the server's. The store name only picks a budget: 3 rows per account, 5 in
  // all, 1000 bytes a row.
  const ledger = new RowLedger()
  ledger.configure({ stores: { grants: { perAccount: 3, total: 5, rowBytes: 1000 } } })
  // Each call gives an empty table, but all of them draw on the same quota, which is why the
  // ledger is cleared before each test.
  const table = () => new Table<{ id: number; who: string; text: string }>([], { quota: ledger.quota('grants'), account: (r) => r.who })
  beforeEach(() => ledger.clear())

  it('writes all of a batch or none of it', () => {
    const t = table()
    t.insert({ who: 'a', text: '' })
    // One row of a is there already, so three more would make 4 against a cap of 3. The row of b
    // would fit, yet it is not written either.
    expect(() => t.insertAll([{ who: 'a', text: '' }, { who: 'a', text: '' }, { who: 'a', text: '' }, { who: 'b', text: '' }])).toThrow(StoreFull)
    expect(t.size).toBe(1)
    // Ids 2 and 3 show that the refused batch used up none.
    expect(t.insertAll([{ who: 'a', text: '' }, { who: 'b', text: '' }]).map((r) => r.id)).toEqual([2, 3])
  })

  it('refuses an edit that grows a row past its cap and leaves the row as it was; a money move is never refused', () => {
    const t = table()
    const row = t.insert({ who: 'a', text: 'short' })
    // 1000 characters of text and the rest of the row together pass the 1000 bytes.
    expect(() => t.update(row, { text: 'x'.repeat(1000) })).toThrow(StoreFull)
    expect(t.get(row.id)!.text).toBe('short')
    // upsert skips the size check that update makes. Moves of money rely on this: once the record
    // is written, the balance has to follow.
    expect(t.upsert({ id: row.id, text: 'x'.repeat(1000) }).text).toHaveLength(1000)
  })

  it('gives a deleted row\'s room back, and hands no id out twice', () => {
    const t = table()
    const rows = [1, 2, 3].map(() => t.insert({ who: 'a', text: '' }))
    expect(() => t.insert({ who: 'a', text: '' })).toThrow(StoreFull)
    // Frees one of the three places by removing the highest id, the one a table counting from its
    // last row would hand out again.
    t.delete(rows[2].id)
    expect(t.insert({ who: 'a', text: '' }).id).toBe(4)
  })
})
