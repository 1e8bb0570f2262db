// One file per request in field "file", kept in memory and served back from its own address, which
// holds a random key: only those handed the address can fetch the file.
import { STORE_FULL } from '../budget'
import { fail, ok } from '../envelope'
import type { ApiRouter, RawReply } from '../router'
import { paidUpload } from '../paidImages'
import type { DevState, FileOwner, StoredFile } from '../state'

// only media types are served as themselves; anything else downloads as bytes
const SERVED_AS_IS = /^(image\/(png|jpeg|gif|webp|bmp)|video\/(mp4|webm|quicktime)|audio\/(mpeg|mp4|aac|wav|webm|ogg|amr))$/

function sniff(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export function servedType(declared: string, bytes: Buffer): string {
  const type = declared.toLowerCase().split(';')[0].trim()
  if (SERVED_AS_IS.test(type)) return type
  return sniff(bytes) ?? 'application/octet-stream'
}

export function fileUrl(file: StoredFile): string {
  return `/${file.base}/v1/upload/${file.key}`
}

export const UPLOAD_FULL = STORE_FULL

/** a saved avatar names its upload, when the upload is the member's own or nobody's yet */
export function nameAvatar(state: DevState, address: string, owner: FileOwner): void {
  const file = state.fileByAddress(address)
  if (file && (!file.owner || (file.owner.kind === owner.kind && file.owner.id === owner.id))) state.nameFile(file, owner)
}

export function register(r: ApiRouter): void {
  r.post('both', 'v1/upload', ({ state, base, files, session, address }) => {
    const file = files.find((f) => f.field === 'file')
    if (!file || file.bytes.length === 0) return fail('请选择上传文件')
    const owner = session ? { kind: session.kind, id: session.id } : null
    const stored = state.storeFile({ base, owner, filename: file.filename, mimeType: servedType(file.mimeType, file.bytes), bytes: file.bytes }, owner ?? { address })
    if (!stored) return fail(UPLOAD_FULL)
    return ok({ id: stored.id, url: fileUrl(stored) })
  })

  r.get('both', 'v1/upload/:key', ({ state, base, params }): RawReply => {
    // a buyer's key of a paid picture, or the file's own
    const file = state.fileByKey(params.key) ?? paidUpload(state, params.key)
    if (!file || file.base !== base) return { raw: true, statusCode: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'not found' }
    return {
      raw: true,
      statusCode: 200,
      headers: {
        'Content-Type': file.mimeType,
        'Content-Length': String(file.bytes.length),
        'X-Content-Type-Options': 'nosniff',
        // an uploaded file never runs as a page of this origin
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'Cache-Control': 'no-store',
      },
      body: file.bytes,
    }
  })
}
