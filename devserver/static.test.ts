// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { pickEncoding } from './static'
import { useTestServer } from './testServer'

// the app folder, and a secret beside it that no URL may reach
const top = mkdtempSync(join(tmpdir(), 'veltrano-static-'))
const dist = join(top, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}')
writeFileSync(join(top, 'secret.txt'), 'TOP-SECRET')
/**
 * Long and repetitive, so that it compresses well. Each "料" is one character in a string but three
 * bytes in UTF-8, so the 400 rows make the file 800 bytes larger than `bigScript.length`.
 */
const bigScript = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "料 ${i}" }`).join(',') + ']\n'
writeFileSync(join(dist, 'assets', 'page-def.js'), bigScript)
// Replaces the short page written above. The 100 comments of 16 characters add 1600, because a
// tiny file is sent uncompressed and the test of index.html expects gzip.
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>' + '<!-- padding -->'.repeat(100))

const srv = useTestServer({ distDir: dist })

/** GET with the path exactly as written: fetch would fold "../" before sending */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Any status resolves, a 404 too; only a failed connection rejects. The port is read at the
    // time of the call, from the server then running.
    const req = request({ host: '127.0.0.1', port: srv.running.port, path, method: 'GET' }, (res) => {
      let body = ''
      // Decodes across chunks, so a character split between two of them still arrives whole.
      res.setEncoding('utf8')
      res.on('data', (c: string) => { body += c })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** GET with request headers, the body as bytes and every response header */
function getWith(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's `request` neither adds an Accept-Encoding header nor decompresses the answer, so a
    // test sees exactly the encoding it asked for and the bytes that were sent. The chunks stay
    // buffers because compressed data would not survive being turned into text.
    const req = request({ host: '127.0.0.1', port: srv.running.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('compression and caching', () => {
  // At equal weight br wins wherever it stands in the list, and "*" gives br as well. A higher
  // weight comes first: gzip at 0.8 beats br at 0.5. A weight of 0 refuses an encoding, and null
  // means the bytes go uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [',;q=,gzip;q=abc', null], // malformed weights count as refused
  ])('Accept-Encoding %j -> %j', (header, encoding) => expect(pickEncoding(header)).toBe(encoding))

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a hashed script comes %s-compressed, smaller, the same once decoded, cached for a year', async (encoding, decode) => {
    const res = await getWith('/assets/page-def.js', { 'accept-encoding': encoding })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The length counts characters, fewer than the file's bytes, so this limit is a little
    // stricter than a third of the file.
    expect(res.body.length).toBeLessThan(bigScript.length / 3)
    // The header must give the compressed size; with the original size a client would wait for
    // bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode(res.body).toString()).toBe(bigScript)
  })

  it('index.html is compressed too but checked anew each time, and answers 304 to its own tag', async () => {
    const first = await getWith('/', { 'accept-encoding': 'gzip' })
    expect(first.headers['content-encoding']).toBe('gzip')
    expect(first.headers['cache-control']).toBe('no-cache')
    // Asks for the same encoding again, so that the tag sent back belongs to the very form that
    // was served first.
    const again = await getWith('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect([again.status, again.body.length]).toEqual([304, 0])
  })

  it('without an accepted encoding, and for a tiny file, the bytes go as they are', async () => {
    // No Accept-Encoding header at all, which must act like one that accepts no compression.
    const plain = await getWith('/assets/page-def.js', {})
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(bigScript)
    const tiny = await getWith('/assets/index-abc.js', { 'accept-encoding': 'gzip' })
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body.toString()).toBe('console.log(1)')
  })
})

describe('static app', () => {
  it.each([
    ['/', 'text/html', '<div id="app">'],
    ['/assets/index-abc.js', 'text/javascript', 'console.log(1)'],
    ['/assets/index-abc.css', 'text/css', 'body{}'],
    ['/pages/client/index/detail', 'text/html', '<div id="app">'], // an app path gets the app
  ])('%s -> %s', async (path, type, text) => {
    const res = await rawGet(path)
    expect(res.status).toBe(200)
    expect(res.type).toContain(type)
    expect(res.body).toContain(text)
  })

  it('a missing asset is a 404, not the app', async () => {
    // Unlike the app path above, which has no file either but gets index.html. A script request
    // answered with that page would fail as a syntax error instead of a plain 404.
    expect((await rawGet('/assets/missing.js')).status).toBe(404)
  })

  // The same climb written plainly and percent-encoded: %2e is a dot, %2f a slash, %5c a
  // backslash. From the assets folder it takes two steps up to reach the secret's folder. %00 is a
  // NUL character, put between a real file's name and another extension.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/index.html%00.js',
  ])('%s does not leave the app folder', async (path) => {
    const res = await rawGet(path)
    expect(res.body).not.toContain('TOP-SECRET')
    // A 404 and not the app page, so these paths must not fall through to index.html as an unknown
    // app path does.
    expect(res.status).toBe(404)
  })
})
