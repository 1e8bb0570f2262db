// The test-only control path: reset, patch and read the server's state from a test.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { MAX_FORM_BYTES, parseQuery } from './body'
import { DEMO_USER_ID } from './seed'
import { handleMerchantControl } from './merchantControl'
import { handleSquareControl } from './squareControl'
import { handleShopControl } from './shopControl'
import { Table, type ApiBase, type DevState, type MemberKind, type ReplyFault } from './state'

/**
 * Serves requests under this prefix: handleControl cuts the prefix off and matches the remaining
 * action together with the HTTP method. The built-in actions read or change the DevState passed
 * in, and the answer goes out as JSON. What they do not match is offered to the shop, merchant and
 * square handlers in that order, then answered with a 404. An error thrown on the way, by the body
 * reader or by a handler, comes back as a 400 with its message.
 */
export const CONTROL_PREFIX = '/__test/'

type Json = Record<string, unknown>

function reply(res: ServerResponse, statusCode: number, body: unknown) {
  const text = JSON.stringify(body)
  res.writeHead(statusCode, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/**
 * Consumes the request stream, so it works once per request. An empty or blank body counts as {},
 * which lets a POST without a body through; a list, a bare value or null is refused because the
 * callers read named keys from the result.
 */
async function readJson(req: IncomingMessage): Promise<Json> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    // Counted before the chunk is kept, so the buffered bytes never pass twenty times the form
    // cap.
    size += chunk.length
    if (size > MAX_FORM_BYTES * 20) throw new Error('body too large')
    chunks.push(chunk)
  }
  const text = Buffer.concat(chunks).toString('utf8').trim()
  if (!text) return {}
  const value: unknown = JSON.parse(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('body is not a JSON object')
  return value as Json
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Merges a patch into the state: a table gets its rows upserted by id, a settings record gets its
 * keys assigned. Unknown keys are refused so a typo does not pass silently.
 */
function patchState(state: DevState, patch: Json): void {
  const target = state as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(patch)) {
    // Own properties alone are looked up: an inherited name such as "constructor" reads as
    // undefined here and ends in the "not patchable" error.
    const current = Object.hasOwn(target, key) ? target[key] : undefined
    if (current instanceof Table) {
      if (!Array.isArray(value)) throw new Error(`"${key}" takes a list of rows`)
      // Rows are applied as they are checked, so those before a refused row stay in the table.
      for (const row of value) {
        if (!isRecord(row) || typeof row.id !== 'number') throw new Error(`every row of "${key}" needs a numeric id`)
        current.upsert(row as { id: number })
      }
    } else if (isRecord(current) && !(current instanceof Map) && isRecord(value)) {
      Object.assign(current, value)
    } else {
      throw new Error(`"${key}" is not patchable`)
    }
  }
}

/**
 * Reads the tables into lists and swaps the bytes of a stored file for their count, so file
 * contents never enter the JSON.
 */
function snapshot(state: DevState) {
  return {
    users: state.users.list(),
    businesses: state.businesses.list(),
    update: state.update,
    config: state.config,
    squareConfig: state.squareConfig,
    pushRegistrations: state.pushRegistrations,
    files: [...state.files.values()].map(({ bytes, ...meta }) => ({ ...meta, size: bytes.length })),
  }
}

export async function handleControl(req: IncomingMessage, res: ServerResponse, state: DevState, path: string, search: string): Promise<void> {
  // "/__test/state/" gives "state". The prefix is cut by length without a check, so the caller
  // must have matched it already.
  const action = path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '')
  const method = req.method ?? 'GET'
  try {
    if (method === 'POST' && action === 'reset') {
      state.reset()
      return reply(res, 200, { ok: true })
    }
    if (action === 'requests') {
      if (method === 'DELETE') {
        state.clearRequests()
        return reply(res, 200, { ok: true })
      }
      // A filter that is absent or empty lets everything through, and those given must match
      // together. "method=post" finds POST because the value is upper-cased first.
      const { path: only, base, method: m } = parseQuery(search)
      return reply(res, 200, state.requests.filter((r) =>
        (!only || r.path === only) && (!base || r.base === base) && (!m || r.method === m.toUpperCase())))
    }
    if (method === 'GET' && action === 'errors') return reply(res, 200, state.errorReports)
    // for the memory probes of scripts/probe-abuse.ts
    if (method === 'GET' && action === 'memory') return reply(res, 200, process.memoryUsage())
    if (method === 'GET' && action === 'state') return reply(res, 200, snapshot(state))
    if (method === 'POST' && action === 'state') {
      patchState(state, await readJson(req))
      return reply(res, 200, snapshot(state))
    }
    if (method === 'POST' && action === 'update') {
      Object.assign(state.update, await readJson(req))
      return reply(res, 200, state.update)
    }
    if (method === 'POST' && action === 'reply') {
      // { base?, method, path, reply } makes that endpoint answer `reply` (null included); "raw" (a
      // text body, "statusCode"), "drop" (no answer) and "delayMs" (a wait first) make it fail; none restores it
      const body = await readJson(req)
      const base: ApiBase = body.base === 'square' ? 'square' : 'api'
      if (typeof body.path !== 'string' || typeof body.method !== 'string') throw new Error('"method" and "path" are needed')
      const key = state.overrideKey(base, body.method, body.path)
      // Both entries go first, so a call replaces the earlier setup of that endpoint instead of
      // adding to it; a call with neither reply nor fault ends here, restored.
      state.replyOverrides.delete(key)
      state.replyFaults.delete(key)
      if (body.reply !== undefined) state.replyOverrides.set(key, body.reply)
      const fault: ReplyFault = {}
      // Clamped to 0..60000: -5 becomes 0 and 90000 becomes 60000.
      if (typeof body.delayMs === 'number') fault.delayMs = Math.min(Math.max(0, body.delayMs), 60000)
      if (typeof body.raw === 'string') fault.raw = body.raw
      if (typeof body.statusCode === 'number') fault.statusCode = body.statusCode
      if (body.drop === true) fault.drop = true
      if (Object.keys(fault).length) state.replyFaults.set(key, fault)
      return reply(res, 200, { ok: true })
    }
    if (method === 'POST' && action === 'session') {
      const body = await readJson(req)
      const kind: MemberKind = body.kind === 'business' ? 'business' : 'user'
      const base: ApiBase = body.base === 'square' ? 'square' : 'api'
      const id = typeof body.id === 'number' ? body.id : DEMO_USER_ID
      // Looked up before a session is issued, so an unknown id gets a 404 and no token.
      const member = state.member(kind, id)
      if (!member) return reply(res, 404, { error: `no ${kind} with id ${id}` })
      const session = state.issueSession(base, kind, id)
      return reply(res, 200, { token: session.token, base, kind, id, member })
    }
    // The body travels as a function: a handler that does not call it leaves the stream unread for
    // the next one.
    const answer = await handleShopControl(state, method, action, search, () => readJson(req))
    if (answer) return reply(res, answer.statusCode, answer.body)
    const merchantAnswer = await handleMerchantControl(state, method, action, () => readJson(req))
    if (merchantAnswer) return reply(res, merchantAnswer.statusCode, merchantAnswer.body)
    const squareAnswer = await handleSquareControl(state, method, action, () => readJson(req))
    if (squareAnswer) return reply(res, squareAnswer.statusCode, squareAnswer.body)
    return reply(res, 404, { error: `unknown control action ${method} ${action}` })
  } catch (err) {
    return reply(res, 400, { error: err instanceof Error ? err.message : String(err) })
  }
}
