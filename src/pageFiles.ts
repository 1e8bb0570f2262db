// Every page file by route, fetched with the first page change: the entry then carries one loader
// for all routes instead of a loader and a file list per route.
import type { Component } from 'vue'

export type PageModule = { default: Component }

const pageFiles = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './UserPackage/**/*.vue',
  './BusinessPackage/**/*.vue',
  './SquarePackage/**/*.vue',
  // a page's own parts are not routes
  '!./**/components/**',
])

/** the routes that have a page file, as their paths */
export const pagePaths: ReadonlySet<string> = new Set(Object.keys(pageFiles).map((file) => file.slice(2, -'.vue'.length)))

/** the page file of a route; a route without one fails to open (the contract test keeps none) */
export function loadPage(path: string): Promise<PageModule> {
  const load = pageFiles[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no page file for the route "${path}"`))
}
