// Uploads over XMLHttpRequest (fetch reports no upload progress) and downloads into local files.
import { HttpError, type DownloadState, type DownloadTask, type UploadOptions, type UploadProgress, type UploadTask } from '../types'
import { readFile, registerFile } from './files'
import { DEFAULT_TIMEOUT, controller, type DownloadOptions, type HttpEnvironment } from './http'

/**
 * Returns the task at once while the file is read and posted in the background. The request object
 * is created up front so that abort can reach it at any stage.
 */
export function startUpload(env: HttpEnvironment, opts: UploadOptions): UploadTask {
  const listeners: Array<(p: UploadProgress) => void> = []
  const xhr = env.createXhr()
  let aborted = false
  const result = (async () => {
    // A file that cannot be read rejects as a network HttpError, the same error class as a failed
    // request.
    const blob = await readFile(opts.filePath).catch((e: unknown) => {
      throw new HttpError('network', e instanceof Error ? e.message : String(e))
    })
    // An abort while the file was being read finds the request unopened and leaves it alone, so
    // this flag is what stops the upload.
    if (aborted) throw new HttpError('abort', 'upload aborted')
    const form = env.createForm ? env.createForm() : new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, blob, fileName(opts.filePath, blob))
    return new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
      xhr.open('POST', opts.url)
      xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT
      for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e: ProgressEvent) => {
        // Without a computable length the file's own size stands in. 512 of 2048 bytes reports 25,
        // and a total of 0 reports 0 instead of dividing by it.
        const total = e.lengthComputable ? e.total : blob.size
        const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0,
          totalBytesSent: e.loaded, totalBytesExpectedToSend: total }
        for (const fn of listeners) fn(p)
      }
      // Any HTTP answer resolves, a 404 or 500 included; callers must look at statusCode.
      xhr.onload = () => resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? '') })
      xhr.onerror = () => reject(new HttpError('network', 'upload failed'))
      xhr.ontimeout = () => reject(new HttpError('timeout', 'upload timed out'))
      xhr.onabort = () => reject(new HttpError('abort', 'upload aborted'))
      xhr.send(form)
    })
  })()
  return {
    result,
    onProgress: (cb) => { listeners.push(cb) },
    abort() {
      if (aborted) return
      aborted = true
      // State 0 is not yet opened and 4 is finished; in both there is no transfer to stop.
      if (xhr.readyState !== 0 && xhr.readyState !== 4) xhr.abort()
    },
  }
}

/**
 * The returned task is a live object whose state and sizes change as the download runs: pending,
 * downloading, then finished, aborted or failed. Its result settles after the last state has been
 * reported.
 */
export function startDownload(env: HttpEnvironment, opts: DownloadOptions): DownloadTask {
  const listeners: Array<(p: { downloadedSize: number; totalSize: number; progress: number }) => void> = []
  const ctl = controller(opts.timeout)
  const task = {
    state: 'pending' as DownloadState,
    downloadedSize: 0,
    totalSize: 0,
    result: undefined as unknown as DownloadTask['result'],
    onProgress(cb: (p: { downloadedSize: number; totalSize: number; progress: number }) => void) { listeners.push(cb) },
    abort() { ctl.abort() },
  }
  // every state change and every chunk is reported; listeners read `state` for the phase
  const report = () => {
    // Rounded down, so 999 of 1000 bytes shows 99; while the total is unknown it stays 0.
    const progress = task.totalSize ? Math.floor((task.downloadedSize / task.totalSize) * 100) : 0
    for (const fn of listeners) fn({ downloadedSize: task.downloadedSize, totalSize: task.totalSize, progress })
  }
  const setState = (s: DownloadState) => { task.state = s; report() }
  task.result = (async () => {
    await Promise.resolve() // lets the caller attach listeners first
    try {
      const res = await env.fetch(opts.url, { headers: opts.header, signal: ctl.signal })
      // A missing header, or one that isn't a number, becomes 0, which means the total is unknown.
      task.totalSize = Number(res.headers.get('content-length') ?? 0) || 0
      setState('downloading')
      const chunks: Uint8Array[] = []
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          task.downloadedSize += value.byteLength
          report()
        }
      } else {
        // Without a readable body the content comes in one piece, so no chunk is reported and the
        // next report is the finished one.
        const buf = new Uint8Array(await res.arrayBuffer())
        chunks.push(buf)
        task.downloadedSize = buf.byteLength
      }
      // Fills in an unknown total so that the last report reads 100: 4096 bytes received without a
      // length header become 4096 of 4096. An empty file still reports 0.
      if (!task.totalSize) task.totalSize = task.downloadedSize
      const type = res.headers.get('content-type') ?? 'application/octet-stream'
      const filePath = registerFile(new Blob(chunks as BlobPart[], { type }))
      setState('finished')
      return { statusCode: res.status, filePath }
    } catch (e) {
      // The controller turns whatever was thrown into an error with a kind, which separates an
      // abort from other failures. Listeners hear the state before the result rejects.
      const err = ctl.error(e)
      setState(err.kind === 'abort' ? 'aborted' : 'failed')
      throw err
    } finally {
      ctl.done()
    }
  })()
  return task
}

/**
 * Keeps the last address segment if it ends in an extension of 2 to 5 characters, so tmp/photo.jpg
 * gives photo.jpg. Otherwise the blob's type decides: image/svg+xml gives file.svg,
 * audio/webm;codecs=opus gives file.webm, and no type gives file.
 */
function fileName(address: string, blob: Blob): string {
  const last = address.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = blob.type.split('/')[1]?.split(/[+;]/)[0]
  return ext ? `file.${ext}` : 'file'
}
