// Page tests, for tests only. Two ways to hold a page:
// - `mountPage` / `openPage` mount one page component through the router's own page view, as the
//   only page of a router that is set up but never started: the page hears its load and first show
//   before it first draws, as in the app; the test fires the later hooks (`page.show()`,
//   `page.reachBottom()`, ...) and navigation is recorded in `nav` instead of carried out.
// - the DOM helpers below serve tests that run pages in the whole app (`startApp` with the memory host).
import { expect, vi } from 'vitest'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { markRaw, nextTick, ref, type Component } from 'vue'
import type { HttpRequestOptions, NavigateResult, PageQuery, RouteEntry } from './types'
import { Router, type PageHookName, type PageRecord } from './router/router'
import { setActiveRouter } from './router/active'
import { createMemoryHost, type MemoryHost } from './router/memoryHost'
import { loggingPage, settle, testManifest } from './router/testFixture'
import PageView from './shell/PageView.vue'
import { createToastBox, toastKey } from './shell/toast'
import type { TestPlatform } from './testing'
import type { ApiReply, PagedReply } from '@protocol/envelope'
import type { Endpoint, MainApi, SquareApi } from '@protocol/api'

type Go = (url: string) => Promise<NavigateResult>
const done = async (): Promise<NavigateResult> => ({ ok: true })

/** the navigation the page under test asked for; each answers `{ ok: true }` */
export const nav = {
  navigateTo: vi.fn<Go>(done),
  redirectTo: vi.fn<Go>(done),
  reLaunch: vi.fn<Go>(done),
  switchTab: vi.fn<(url: string, item?: number) => Promise<NavigateResult>>(done),
  navigateBack: vi.fn<(delta?: number) => Promise<NavigateResult>>(done),
  stopPullDownRefresh: vi.fn<() => void>(),
  setTabBarItemVisible: vi.fn<(index: number, visible: boolean) => void>(),
}

// a page that draws its own bar, so the page view adds no title bar around the page under test
const entry: RouteEntry = { path: 'pages/under/test', pull: true, custom: true, load: async () => ({ default: {} }) }

let router: Router | null = null
let record: PageRecord | null = null

function pageRecord(query: PageQuery, component: Component): PageRecord {
  return {
    id: 1, key: 'page-1', path: entry.path, entry, query, component, memo: '', title: ref(''), refreshing: ref(false),
    scrollLocked: ref(false), hooks: new Map(), loaded: false, unloaded: false, viewport: null, scroller: null,
    atBottom: false, bottomHeight: -1,
  }
}

function newPage(): PageRecord {
  const r = new Router(testManifest(), createMemoryHost(''))
  Object.assign(r, nav)
  const p = pageRecord({}, {})
  r.stack.push(p)
  setActiveRouter(r)
  router = r
  record = p
  return p
}

const current = () => record ?? newPage()

/**
 * A fresh page for the next `mountPage` and cleared `nav` records. The router it sets up is also
 * what plain components that navigate reach.
 */
export function resetPage(): void {
  newPage()
  for (const fn of Object.values(nav)) fn.mockClear()
}

type PageMountingOptions<C extends Component> = ComponentMountingOptions<C> & {
  /** the query the page opens with */
  query?: PageQuery
  /** what the page kept with its history entry: the page is rebuilt by a reload */
  memo?: string
}

/**
 * mounts a component as the page under test, opened with `query`: as the router does, its load and
 * then its first show come after its setup and before it first draws
 */
export function mountPage<C extends Component>(component: C, options: PageMountingOptions<C> = {} as PageMountingOptions<C>) {
  const { query = {}, memo = '', ...mounting } = options
  const r = router ?? (current(), router!)
  // the page takes the place of the one `resetPage` set up, so hooks on that page (a stand-in's) stay with it
  const p = pageRecord({ ...query }, markRaw(component as object) as Component)
  p.memo = memo
  r.stack.splice(0, r.stack.length, p)
  record = p
  const props = { router: r, page: p, isTop: true, canGoBack: false, statusBarHeight: 0 }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return mount(PageView as any, { ...mounting, props } as any) as ReturnType<typeof mount<C>>
}

/** mounts a component as a newly opened page, opened with `query` */
export function openPage<C extends Component>(component: C, query: PageQuery = {}, options?: ComponentMountingOptions<C>) {
  newPage()
  return mountPage(component, { ...options, query } as PageMountingOptions<C>)
}

function fire(name: PageHookName, ...args: unknown[]) {
  const p = current()
  router!.fire(p, name, ...args)
}

/**
 * The toast for a component mounted on its own rather than as a page: mount it with
 * `global: { provide: toast.provide }`; `text()` is what the toast shows, null while hidden.
 */
export function toastOutsidePage() {
  const box = createToastBox()
  return { provide: { [toastKey]: box }, text: () => (box.visible ? box.text : null) }
}

/** the lifecycle of the page under test after it opened, fired as the runtime would */
export const page = {
  /** what the page keeps with its history entry */
  memo: () => current().memo,
  show: () => fire('show'),
  hide: () => fire('hide'),
  unload: () => fire('unload'),
  reachBottom: () => fire('reachBottom'),
  pullDown: () => fire('pullDownRefresh'),
  /** the navigation bar title the page shows */
  title: () => current().title.value,
}

/** console.warn held for the rest of the test: `warned()` is what was logged, for the test to assert */
export function holdWarnings(): () => string[] {
  const held = vi.spyOn(console, 'warn').mockImplementation(() => {})
  return () => held.mock.calls.map((args) => args.map(String).join(' '))
}

// ---------- the whole app in the memory host ----------

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
export const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
export const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

/** waits up to five seconds for `found()` to hold: a page file loads on its first visit, as a dynamic import does */
export async function until(found: () => unknown, what = 'the page to show') {
  for (let i = 0; i < 1000 && !found(); i++) await wait(5)
  expect(found(), what).toBeTruthy()
}

export async function tap(el: Element | null | undefined) {
  expect(el, 'element to tap').toBeTruthy()
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

/** types into an input, as a person does */
export async function typeInto(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

/** the fields sent to every request whose path ends with `path`, oldest first */
export const sent = (t: TestPlatform, path: string) =>
  t.http.requests.filter((r) => r.opts.url.split('?')[0].endsWith(path)).map((r) => r.opts.data ?? {})

/** a record as a test may write it: any part of it, each part under the name and in the form the contract gives */
export type Fixture<T> = T extends readonly (infer E)[] ? Fixture<E>[] : T extends object ? { [K in keyof T]?: Fixture<T[K]> } : T

type DataAt<A, P> = P extends keyof A ? { [M in keyof A[P]]: A[P][M] extends Endpoint<object, infer D> ? D : never }[keyof A[P]] : never
/** what the endpoint maps let a reply to `path` carry (a path on both bases: either base's data) */
export type ServedData<P> = DataAt<MainApi, P> | DataAt<SquareApi, P>

/** a whole reply body for an endpoint whose data is `D`; `malformed` makes one the contract does not allow */
export type Reply<D = unknown> = ApiReply<Fixture<D>>
/** the reply, or a function of the fields sent that gives it (undefined: leave the request unanswered) */
export type Answer<D = unknown> = Reply<D> | ((data: Record<string, unknown>) => Reply<D> | undefined)
/** one answer per path of the two APIs, typed by the endpoint maps */
export type Answers = { [P in keyof MainApi | keyof SquareApi]?: Answer<ServedData<P>> }

/** a success: its "data" is checked against the endpoint it answers; with none, only for an endpoint whose data nobody reads */
export function ok(): Reply
export function ok<D>(data: NoInfer<Fixture<D>>, msg?: string): Reply<D>
export function ok(data: unknown = null, msg = 'ok'): Reply {
  return { status: 0, msg, data }
}
/** a success carrying one page of rows, checked against the endpoint it answers */
export const paged = <R>(itemList: NoInfer<Fixture<R>>[], total = 1): Reply<PagedReply<R>> => ok<PagedReply<R>>({ itemList, total })

/** a failure reply; its "data" is never read */
export const refused = (msg: string, status = 1, data: unknown = null): Reply<never> => ({ status, msg, data: data as never })
/** a reply the contract does not allow, for tests of what a page does with one */
export const malformed = (body: unknown): Reply<never> => body as Reply<never>

/** a fake server: one answer per path (a function sees the fields sent); a path left out stays unanswered */
export function serve(t: TestPlatform, answers: Answers) {
  const table = answers as Record<string, Answer>
  t.http.respondWith((opts: HttpRequestOptions) => {
    const url = opts.url.split('?')[0]
    const path = Object.keys(table).find((p) => url.endsWith(p))
    if (!path) return undefined
    const answer = table[path]
    const data = typeof answer === 'function' ? answer(opts.data ?? {}) : answer
    return data ? { data } : undefined
  })
}

/** a route to a page that logs its lifecycle, for the pages the page under test opens */
export function stubPage(path: string): RouteEntry {
  return { path, load: () => Promise.resolve({ default: loggingPage(path) }) }
}

/** scrolls the top page's scroller through `tops` in turn, so the page hears what those positions mean */
export async function scrollTopPage(host: MemoryHost, tops: number[]) {
  const scrollers = $$('.kestro_page_scroller')
  const scroller = scrollers[scrollers.length - 1]
  for (const scrollTop of tops) {
    Object.assign(host.scroll, { scrollTop, scrollHeight: 1000, clientHeight: 600 })
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
  }
}
