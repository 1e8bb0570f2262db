// @vitest-environment node
// Hostile input: each probe ends its own request or connection, and the server answers the next one.
import { connect } from 'node:net'
import { beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { relayPath } from '../protocol/im/relayProtocol'
import { DEMO_BUSINESS_ID } from './seed'
import { demoImage } from './shopSeed'
import { MAX_ERROR_REPORTS, type ErrorReport } from './state'
import { useStateServer } from './testServer'

/**
 * Drives a running dev server with malformed requests, broken WebSocket frames and guessed
 * addresses, and checks both the refusal and that the server still answers afterwards. Probes go
 * through fetch where a normal client can send them, and through a bare TCP socket where it would
 * refuse to. The tests share one server and one state object, so the state is reset before each
 * test; assertions on stored reports and sessions read that object directly rather than over HTTP.
 */
const { state, srv } = useStateServer()
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

beforeEach(() => {
  state.reset()
})

async function stillUp() {
  expect(await srv.get('/api/v1/update')).toMatchObject({ status: 0 })
}

/** sends raw bytes and reads what comes back until the server closes the socket */
function raw(bytes: Buffer | string): Promise<string> {
  // Resolves on close, so the server has to end the connection or the test hangs until its
  // timeout. Decoding as latin1 gives one character per byte, so nothing in the answer is lost.
  return new Promise((resolve, reject) => {
    const socket = connect(srv.running.port, '127.0.0.1')
    let got = ''
    socket.on('data', (d) => { got += d.toString('latin1') })
    socket.on('error', reject)
    socket.on('close', () => resolve(got))
    socket.end(bytes)
  })
}

function multipartHead(path: string, length: number): string {
  // The stated length matches the body sent, so the HTTP request itself is complete and just the
  // multipart content is cut short. "Connection: close" makes the server end the socket, which
  // raw() waits for.
  return `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`
}

describe('request bodies', () => {
  it.each(['/api/v1/upload', '/square/v1/upload', '/api/v1/error'])('a file part that never closes on %s is a 400', async (path) => {
    const body = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nunfinished'
    expect(await raw(multipartHead(path, body.length) + body)).toMatch(/^HTTP\/1\.1 400/)
    await stillUp()
  })

  it.each<[string, () => FormData]>([
    ['too many fields', () => {
      const form = new FormData()
      for (let i = 0; i < 300; i++) form.append(`f${i}`, 'x')
      return form
    }],
    ['fields over the form cap together', () => {
      const form = new FormData()
      // Three fields of 614,400 bytes make 1,843,200 together, while a single one stays well under
      // the 1,126,400 bytes of the one-field case below. This case therefore needs the total to be
      // counted across fields.
      for (let i = 0; i < 3; i++) form.append(`content${i}`, 'x'.repeat(600 * 1024))
      return form
    }],
    ['one field over the form cap', () => {
      const form = new FormData()
      form.append('content', 'x'.repeat(1100 * 1024))
      return form
    }],
  ])('a multipart error report with %s is a 413 and is not kept', async (_, make) => {
    const res = await fetch(srv.url('/api/v1/error'), { method: 'POST', body: make() })
    expect(res.status).toBe(413)
    expect(state.errorReports).toEqual([])
    await stillUp()
  })

  it('a JSON body nested 100,000 levels deep is a 400', async () => {
    // The body is assembled as text, so the test itself never builds or serializes a value nested
    // that deep.
    const res = await fetch(srv.url('/api/v1/error'), {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":' + '['.repeat(100000) + ']'.repeat(100000) + '}',
    })
    expect(res.status).toBe(400)
    await stillUp()
  })

  it('a JSON body of ordinary depth, brackets inside strings included, is read', async () => {
    // Guards against a depth check that counts brackets inside strings: the content holds 500 of
    // them, followed by a quote and a backslash that JSON escapes, so a scan that loses track of
    // escapes would misjudge where the string ends. The real nesting is four levels.
    const res = await fetch(srv.url('/api/v1/error'), {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ content: '['.repeat(500) + '"\\', nested: [[{ a: 1 }]] }),
    })
    expect(res.status).toBe(200)
    expect(state.errorReports[0].fields.nested).toBe('[[{"a":1}]]')
  })
})

describe('the IM relay', () => {
  function opened(): Promise<WebSocket> {
    const ws = new WebSocket(srv.running.url.replace(/^http/, 'ws') + relayPath.replace(/^\//, ''))
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }
  // Must be called before the bad frame is sent, or the close could be missed. The empty error
  // listener is needed because an "error" event without a listener throws in Node.
  const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => {
    ws.on('error', () => {})
    ws.once('close', (code) => resolve(code))
  })

  // The size case sends 1,048,577 bytes, one over 1 MiB. 1009 is the WebSocket close code for a
  // message too big, 1007 for payload that does not fit its type.
  it.each<[string, (ws: WebSocket) => void, number]>([
    ['a frame over the size cap', (ws) => ws.send('x'.repeat((1 << 20) + 1)), 1009],
    ['a text frame that is not UTF-8', (ws) => ws.send(Buffer.from([0xff, 0xfe, 0xfd]), { binary: false }), 1007],
  ])('%s closes that connection only', async (_, send, code) => {
    const ws = await opened()
    const closed = closeCode(ws)
    send(ws)
    expect(await closed).toBe(code)
    await stillUp()
    const next = await opened()
    next.close()
  })

  it('an unmasked frame before any login closes that connection only', async () => {
    const key = Buffer.from('0123456789abcdef').toString('base64')
    const handshake = `GET ${relayPath} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`
    const got = await new Promise<Buffer>((resolve, reject) => {
      // A bare socket is used because the ws client masks its frames itself.
      const socket = connect(srv.running.port, '127.0.0.1')
      const chunks: Buffer[] = []
      socket.on('data', (d) => {
        chunks.push(d)
        // the upgrade answered: a text frame "hi" without a mask, as no client may send
        if (chunks.length === 1) socket.write(Buffer.from([0x81, 0x02, 0x68, 0x69]))
      })
      socket.on('error', reject)
      socket.on('close', () => resolve(Buffer.concat(chunks)))
      socket.write(handshake)
    })
    const text = got.toString('latin1')
    expect(text).toMatch(/^HTTP\/1\.1 101/)
    // The offset found in the latin1 text is also a byte offset, so it can cut the buffer. The
    // close code follows the two header bytes, big-endian; 1002 means protocol error.
    const frame = got.subarray(text.indexOf('\r\n\r\n') + 4)
    expect(frame[0]).toBe(0x88) // a close frame
    expect(frame.readUInt16BE(2)).toBe(1002)
    await stillUp()
  })
})

describe('uploads', () => {
  async function upload(): Promise<{ id: number; url: string }> {
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const res = await fetch(srv.url('/api/v1/upload'), { method: 'POST', body: form })
    return ((await res.json()) as { data: { id: number; url: string } }).data
  }

  it('is served at a random address, never at its id', async () => {
    const a = await upload()
    const b = await upload()
    expect(a.url).toMatch(/^\/api\/v1\/upload\/[0-9a-f]{32}$/)
    expect(Math.abs(b.id - a.id)).toBeGreaterThan(1000) // ids are not counted either
    expect(b.url).not.toBe(a.url)
    expect((await fetch(srv.url(a.url))).status).toBe(200)
    for (const guess of [`/api/v1/upload/${a.id}`, `/api/v1/upload/${b.id}`, '/api/v1/upload/1']) {
      expect((await fetch(srv.url(guess))).status).toBe(404)
    }
  })

  it('the first merchant to name an upload owns it; another merchant naming it is refused', async () => {
    const picture = await upload()
    const other = { Authorization: state.issueSession('api', 'business', 2).token }
    const demo = { Authorization: state.issueSession('api', 'business', DEMO_BUSINESS_ID).token }
    // The order carries the test: the other merchant claims the picture, the demo merchant is
    // refused on two different endpoints, and the final edit shows that the refusals did not move
    // the ownership.
    expect(await srv.form('/api/v1/business/edit', { end_image: String(picture.id) }, other)).toMatchObject({ status: 0 })
    expect(await srv.form('/api/v1/business/edit', { end_image: String(picture.id) }, demo)).toMatchObject({ status: 1, msg: '图片不存在,请重新上传' })
    const material = { title: '标题', price: '5', pay_content: '内容', is_presale: '0', is_refund: '0', is_not_discount: '0', is_push: '0' }
    expect(await srv.form('/api/v1/material/add', { ...material, pay_content_image: String(picture.id) }, demo))
      .toMatchObject({ status: 1, msg: '图片不存在,请重新上传' })
    expect(await srv.form('/api/v1/business/edit', { end_image: String(picture.id) }, other)).toMatchObject({ status: 0 })
  })

  it('the demo\'s paid pictures are served only at the keyed address the paid replies hand out', async () => {
    const status = async (path: string) => (await fetch(srv.url(path))).status
    for (const name of ['pay-1', 'pay-2', 'append-1']) {
      expect(await status(demoImage(name))).toBe(200)
      expect(await status(`/api/v1/demo_image/${name}.svg`)).toBe(404)
      expect(await status(`/api/v1/demo_image/${name}.${'0'.repeat(32)}.svg`)).toBe(404)
    }
    expect(await status('/api/v1/demo_image/intro-1.svg')).toBe(200)
  })
})

describe('error reports', () => {
  it('keeps the latest within the cap', () => {
    const report = (seq: number): ErrorReport => ({ seq, time: 0, base: 'api', fields: { content: 'x' } })
    // Records five more than the cap, so numbers 1 to 5 fall out and the first one left is 6,
    // whatever the cap is.
    for (let i = 1; i <= MAX_ERROR_REPORTS + 5; i++) state.recordErrorReport(report(i))
    expect(state.errorReports).toHaveLength(MAX_ERROR_REPORTS)
    expect(state.errorReports[0].seq).toBe(6)
  })
})
