// The app and its dev server kept to one contract: every endpoint the app calls has a route of its method
// on its base, and every route of the manifest has its page file.
import { describe, expect, it } from 'vitest'
import * as apis from '@/apis'
import type { EndpointRef } from '@/apis'
import { createApiRouter } from '../devserver/routes'
import type { ApiRouter } from '../devserver/router'
import { manifest } from './manifest'
import { otherRoutes } from './routeTable'
import { pagePaths } from './pageFiles'

// the two calls the app core makes itself, below the API functions
const CORE_CALLS: EndpointRef[] = [
  { base: 'api', method: 'POST', path: 'v1/error' },
  { base: 'api', method: 'POST', path: 'v1/upload' },
  { base: 'square', method: 'POST', path: 'v1/upload' },
]

/**
 * Collects endpoints from the module's exports at run time, so a new API function is covered once
 * it is exported with an endpoint property. Exports without that property are skipped.
 */
function apiEndpoints(): EndpointRef[] {
  return Object.values(apis)
    .filter((value): value is typeof value & { endpoint: EndpointRef } => typeof value === 'function' && 'endpoint' in value)
    .map((fn) => fn.endpoint)
}

/**
 * Returns the endpoints the router cannot find, written as "base METHOD path" so that a failure
 * names the call. An empty list means all were matched.
 */
const withoutRoute = (endpoints: EndpointRef[], router: ApiRouter) =>
  endpoints.filter((e) => !router.find(e.method, e.base, e.path)).map((e) => `${e.base} ${e.method} ${e.path}`)

const withoutPage = (paths: string[], files: ReadonlySet<string>) => paths.filter((path) => !files.has(path))

describe('the API functions and the dev server', () => {
  const router = createApiRouter()
  const endpoints = apiEndpoints()

  it('every API function names its endpoint, and each has a dev-server route of the same method', () => {
    // Guards against an empty pass: if the collecting filter matched nothing, the next check would
    // succeed without testing anything.
    expect(endpoints.length).toBeGreaterThan(150)
    expect(withoutRoute([...endpoints, ...CORE_CALLS], router)).toEqual([])
  })

  it('a planted mismatch is found: a wrong method, a path on the other base, an unknown path', () => {
    const planted: EndpointRef[] = [
      { base: 'api', method: 'POST', path: 'v1/user/info' },
      { base: 'square', method: 'GET', path: 'v1/material/user_list' },
      { base: 'api', method: 'GET', path: 'v1/material/no_such_list' },
    ]
    // Only the three planted entries may come back, in the order they were added, which shows that
    // the lookup compares method, base and path.
    expect(withoutRoute([...endpoints, ...planted], router)).toEqual([
      'api POST v1/user/info', 'square GET v1/material/user_list', 'api GET v1/material/no_such_list',
    ])
  })
})

describe('the route table and the page files', () => {
  const routes = [...manifest.routes, ...otherRoutes].map((r) => r.path)

  it('every route of the manifest has its page file', () => {
    // A nearly empty route list would also pass the next check, so its size is tested first.
    expect(routes.length).toBeGreaterThan(100)
    expect(withoutPage(routes, pagePaths)).toEqual([])
  })

  it('a planted route without a page file is found', () => {
    // The real routes are kept in the list, so the result shows that just the invented path is
    // reported.
    expect(withoutPage([...routes, 'UserPackage/unwritten/unwritten'], pagePaths)).toEqual(['UserPackage/unwritten/unwritten'])
  })
})
