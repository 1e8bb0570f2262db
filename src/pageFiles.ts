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

/** the page file of a route, or the placeholder until that page is written */
export function loadPage(path: string): Promise<PageModule> {
  const load = pageFiles[`./${path}.vue`]
  return load ? load() : import('@/runtime/shell/PlaceholderPage.vue')
}
