// One API function per endpoint, typed by the endpoint maps: it sends the fields the map names for its
// path and resolves with the reply its map gives (or with nothing, as `request` does). Each function
// carries the endpoint it calls, so a test can hold every one against the dev server's routes.
import { request, squareRequest } from '@/kestro/request'
import type { ApiData, ApiReply } from '@/kestro/types'
import type { DataOf, FieldsOf, MainApi, Method, PathOf, SquareApi } from '@protocol/api'

export type ApiBase = 'api' | 'square'

export interface EndpointRef {
  base: ApiBase
  method: Method
  path: string
}

/** what a call may carry beside its fields */
interface CallOptions {
  /** names one intent of a money action: the same id again is carried out once (the "X-Request-Id" header) */
  requestId?: string
}

// a request whose fields are all optional may be sent with none
type Args<F> = object extends F ? [data?: F, options?: CallOptions] : [data: F, options?: CallOptions]

export type ApiCall<F, D> = ((...args: Args<F>) => Promise<ApiReply<D> | undefined>) & { readonly endpoint: EndpointRef }

/** the API function of an endpoint of `A` */
type CallOf<A, P, M extends Method> = ApiCall<FieldsOf<A, P, M>, DataOf<A, P, M>>

function call<F, D>(base: ApiBase, method: Method, path: string): ApiCall<F, D> {
  const send = base === 'api' ? request : squareRequest
  const fn = (data?: F, options: CallOptions = {}) => send<D>({
    url: path, method, data: data as ApiData | undefined,
    ...(options.requestId ? { header: { 'X-Request-Id': options.requestId } } : {}),
  })
  return Object.assign(fn, { endpoint: { base, method, path } }) as ApiCall<F, D>
}

export const get = <P extends PathOf<MainApi, 'GET'>>(path: P): CallOf<MainApi, P, 'GET'> => call('api', 'GET', path)
export const post = <P extends PathOf<MainApi, 'POST'>>(path: P): CallOf<MainApi, P, 'POST'> => call('api', 'POST', path)
export const squareGet = <P extends PathOf<SquareApi, 'GET'>>(path: P): CallOf<SquareApi, P, 'GET'> => call('square', 'GET', path)
export const squarePost = <P extends PathOf<SquareApi, 'POST'>>(path: P): CallOf<SquareApi, P, 'POST'> => call('square', 'POST', path)

/** a function that does more around one endpoint's call, carrying that endpoint */
export function around<A extends unknown[], R>(inner: { endpoint: EndpointRef }, fn: (...args: A) => R): ((...args: A) => R) & { readonly endpoint: EndpointRef } {
  return Object.assign(fn, { endpoint: inner.endpoint })
}
