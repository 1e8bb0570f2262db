// The built app from one folder: files with their content types, index.html for app paths,
// nothing outside the folder.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'

export const CONTENT_TYPES: Record<string, string> = {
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
export function resolveInside(root: string, urlPath: string): string | null {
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

async function fileAt(root: string, path: string): Promise<{ path: string; size: number } | null> {
  try {
    const real = await realpath(path)
    // a link inside the folder must not lead out of it
    if (real !== root && !real.startsWith(root + sep)) return null
    const info = await stat(real)
    return info.isFile() ? { path: real, size: info.size } : null
  } catch {
    return null
  }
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
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': file.size,
    'X-Content-Type-Options': 'nosniff',
    // hashed assets never change; the page that names them must be fetched anew
    'Cache-Control': file.path.startsWith(resolve(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file.path).pipe(res)
}
