/*
 * Follows an early reply through three stages: the table of replies on its own, index.html's
 * script run over the test platform, and the http service sending a request ahead. The first group
 * builds its tables by hand, so time moves only when a test sets `clock`. The second fills storage
 * before it runs the script, then compares the addresses asked, order included. The third counts
 * what reached the HTTP double: a reply that is taken over adds no request there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEarlyReplies, EARLY_GLOBAL, EARLY_REPLY_MAX_AGE_MS, takeEarlyRequests, type EarlyRequest } from './early'
import { runEarlyScript } from './earlyFixture'
import { installTestPlatform, type TestPlatform } from './testing'
import { http } from './services'

/**
 * Shared by all three groups: an early reply is matched on its headers too, so the sending and the
 * taking side have to agree on these values.
 */
const header = { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'XMLHttpRequest', Authorization: 'tok' }

describe('early replies', () => {
  let clock = 0
  // The reply resolves to its own address, which lets a test see which entry it was handed.
  const sent = (url: string, at = 0): EarlyRequest<string> => ({ method: 'GET', url, header, at, reply: Promise.resolve(url) })

  beforeEach(() => { clock = 0 })

  it('hands a reply to the same GET once, whatever the order or case of its headers', async () => {
    const early = createEarlyReplies([sent('/api/v1/a?x=1')], () => clock)
    const same = { authorization: 'tok', 'X-Requested-With': 'XMLHttpRequest', 'content-type': 'application/x-www-form-urlencoded' }
    await expect(early.take('GET', '/api/v1/a?x=1', same)).resolves.toBe('/api/v1/a?x=1')
    // The first take removed the entry from the table, so the same GET finds nothing the second
    // time.
    expect(early.take('GET', '/api/v1/a?x=1', header)).toBeUndefined()
  })

  it.each([
    ['another query', 'GET', '/api/v1/a?x=2', header],
    ['another token', 'GET', '/api/v1/a?x=1', { ...header, Authorization: 'other' }],
    ['a write', 'POST', '/api/v1/a?x=1', header],
  ])('keeps it from %s', (_case, method, url, h) => {
    const early = createEarlyReplies([sent('/api/v1/a?x=1')], () => clock)
    expect(early.take(method, url, h)).toBeUndefined()
    // A take that doesn't match must leave the entry in place for the request it belongs to.
    expect(early.take('GET', '/api/v1/a?x=1', header)).toBeDefined()
  })

  it('drops a reply asked for longer ago than its freshness allows', () => {
    const early = createEarlyReplies([sent('/api/v1/a', 100), sent('/api/v1/b', 100)], () => clock)
    // Both replies left at 100. At 10100 their age is exactly the 10000 allowed, which still
    // counts as fresh; one tick later, at 10101, it is too old.
    clock = 100 + EARLY_REPLY_MAX_AGE_MS
    expect(early.take('GET', '/api/v1/a', header)).toBeDefined()
    clock += 1
    expect(early.take('GET', '/api/v1/b', header)).toBeUndefined()
  })

  it('takes the window\'s list once', () => {
    // The second entry has an address but no promise as its reply, so it is filtered out instead
    // of reaching the table.
    const win = { [EARLY_GLOBAL]: [sent('/api/v1/a'), { url: 'broken' }] }
    expect(takeEarlyRequests(win).map((r) => r.url)).toEqual(['/api/v1/a'])
    expect(takeEarlyRequests(win)).toEqual([])
  })
})

describe("index.html's early requests", () => {
  let t: TestPlatform
  beforeEach(() => { t = installTestPlatform() })

  // Has to run before runEarlyScript, since the script reads storage while it runs.
  const store = (values: Record<string, unknown>) => { for (const [k, v] of Object.entries(values)) t.storage.set(k, v) }
  const user = { token: 'tok', login_type: 1, business_id: 3 }
  const merchant = { token: 'tok', login_type: 2 }
  const userHome = [
    '/api/v1/business_fans/info',
    '/api/v1/material/user_list?page=1&size=10&type=1&business_id=3&keyword=&pattern=0&sort=0',
    '/api/v1/business/info?business_id=3',
  ]
  const goodsList = ['/api/v1/material/business_list?page=1&size=10&keyword=&type=0']

  // Columns: the stored values, the link after the `#`, and the addresses expected in order. An
  // empty list means the script has to stay silent, as for a merchant opening the user home.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a user with a merchant of the last visit', user, '', userHome],
    ['a user at the home with an inviter', user, '/pages/client/index/index?parent_id=5', userHome],
    ['a user following nobody yet', { ...user, business_id: 0 }, '', ['/api/v1/business_fans/info']],
    ['a user whose stored merchant is no id', { ...user, business_id: '3.5' }, '', ['/api/v1/business_fans/info']],
    ['a merchant', merchant, '', goodsList],
    ['a merchant at the goods list', { ...merchant, login_type: '2' }, '/BusinessPackage/material/material', goodsList],
    ['a visitor', { login_type: 1, business_id: 3 }, '', []],
    ['an unknown role', { ...user, login_type: 3 }, '', []],
    ['a link to another page, whose requests go first', user, '/pages/client/index/detail?id=5', []],
    ['a merchant at the user home', merchant, '/pages/client/index/index', []],
    ['a token handed over by a link', user, '/pages/client/index/index?token=new', []],
  ])('%s', (_case, values, link, asked) => {
    store(values)
    expect(runEarlyScript(t, link)).toEqual(asked)
  })

  // Requests and file fetches are recorded in one list, so comparing it whole also checks that the
  // files come after the request.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a merchant\'s home comes with its files, after its request', merchant, [
      ...goodsList,
      'modulepreload cors https://app.example/web/assets/goods.js',
      'preload as style cors https://app.example/web/assets/goods.css',
    ]],
    ['a user\'s home is the entry\'s own', user, userHome],
  ])('%s', (_case, values, asked) => {
    store(values)
    const files = { 'BusinessPackage/material/material': ['assets/goods.js', 'assets/goods.css'] }
    expect(runEarlyScript(t, '', files)).toEqual(asked)
  })

  it('sends the headers of every request, the token bare', () => {
    store(merchant)
    runEarlyScript(t)
    // Compared as is, with the exact case of the names, which is stricter than the match made when
    // a reply is taken.
    expect(t.http.requests[0].opts.header).toEqual(header)
  })
})

describe('requests sent ahead of their page', () => {
  let t: TestPlatform
  beforeEach(() => { t = installTestPlatform() })
  afterEach(() => vi.useRealTimers())

  const get = (data: Record<string, unknown>) => ({ url: '/square/v1/material/list', method: 'GET' as const, data, header })

  it('the page\'s same GET takes the reply over; other fields and writes go on their own', async () => {
    t.http.respondWith((o) => ({ data: { asked: o.data } }))
    http.requestAhead(get({ page: 1 }))
    http.requestAhead({ ...get({ page: 1 }), method: 'POST' })
    // Of the two sent ahead only the GET left; the POST was dropped.
    expect(t.http.requests).toHaveLength(1)
    await expect(http.request(get({ page: 1 }))).resolves.toMatchObject({ data: { asked: { page: 1 } } })
    await http.request(get({ page: 2 }))
    await http.request(get({ page: 1 }))
    // Four requests were made by the page or for it, but three left: page 1 ahead, page 2 on its
    // own, and page 1 again because its early reply was already used up.
    expect(t.http.requests.map((r) => r.opts.data)).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }])
  })

  it('a reply sent ahead too long ago is not taken, and leaves the list with the next one sent', async () => {
    // Only Date is faked, so promises and timers go on running as usual while the age of the reply
    // is moved.
    vi.useFakeTimers({ toFake: ['Date'] })
    t.http.respondWith(() => ({ data: {} }))
    http.requestAhead(get({ page: 1 }))
    // One millisecond past the limit, the first age at which a reply is refused.
    vi.setSystemTime(Date.now() + EARLY_REPLY_MAX_AGE_MS + 1)
    await http.request(get({ page: 1 }))
    expect(t.http.requests).toHaveLength(2)
  })
})
