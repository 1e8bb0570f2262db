// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { pageOf } from './envelope'
import type { UserRow } from './seed'
import type { PushRegistration } from './state'
import { useTestServer } from './testServer'

/**
 * Exercises the server over real HTTP and looks at its in-memory state directly where a reply does
 * not show the effect. One server serves the whole file and goes back to the seed before each
 * test, so expectations can name exact seed values and exact record lists. The test option opens
 * the "/__test/" control paths, and the last block starts a second server without it to show them
 * closed.
 */
const srv = useTestServer({ test: true })

// Exact checks such as one error report or zero stored files depend on this. It also ends earlier
// sessions, so a token has to be issued inside the test that uses it.
beforeEach(() => {
  srv.running.state.reset()
})

/**
 * Id 1 exists in both tables, so kind alone decides between the demo user and the demo merchant.
 */
function session(kind: 'user' | 'business' = 'user', base: 'api' | 'square' = 'api') {
  return srv.running.state.issueSession(base, kind, 1).token
}

describe('reply envelope', () => {
  it('answers HTTP 200 with status, msg and data', async () => {
    const res = await fetch(srv.url('/api/v1/update'))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    // toEqual on the outer object lets no extra envelope key through, while data may hold further
    // fields.
    expect(await res.json()).toEqual({
      status: 0,
      msg: expect.any(String),
      data: expect.objectContaining({ version_number: 231, wgt_version_number: 231, ios_version_number: 231 }),
    })
  })

  // The last number counts pages, not rows: 25 rows at size 10 make 3 pages, and page 3 skips 20
  // rows and holds the remaining 5. No rows means 0 pages rather than 1.
  it.each([
    [25, 1, 10, 10, 3],
    [25, 3, 10, 5, 3],
    [10, 1, 10, 10, 1],
    [0, 1, 10, 0, 0],
    [7, 'x', '', 7, 1], // unreadable page and size fall back to page 1 of 10
  ])('%d rows, page %s of size %s -> %d rows, total %d pages', (rows, page, size, count, total) => {
    const reply = pageOf(Array.from({ length: rows }, (_, i) => i), page, size)
    expect(reply.itemList).toHaveLength(count)
    expect(reply.total).toBe(total)
  })

  it('an unknown endpoint is not a 200 reply', async () => {
    const res = await fetch(srv.url('/api/v1/nothing/here'))
    expect(res.status).toBe(404)
  })
})

describe('session check', () => {
  // Headers are functions because the table is built before the tests run; calling them inside the
  // test issues the session after the reset, so a refusal cannot come from a token that the reset
  // had already dropped.
  it.each<[string, () => Record<string, string>]>([
    ['no Authorization', () => ({})],
    ['an unknown token', () => ({ Authorization: 'not-a-token' })],
    ['a scheme word before the token', () => ({ Authorization: `Bearer ${session()}` })],
    ['a square session on the main base', () => ({ Authorization: session('user', 'square') })],
  ])('%s -> status -1 "请登录"', async (_, headers) => {
    expect(await srv.form('/api/v1/im/create_account', { login_type: '1' }, headers())).toEqual({ status: -1, msg: '请登录', data: null })
  })

  it('an issued token gets the member\'s IM account', async () => {
    const reply = await srv.form('/api/v1/im/create_account', { login_type: '2' }, { Authorization: session('business') })
    expect(reply).toMatchObject({ status: 0, data: { im_accid: 'demo_business_1', im_token: 'demo-im-token-business-1' } })
  })

  it('a member without an IM account gets one issued, and the same one again later', async () => {
    // The seed gives user 1 an IM account, so it has to be blanked first to reach the issuing
    // path. The upsert names only these fields.
    srv.running.state.users.upsert({ id: 1, im_accid: '', im_token: '' })
    const token = session()
    const first = await srv.form('/api/v1/im/create_account', { login_type: '1' }, { Authorization: token })
    const again = await srv.form('/api/v1/im/create_account', { login_type: '1' }, { Authorization: token })
    // Requiring at least one character matters, since two empty accounts would also pass the
    // equality check below.
    expect(first).toMatchObject({ status: 0, data: { im_accid: expect.stringMatching(/.+/), im_token: expect.stringMatching(/.+/) } })
    expect(again.data).toEqual(first.data)
  })
})

describe('request bodies', () => {
  // The JSON-looking values must stay text: member arrives as two quote characters, not as an
  // empty string.
  const report = { type: '1', method: 'KestroPay.OrderAdd', content: '{"status":2,"msg":"库存不足"}', member: '""', device: '{"platform":"android"}' }

  it('keeps form-encoded fields whole, Chinese and JSON text included', async () => {
    expect(await srv.form('/api/v1/error', report)).toMatchObject({ status: 0 })
    expect(srv.running.state.errorReports.map((r) => r.fields)).toEqual([report])
  })

  it('reads a JSON body as the same fields', async () => {
    await fetch(srv.url('/api/v1/error'), {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 1, method: 'App.getUpdate', content: { status: 3 } }),
    })
    // Values are turned into the strings a form would have sent: the number 1 becomes '1' and the
    // nested object becomes its JSON text.
    expect(srv.running.state.errorReports[0].fields).toEqual({ type: '1', method: 'App.getUpdate', content: '{"status":3}' })
  })

  it('records every request with its headers and fields', async () => {
    await fetch(srv.url('/api/v1/config?name=about'), { headers: { Authorization: 'tok123', 'X-Requested-With': 'XMLHttpRequest' } })
    const res = await fetch(srv.url('/__test/requests?path=v1/config'))
    // The path is recorded without its base, which has its own field, and header names are in
    // lower case, as Node delivers them. The array must hold exactly one entry.
    expect(await res.json()).toEqual([expect.objectContaining({
      method: 'GET', base: 'api', path: 'v1/config', fields: { name: 'about' },
      headers: expect.objectContaining({ authorization: 'tok123', 'x-requested-with': 'XMLHttpRequest' }),
    })])
  })

  it('a malformed JSON body is refused before any handler runs', async () => {
    const res = await fetch(srv.url('/api/v1/error'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"type":' })
    expect(res.status).toBe(400)
    expect(srv.running.state.errorReports).toEqual([])
  })
})

describe('upload', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

  // No Content-Type is set, because fetch has to write the multipart boundary itself. The field
  // name is a parameter so that a test can send the file under a wrong one.
  async function upload(base: string, blob: Blob, name = 'poster.png', field = 'file') {
    const form = new FormData()
    form.append(field, blob, name)
    return (await fetch(srv.url(`/${base}/v1/upload`), { method: 'POST', body: form })).json() as Promise<{ status: number; data: { id: number; url: string } }>
  }

  it.each(['api', 'square'])('a file sent to /%s/ is served back with its bytes and type', async (base) => {
    const reply = await upload(base, new Blob([png], { type: 'image/png' }))
    expect(reply).toMatchObject({ status: 0, data: { id: expect.any(Number), url: expect.stringContaining(`/${base}/`) } })
    const res = await fetch(srv.url(reply.data.url))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png)
  })

  // Both rows upload under the name a.html, so the served type follows neither the extension nor
  // the declared type alone: HTML drops to a plain download type, while image bytes win over a
  // generic declaration. The sandbox policy is expected in both cases.
  it.each([
    ['text/html', Buffer.from('<script>alert(1)</script>'), 'application/octet-stream'],
    ['application/octet-stream', png, 'image/png'], // known image bytes keep their type
  ])('declared %s is served as %s', async (declared, bytes, served) => {
    const reply = await upload('api', new Blob([bytes], { type: declared }), 'a.html')
    const res = await fetch(srv.url(reply.data.url))
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('a form without the "file" field is a failure reply', async () => {
    const reply = await upload('api', new Blob([png], { type: 'image/png' }), 'p.png', 'image')
    expect(reply.status).not.toBe(0)
    // The refused form must leave nothing stored, not just report a failure.
    expect(srv.running.state.files.size).toBe(0)
  })
})

describe('push registration and settings', () => {
  it('stores the registration id with the signed-in member, and without one', async () => {
    await srv.form('/api/v1/push/register', { register_id: 'reg-42' }, { Authorization: session() })
    // Registering needs no session: the id is still kept, with a null memberId, and the list stays
    // in order of arrival.
    await srv.form('/api/v1/push/register', { register_id: 'reg-anon' })
    const state = await (await fetch(srv.url('/__test/state'))).json()
    expect(state.users[0].register_id).toBe('reg-42')
    expect(state.pushRegistrations.map((r: PushRegistration) => [r.register_id, r.memberId])).toEqual([['reg-42', 1], ['reg-anon', null]])
  })

  // Plain objects inherit "__proto__", so a lookup that did not check for own keys would find a
  // value there; that name and the empty one must both give status 1.
  it.each([
    ['api', 'privacy_policy', 0],
    ['api', 'user_agreement', 0],
    ['api', 'about', 0],
    ['api', 'xcx_g_id', 0],
    ['api', 'meiqia', 0],
    ['square', 'date', 0],
    ['square', 'xcx_g_id', 0],
    ['square', 'privacy_policy', 1], // the square keeps only its own settings
    ['api', '__proto__', 1],
    ['api', '', 1],
  ])('/%s/ config "%s" -> status %d', async (base, name, status) => {
    const reply = await srv.get(`/${base}/v1/config?name=${encodeURIComponent(name)}`)
    expect(reply.status).toBe(status)
    if (status === 0) expect(reply.data).toEqual(expect.stringMatching(/.+/))
  })
})

describe('control path', () => {
  it('sets the update record, issues sessions and resets to the seed', async () => {
    await fetch(srv.url('/__test/update'), { method: 'POST', body: JSON.stringify({ version_number: 232, updates: '修复问题' }) })
    // The update is merged into the record: wgt_version_number was not sent and keeps its 231.
    expect((await srv.get('/api/v1/update')).data).toMatchObject({ version_number: 232, updates: '修复问题', wgt_version_number: 231 })

    // Only kind is sent, so the id and base come from defaults: the phone is that of merchant 1,
    // and the token works on the main base.
    const issued = await (await fetch(srv.url('/__test/session'), { method: 'POST', body: JSON.stringify({ kind: 'business' }) })).json()
    expect(issued.member.phone).toBe('13800000002')
    expect((await srv.form('/api/v1/im/create_account', {}, { Authorization: issued.token })).status).toBe(0)

    await fetch(srv.url('/__test/reset'), { method: 'POST' })
    expect((await srv.get('/api/v1/update')).data).toMatchObject({ version_number: 231 })
    // The reset drops sessions as well as data, so the token that worked a moment ago now gets -1.
    expect((await srv.form('/api/v1/im/create_account', {}, { Authorization: issued.token })).status).toBe(-1)
  })

  it('a canned reply stands in for an endpoint until it is cleared', async () => {
    // Called without an argument, reply is undefined and JSON.stringify leaves the key out; a body
    // without it clears the canned reply.
    const set = (reply?: unknown) => fetch(srv.url('/__test/reply'), { method: 'POST', body: JSON.stringify({ method: 'get', path: 'v1/update', reply }) })
    await set({ status: 5, msg: '维护中', data: null })
    expect(await srv.get('/api/v1/update')).toEqual({ status: 5, msg: '维护中', data: null })
    expect((await srv.get('/square/v1/config?name=date')).status).toBe(0)
    await set()
    expect((await srv.get('/api/v1/update')).status).toBe(0)
  })

  it('patches tables by id and refuses what it does not know', async () => {
    const ok = await fetch(srv.url('/__test/state'), { method: 'POST', body: JSON.stringify({ users: [{ id: 1, nickname: '改名' }, { id: 7, nickname: '新人' }] }) })
    // Id 1 is merged and keeps its seeded mobile, while the unknown id 7 is added as sent, with no
    // defaults filled in.
    expect((await ok.json() as { users: UserRow[] }).users.map((u) => [u.id, u.nickname, u.mobile])).toEqual([[1, '改名', '13800000001'], [7, '新人', undefined]])
    // Sessions are not a table that can be patched, so the request is refused with 400 rather than
    // ignored.
    const bad = await fetch(srv.url('/__test/state'), { method: 'POST', body: JSON.stringify({ sessions: {} }) })
    expect(bad.status).toBe(400)
  })
})

describe('control path off by default', () => {
  const plain = useTestServer()

  it.each(['/__test/reset', '/__test/requests', '/__test/session'])('%s -> 404', async (path) => {
    // Each path gets the method it answers to when enabled, so the 404 cannot be put down to a
    // wrong method.
    const res = await fetch(plain.url(path), { method: path.endsWith('requests') ? 'GET' : 'POST' })
    expect(res.status).toBe(404)
  })
})
