// The built app from one folder: files with their content types, index.html for app paths,
// nothing outside the folder; text compressed as the browser accepts it, hashed assets cached for good.
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

function send(res: ServerResponse, statusCode: number, text: string) {
  res.writeHead(statusCode, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** the file a URL path names inside `root`, or null when the path leaves it or cannot be read */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const full = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  return full === root || full.startsWith(root + sep) ? full : null
}

interface FileInfo { path: string; size: number; mtimeMs: number }

async function fileAt(root: string, path: string): Promise<FileInfo | null> {
  try {
    const real = await realpath(path)
    // a link inside the folder must not lead out of it
    if (real !== root && !real.startsWith(root + sep)) return null
    const info = await stat(real)
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : null
  } catch {
    return null
  }
}

type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.wasm'])
// below this a compressed body saves less than its headers cost
const MIN_COMPRESS_BYTES = 1024
// files larger than this go out as they are, streamed
const MAX_COMPRESS_BYTES = 8 * 1024 * 1024

/** the encoding to send: brotli before gzip, each only when the request accepts it (q above 0) */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding ?? ''
  const accepted = new Map<string, number>()
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  const br = weightOf('br')
  const gz = weightOf('gzip')
  if (br > 0 && br >= gz) return 'br'
  if (gz > 0) return 'gzip'
  return null
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) => promisify(brotliCompress)(data, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
  }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
}

// compressed bodies by file, size, time and encoding; oldest out first
const CACHE_LIMIT = 256
const compressedCache = new Map<string, Promise<Buffer>>()

function compressed(file: FileInfo, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file.path}:${file.size}:${file.mtimeMs}`
  let body = compressedCache.get(key)
  if (!body) {
    body = readFile(file.path).then((data) => compressors[encoding](data))
    // a failure is not kept: the next request tries again
    body.catch(() => compressedCache.delete(key))
    compressedCache.set(key, body)
    while (compressedCache.size > CACHE_LIMIT) compressedCache.delete(compressedCache.keys().next().value as string)
  }
  return body
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD')
    send(res, 405, 'method not allowed')
    return
  }
  let root: string
  try {
    root = await realpath(resolve(distDir))
  } catch {
    send(res, 503, 'The app is not built yet: run "npm run build" first.')
    return
  }
  const target = resolveInside(root, urlPath)
  if (!target) {
    send(res, 404, 'not found')
    return
  }
  let file = await fileAt(root, target)
  // app paths without a file extension get the app itself; routes live in the hash anyway
  if (!file && !extname(target)) file = await fileAt(root, resolve(root, 'index.html'))
  if (!file) {
    send(res, 404, 'not found')
    return
  }
  const ext = extname(file.path).toLowerCase()
  const compressible = COMPRESSIBLE.has(ext) && file.size >= MIN_COMPRESS_BYTES && file.size <= MAX_COMPRESS_BYTES
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : null
  const etag = `"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    // hashed assets never change; the page that names them must be fetched anew
    'Cache-Control': file.path.startsWith(resolve(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  }
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  if (encoding) {
    let body: Buffer
    try {
      body = await compressed(file, encoding)
    } catch {
      send(res, 500, 'the file could not be read')
      return
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': file.size })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  const stream = createReadStream(file.path)
  // a file that vanishes or fails mid-way ends the response instead of the process
  stream.on('error', () => res.destroy())
  stream.pipe(res)
}
