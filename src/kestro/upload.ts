import { http, storage, type UploadTask } from '@/runtime'
import { apiUrl, squareApiBase } from './config'
import { toApiReply } from './reply'
import type { ApiReply, UploadedImage } from './types'

type UploadCallback = (reply: ApiReply<UploadedImage> | null, errorText: string) => void

/** the text a caller gets when the server's answer to an upload is not JSON */
const UPLOAD_REPLY_NOT_JSON = 'upload reply is not JSON'

/**
 * One file in form field "file" to `base` + `path`, with no other fields. The session of that base
 * goes along as "Authorization" when there is one, so the server can count the file to its uploader
 * and keep it; signed out there is no header. The task reports progress for the image uploader.
 */
export function startUploadTask(path: string, filePath: string, base = apiUrl): UploadTask {
  const token = storage.get(base === squareApiBase ? 'token1' : 'token')
  const header = typeof token === 'string' && token ? { header: { Authorization: token } } : {}
  return http.upload({ url: base + path, filePath, name: 'file', ...header })
}

/** the answer body as a reply; null when it is not JSON, which callers count as a failed upload */
export function parseUploadReply(body: string): ApiReply<UploadedImage> | null {
  try {
    JSON.parse(body)
  } catch {
    return null
  }
  return toApiReply<UploadedImage>(body)
}

async function upload(base: string, path: string, filePath: string, callback?: UploadCallback) {
  let outcome: [ApiReply<UploadedImage> | null, string]
  try {
    const { data } = await startUploadTask(path, filePath, base).result
    const reply = parseUploadReply(data)
    outcome = reply ? [reply, ''] : [null, UPLOAD_REPLY_NOT_JSON]
    if (!reply) console.warn(`upload ${path}: ${UPLOAD_REPLY_NOT_JSON}`)
  } catch (err) {
    outcome = [null, err instanceof Error ? err.message : String(err)]
    console.warn(`upload ${path} failed: ${outcome[1]}`)
  }
  // outside the try, so a throwing callback is not taken for a failed upload and called twice
  callback?.(...outcome)
  return outcome[0]
}

/**
 * Uploads one local file to the main API; the callback gets (reply, "") whatever the HTTP status,
 * or (null, error text) when the transfer fails or the answer is not JSON. Also resolves with the
 * reply (or null).
 */
export function uploadFile(path: string, filePath: string, callback?: UploadCallback): Promise<ApiReply<UploadedImage> | null> {
  return upload(apiUrl, path, filePath, callback)
}

/** `uploadFile` on the square API */
export function squareUploadFile(path: string, filePath: string, callback?: UploadCallback): Promise<ApiReply<UploadedImage> | null> {
  return upload(squareApiBase, path, filePath, callback)
}
