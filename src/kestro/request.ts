import { feedback, http, HttpError, storage, type HttpMethod } from '@/runtime'
import { apiUrl, squareApiBase } from './config'
import { toApiReply } from './reply'
import { withShape } from './replyShape'
import type { ApiReply, RequestOptions } from './types'

const TIMEOUT_MS = 50000

function httpMethod(method: string): HttpMethod {
  return method.toUpperCase() === 'GET' ? 'GET' : 'POST'
}

function storedText(key: string): string {
  const value = storage.get(key)
  return value === null || value === undefined ? '' : String(value)
}

// Failures go to the log by method, path and cause only: headers carry the token and form
// fields carry SMS codes and identity numbers.
function logFailure(method: HttpMethod, url: string, cause: string) {
  console.warn(`request ${method} ${url} failed: ${cause}`)
}

let sendingAhead = 0

/**
 * Runs API calls so that their GETs leave now and the page that asks the same later (its files still
 * on the way) takes the replies over; the calls themselves resolve with nothing. Writes are not sent.
 */
export function sendAhead(calls: () => void): void {
  sendingAhead++
  try {
    calls()
  } finally {
    sendingAhead--
  }
}

async function send<T>(base: string, tokenKey: string, opts: RequestOptions): Promise<ApiReply<T> | undefined> {
  const method = httpMethod(opts.method)
  const asked = {
    url: base + opts.url,
    method,
    data: opts.data,
    timeout: TIMEOUT_MS,
    header: {
      ...opts.header,
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
      Authorization: storedText(tokenKey),
    },
  }
  if (sendingAhead > 0) {
    http.requestAhead(asked)
    return undefined
  }
  try {
    const res = await http.request(asked)
    if (res.statusCode !== 200) {
      logFailure(method, opts.url, `HTTP ${res.statusCode}`)
      return undefined
    }
    return withShape(toApiReply<T>(res.data), opts.shape)
  } catch (err) {
    const cause = err instanceof HttpError ? `${err.kind}: ${err.message}` : String(err)
    logFailure(method, opts.url, cause)
    feedback.toast({ title: '网络错误!', icon: 'none' })
    return undefined
  }
}

/**
 * One call to the main API. Resolves with the reply when the server answers HTTP 200, and with
 * nothing otherwise (a transport failure also shows "网络错误!"); it never rejects.
 */
export function request<T = unknown>(opts: RequestOptions): Promise<ApiReply<T> | undefined> {
  return send<T>(apiUrl, 'token', opts)
}

/** The same call on the square API, carrying the square session "token1" as "Authorization". */
export function squareRequest<T = unknown>(opts: RequestOptions): Promise<ApiReply<T> | undefined> {
  return send<T>(squareApiBase, 'token1', opts)
}
