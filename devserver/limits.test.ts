// @vitest-environment node
// The budgets of one person, on a server given small ones: each runs out for that account only, the
// refusal says why, and the server answers the next request.
import { connect } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { relayClose, relayPath, relayUploadPath, type ServerFrame } from '../protocol/im/relayProtocol'
import type { ImMessage } from '../protocol/im/types'
import { Budget } from './im/limits'
import { imServiceOf } from './im/relay'
import { MAX_PENDING_CODES } from './routes/sms'
import { shop } from './shop'
import { DevState, MAX_SESSIONS, MAX_SESSIONS_PER_MEMBER, MAX_USERS } from './state'
import { useTestServer } from './testServer'

/**
 * One state serves every test on srv. Tests reach into it directly to issue sessions, plant rows
 * or read counters, and the server sees those changes at once because both hold the same object.
 */
const state = new DevState()
state.print = () => {}
/**
 * The relay limits are partial: attachImRelay fills what is not named from defaultRelayLimits, so
 * text bodies may still have 5,000 characters and a budget still refills one call per 200 ms. The
 * 5,001-character cases below rest on that. With recordBytes at 0 an upload counts as exactly its
 * bytes, which keeps the sums in the upload tests plain.
 */
const srv = useTestServer({
  test: true,
  state,
  limits: {
    body: { timeoutMs: 400, openPerClient: 2 },
    relay: { connectionsPerAccount: 2, sendBurst: 3, writeBurst: 3, caps: { attachBytes: 1024, noteChars: 50, nameChars: 10, callBytes: 4096 } },
    im: { historyMessages: 5, offlineSysMsgs: 3, serviceBytes: 64 * 1024 },
    uploads: { accountBytes: 3000, anonymousClientBytes: 3000, anonymousBytes: 4000, totalBytes: 100_000, unnamedTtlMs: 60_000, recordBytes: 0 },
  },
})

/**
 * The pairs must match the im_accid and im_token of rows present after a reset, or checkImLogin
 * refuses them. Their shape matters too: a pair is spread into the login frame and also passed
 * whole as the form fields of a relay upload.
 */
const USER = { account: 'demo_user_1', token: 'demo-im-token-user-1' }
const SHOP = { account: 'demo_business_1', token: 'demo-im-token-business-1' }
const OTHER = { account: 'demo_business_2', token: 'demo-im-token-business-2' }

/**
 * A second server with its own state, neither in test mode nor given limits, for the one test that
 * needs to see what happens without the test flag.
 */
const plainState = new DevState()
const plain = useTestServer({ state: plainState })

/**
 * Tests add to this and nothing winds it back between them, so a test may rely on how far it moves
 * but not on its value.
 */
let clock = 1_800_000_000_000
beforeEach(() => {
  // Besides the rows, this drops what is kept in state.area: the IM service and the relay's lines.
  // Each test therefore starts with empty histories and full budgets, and must fetch its service
  // inside the test.
  state.reset()
  // The function reads the variable at each call, so a later "clock += ..." takes effect without
  // assigning now again.
  state.now = () => clock
})

/**
 * Called after a test has pushed a limit: an ordinary request must still get status 0, so the
 * refusal cost the server nothing beyond the refused caller.
 */
async function stillUp() {
  expect(await srv.get('/api/v1/update')).toMatchObject({ status: 0 })
}

// ---------- a raw relay device ----------

interface Device {
  ws: WebSocket
  /**
   * Everything received since the socket opened, in order of arrival, so a test can look back for
   * a frame that came before it asked.
   */
  frames: ServerFrame[]
  /**
   * Resolves with the close code, also when the socket closed before the test awaits it.
   */
  closed: Promise<number>
  /**
   * Resolves with the reply whether the call succeeded or was refused; a refusal shows as ok:
   * false and does not reject.
   */
  call(method: string, options: unknown): Promise<Extract<ServerFrame, { t: 'reply' }>>
}

const open: WebSocket[] = []
afterEach(() => {
  // splice(0) empties the list while handing back its sockets, so the next test does not end them
  // a second time.
  for (const ws of open.splice(0)) ws.terminate()
})

/**
 * Opens a socket, logs in and hands the device over only once calls are accepted. A refused login
 * never brings syncdone, so the poll below fails the test.
 */
async function device(who: { account: string; token: string }): Promise<Device> {
  // Replacing only the leading "http" would also turn https into wss. The slash is cut from
  // relayPath because the relay compares the path exactly, and a doubled slash would get the
  // socket destroyed.
  const ws = new WebSocket(srv.running.url.replace(/^http/, 'ws') + relayPath.slice(1))
  open.push(ws)
  const frames: ServerFrame[] = []
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as ServerFrame))
  // An "error" event without a listener would be thrown and end the test run; the close that
  // follows is what tests look at.
  ws.on('error', () => {})
  // Listening starts before the login, so a connection pushed out early is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise((resolve) => ws.once('open', resolve))
  ws.send(JSON.stringify({ t: 'login', ...who }))
  // The relay answers a call with notLogin until its login has finished, so nothing may be sent
  // before this event has come.
  await expect.poll(() => frames.some((f) => f.t === 'event' && f.event === 'syncdone')).toBe(true)
  // Ids need to be unique only within one connection, since the relay keeps replies and uploads
  // per socket; each device can count from 1.
  let seq = 0
  return {
    ws, frames, closed,
    async call(method, options) {
      const id = ++seq
      ws.send(JSON.stringify({ t: 'call', id, method, args: [options] }))
      let reply: Extract<ServerFrame, { t: 'reply' }> | undefined
      // The predicate stores the frame it finds as well as returning it. Matching on the id lets
      // several calls of one device overlap, whatever order their replies come in.
      await expect.poll(() => (reply = frames.find((f): f is Extract<ServerFrame, { t: 'reply' }> => f.t === 'reply' && f.id === id))).toBeTruthy()
      return reply!
    },
  }
}

const text = (to: string, body: string) => ({ scene: 'p2p', to, body })
/**
 * The code comes from the error, the refusal from the failed message record that goes with it.
 * Only sends carry such a record, so for other calls refusal is undefined.
 */
const refusalOf = (reply: Extract<ServerFrame, { t: 'reply' }>) => (reply.ok ? null : { code: reply.error.code, refusal: reply.error.msg?.refusal })

describe('the send budget', () => {
  it('allows the burst, then exactly one send per refill: the send at 200 ms after ten steps of 20 ms goes', () => {
    // A clock of the test's own makes the steps exact. The bucket starts with 30 × 200 = 6,000 ms,
    // and thirty takes bring it to 0.
    let now = 0
    const budget = new Budget(30, 200, () => now)
    for (let i = 0; i < 30; i++) expect(budget.take()).toBe(true)
    for (let step = 1; step < 10; step++) {
      now += 20
      // A failed take still books the time that passed, so these tries lose nothing: after nine
      // steps the level is 180, still short of 200.
      expect(budget.take()).toBe(false)
    }
    // The tenth step makes exactly 200. The first take spends all of it, so the second at the same
    // moment finds 0.
    now += 20
    expect(budget.take()).toBe(true)
    expect(budget.take()).toBe(false)
  })
})

describe('the relay, per account', () => {
  it('keeps two connections of an account: a third closes the oldest, which is told why', async () => {
    // The logins are awaited one by one because the order of logins decides which connection is
    // the oldest.
    const first = await device(SHOP)
    const second = await device(SHOP)
    const third = await device(SHOP)
    expect(await first.closed).toBe(relayClose.replaced)
    // The relay sends the reason before it closes the socket, so the frame is already here once
    // closed has resolved.
    expect(first.frames).toContainEqual(expect.objectContaining({ t: 'event', event: 'kicked', payload: expect.objectContaining({ reason: 'tooManyConnections' }) }))
    expect(second.ws.readyState).toBe(WebSocket.OPEN)
    expect((await third.call('sendTextMsg', text(USER.account, 'hi'))).ok).toBe(true)
    await stillUp()
  })

  it('an account on many connections, each sending its burst with an oversized attachment, keeps its cap of connections and stores nothing', async () => {
    const devices = await Promise.all(Array.from({ length: 5 }, () => device(SHOP)))
    // As JSON this is far over the 1,024 bytes for an attachment, yet well under the default frame
    // size of 2 ** 20, so the relay reads the frame and answers it instead of closing the socket.
    const attach = { blob: 'x'.repeat(100_000) }
    // Three calls on each of the last two devices, since the earlier ones are being closed. All
    // six replies name the size: the relay checks the payload before it takes from the send
    // budget, otherwise three of them would say sendRateLimited.
    const replies = await Promise.all(devices.slice(-2).flatMap((d) => [1, 2, 3].map(() => d.call('sendCustomMsg', { scene: 'p2p', to: USER.account, body: '', attach }))))
    expect(replies.map((r) => refusalOf(r)?.code)).toEqual(Array(6).fill('payloadTooLarge'))
    expect(devices.filter((d) => d.ws.readyState === WebSocket.OPEN)).toHaveLength(2)
    // The refusal is thrown before the service is reached, so not one byte was stored.
    expect(imServiceOf(state).bytesKept).toBe(0)
    await stillUp()
  })

  it('shares one send budget between the account\'s connections; another account is not touched', async () => {
    const a = await device(SHOP)
    const b = await device(SHOP)
    const other = await device(OTHER)
    // Two sends on one connection and one on the other use up the burst of 3 together. They must
    // go out quickly: once 200 ms of the budget's clock have passed since the first, a fourth
    // would be allowed.
    for (const d of [a, b, a]) expect((await d.call('sendTextMsg', text(USER.account, 'x'))).ok).toBe(true)
    // This connection has sent only once itself; it is refused for what the account sent through
    // the other one.
    const refused = await b.call('sendTextMsg', text(USER.account, 'one too many'))
    expect(refusalOf(refused)).toEqual({ code: 'sendRateLimited', refusal: 'sendRateLimited' })
    // For an accepted send this would be true, which matches no object, so the line also fails if
    // the send went through. The record is built by the relay from the call's options, hence the
    // original body and receiver.
    expect(refused.ok || refused.error.msg).toMatchObject({ status: 'sendFailed', body: 'one too many', to: USER.account })
    expect((await other.call('sendTextMsg', text(USER.account, 'still mine'))).ok).toBe(true)
    // the other writes have their own budget, shared the same way
    for (const d of [a, b, a]) expect((await d.call('setMute', { account: USER.account, isAdd: true })).ok).toBe(true)
    // setMute is neither a send nor a read, so it draws on the write budget, whose 3 calls the
    // loop above has used.
    expect(refusalOf(await b.call('setMute', { account: USER.account, isAdd: false }))).toMatchObject({ code: 'sendRateLimited' })
  })

  // Most cases lie just past a cap: 5,001 characters against 5,000, 11 against 10, 51 against 50.
  // An overlong text gets msgTooLong but an overlong custom body payloadTooLarge. subscribeEvent
  // is a read, so its fields have no caps of their own; its 400 names come to over 5,000 bytes of
  // JSON and meet only the 4,096 for the whole call.
  it.each<[string, string, unknown, string]>([
    ['a custom attachment over its cap', 'sendCustomMsg', { scene: 'p2p', to: USER.account, body: '', attach: { blob: 'x'.repeat(2000) } }, 'payloadTooLarge'],
    ['a custom body over the text cap', 'sendCustomMsg', { scene: 'p2p', to: USER.account, body: 'x'.repeat(5001) }, 'payloadTooLarge'],
    ['a forwarded text over the text cap', 'forwardMsg', { scene: 'p2p', to: USER.account, msg: { type: 'text', body: 'x'.repeat(5001) } }, 'msgTooLong'],
    ['a message sent again with a large attachment', 'resendMsg', { msg: { type: 'custom', scene: 'p2p', to: USER.account, attach: { a: 'x'.repeat(2000) } } }, 'payloadTooLarge'],
    ['a team name over its cap', 'createTeam', { type: 'advanced', name: 'x'.repeat(11), accounts: [] }, 'payloadTooLarge'],
    ['a friend request note over its cap', 'applyFriend', { account: USER.account, ps: 'x'.repeat(51) }, 'payloadTooLarge'],
    ['a profile field over its cap', 'saveMyUserInfo', { sign: 'x'.repeat(51) }, 'payloadTooLarge'],
    ['a call over the call cap', 'subscribeEvent', { accounts: Array.from({ length: 400 }, (_, i) => `account-${i}`), type: 1, sync: false }, 'payloadTooLarge'],
  ])('%s is refused with its reason', async (_case, method, options, code) => {
    const d = await device(SHOP)
    const reply = await d.call(method, options)
    expect(refusalOf(reply)?.code).toBe(code)
    // The connection outlives the refusal, and a call turned down for its size has taken nothing
    // from the send budget.
    expect((await d.call('sendTextMsg', text(USER.account, 'small'))).ok).toBe(true)
  })

  it('keeps the newest messages of a conversation and of an offline account\'s notices', async () => {
    // This login also registers every member with the service, which the direct connect and the
    // friend requests below depend on.
    const shop = await device(SHOP)
    for (let i = 0; i < 3; i++) await shop.call('sendTextMsg', text(USER.account, `m${i}`))
    // past the relay's budget: straight to the service
    const service = imServiceOf(state)
    // A client taken from the service itself does not pass through the relay, so neither of its
    // budgets applies to the ten calls that follow.
    const sender = await service.connect(SHOP.account, SHOP.token)
    for (let i = 3; i < 8; i++) await sender.sendTextMsg(text(USER.account, `m${i}`))
    for (let i = 0; i < 5; i++) await sender.applyFriend({ account: OTHER.account, ps: `note ${i}` })
    // Eight messages, m0 to m7, went into a conversation that keeps 5, so the first three are
    // gone.
    expect(service.historyOf(`p2p-${USER.account}`, SHOP.account).map((m) => m.body)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7'])
    // OTHER connects only now: its notices had to pile up while it was offline, where 3 of the 5
    // are kept, and they are delivered during its login.
    const other = await device(OTHER)
    const notices = other.frames.find((f) => f.t === 'event' && f.event === 'syncSysMsgs')
    expect((notices as { payload: Array<{ ps: string }> }).payload.map((n) => n.ps)).toEqual(['note 2', 'note 3', 'note 4'])
  })

  it('refuses sends once the whole service budget is spent, with its reason, and stays up', async () => {
    const service = imServiceOf(state)
    // No device has logged in since the reset, so the relay has not yet told the service of any
    // member and the receiver is added by hand.
    service.addAccount(USER.account, { token: USER.token })
    // Each sender has its own conversation with the receiver. Five messages just fill a history of
    // 5, so none is pushed out by that cap and the total can only grow until the service budget
    // stops it.
    const senders = await Promise.all(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'].map(async (name) => {
      service.addAccount(name, { token: name })
      return service.connect(name, name)
    }))
    const failed: unknown[] = []
    // twelve senders, five messages of 1,200 characters to a conversation: far more than 64 KB
    for (const s of senders) {
      for (let i = 0; i < 5; i++) await s.sendTextMsg(text(USER.account, '字'.repeat(1200) + i)).catch((e: unknown) => failed.push(e))
    }
    expect(service.bytesKept).toBeLessThanOrEqual(64 * 1024)
    // This error comes straight from the service, so it has the failed record but is not checked
    // for a refusal; the relay adds that.
    expect(failed[0]).toMatchObject({ code: 'serviceFull', msg: { status: 'sendFailed' } })
    const d = await device(SHOP)
    // Through the relay the same error passes withRefusal, which copies its code onto the failed
    // record.
    expect(refusalOf(await d.call('sendTextMsg', text(USER.account, '字'.repeat(1200))))).toEqual({ code: 'serviceFull', refusal: 'serviceFull' })
    await stillUp()
  })
})

// ---------- HTTP ----------

/** a POST whose body comes one byte at a time, `gapMs` apart; resolves with the status line */
function slowPost(path: string, length: number, gapMs: number): { status: Promise<string>; stop(): void } {
  const socket = connect(srv.running.port, '127.0.0.1')
  socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`)
  const timer = setInterval(() => socket.write('a'), gapMs)
  let got = ''
  const status = new Promise<string>((resolve) => {
    socket.on('data', (d) => { got += d.toString('latin1') })
    // The server may cut the connection while a byte is being written. The error is swallowed
    // here, and the close after it still settles the promise.
    socket.on('error', () => {})
    // Resolves on close, not on the first data, and gives an empty string when no answer came, as
    // after stop().
    socket.on('close', () => { clearInterval(timer); resolve(got.split('\r\n')[0]) })
  })
  return { status, stop: () => { clearInterval(timer); socket.destroy() } }
}

describe('sessions', () => {
  it('a member keeps its newest sessions on a base; the oldest sign-in ends first', () => {
    // One session more than a member may keep, all on one base, so exactly the first must end and
    // the second is the oldest left.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_MEMBER + 1 }, () => state.issueSession('api', 'user', 1).token)
    expect(state.sessionOf('api', tokens[0])).toBeNull()
    expect(state.sessionOf('api', tokens[1])).not.toBeNull()
    // the other base keeps its own count
    state.issueSession('square', 'user', 1)
    expect(state.sessionOf('api', tokens[1])).not.toBeNull()
  })

  it('all members together keep the newest sessions; the oldest anywhere ends first', () => {
    const users = state.users.list().map((u) => u.id)
    // This user has a single session, so the cap per member cannot end it; only the cap over all
    // members can.
    const first = state.issueSession('api', 'user', users[0]).token
    // i and i % 1000 are both odd or both even, so base and id form 1,000 different pairs.
    // Spreading the sessions this way keeps each merchant's count low while the total passes the
    // cap by one.
    for (let i = 0; i < MAX_SESSIONS; i++) state.issueSession(i % 2 ? 'api' : 'square', 'business', 1 + (i % 1000))
    expect(state.sessions.size).toBe(MAX_SESSIONS)
    expect(state.sessionOf('api', first)).toBeNull()
  })

  it('sign-in makes no account once the server holds its most; known accounts still sign in', async () => {
    const known = state.users.list()[0]
    // Set on the row itself, so that this sign-in finds an account that already exists.
    known.ios_openid = 'known.apple.id'
    const template = state.users.list()[0]
    // The template is the same row as known and carries its ios_openid, so the copies must clear
    // it or several accounts would answer to that id.
    for (let id = state.users.nextId(); state.users.size < MAX_USERS; id++) state.users.insert({ ...template, id, ios_openid: '' })
    const apple = (ios_openid: string) => srv.form('/api/v1/login/ios', { login_type: '1', ios_openid, nickname: '', device: 'd', register_id: '' })
    expect(await apple('fresh.apple.id')).toMatchObject({ status: 1, msg: '注册人数已满，请稍后再试' })
    expect(state.users.size).toBe(MAX_USERS)
    expect(await apple('known.apple.id')).toMatchObject({ status: 0 })
  })

  it('codes waiting for many mobiles have a cap; expired ones make room', async () => {
    const codes = shop(state).sms
    // Expiry times below are set from Date.now(), not from the clock variable; an expiresAt of 0
    // has long passed.
    const sent = (expiresAt: number) => ({ code: '000000', sentAt: 0, expiresAt, attempts: 0 })
    for (let i = 0; i < MAX_PENDING_CODES; i++) codes.set(String(13000000000 + i), sent(Date.now() + 60_000))
    expect(await srv.form('/api/v1/sms', { mobile: '13912345678' })).toMatchObject({ status: 1, msg: '验证码发送过于频繁，请稍后再试' })
    for (const key of [...codes.keys()].slice(0, 10)) codes.set(key, sent(0))
    expect(await srv.form('/api/v1/sms', { mobile: '13912345678' })).toMatchObject({ status: 0 })
    // Ten expired codes went and one new code came in: MAX_PENDING_CODES - 10 + 1.
    expect(codes.size).toBe(MAX_PENDING_CODES - 9)
  })
})

describe('request bodies and the request record', () => {
  it('a server outside test mode records nothing', async () => {
    await plain.form('/api/v1/error', { content: 'x' })
    expect(plainState.requests).toEqual([])
  })

  it('a body that comes too slowly is cut with 408, and the server answers the next request', async () => {
    // A byte every 50 ms never leaves the connection idle for long, so it is the 400 ms allowed
    // for the whole body that ends it, with about 8 of 1,000 bytes sent.
    const slow = slowPost('/api/v1/error', 1000, 50)
    expect(await slow.status).toMatch(/^HTTP\/1\.1 408/)
    await stillUp()
  })

  it('a client holds at most two open bodies; a third is turned away at once while others still get in', async () => {
    const held = [slowPost('/api/v1/error', 1000, 100), slowPost('/api/v1/error', 1000, 100)]
    // Long enough for the server to have both bodies open, yet short of the 400 ms after which it
    // would cut them and free their places.
    await new Promise((r) => setTimeout(r, 100))
    const third = slowPost('/api/v1/error', 1000, 100)
    expect(await third.status).toMatch(/^HTTP\/1\.1 429/)
    // This request has no body, so it gets in although the same client still holds its two.
    await stillUp()
    for (const h of held) h.stop()
  })

  it('records only requests that reach an endpoint, with the headers tests read, within its byte cap', async () => {
    state.requestLogBytes = 20_000
    try {
      await srv.form('/api/v1/nothing/here', { big: 'x'.repeat(5000) })
      expect(state.requests).toEqual([])
      for (let i = 0; i < 10; i++) await srv.form('/api/v1/error', { content: 'x'.repeat(5000), n: String(i) }, { Cookie: 'c', 'User-Agent': 'probe' })
      // A record takes a little over 5,000 bytes: three fit into 20,000, a fourth does not, so the
      // oldest are dropped and the last three remain.
      expect(state.requests.map((r) => r.fields.n)).toEqual(['7', '8', '9'])
      expect(state.requests[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    } finally {
      // Put back even when an expectation fails, because later tests share this state.
      state.requestLogBytes = 8 * 2 ** 20
    }
  })
})

// ---------- uploads ----------

const bytes = (n: number) => new Blob([Buffer.alloc(n, 1)], { type: 'image/png' })

/**
 * The headers carry the session, if any; without them the upload is anonymous. Content-Type is
 * left to fetch, which has to add the multipart boundary itself.
 */
async function upload(size: number, headers: Record<string, string> = {}, path = '/api/v1/upload', fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', bytes(size), 'a.png')
  const res = await fetch(srv.url(path), { method: 'POST', body: form, headers })
  return (await res.json()) as { status: number; msg: string; data: { id: number; url: string } }
}
const served = async (url: string) => (await fetch(srv.url(url))).status

describe('uploads', () => {
  it('a signed-in member fills only its own share; another member and anonymous uploads still get in', async () => {
    // The session is issued on the state directly, which spares a sign-in request; its token is
    // the whole header value.
    const mine = { Authorization: state.issueSession('api', 'user', 1).token }
    expect(await upload(2000, mine)).toMatchObject({ status: 0 })
    // 2,000 + 900 = 2,900 of 3,000, so both are held. The 1,500 that follow fit only once the
    // first is dropped: 900 + 1,500 = 2,400, and this one stays.
    const kept = await upload(900, mine)
    // over the share: its own oldest unnamed upload makes room, nobody else's
    const third = await upload(1500, mine)
    expect(third).toMatchObject({ status: 0 })
    expect(await served(kept.data.url)).toBe(200)
    // Larger than the whole share, so dropping the member's other uploads could not make room for
    // it.
    expect(await upload(3001, mine)).toMatchObject({ status: 1, msg: '存储空间不足,请稍后再试' })
    expect(await upload(2000, { Authorization: state.issueSession('api', 'business', 1).token })).toMatchObject({ status: 0 })
    expect(await upload(2000)).toMatchObject({ status: 0 })
  })

  it('anonymous uploads past their share are refused and push out nothing; a named one leaves the share', async () => {
    const merchantPicture = await upload(2000)
    // 2,000 + 1,500 = 3,500 is over the 3,000 of one anonymous client. Unlike a member's share,
    // this one makes no room by dropping older files.
    expect(await upload(1500)).toMatchObject({ status: 1, msg: '存储空间不足,请稍后再试' })
    expect(await served(merchantPicture.data.url)).toBe(200)
    // the merchant names its picture in its shop: it counts in the merchant's share from then on
    const merchant = { Authorization: state.issueSession('api', 'business', 1).token }
    expect(await srv.form('/api/v1/business/edit', { end_image: String(merchantPicture.data.id) }, merchant)).toMatchObject({ status: 0 })
    // Accepted only because the named picture no longer counts here; with it the sum would be
    // 4,500.
    expect(await upload(2500)).toMatchObject({ status: 0 })
  })

  it('an anonymous upload no record names expires; a named one, the saved avatar and a member\'s own poster stay', async () => {
    const merchant = { Authorization: state.issueSession('api', 'business', 1).token }
    const [loose, named, avatar] = [await upload(100), await upload(100), await upload(100)]
    // a poster is uploaded with the member's session and named by nothing
    const poster = await upload(100, merchant)
    // The two pictures are named in different ways, one by its id and one by its address, and both
    // must count as named.
    expect(await srv.form('/api/v1/business/edit', { end_image: String(named.data.id), avatar: avatar.data.url }, merchant)).toMatchObject({ status: 0 })
    // One millisecond past unnamedTtlMs.
    clock += 60_001
    expect(await served(loose.data.url)).toBe(404)
    expect(await served(named.data.url)).toBe(200)
    expect(await served(avatar.data.url)).toBe(200)
    // Nothing names the poster either; it stays because it has an owner, and the expiry concerns
    // anonymous uploads.
    expect(await served(poster.data.url)).toBe(200)
  })

  it('every upload costs its record too, so a flood of one-byte files runs out of room', () => {
    // Needs a state of its own, since the shared one charges nothing for records.
    const tiny = new DevState()
    tiny.uploadLimits = { ...tiny.uploadLimits, anonymousClientBytes: 10 * 1024, recordBytes: 1024 }
    const one = () => tiny.storeFile({ base: 'api', owner: null, filename: 'a.png', mimeType: 'image/png', bytes: Buffer.alloc(1) }, { address: '10.0.0.9' })
    const kept = Array.from({ length: 20 }, one).filter(Boolean)
    // Each file costs 1 + 1,024 = 1,025 bytes. Nine make 9,225 of the 10,240 allowed; a tenth
    // would make 10,250. The refused ones come back falsy and are filtered out.
    expect(kept).toHaveLength(9)
  })

  it('a chat file goes to the relay\'s file path under its IM login and is served at an upload address', async () => {
    const sent = await upload(500, {}, relayUploadPath, USER)
    expect(sent).toMatchObject({ status: 0, data: { url: expect.stringMatching(/^\/api\/v1\/upload\/[0-9a-f]{32}$/) } })
    expect(await served(sent.data.url)).toBe(200)
    expect(await upload(500, {}, relayUploadPath, { account: USER.account, token: 'wrong' })).toMatchObject({ status: -1 })
    // its share is the member's: past it the relay's path refuses too
    expect(await upload(3001, {}, relayUploadPath, USER)).toMatchObject({ status: 1, msg: '存储空间不足,请稍后再试' })
    // a send names the file; a file of somebody else is not the sender's to send
    const shop = await device(SHOP)
    const user = await device(USER)
    // The file exists, but chatFileOf compares its owner with the sending account and answers as
    // if it were missing.
    const stolen = await shop.call('sendImageMsg', { scene: 'p2p', to: USER.account, file: { url: sent.data.url } })
    expect(stolen.ok).toBe(false)
    const image = await user.call('sendImageMsg', { scene: 'p2p', to: SHOP.account, file: { name: 'x.png', url: sent.data.url } })
    // The size comes from the stored record: the device sent only a name and the address, and of
    // these chatFileOf reads the address alone.
    expect(image.ok && (image.value as ImMessage).attach).toMatchObject({ url: sent.data.url, size: 500 })
    clock += 60_001
    expect(await served(sent.data.url)).toBe(200)
  })
})
