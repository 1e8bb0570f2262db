// Method + path -> handler, per API base, with the caller's session resolved from "Authorization".
import type { IncomingHttpHeaders } from 'node:http'
import type { ReceivedFile } from './body'
import type { DataOf, MainApi, PathOf, SquareApi } from '../protocol/api'
import { StoreFull } from './budget'
import { fail, needLogin, type ApiReply } from './envelope'
import type { BusinessRow, UserRow } from './seed'
import type { ApiBase, DevState, Session } from './state'

export type Method = 'GET' | 'POST'

/** an answer that is not the JSON envelope, e.g. the bytes of an uploaded file */
export interface RawReply {
  raw: true
  statusCode: number
  headers: Record<string, string>
  body: Buffer | string
}

type HandlerResult = ApiReply | RawReply

export interface RequestContext {
  state: DevState
  base: ApiBase
  method: Method
  /** relative to the base, e.g. "v1/update" */
  path: string
  /** the parts of a parameterised route, e.g. { id: "3" } for "v1/upload/:id" */
  params: Record<string, string>
  headers: IncomingHttpHeaders
  query: Record<string, string>
  /** query and body fields together; body fields win */
  fields: Record<string, string>
  files: ReceivedFile[]
  /** the bare token of the "Authorization" header, "" when none */
  token: string
  /** the client's network address, e.g. "127.0.0.1" */
  address: string
  session: Session | null
  member: UserRow | BusinessRow | null
}

type BaseChoice = ApiBase | 'both'
type MapOf<B> = B extends 'api' ? MainApi : B extends 'square' ? SquareApi : never

// the "data" the app reads from a route of `B`: the endpoint map's, or anything for a path it does not call
type DataOn<B extends ApiBase, M extends Method, P extends string> = P extends PathOf<MapOf<B>, M> ? DataOf<MapOf<B>, P, M> : unknown
type RouteData<B extends BaseChoice, M extends Method, P extends string> =
  B extends 'both' ? DataOn<'api', M, P> & DataOn<'square', M, P> : B extends ApiBase ? DataOn<B, M, P> : never

/** answers one route; a success carries the endpoint's "data", a refusal or a raw answer stands for any */
export type Handler<D = unknown> = (ctx: RequestContext) => ApiReply<D> | RawReply | Promise<ApiReply<D> | RawReply>

interface RouteOptions {
  /** answers status -1 "请登录" unless the token is a session of this base */
  session?: boolean
}

interface Route {
  method: Method
  base: ApiBase
  segments: string[]
  handler: Handler
  options: RouteOptions
}

export function isRaw(result: HandlerResult): result is RawReply {
  return (result as RawReply).raw === true
}

function split(path: string): string[] {
  return path.split('/').filter(Boolean)
}

function match(segments: string[], path: string[]): Record<string, string> | null {
  if (segments.length !== path.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < segments.length; i++) {
    const want = segments[i]
    if (want.startsWith(':')) params[want.slice(1)] = path[i]
    else if (want !== path[i]) return null
  }
  return params
}

export class ApiRouter {
  private routes: Route[] = []

  add<M extends Method, B extends BaseChoice, P extends string>(
    method: M, base: B, path: P, handler: Handler<RouteData<B, M, P>>, options: RouteOptions = {},
  ): this {
    const bases: ApiBase[] = base === 'both' ? ['api', 'square'] : [base as ApiBase]
    for (const b of bases) this.routes.push({ method, base: b, segments: split(path), handler: handler as Handler, options })
    return this
  }

  /** a GET route; its reply is checked against the endpoint map when the app calls that path */
  get<B extends BaseChoice, P extends string>(base: B, path: P, handler: Handler<RouteData<B, 'GET', P>>, options?: RouteOptions): this {
    return this.add('GET', base, path, handler, options)
  }

  post<B extends BaseChoice, P extends string>(base: B, path: P, handler: Handler<RouteData<B, 'POST', P>>, options?: RouteOptions): this {
    return this.add('POST', base, path, handler, options)
  }

  find(method: string, base: ApiBase, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = split(path)
    for (const route of this.routes) {
      if (route.method !== method || route.base !== base) continue
      const params = match(route.segments, parts)
      if (params) return { route, params }
    }
    return null
  }

  /** null when no route has that method and path on that base */
  async handle(ctx: Omit<RequestContext, 'params' | 'session' | 'member'>): Promise<HandlerResult | null> {
    const found = this.find(ctx.method, ctx.base, ctx.path)
    if (!found) return null
    const session = ctx.state.sessionOf(ctx.base, ctx.token)
    const member = session ? ctx.state.member(session.kind, session.id) ?? null : null
    if (found.route.options.session && !session) return needLogin()
    try {
      return await found.route.handler({ ...ctx, params: found.params, session, member })
    } catch (err) {
      // a write past a row budget: refused before it wrote anything, so the request fails and nothing else
      if (err instanceof StoreFull) return fail(err.message)
      throw err
    }
  }
}
