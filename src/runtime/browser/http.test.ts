// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HttpError } from '../types'
import { createEarlyReplies } from '../early'
import { createBrowserHttp, type EarlyResponse } from './http'
import { registerFile } from './files'

interface Seen { method: string; url: string; type: string; body: string; auth: string }
/**
 * Shared by the tests and never trimmed by the server, so a test that reads the first entry must
 * empty the list beforehand.
 */
const seen: Seen[] = []
let server: Server
let origin = ''

function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = ''
    // latin1 turns each byte into exactly one character, so binary parts of a multipart body
    // survive and a chunk boundary cannot split a character.
    req.on('data', (c: Buffer) => { text += c.toString('latin1') })
    req.on('end', () => resolve(text))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The body is read in full and recorded before the reply is sent, so by the time a client has
    // its answer the entry is in the list.
    const body = await bodyOf(req)
    seen.push({ method: req.method ?? '', url: req.url ?? '', type: String(req.headers['content-type'] ?? ''), body,
      auth: String(req.headers.authorization ?? '') })
    const path = (req.url ?? '').split('?')[0]
    // Two routes exist for their timing: '/slow' answers after 500 ms, longer than the time-out
    // used against it, and '/hang' announces 100 bytes, sends 10 and never ends, which leaves a
    // download open to be aborted.
    if (path === '/json') { res.setHeader('Content-Type', 'application/json'); res.end('{"status":0,"data":[1]}') }
    else if (path === '/text') res.end('plain words')
    else if (path === '/error') { res.statusCode = 500; res.end('{"status":1,"msg":"bad"}') }
    else if (path === '/slow') setTimeout(() => res.end('late'), 500)
    else if (path === '/file') { res.setHeader('Content-Length', '30000'); res.end(Buffer.alloc(30000, 7)) }
    else if (path === '/hang') { res.setHeader('Content-Length', '100'); res.write(Buffer.alloc(10)) }
    else res.end('ok')
  })
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun; hence the wait before origin is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

// The '/hang' route leaves a connection open, and close alone would wait for it, so the
// connections are ended first.
afterAll(() => { server.closeAllConnections(); server.close() })

// node has no XMLHttpRequest: this one sends through node's fetch, so the multipart body is real
class NodeXhr {
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  readyState = 0
  status = 0
  responseText = ''
  timeout = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  private url = ''
  private headers: Record<string, string> = {}
  private ctl = new AbortController()
  open(_method: string, url: string) { this.url = url; this.readyState = 1 }
  setRequestHeader(k: string, v: string) { this.headers[k] = v }
  send(body: FormData) {
    // Passing the FormData on without a content type lets fetch write the multipart header with
    // its boundary. An error status still reaches onload, as with a real XMLHttpRequest.
    fetch(this.url, { method: 'POST', body, headers: this.headers, signal: this.ctl.signal })
      .then(async (res) => { this.status = res.status; this.responseText = await res.text(); this.readyState = 4; this.onload?.() })
      .catch(() => { if (!this.ctl.signal.aborted) this.onerror?.() })
  }
  /**
   * Reports the abort itself; the fetch rejection that follows is ignored in send because the
   * signal is already aborted, so onerror does not fire as well.
   */
  abort() { this.ctl.abort(); this.readyState = 4; this.onabort?.() }
}

function client() {
  return createBrowserHttp({ fetch: (...a) => fetch(...a), createXhr: () => new NodeXhr() as unknown as XMLHttpRequest })
}

describe('http request', () => {
  it('GET sends data as the query, encoded', async () => {
    seen.length = 0
    // The address already has a query, so the data must be joined with '&'. The undefined field
    // has to vanish from the result and not arrive as the word 'undefined'.
    await client().request({ url: `${origin}/json?x=1`, data: { name: 'a b&c', page: 2, skip: undefined } })
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/json?x=1&name=a+b%26c&page=2', body: '' })
  })

  it.each([
    ['form-urlencoded', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'mobile=138&code=1+2', 'application/x-www-form-urlencoded'],
    ['JSON by default', {}, '{"mobile":"138","code":"1 2"}', 'application/json'],
  ])('POST encodes the body as %s', async (_label, header, body, type) => {
    seen.length = 0
    // The values are strings on purpose: the JSON case must keep '138' quoted, and the form case
    // must turn the space into a plus sign.
    await client().request({ url: `${origin}/ok`, method: 'POST', data: { mobile: '138', code: '1 2' }, header: { ...header, Authorization: 'tok' } })
    expect(seen[0]).toMatchObject({ method: 'POST', body, auth: 'tok' })
    expect(seen[0].type).toContain(type)
  })

  it.each([
    ['/json', 200, { status: 0, data: [1] }],
    ['/text', 200, 'plain words'],
    ['/error', 500, { status: 1, msg: 'bad' }],
  ])('%s resolves with status %s and the parsed body', async (path, statusCode, data) => {
    // The 500 route is awaited without a catch, so the test fails if an error status is ever
    // turned into a rejection.
    const res = await client().request({ url: origin + path })
    expect(res).toMatchObject({ statusCode, data })
  })

  it.each([
    ['a time-out', `/slow`, 50, 'timeout'],
    ['a refused connection', 'http://127.0.0.1:1/x', undefined, 'network'],
  ])('%s rejects with HttpError', async (_label, url, timeout, kind) => {
    // Entries starting with a slash go to the test server; the other is a full address at which
    // nothing is expected to listen. The catch turns the rejection into a value, and a reply would
    // fail the instance check.
    const err = await client().request({ url: url.startsWith('/') ? origin + url : url, timeout }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe(kind)
  })
})

describe('http request taking an early reply over', () => {
  const header = { Authorization: 'tok' }
  const withEarly = (url: string, reply: Promise<EarlyResponse>) => createBrowserHttp({
    fetch: (...a) => fetch(...a),
    createXhr: () => new NodeXhr() as unknown as XMLHttpRequest,
    early: createEarlyReplies([{ method: 'GET', url, header, at: 0, reply }], () => 0),
  })

  it('answers the same GET from the reply sent ahead, without asking the server again', async () => {
    const url = `${origin}/json?page=1`
    // This request does reach the server, which is why the list is emptied afterwards: the empty
    // list at the end then shows that the client's own request stayed off the network.
    const sentAhead = await fetch(url, { headers: header })
    const http = withEarly(url, Promise.resolve({ status: sentAhead.status, headers: {}, text: await sentAhead.text() }))
    seen.length = 0
    // Address and data are given apart here, yet must match the held '/json?page=1', so the lookup
    // has to use the address after the query was added.
    const res = await http.request({ url: `${origin}/json`, data: { page: 1 }, header })
    expect(res).toMatchObject({ statusCode: 200, data: { status: 0, data: [1] } })
    expect(seen).toEqual([])
  })

  it('waits for it no longer than the request\'s own time-out', async () => {
    // A reply that never settles leaves the request's own 50 ms timer as the only thing that can
    // end the wait.
    const http = withEarly(`${origin}/json`, new Promise<EarlyResponse>(() => {}))
    const err = await http.request({ url: `${origin}/json`, header, timeout: 50 }).catch((e: unknown) => e)
    expect((err as HttpError).kind).toBe('timeout')
  })
})

describe('http download', () => {
  it('reports progress and ends finished with a local address of the bytes', async () => {
    const task = client().download({ url: `${origin}/file` })
    const states: string[] = []
    let last = 0
    // Attached before the transfer code has loaded, so this also covers the handing over of
    // waiting listeners to the running download.
    task.onProgress((p) => { states.push(task.state); last = p.progress })
    const res = await task.result
    expect(res.statusCode).toBe(200)
    expect(states[0]).toBe('downloading')
    expect([task.state, task.totalSize, task.downloadedSize, last]).toEqual(['finished', 30000, 30000, 100])
    // The address is fetched again to prove that it leads to the full 30000 bytes and not just
    // that the counters are right.
    expect((await (await fetch(res.filePath)).arrayBuffer()).byteLength).toBe(30000)
  })

  it('abort rejects with kind "abort" and the state "aborted"', async () => {
    const task = client().download({ url: `${origin}/hang` })
    // Waits for the first bytes before aborting, so the running transfer is interrupted and not
    // the loading phase covered by the next test.
    task.onProgress(() => { if (task.downloadedSize > 0) task.abort() })
    const err = await task.result.catch((e: unknown) => e)
    expect((err as HttpError).kind).toBe('abort')
    expect(task.state).toBe('aborted')
  })

  it('an abort asked for before the download starts rejects with kind "abort" and ends "aborted"', async () => {
    const task = client().download({ url: `${origin}/file` })
    const states: string[] = []
    task.onProgress(() => states.push(task.state))
    // Runs in the same turn as the call to download, before its code can have arrived, so the
    // request to abort is only remembered at this point.
    task.abort()
    const err = await task.result.catch((e: unknown) => e)
    expect((err as HttpError).kind).toBe('abort')
    // The single entry shows that the listener is told once, and that the state already reads
    // 'aborted' when it is called.
    expect([task.state, states]).toEqual(['aborted', ['aborted']])
  })
})

describe('http upload', () => {
  it('sends the file under its field name with the extra fields', async () => {
    seen.length = 0
    const filePath = registerFile(new Blob(['PNGDATA'], { type: 'image/png' }))
    const task = client().upload({ url: `${origin}/json`, filePath, name: 'file', formData: { kind: 'poster' } })
    const res = await task.result
    // An upload hands back the reply as raw text, unlike request, which parses JSON.
    expect(res).toEqual({ statusCode: 200, data: '{"status":0,"data":[1]}' })
    expect(seen[0].type).toContain('multipart/form-data')
    expect(seen[0].body).toMatch(/name="kind"\r\n\r\nposter/)
    expect(seen[0].body).toMatch(/name="file"; filename="file\.png"[\s\S]*PNGDATA/)
  })

  it('abort rejects with kind "abort"', async () => {
    const filePath = registerFile(new Blob(['x']))
    const task = client().upload({ url: `${origin}/slow`, filePath, name: 'file' })
    task.abort()
    expect(((await task.result.catch((e: unknown) => e)) as HttpError).kind).toBe('abort')
  })
})
