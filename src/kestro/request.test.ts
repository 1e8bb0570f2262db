/*
 * Drives both API calls against a recorded transport: a test starts a call, inspects or answers
 * the last recorded request, then awaits the result. Together the cases fix the contract callers
 * lean on: HTTP 200 yields a reply with a numeric status, every other ending yields undefined, and
 * neither rejects. The platform is installed anew before each test, so tokens, requests and toasts
 * are set up per case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { apiUrl, squareApiBase } from './config'
import { MALFORMED_REPLY_STATUS } from './reply'
import { request, squareRequest } from './request'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  // Failed calls and replies without the expected fields write a warning; the mock keeps them out
  // of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('request', () => {
  it.each([
    ['no session', undefined, ''],
    ['a stored token, sent with no scheme word', 'tok-123', 'tok-123'],
  ])('with %s "Authorization" is %j', async (_case, token, header) => {
    if (token !== undefined) t.storage.set('token', token)
    const pending = request({ url: 'v1/user/info', method: 'get' })
    // The request is recorded before `send` first awaits, so it can be read while `pending` is
    // still open; awaiting first would hang, as nothing has answered yet.
    const sent = t.http.last()!
    // `toEqual` on the whole header also catches an extra field or a scheme word such as "Bearer"
    // before the token.
    expect(sent.opts.header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: header,
    })
    sent.respond({ status: 0, msg: '', data: { id: 1 } })
    expect(await pending).toEqual({ status: 0, msg: '', data: { id: 1 } })
  })

  it('reads the token at each call, so a call after sign-out carries none', () => {
    t.storage.set('token', 'old')
    void request({ url: 'v1/user/info', method: 'get' })
    t.storage.remove('token')
    void request({ url: 'v1/user/info', method: 'get' })
    // The header is built while the call starts, so removing the token between the two calls
    // changes the second and leaves the first with 'old'.
    expect(t.http.requests.map((r) => r.opts.header?.Authorization)).toEqual(['old', ''])
  })

  it.each([
    ['get', 'GET'],
    ['post', 'POST'],
    ['POST', 'POST'],
  ])('method %s goes out as %s with the fields unchanged, on the main base, 50 s time-out', (method, sentMethod) => {
    const data = { page: 1, size: 10, title: 'a&b=c' }
    void request({ url: 'v1/material/user_list', method, data })
    expect(t.http.last()!.opts).toMatchObject({
      url: apiUrl + 'v1/material/user_list',
      method: sentMethod,
      data,
      timeout: 50000,
    })
  })

  it('a 500 answer with a JSON body yields no reply and shows nothing', async () => {
    const pending = request({ url: 'v1/order/add', method: 'post' })
    // The body claims success, yet the HTTP code is checked first and the body is never read. No
    // toast appears because that branch logs and returns; the toast belongs to calls that throw.
    t.http.last()!.respond({ status: 0, msg: 'ok', data: {} }, 500)
    expect(await pending).toBeUndefined()
    expect(t.feedback.toasts).toEqual([])
  })

  it.each(['network', 'timeout'] as const)('a %s failure shows "网络错误!" and yields no reply', async (kind) => {
    const pending = request({ url: 'v1/order/add', method: 'post' })
    t.http.last()!.fail(kind)
    expect(await pending).toBeUndefined()
    expect(t.feedback.toasts).toEqual([{ title: '网络错误!', icon: 'none' }])
  })

  it('logs a failure without the token or the form fields', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    t.storage.set('token', 'secret-token')
    const data = { mobile: '13812345678', code: '246810' }
    const a = request({ url: 'v1/login', method: 'post', data })
    t.http.last()!.respond('oops', 502)
    const b = request({ url: 'v1/login', method: 'post', data })
    t.http.last()!.fail('network')
    await Promise.all([a, b])
    // The warnings are joined into one text so that a secret in any argument of either one is
    // found. The two calls cover both log branches: an HTTP 502 answer and a thrown network error.
    const logged = warn.mock.calls.flat().join('\n')
    expect(warn).toHaveBeenCalledTimes(2)
    expect(logged).toContain('v1/login')
    for (const secret of ['secret-token', '13812345678', '246810']) expect(logged).not.toContain(secret)
  })

  // The text '0' in the last row is no numeric status, so that body counts as malformed rather
  // than as a success.
  it.each([
    ['a text', 'Bad Gateway'],
    ['null', null],
    ['a list', [1, 2]],
    ['a record without "status"', { msg: '维护中' }],
    ['a text "status"', { status: '0', data: {} }],
  ])('a 200 body that is %s reaches the caller as a failure other than -1', async (_case, body) => {
    const pending = request({ url: 'v1/user/money', method: 'get' })
    t.http.last()!.respond(body)
    const reply = await pending
    expect(reply?.status).toBe(MALFORMED_REPLY_STATUS)
    expect(reply?.status).not.toBe(0)
    // Callers take 0 as success and -1 as a lost session, so a garbled body must produce neither;
    // otherwise a proxy's error page could sign the person out.
    expect(reply?.status).not.toBe(-1)
    expect(typeof reply?.msg).toBe('string')
  })

  // A record's own non-empty `msg` survives; text and null have none and get the default wording.
  it.each([
    ['Bad Gateway', '网络错误!'],
    [null, '网络错误!'],
    [{ msg: '维护中' }, '维护中'],
  ])('the failure made of %j carries "%s" for the page to show', async (body, msg) => {
    const pending = request({ url: 'v1/user/money', method: 'get' })
    t.http.last()!.respond(body)
    expect((await pending)?.msg).toBe(msg)
  })

  it('a success without what the caller reads is a failure with "网络错误!"', async () => {
    // The reply has no `data`, so the check receives undefined and returns false; status 0 then
    // becomes the malformed status and 'ok' gives way to the network wording.
    const pending = request({ url: 'v1/user/money', method: 'get', shape: (data) => typeof data === 'object' && data !== null && 'money' in data })
    t.http.last()!.respond({ status: 0, msg: 'ok' })
    expect(await pending).toMatchObject({ status: MALFORMED_REPLY_STATUS, msg: '网络错误!' })
  })

  it('a JSON reply that arrives as text is parsed', async () => {
    const pending = request({ url: 'v1/user/money', method: 'get' })
    // The parsed status -1 is a finite number, so the reply passes unchanged and the caller still
    // sees the sign-in failure.
    t.http.last()!.respond('{"status":-1,"msg":"请登录","data":null}')
    expect(await pending).toEqual({ status: -1, msg: '请登录', data: null })
  })
})

describe('squareRequest', () => {
  it('sends to the square base with the square session token and yields its reply', async () => {
    // Both tokens are stored so that reading the wrong key would show up as 'main' in the header.
    t.storage.set('token', 'main')
    t.storage.set('token1', 'square-tok')
    const pending = squareRequest({ url: 'v1/pay/balance', method: 'POST', data: { order_id: 7 } })
    const sent = t.http.last()!
    expect(sent.opts).toMatchObject({ url: squareApiBase + 'v1/pay/balance', method: 'POST', data: { order_id: 7 } })
    expect(sent.opts.header?.Authorization).toBe('square-tok')
    sent.respond({ status: -1, msg: '', data: null })
    expect((await pending)?.status).toBe(-1)
  })

  // The 404 body carries status 0, which shows that the square call, too, goes by the HTTP code
  // before the body.
  it.each([
    ['a transport failure', (r: ReturnType<TestPlatform['http']['last']>) => r!.fail('network')],
    ['an HTTP 404', (r: ReturnType<TestPlatform['http']['last']>) => r!.respond({ status: 0 }, 404)],
  ])('%s yields no reply instead of failing', async (_case, answer) => {
    const pending = squareRequest({ url: 'v1/order/list', method: 'get' })
    answer(t.http.last())
    await expect(pending).resolves.toBeUndefined()
  })
})
