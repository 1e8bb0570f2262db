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
export const MAX_FILE_BYTES = 20 * 1024 * 1024
const MAX_FILES = 10

export class BodyError extends Error {
  constructor(readonly httpStatus: number, message: string) {
    super(message)
  }
}

/** a form value as text: objects keep their JSON, nothing becomes "" */
export function fieldText(value: unknown): string {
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
    req.on('error', reject)
  })
}

function parseJson(text: string): Record<string, string> {
  if (!text.trim()) return {}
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
      bb = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fieldSize: MAX_FORM_BYTES } })
    } catch {
      reject(new BodyError(400, 'malformed multipart body'))
      return
    }
    const fields: Record<string, string> = {}
    const files: ReceivedFile[] = []
    let failed = false
    const failWith = (err: BodyError) => {
      if (failed) return
      failed = true
      req.unpipe(bb)
      req.resume()
      reject(err)
    }
    bb.on('field', (name, value) => { fields[name] = value })
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => failWith(new BodyError(413, 'file too large')))
      stream.on('close', () => {
        files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType ?? '', bytes: Buffer.concat(chunks) })
      })
    })
    bb.on('filesLimit', () => failWith(new BodyError(413, 'too many files')))
    bb.on('error', () => failWith(new BodyError(400, 'malformed multipart body')))
    bb.on('close', () => { if (!failed) resolve({ fields, files }) })
    req.pipe(bb)
  })
}

/** the body by its content type; an unknown or missing type reads as form fields */
export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return parseMultipart(req)
  const text = (await readAll(req, MAX_FORM_BYTES)).toString('utf8')
  if (type.startsWith('application/json')) return { fields: parseJson(text), files: [] }
  return { fields: parseQuery(text), files: [] }
}
