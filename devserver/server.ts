// One HTTP server: the built app at "/", the main API at "/api/", the square API at "/square/",
// and in test mode the control path.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { BudgetLimits } from './budget'
import { BodyError, BodyGate, defaultBodyLimits, parseQuery, type BodyLimits, type ParsedBody } from './body'
import { CONTROL_PREFIX, handleControl } from './control'
import { receiveChatFile } from './im/files'
import { attachImRelay, limitImService, type ImRelay, type ImRelayOptions } from './im/relay'
import type { MemoryImLimits } from './im/MemoryImService'
import { relayUploadPath } from '../protocol/im/relayProtocol'
import { isRaw, type ApiRouter, type Method } from './router'
import { createApiRouter } from './routes'
import { DEMO_SERVICE_PATH } from './seed'
import { DevState, type ApiBase, type UploadLimits } from './state'
import { serveStatic } from './static'

/** the URL prefix of each API base; the app's build defaults point at these */
export const API_PREFIXES: Record<ApiBase, string> = { api: '/api/', square: '/square/' }

export interface DevServerOptions {
  /** the built app; defaults to "dist" beside the working directory */
  distDir?: string
  /** turns the control path on */
  test?: boolean
  state?: DevState
  router?: ApiRouter
  /** where unexpected faults and unknown endpoints are told; default stderr */
  warn?: (line: string) => void
  /** smaller budgets, for tests of what happens when one is spent */
  limits?: {
    body?: Partial<BodyLimits>
    relay?: ImRelayOptions['limits']
    im?: Partial<MemoryImLimits>
    uploads?: Partial<UploadLimits>
    /** the row budget: each store's caps and the bytes all of them share */
    rows?: BudgetLimits
  }
}

export interface RunningDevServer {
  server: Server
  state: DevState
  /** e.g. "http://127.0.0.1:5173/" */
  url: string
  port: number
  close(): Promise<void>
}

// the headers the tests read of a received request; the others are not kept
const RECORDED_HEADERS = ['authorization', 'content-type', 'x-requested-with']

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of RECORDED_HEADERS) {
    const v = req.headers[k]
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

function sendJson(res: ServerResponse, statusCode: number, body: unknown, extra: Record<string, string> = {}) {
  const text = JSON.stringify(body)
  res.writeHead(statusCode, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store', ...extra })
  res.end(text)
}

function authToken(req: IncomingMessage): string {
  const value = req.headers.authorization
  return typeof value === 'string' ? value.trim() : ''
}

const SERVICE_PAGE = '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">'
  + '<title>在线客服</title></head><body style="font-family:sans-serif;padding:24px;color:#333"><h3>在线客服（演示）</h3>'
  + '<p>这是演示环境的客服页面，没有真实的客服接入。</p></body></html>'

function createDevServer(options: DevServerOptions = {}): { server: Server; state: DevState; relay: ImRelay } {
  const distDir = resolve(options.distDir ?? 'dist')
  const state = options.state ?? new DevState()
  const router = options.router ?? createApiRouter()
  const warn = options.warn ?? ((line: string) => console.warn(line))
  const bodies = new BodyGate({ ...defaultBodyLimits, ...options.limits?.body })
  if (options.limits?.im) limitImService(state, options.limits.im)
  if (options.limits?.uploads) state.uploadLimits = { ...state.uploadLimits, ...options.limits.uploads }
  if (options.limits?.rows) state.ledger.configure(options.limits.rows)

  /** the body of a request that has one; a refused body is answered here, and then null */
  async function bodyOf(req: IncomingMessage, res: ServerResponse, method: string): Promise<ParsedBody | null> {
    if (method === 'GET' || method === 'HEAD') return { fields: {}, files: [] }
    try {
      return await bodies.read(req, req.socket.remoteAddress ?? '')
    } catch (err) {
      if (!(err instanceof BodyError)) throw err
      // the rest of a refused body is not read: the connection goes once the answer is out
      res.once('finish', () => req.socket.destroy())
      sendJson(res, err.httpStatus, { status: err.httpStatus, msg: err.message, data: null }, { Connection: 'close' })
      return null
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, base: ApiBase, path: string, search: string) {
    const method = (req.method ?? 'GET').toUpperCase()
    const query = parseQuery(search)
    const body = await bodyOf(req, res, method)
    if (!body) return
    const fields = { ...query, ...body.fields }
    const key = state.overrideKey(base, method, path)
    // what tests read: requests that reach an endpoint (or one a test stands in for), in test mode only
    if (options.test && (router.find(method, base, path) || state.replyOverrides.has(key) || state.replyFaults.has(key))) {
      state.recordRequest({
        seq: state.nextSeq(), time: Date.now(), method, base, path, headers: headerRecord(req), query, fields,
        files: body.files.map((f) => ({ field: f.field, filename: f.filename, mimeType: f.mimeType, size: f.bytes.length })),
      })
    }
    const fault = state.replyFaults.get(key)
    if (fault?.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs))
    if (fault?.drop) return void res.socket?.destroy()
    if (fault?.raw !== undefined) {
      res.writeHead(fault.statusCode ?? 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
      return void res.end(fault.raw)
    }
    if (state.replyOverrides.has(key)) return sendJson(res, fault?.statusCode ?? 200, state.replyOverrides.get(key))
    const result = await router.handle({
      state, base, method: method as Method, path, headers: req.headers, query, fields, files: body.files, token: authToken(req),
      address: req.socket.remoteAddress ?? '',
    })
    if (!result) {
      warn(`dev server: no endpoint ${method} ${API_PREFIXES[base]}${path}`)
      return sendJson(res, 404, { status: 404, msg: 'no such endpoint', data: null })
    }
    if (isRaw(result)) {
      res.writeHead(result.statusCode, result.headers)
      res.end(method === 'HEAD' ? undefined : result.body)
      return
    }
    sendJson(res, 200, result)
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // the raw path: a URL parser would fold "/../" away before the static layer could refuse it
    const raw = req.url ?? '/'
    const q = raw.indexOf('?')
    const path = q >= 0 ? raw.slice(0, q) : raw
    const search = q >= 0 ? raw.slice(q + 1) : ''

    if (path.startsWith(CONTROL_PREFIX)) {
      if (options.test) return handleControl(req, res, state, path, search)
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      return res.end('not found')
    }
    for (const base of Object.keys(API_PREFIXES) as ApiBase[]) {
      if (path.startsWith(API_PREFIXES[base])) return handleApi(req, res, base, path.slice(API_PREFIXES[base].length), search)
    }
    if (path === relayUploadPath && req.method === 'POST') {
      const body = await bodyOf(req, res, 'POST')
      return body ? sendJson(res, 200, receiveChatFile(state, body.fields, body.files)) : undefined
    }
    if (path === DEMO_SERVICE_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      return res.end(SERVICE_PAGE)
    }
    return serveStatic(req, res, distDir, path)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      warn(`dev server: ${req.method} ${req.url?.split('?')[0]} failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}`)
      if (!res.headersSent) sendJson(res, 500, { status: 500, msg: 'server error', data: null })
      else res.end()
    })
  })
  // a slow body is cut by the gate; these stop a client that sends its headers slowly, or never ends
  server.headersTimeout = 20_000
  server.requestTimeout = bodies.limits.timeoutMs + 5_000
  // the IM relay shares the port: browsers reach it at "/im/relay"
  const relay = attachImRelay(server, state, { limits: options.limits?.relay })
  return { server, state, relay }
}

/** starts listening; port 0 picks a free one */
export function startDevServer(options: DevServerOptions & { port?: number; host?: string } = {}): Promise<RunningDevServer> {
  const { server, state, relay } = createDevServer(options)
  const host = options.host ?? '127.0.0.1'
  return new Promise((resolveStart, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      const { port } = server.address() as AddressInfo
      const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
      resolveStart({
        server, state, port,
        url: `http://${shown}:${port}/`,
        close: () => new Promise<void>((done) => {
          relay.close()
          server.closeAllConnections()
          server.close(() => done())
        }),
      })
    })
  })
}
