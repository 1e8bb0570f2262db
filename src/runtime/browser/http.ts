// HTTP over fetch; uploads and downloads in transfer.ts. Any HTTP status is an answer; only transport
// failures, aborts and time-outs reject.
import {
  HttpError, type DownloadState, type DownloadTask, type HttpClient, type HttpRequestOptions,
  type HttpResponse, type UploadOptions, type UploadProgress, type UploadTask,
} from '../types'
import type { EarlyReplies } from '../early'
import { lazy } from './lazy'

/**
 * The loader sits at module level, so it is shared by the clients created here and by uploads and
 * downloads alike.
 */
const transfer = lazy(() => import('./transfer'))

/**
 * In milliseconds, used when a request names no time-out of its own; an explicit 0 is kept and
 * aborts almost at once.
 */
export const DEFAULT_TIMEOUT = 60000

export type DownloadOptions = Parameters<HttpClient['download']>[0]

export interface HttpEnvironment {
  fetch: typeof fetch
  createXhr: () => XMLHttpRequest
  /** the FormData of the same window as the XMLHttpRequest */
  createForm?: () => FormData
  /** the replies of requests index.html sent before the app's code ran, read whole */
  early?: EarlyReplies<EarlyResponse>
}

/** an early reply as index.html keeps it: read to the end, so taking it over waits for nothing */
export interface EarlyResponse {
  status: number
  headers: Record<string, string>
  text: string
}

/**
 * Null becomes empty text and objects become JSON, which avoids sending 'null' or '[object
 * Object]'.
 */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function encodeForm(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // Undefined drops the field while null sends it empty: { a: undefined, b: null, c: 1 } becomes
    // 'b=&c=1'.
    if (v !== undefined) params.append(k, fieldText(v))
  }
  return params.toString()
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = data ? encodeForm(data) : ''
  if (!query) return url
  // A query has to stand before the fragment, so the fragment is cut off and put back:
  // '/a?x=1#top' with { y: 2 } becomes '/a?x=1&y=2#top'.
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  return base + (base.includes('?') ? '&' : '?') + query + tail
}

function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  // Header names ignore case, but only the caller's key is lowered here, so name must be given in
  // lower case.
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/**
 * Decides by the text alone and not by the content type, so a body that is not JSON comes back
 * unchanged as a string.
 */
function parseBody(text: string): unknown {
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
export function controller(timeout: number | undefined) {
  const ctl = new AbortController()
  // The first cause wins: abort does nothing after a time-out. The caller must run done when
  // finished, or the timer keeps running until it fires.
  let reason: 'timeout' | 'abort' | null = null
  const timer = setTimeout(() => { reason = 'timeout'; ctl.abort() }, timeout ?? DEFAULT_TIMEOUT)
  return {
    signal: ctl.signal,
    abort() { if (!reason) { reason = 'abort'; ctl.abort() } },
    done() { clearTimeout(timer) },
    // fetch rejects in much the same way for either cause, so the remembered reason decides, and
    // the caught error is used only when nothing was aborted here.
    error(e: unknown): HttpError {
      if (reason === 'timeout') return new HttpError('timeout', 'request timed out')
      if (reason === 'abort') return new HttpError('abort', 'request aborted')
      return new HttpError('network', e instanceof Error ? e.message : String(e))
    },
  }
}

/** an early reply waited for under the request's own time-out */
function withSignal<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  // Only the waiting ends on abort; the early request itself is not cancelled, and a result that
  // arrives later has no effect because the promise is already settled.
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    reply.then(resolve, reject)
  })
}

export function createBrowserHttp(env: HttpEnvironment): HttpClient {
  async function request(opts: HttpRequestOptions): Promise<HttpResponse> {
    const method = opts.method ?? 'GET'
    // Copied because a content type may be added below, which must not show up in the caller's
    // object.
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
        // Added only when the caller named no type. Another type the caller chose is kept, and the
        // body is still written as JSON.
        if (type === undefined) header['Content-Type'] = 'application/json'
        body = JSON.stringify(opts.data)
      }
    }
    const ctl = controller(opts.timeout)
    // Asked after the address and headers are complete, since those are what a held reply is
    // matched by, and after the timer started, so that waiting for the reply counts toward the
    // time-out.
    const early = env.early?.take(method, url, header)
    try {
      if (early) {
        const res = await withSignal(early, ctl.signal)
        return { statusCode: res.status, data: parseBody(res.text), header: { ...res.headers } }
      }
      const res = await env.fetch(url, { method, headers: header, body, signal: ctl.signal })
      // Reading the text stays inside the try, so a body that stalls after the headers is also
      // ended by the time-out.
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), header: headersRecord(res.headers) }
    } catch (e) {
      throw ctl.error(e)
    } finally {
      // Runs on success and on failure alike, so no timer outlives its request.
      ctl.done()
    }
  }

  // uploads and downloads are rare: their code (transfer.ts) is fetched on the first one
  function upload(opts: UploadOptions): UploadTask {
    // The caller gets its task at once although the code behind it is still loading; callbacks
    // given in the meantime wait here and are handed over when the upload starts.
    const listeners: Array<(p: UploadProgress) => void> = []
    let inner: UploadTask | null = null
    let aborted = false
    const result = transfer().then((mod) => {
      // An abort during loading is noticed here, before startUpload runs, so nothing is sent.
      if (aborted) throw new HttpError('abort', 'upload aborted')
      inner = mod.startUpload(env, opts)
      for (const fn of listeners.splice(0)) inner.onProgress(fn)
      return inner.result
    }, (e: unknown) => {
      // As the second argument of then, this handles a failed load only; errors thrown in the
      // first callback pass through unchanged.
      throw aborted ? new HttpError('abort', 'upload aborted') : new HttpError('network', message(e))
    })
    return {
      result,
      onProgress(cb) {
        if (inner) inner.onProgress(cb)
        else listeners.push(cb)
      },
      abort() {
        if (inner) inner.abort()
        else aborted = true
      },
    }
  }

  function download(opts: DownloadOptions): DownloadTask {
    const listeners: Array<Parameters<DownloadTask['onProgress']>[0]> = []
    let inner: DownloadTask | null = null
    let early: DownloadState | null = null
    // ends the task before its code arrived, telling the listeners as a running download would
    const end = (state: DownloadState, error: HttpError): never => {
      // Set before the listeners run, so one that reads task.state sees the final state. The throw
      // that follows is what rejects the result.
      early = state
      for (const fn of listeners) fn({ downloadedSize: 0, totalSize: 0, progress: 0 })
      throw error
    }
    let abortAsked = false
    const result = transfer().then((mod) => {
      if (abortAsked) return end('aborted', new HttpError('abort', 'request aborted'))
      inner = mod.startDownload(env, opts)
      for (const fn of listeners.splice(0)) inner.onProgress(fn)
      return inner.result
    }, (e: unknown) => end(abortAsked ? 'aborted' : 'failed', abortAsked ? new HttpError('abort', 'request aborted') : new HttpError('network', message(e))))
    return {
      result,
      // The running download's own state comes first, then the state it ended with before
      // starting, and 'pending' while the code is loading.
      get state() { return inner?.state ?? early ?? 'pending' },
      get downloadedSize() { return inner?.downloadedSize ?? 0 },
      get totalSize() { return inner?.totalSize ?? 0 },
      onProgress(cb) {
        if (inner) inner.onProgress(cb)
        else listeners.push(cb)
      },
      abort() {
        // Before the transfer exists there is nothing to stop, so the wish is stored and acted on
        // once loading has ended, successfully or not.
        if (inner) inner.abort()
        else abortAsked = true
      },
    }
  }

  return { request, upload, download }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
