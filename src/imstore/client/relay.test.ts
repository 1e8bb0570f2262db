// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { SocketConnection, SocketService } from '../../runtime/socket'
import { RelayImClient } from './RelayImClient'
import type { ImMessage, ImSession } from '@protocol/im/types'
import { MAX_TEXT_CHARS, SEND_BURST } from '../../../devserver/im/relay'
import { relayClose } from '@protocol/im/relayProtocol'
import { useTestServer } from '../../../devserver/testServer'

/**
 * One server's state is shared by the tests here: they sign in as the same demo accounts, and
 * afterEach resets that state between them.
 */
const srv = useTestServer()

/** the runtime's socket service over node's WebSocket, aimed at the test server */
const nodeSocket: SocketService = {
  connect(url) {
    // A relative path such as "/im/relay" is resolved against the test server's address. Only the
    // leading "http" is replaced, so an https base would become wss as well.
    const ws = new WebSocket(new URL(url, srv.running.url.replace(/^http/, 'ws')).toString())
    const conn: SocketConnection = {
      // A getter, so each read gives the socket's state at that moment. readyState runs from 0 to
      // 3 and indexes the list: 1 gives "open", 3 gives "closed".
      get state() { return (['connecting', 'open', 'closing', 'closed'] as const)[ws.readyState] },
      send: (text) => ws.send(text),
      close: (code, reason) => ws.close(code, reason),
      onOpen: (fn) => { ws.on('open', fn) },
      // ws hands over message data as binary rather than a string, so it is turned into text
      // before the client sees it; the close reason below needs the same.
      onMessage: (fn) => { ws.on('message', (d) => fn(d.toString())) },
      onClose: (fn) => { ws.on('close', (code, reason) => fn({ code, reason: reason.toString() })) },
    }
    return conn
  },
}

/**
 * Holds the clients made through client(), so that afterEach can disconnect them even when a test
 * fails halfway.
 */
const clients: RelayImClient[] = []
function client(account: string, token: string): RelayImClient {
  const c = new RelayImClient({
    initOptions: { appkey: '', account, token, lbsUrls: [], linkUrl: '', needReconnect: true, isFixedDeviceId: true, reconnectionAttempts: 0, debugLevel: 'error' },
    platform: 'test',
    socket: nodeSocket,
  })
  clients.push(c)
  return c
}

/**
 * Resolves with the first "msg" event after the call; later ones change nothing, as a promise
 * settles once. Call it before the send it waits for, or the event may already have passed.
 */
function nextMsg(c: RelayImClient): Promise<ImMessage> {
  return new Promise((resolve) => c.on('msg', resolve))
}

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test does not
  // disconnect them again. The state is reset only after the disconnects have completed.
  await Promise.all(clients.splice(0).map((c) => c.disconnect()))
  srv.running.state.reset()
})

describe('IM relay', () => {
  // Each row breaks the login in one way: a known account with a bad token, a token used by other
  // tests under an unknown account, and a known account with no token.
  it.each([
    ['a wrong token', 'demo_user_1', 'not-the-token'],
    ['an unknown account', 'nobody', 'demo-im-token-user-1'],
    ['an empty token', 'demo_user_1', ''],
  ])('refuses %s and closes the socket', async (_name, account, token) => {
    const c = client(account, token)
    // Listening starts before connect(), because the disconnect event may come before the
    // rejection has been awaited.
    const disconnected = new Promise((resolve) => c.on('disconnect', resolve))
    await expect(c.connect()).rejects.toMatchObject({ code: 'loginRefused' })
    expect(await disconnected).toMatchObject({ reason: 'loginRefused' })
    expect(c.connectState).toBe('disconnected')
  })

  it('closes a connection that never logs in', async () => {
    const ws = new WebSocket(srv.url('im/relay').replace(/^http/, 'ws'))
    await new Promise((resolve) => ws.on('open', resolve))
    // A socket keeps the order of its frames, so this call reaches the relay ahead of the login
    // below. The reply listener added after it misses nothing: events are delivered only once this
    // turn of code has ended.
    ws.send(JSON.stringify({ t: 'call', id: 1, method: 'getTeamInfo', args: [{ teamId: '1' }] }))
    const replies: string[] = []
    ws.on('message', (d) => replies.push(d.toString()))
    ws.send(JSON.stringify({ t: 'login', account: 'demo_user_1', token: 'wrong' }))
    const code = await new Promise((resolve) => ws.on('close', resolve))
    expect(code).toBe(relayClose.refused)
    // the call before the login was never answered
    expect(replies.map((r) => JSON.parse(r).t)).toEqual(['refused'])
  })

  it('delivers a message to the accounts of its session only', async () => {
    const user = client('demo_user_1', 'demo-im-token-user-1')
    const shop = client('demo_business_1', 'demo-im-token-business-1')
    const other = client('demo_business_2', 'demo-im-token-business-2')
    await Promise.all([user.connect(), shop.connect(), other.connect()])
    // Collects messages and session updates alike, so a leak to the third account by either route
    // makes the list non-empty.
    const seenByOther: unknown[] = []
    other.on('msg', (m) => seenByOther.push(m))
    other.on('updateSession', (s) => seenByOther.push(s))
    const arrived = nextMsg(user)
    const before: ImMessage[] = []
    const sent = await shop.sendTextMsg({ scene: 'p2p', to: 'demo_user_1', body: '你好', onSendBefore: (m) => before.push(m) })
    expect(sent).toMatchObject({ from: 'demo_business_1', to: 'demo_user_1', status: 'sent', flow: 'out' })
    expect(before.map((m) => m.body)).toEqual(['你好'])
    // Each side names a p2p session after its peer: the message was sent to demo_user_1, yet the
    // receiver files it under "p2p-demo_business_1" and sees it as incoming.
    expect(await arrived).toMatchObject({ body: '你好', flow: 'in', sessionId: 'p2p-demo_business_1' })
    await shop.getTeamMembers({ teamId: 'x' }).catch(() => {}) // one more round trip
    expect(seenByOther).toEqual([])
  })

  it('a failed call is answered with the service error', async () => {
    const user = client('demo_user_1', 'demo-im-token-user-1')
    await user.connect()
    // The rejection carries both the service's code and the message record, marked "sendFailed",
    // so a caller can show which message failed.
    await expect(user.sendTextMsg({ scene: 'p2p', to: 'nobody', body: 'x' })).rejects.toMatchObject({ code: 'noSuchAccount', msg: { status: 'sendFailed' } })
  })

  it('accepts the account "v1/im/create_account" issues to a member who had none', async () => {
    const { state } = srv.running
    // Blank IM fields turn user 1 into a member without an IM account. The request below is then
    // made under that user's own API session, and the issued pair has to pass a real relay login.
    state.users.upsert({ id: 1, im_accid: '', im_token: '' })
    const session = state.issueSession('api', 'user', 1)
    const reply = await srv.form('api/v1/im/create_account', { login_type: '1' }, { Authorization: session.token })
    const { im_accid, im_token } = reply.data as { im_accid: string; im_token: string }
    expect(im_accid).not.toBe('')
    const c = client(im_accid, im_token)
    await c.connect()
    expect(c.connectState).toBe('connected')
  })
  it('refuses an oversized text and a flood with a clear error, and stays up', async () => {
    const user = client('demo_user_1', 'demo-im-token-user-1')
    const shop = client('demo_business_1', 'demo-im-token-business-1')
    await Promise.all([user.connect(), shop.connect()])
    // One character over the limit is the smallest text that must be refused. The error text has
    // to include the limit itself.
    await expect(shop.sendTextMsg({ scene: 'p2p', to: 'demo_user_1', body: 'x'.repeat(MAX_TEXT_CHARS + 1) }))
      .rejects.toMatchObject({ code: 'msgTooLong', message: expect.stringContaining(String(MAX_TEXT_CHARS)), msg: { status: 'sendFailed', to: 'demo_user_1' } })
    // The sends are started together, without waiting for one another, to exceed the burst.
    // allSettled keeps the refusals as results, where Promise.all would reject at the first one.
    const results = await Promise.allSettled(
      Array.from({ length: SEND_BURST + 5 }, (_, i) => shop.sendTextMsg({ scene: 'p2p', to: 'demo_user_1', body: `m${i}` })),
    )
    const refused = results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason)
    // Five sends go beyond the burst, and at least four must be refused, which leaves room for one
    // of them to be let through while the flood is running.
    expect(refused.length).toBeGreaterThanOrEqual(4)
    expect(refused[0]).toMatchObject({ code: 'sendRateLimited', message: '发送过于频繁，请稍后再试', msg: { status: 'sendFailed' } })
    // the connection and the relay go on: another account still gets through
    const arrived = nextMsg(shop)
    // This goes the other way, from an account that has sent nothing in this test, so the flood by
    // shop must not count against it.
    await user.sendTextMsg({ scene: 'p2p', to: 'demo_business_1', body: '还在' })
    expect(await arrived).toMatchObject({ body: '还在' })
    expect(shop.connectState).toBe('connected')
  })

  it('a session change carries the new message, not the whole unread list', async () => {
    const user = client('demo_user_1', 'demo-im-token-user-1')
    const shop = client('demo_business_1', 'demo-im-token-business-1')
    await Promise.all([user.connect(), shop.connect()])
    // A second connection for the account shop uses. It records the raw frames as they travel,
    // while the shop client shows what RelayImClient builds from them.
    const ws = new WebSocket(srv.url('im/relay').replace(/^http/, 'ws'))
    const frames: string[] = []
    ws.on('message', (d) => frames.push(d.toString()))
    await new Promise((resolve) => ws.on('open', resolve))
    ws.send(JSON.stringify({ t: 'login', account: 'demo_business_1', token: 'demo-im-token-business-1' }))
    const sessions: ImSession[] = []
    shop.on('updateSession', (s) => sessions.push(s))
    // Each send is awaited before the next, so the bodies arrive in the order 0, 1, 2 and the
    // unread count ends at 3 with "第2条" as the last message.
    for (let i = 0; i < 3; i++) await user.sendTextMsg({ scene: 'p2p', to: 'demo_business_1', body: `第${i}条` })
    // Awaiting the sender's calls says nothing about when frames reach this other socket, so the
    // test polls for the last body.
    await expect.poll(() => frames.filter((f) => f.includes('第2条')).length).toBeGreaterThan(0)
    const changes = frames.map((f) => JSON.parse(f)).filter((f) => f.t === 'session')
    expect(changes.at(-1).change).toMatchObject({ unreadAdded: true, session: { unread: 3, lastMsg: { body: '第2条' } } })
    // The change gives the count and the last message but leaves the list out; the client has to
    // put the list together from the messages it received.
    expect(changes.at(-1).change.session.unreadMsgs).toBeUndefined()
    // the device itself still hands its store the whole unread list
    await expect.poll(() => sessions.at(-1)?.unreadMsgs?.map((m) => m.body)).toEqual(['第0条', '第1条', '第2条'])
    // This socket was not made by client(), so afterEach does not know of it and it is closed
    // here.
    ws.close()
  })
})

