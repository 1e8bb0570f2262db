// HTTP over fetch, with XMLHttpRequest for uploads (fetch reports no upload progress). Any HTTP
// status is an answer; only transport failures, aborts and time-outs reject.
import {
  HttpError, type DownloadState, type DownloadTask, type HttpClient, type HttpRequestOptions, type HttpResponse,
  type UploadProgress, type UploadTask,
} from '../types'
import { readFile, registerFile } from './files'

export const DEFAULT_TIMEOUT = 60000

export interface HttpEnvironment {
  fetch: typeof fetch
  createXhr: () => XMLHttpRequest
  /** the FormData of the same window as the XMLHttpRequest */
  createForm?: () => FormData
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v !== undefined) params.append(k, fieldText(v))
  }
  return params.toString()
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = data ? encodeForm(data) : ''
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  return base + (base.includes('?') ? '&' : '?') + query + tail
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => { out[key] = value })
  return out
}

/** an abort signal that fires on time-out or on an explicit abort, remembering which */
function controller(timeout: number | undefined) {
  const ctl = new AbortController()
  let reason: 'timeout' | 'abort' | null = null
  const timer = setTimeout(() => { reason = 'timeout'; ctl.abort() }, timeout ?? DEFAULT_TIMEOUT)
  return {
    signal: ctl.signal,
    abort() { if (!reason) { reason = 'abort'; ctl.abort() } },
    done() { clearTimeout(timer) },
    error(e: unknown): HttpError {
      if (reason === 'timeout') return new HttpError('timeout', 'request timed out')
      if (reason === 'abort') return new HttpError('abort', 'request aborted')
      return new HttpError('network', e instanceof Error ? e.message : String(e))
    },
  }
}

export function createBrowserHttp(env: HttpEnvironment): HttpClient {
  async function request(opts: HttpRequestOptions): Promise<HttpResponse> {
    const method = opts.method ?? 'GET'
    const header = { ...(opts.header ?? {}) }
    let url = opts.url
    let body: string | undefined
    if (method === 'GET') {
      url = withQuery(url, opts.data)
    } else if (opts.data !== undefined) {
      const type = headerValue(header, 'content-type')
      if (type?.toLowerCase().includes('application/x-www-form-urlencoded')) {
        body = encodeForm(opts.data)
      } else {
        if (type === undefined) header['Content-Type'] = 'application/json'
        body = JSON.stringify(opts.data)
      }
    }
    const ctl = controller(opts.timeout)
    try {
      const res = await env.fetch(url, { method, headers: header, body, signal: ctl.signal })
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), header: headersRecord(res.headers) }
    } catch (e) {
      throw ctl.error(e)
    } finally {
      ctl.done()
    }
  }

  function upload(opts: Parameters<HttpClient['upload']>[0]): UploadTask {
    const listeners: Array<(p: UploadProgress) => void> = []
    const xhr = env.createXhr()
    let aborted = false
    const result = (async () => {
      const blob = await readFile(opts.filePath).catch((e: unknown) => {
        throw new HttpError('network', e instanceof Error ? e.message : String(e))
      })
      if (aborted) throw new HttpError('abort', 'upload aborted')
      const form = env.createForm ? env.createForm() : new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
      form.append(opts.name, blob, fileName(opts.filePath, blob))
      return new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
        xhr.open('POST', opts.url)
        xhr.timeout = opts.timeout ?? DEFAULT_TIMEOUT
        for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
        xhr.upload.onprogress = (e: ProgressEvent) => {
          const total = e.lengthComputable ? e.total : blob.size
          const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0,
            totalBytesSent: e.loaded, totalBytesExpectedToSend: total }
          for (const fn of listeners) fn(p)
        }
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
        if (xhr.readyState !== 0 && xhr.readyState !== 4) xhr.abort()
      },
    }
  }

  function download(opts: Parameters<HttpClient['download']>[0]): DownloadTask {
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
      const progress = task.totalSize ? Math.floor((task.downloadedSize / task.totalSize) * 100) : 0
      for (const fn of listeners) fn({ downloadedSize: task.downloadedSize, totalSize: task.totalSize, progress })
    }
    const setState = (s: DownloadState) => { task.state = s; report() }
    task.result = (async () => {
      await Promise.resolve() // lets the caller attach listeners first
      try {
        const res = await env.fetch(opts.url, { headers: opts.header, signal: ctl.signal })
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
          const buf = new Uint8Array(await res.arrayBuffer())
          chunks.push(buf)
          task.downloadedSize = buf.byteLength
        }
        if (!task.totalSize) task.totalSize = task.downloadedSize
        const type = res.headers.get('content-type') ?? 'application/octet-stream'
        const filePath = registerFile(new Blob(chunks as BlobPart[], { type }))
        setState('finished')
        return { statusCode: res.status, filePath }
      } catch (e) {
        const err = ctl.error(e)
        setState(err.kind === 'abort' ? 'aborted' : 'failed')
        throw err
      } finally {
        ctl.done()
      }
    })()
    return task
  }

  return { request, upload, download }
}

function fileName(address: string, blob: Blob): string {
  const last = address.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = blob.type.split('/')[1]?.split(/[+;]/)[0]
  return ext ? `file.${ext}` : 'file'
}
