// Request bodies: form-encoded, JSON or multipart, into text fields and in-memory files.
import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'

export interface ReceivedFile {
  field: string
  filename: string
  mimeType: string
  bytes: Buffer
}

export interface ParsedBody {
  fields: Record<string, string>
  files: ReceivedFile[]
}

export const MAX_FORM_BYTES = 1024 * 1024
const MAX_FILE_BYTES = 20 * 1024 * 1024
const MAX_FILES = 10
const MAX_FIELDS = 200
/** a whole multipart body: its files and the form text together */
const MAX_MULTIPART_BYTES = MAX_FILE_BYTES + MAX_FORM_BYTES
/** deeper JSON is refused before anything walks it */
const MAX_JSON_DEPTH = 64

export class BodyError extends Error {
  constructor(readonly httpStatus: number, message: string) {
    super(message)
  }
}

export interface BodyLimits {
  /** a whole body must arrive within this; a slow one is answered 408 and its connection closed */
  timeoutMs: number
  /** bodies one client address may be sending at once */
  openPerClient: number
  /** bytes of all bodies being read at once, kept in memory until their requests are handled */
  inFlightBytes: number
}

export const defaultBodyLimits: BodyLimits = { timeoutMs: 60_000, openPerClient: 16, inFlightBytes: 128 * 2 ** 20 }

/**
 * The bodies being read: how many per client and how many bytes in all. A request takes a place
 * before its body is read and gives it back when its body is done with.
 */
export class BodyGate {
  private readonly open = new Map<string, number>()
  private bytes = 0

  constructor(readonly limits: BodyLimits = defaultBodyLimits) {}

  /** reads the body of `req` within the limits; the place is given back when the body is read or refused */
  async read(req: IncomingMessage, address: string): Promise<ParsedBody> {
    const open = this.open.get(address) ?? 0
    if (open >= this.limits.openPerClient) throw new BodyError(429, 'too many request bodies at once')
    this.open.set(address, open + 1)
    let counted = 0
    const count = (chunk: Buffer) => {
      counted += chunk.length
      this.bytes += chunk.length
      if (this.bytes > this.limits.inFlightBytes) req.emit('error', new BodyError(503, 'server busy, try again later'))
    }
    req.on('data', count)
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new BodyError(408, 'request body too slow')), this.limits.timeoutMs)
    })
    try {
      return await Promise.race([parseBody(req), late])
    } finally {
      clearTimeout(timer)
      req.off('data', count)
      this.bytes -= counted
      const left = (this.open.get(address) ?? 1) - 1
      if (left > 0) this.open.set(address, left)
      else this.open.delete(address)
    }
  }
}

/** a form value as text: objects keep their JSON, nothing becomes "" */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

function readAll(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      if (over) return
      size += chunk.length
      if (size > limit) {
        over = true
        reject(new BodyError(413, 'request body too large'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => { if (!over) resolve(Buffer.concat(chunks)) })
    req.on('error', (err) => reject(err instanceof BodyError ? err : new BodyError(400, 'request body broken off')))
  })
}

/** how deep arrays and objects nest in a JSON text, strings skipped */
function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') deepest = Math.max(deepest, ++depth)
    else if (c === '}' || c === ']') depth--
  }
  return deepest
}

function parseJson(text: string): Record<string, string> {
  if (!text.trim()) return {}
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new BodyError(400, 'JSON body nested too deep')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BodyError(400, 'malformed JSON body')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BodyError(400, 'JSON body is not an object')
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(value)) out[k] = fieldText(v)
  return out
}

function parseMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy
    try {
      bb = busboy({
        headers: req.headers,
        limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: MAX_FORM_BYTES, parts: MAX_FILES + MAX_FIELDS },
      })
    } catch {
      reject(new BodyError(400, 'malformed multipart body'))
      return
    }
    const fields: Record<string, string> = {}
    const files: ReceivedFile[] = []
    let total = 0
    let fieldBytes = 0
    let failed = false
    const failWith = (err: BodyError) => {
      if (failed) return
      failed = true
      req.unpipe(bb)
      req.resume()
      reject(err)
    }
    req.on('data', (chunk: Buffer) => {
      total += chunk.length
      if (total > MAX_MULTIPART_BYTES) failWith(new BodyError(413, 'request body too large'))
    })
    req.on('error', (err) => failWith(err instanceof BodyError ? err : new BodyError(400, 'request body broken off')))
    bb.on('field', (name, value, info) => {
      fieldBytes += Buffer.byteLength(name) + Buffer.byteLength(value)
      if (info.valueTruncated || info.nameTruncated || fieldBytes > MAX_FORM_BYTES) failWith(new BodyError(413, 'form fields too large'))
      else fields[name] = value
    })
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => { if (!failed) chunks.push(chunk) })
      stream.on('limit', () => failWith(new BodyError(413, 'file too large')))
      // a file part cut off before its boundary ends the request, not the process
      stream.on('error', () => failWith(new BodyError(400, 'malformed multipart body')))
      stream.on('close', () => {
        if (!failed) files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType ?? '', bytes: Buffer.concat(chunks) })
      })
    })
    bb.on('filesLimit', () => failWith(new BodyError(413, 'too many files')))
    bb.on('fieldsLimit', () => failWith(new BodyError(413, 'too many fields')))
    bb.on('partsLimit', () => failWith(new BodyError(413, 'too many parts')))
    bb.on('error', () => failWith(new BodyError(400, 'malformed multipart body')))
    bb.on('close', () => { if (!failed) resolve({ fields, files }) })
    req.pipe(bb)
  })
}

/** the body by its content type; an unknown or missing type reads as form fields */
async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return parseMultipart(req)
  const text = (await readAll(req, MAX_FORM_BYTES)).toString('utf8')
  if (type.startsWith('application/json')) return { fields: parseJson(text), files: [] }
  return { fields: parseQuery(text), files: [] }
}
