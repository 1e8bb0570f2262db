// Splitting a page link into its route and query. Values stay exactly as the link wrote them:
// the page that reads a value decodes it.
import type { PageQuery } from '../types'

interface PageLink {
  /** route path without the leading "/" */
  path: string
  query: PageQuery
}

export function parseLink(url: string): PageLink {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (part === '') continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      if (key === '') continue
      query[key] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { path: rawPath.trim().replace(/^\/+/, ''), query }
}

/** the link of a page as the address bar shows it, e.g. "/pages/client/index/detail?id=5" */
export function linkOf(path: string, query: PageQuery): string {
  const parts = Object.entries(query).map(([k, v]) => (v === '' ? k : `${k}=${v}`))
  return `/${path}${parts.length > 0 ? `?${parts.join('&')}` : ''}`
}
