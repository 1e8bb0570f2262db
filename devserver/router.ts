// Method + path -> handler, per API base, with the caller's session resolved from "Authorization".
import type { IncomingHttpHeaders } from 'node:http'
import type { ReceivedFile } from './body'
import { needLogin, type ApiReply } from './envelope'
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

export type HandlerResult = ApiReply | RawReply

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
  session: Session | null
  member: UserRow | BusinessRow | null
}

export type Handler = (ctx: RequestContext) => HandlerResult | Promise<HandlerResult>

export interface RouteOptions {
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

type BaseChoice = ApiBase | 'both'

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

  add(method: Method, base: BaseChoice, path: string, handler: Handler, options: RouteOptions = {}): this {
    const bases: ApiBase[] = base === 'both' ? ['api', 'square'] : [base]
    for (const b of bases) this.routes.push({ method, base: b, segments: split(path), handler, options })
    return this
  }

  get(base: BaseChoice, path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', base, path, handler, options)
  }

  post(base: BaseChoice, path: string, handler: Handler, options?: RouteOptions): this {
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
    return found.route.handler({ ...ctx, params: found.params, session, member })
  }
}
