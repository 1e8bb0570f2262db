// The page stack: navigation, page lifecycle, the tab bar's state and the address bar's history.
import { markRaw, nextTick, reactive, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { AppManifest, NavigateResult, PageInfo, PageQuery, RouteEntry } from '../types'
import type { PageMark, RouterHost, WindowSize } from './host'
import { linkOf, parseLink } from './url'

export type PageHookName =
  | 'load' | 'show' | 'hide' | 'unload' | 'resize' | 'pageScroll' | 'reachBottom' | 'pullDownRefresh'

type Hook = (...args: never[]) => void

// how close to the end of the page "reach bottom" fires
const REACH_BOTTOM_DISTANCE = 50

export interface PageRecord {
  readonly id: number
  /** names the page in history entries, across reloads too */
  readonly key: string
  /** route path without the leading "/" */
  readonly path: string
  readonly entry: RouteEntry
  readonly query: PageQuery
  /** null while the page waits beneath, not yet built: it is built when it comes on top */
  readonly component: Component | null
  /** what the page keeps with its history entry */
  memo: string
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  readonly scrollLocked: Ref<boolean>
  readonly hooks: Map<PageHookName, Set<Hook>>
  loaded: boolean
  unloaded: boolean
  viewport: HTMLElement | null
  scroller: HTMLElement | null
  /** reach-bottom bookkeeping: inside the bottom zone, and the content height it last fired at */
  atBottom: boolean
  bottomHeight: number
}

export interface TabBarState {
  visible: boolean[]
  badges: string[]
  selected: number
}

export type AppHookName = 'launch' | 'show' | 'hide'
export type RouteListener = (pages: PageInfo[]) => void

type Api = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

const ok: NavigateResult = { ok: true }
type Failure = { ok: false; errMsg: string }
const fail = (api: Api, why: string): Failure => ({ ok: false, errMsg: `${api}:fail ${why}` })

function report(error: unknown) {
  console.error(error)
}

/** a page to be on the stack: one that stays, or one to build from a link */
interface Wanted {
  entry: RouteEntry
  query: PageQuery
  key?: string
  memo?: string
}

interface RouterOptions {
  /** the link of the page that a page opened cold gets beneath it; the entry page when absent */
  basePage?: () => string
  /** settles once the first page has shown its content; work it does not need waits for it */
  firstContent?: () => Promise<void>
}

// keys of this run differ from those of earlier runs of the document, whose entries history keeps
const runTag = () => Math.random().toString(36).slice(2, 10)

export class Router {
  /** bottom first; only the bottom may be a tab page */
  readonly stack = shallowReactive<PageRecord[]>([])
  /** live tab pages by path, also those not on the stack now */
  readonly tabPages = shallowReactive(new Map<string, PageRecord>())
  readonly tabBar: TabBarState
  readonly appHooks: Record<AppHookName, Set<Hook>> = { launch: new Set(), show: new Set(), hide: new Set() }
  private readonly routes = new Map<string, RouteEntry>()
  private readonly listeners = new Set<RouteListener>()
  private queue: Promise<unknown> = Promise.resolve()
  private more: Promise<void> | null = null
  /** the stack the current history entry stands for */
  private historyPages: PageMark[] = []
  private appVisible = true
  private nextId = 1
  private readonly tag = runTag()
  private readonly cleanups: Array<() => void> = []
  /** while the launch hooks run: the cold tab page the browser opens unless they switch to another tab */
  private launchTab: Wanted | null = null
  /** a launch hook switched to another tab: the cold tab page is built later, out of sight */
  private launchSwitched = false

  constructor(readonly manifest: AppManifest, readonly host: RouterHost, private readonly options: RouterOptions = {}) {
    for (const route of manifest.routes) this.routes.set(route.path, route)
    const count = manifest.tabBar.items.length
    this.tabBar = reactive({ visible: Array(count).fill(true), badges: Array(count).fill(''), selected: 0 })
  }

  // ---------- reading ----------

  top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  pages(): PageInfo[] {
    return this.stack.map((p) => ({ id: p.id, route: `/${p.path}`, query: { ...p.query } }))
  }

  /** every page that is alive, the current stack last; pages waiting beneath, not yet built, are not */
  livePages(): PageRecord[] {
    const hiddenTabs = [...this.tabPages.values()].filter((p) => !this.stack.includes(p))
    return [...hiddenTabs, ...this.stack.filter((p) => p.component)]
  }

  onRouteChange(fn: RouteListener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  // ---------- starting ----------

  /**
   * opens the page named by the address (else the entry page) and runs the app's launch and show hooks;
   * an address outside the rows the entry knows waits for the rest of the route table
   */
  start(): void {
    const links = [this.host.readLink(), ...(this.host.readPages() ?? []).map((m) => m.link), this.options.basePage?.() ?? '']
    const paths = links.map((link) => parseLink(link).path).filter((path) => path !== '')
    if (paths.every((path) => this.routes.has(path)) || !this.manifest.moreRoutes) return this.begin()
    void this.know(paths).then(() => this.begin())
  }

  private begin(): void {
    const kept = this.host.opensCold ? this.keptStack() : []
    if (kept.length > 0) this.historyPages = this.host.readPages() ?? []
    // the entry the person arrived on stands for leaving the app; the pages go above it
    else this.host.replace(this.host.readLink(), [])
    this.appVisible = this.host.visible()
    this.cleanups.push(
      this.host.onPop((depth) => void this.enqueue(() => this.popped(depth))),
      this.host.onVisibility((visible) => this.visibilityChanged(visible)),
      this.host.onResize((size) => this.resized(size)),
    )
    this.host.expose({ pages: () => this.pages() })

    const first = kept.length > 0 ? kept : this.coldStack()
    const top = first[first.length - 1]
    // queued before the launch hooks run, so navigations they ask for come after it
    void this.enqueue(() => (this.launchSwitched ? Promise.resolve(ok) : this.openFirst(first)))
    this.launchTab = this.host.opensCold && kept.length === 0 && first.length === 1 && top?.entry.tab !== undefined ? top : null
    this.fireApp('launch', { path: top.entry.path, query: { ...top.query } })
    this.launchTab = null
    this.fireApp('show')
  }

  stop(): void {
    for (const fn of this.cleanups.splice(0)) fn()
    this.host.dispose()
  }

  private entryRoute(): RouteEntry | undefined {
    return this.manifest.routes.find((r) => r.entry) ?? this.manifest.routes[0]
  }

  private wanted(link: string): Wanted | null {
    const { path, query } = parseLink(link)
    const entry = this.routes.get(path)
    return entry ? { entry, query } : null
  }

  /** the stack a reload finds in its history entry: its pages up to the first that no longer exists */
  private keptStack(): Wanted[] {
    const marks = this.host.readPages() ?? []
    // an entry whose address was changed by hand is the address's
    if (marks.length === 0 || marks[marks.length - 1].link !== this.host.readLink()) return []
    return this.fromMarks(marks)
  }

  private fromMarks(marks: PageMark[]): Wanted[] {
    const pages: Wanted[] = []
    for (const mark of marks) {
      const page = this.wanted(mark.link)
      // only the bottom may be a tab page
      if (!page || (pages.length > 0 && page.entry.tab !== undefined)) break
      pages.push({ ...page, key: mark.key, memo: mark.memo })
    }
    return pages
  }

  /** the page the address names (else the entry page); in a browser a page that is no tab gets the base page beneath */
  private coldStack(): Wanted[] {
    const entry = this.entryRoute()
    const named = this.wanted(this.host.readLink()) ?? (entry ? { entry, query: {} } : null)
    if (!named) return []
    if (!this.host.opensCold || named.entry.tab !== undefined) return [named]
    const base = this.wanted(this.options.basePage?.() ?? (entry ? `/${entry.path}` : ''))
    return base && base.entry.path !== named.entry.path ? [base, named] : [named]
  }

  private async openFirst(pages: Wanted[]): Promise<NavigateResult> {
    const top = pages[pages.length - 1]
    if (!top) return fail('reLaunch', 'no page to open')
    this.sendAhead(top.entry, top.query)
    const component = await this.component(top.entry)
    if (component) {
      this.stack.push(...pages.map((p, i) => this.record(p.entry, p.query, i === pages.length - 1 ? component : null, p)))
      const bottom = this.stack[0]
      if (bottom.entry.tab !== undefined) this.selectTabOf(bottom.path)
      await this.settle()
      return ok
    }
    const entry = this.entryRoute()
    if (!entry || (pages.length === 1 && entry === top.entry)) return fail('reLaunch', `page "/${top.entry.path}" could not be loaded`)
    return this.relaunch('reLaunch', entry.path, {})
  }

  // ---------- navigation (each queued behind the one before) ----------

  navigateTo(url: string): Promise<NavigateResult> {
    return this.enqueue(() => this.push('navigateTo', url))
  }

  redirectTo(url: string): Promise<NavigateResult> {
    return this.enqueue(() => this.redirect(url))
  }

  reLaunch(url: string): Promise<NavigateResult> {
    return this.enqueue(async () => {
      const target = await this.resolve('reLaunch', url)
      return 'errMsg' in target ? target : this.relaunch('reLaunch', target.path, target.query)
    })
  }

  switchTab(url: string, item?: number): Promise<NavigateResult> {
    const cold = this.launchTab
    // a browser launch that goes on to another tab opens that tab first; the cold tab page is built
    // behind it once it has shown its content, so its load still asks and tells what it does
    if (cold && typeof url === 'string' && parseLink(url).path !== cold.entry.path) {
      this.launchTab = null
      this.launchSwitched = true
      return this.enqueue(async () => {
        const result = await this.toTab(url, item)
        if (!result.ok && this.stack.length === 0) await this.openFirst([cold])
        else if (result.ok) void this.buildBehind(cold)
        return result
      })
    }
    return this.enqueue(() => this.toTab(url, item))
  }

  navigateBack(delta = 1): Promise<NavigateResult> {
    return this.enqueue(async () => {
      const count = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      if (this.stack.length <= 1) return fail('navigateBack', 'no page to go back to')
      await this.popPages(count)
      await this.settle()
      return ok
    })
  }

  /** loads a route's page module without opening it, so a later visit needs no fetch */
  async preload(url: string): Promise<void> {
    const target = await this.resolve('navigateTo', url)
    if ('errMsg' in target) return
    try {
      await target.entry.load()
    } catch {
      // the visit itself will try again and tell
    }
  }

  /** the rows of the route table beyond those the entry carries, fetched once when a page needs one */
  private know(paths: string[]): Promise<void> {
    const load = this.manifest.moreRoutes
    if (!load || paths.every((path) => this.routes.has(path))) return Promise.resolve()
    this.more ??= load().then(
      (rows) => { for (const row of rows) if (!this.routes.has(row.path)) this.routes.set(row.path, row) },
      (error: unknown) => {
        // a failed fetch (offline) is tried again by the next page that needs the rows
        this.more = null
        report(error)
      },
    )
    return this.more
  }

  private enqueue(op: () => Promise<NavigateResult>): Promise<NavigateResult> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(report)
    return run.catch((error: unknown) => {
      report(error)
      return { ok: false, errMsg: `navigation failed: ${String(error)}` }
    })
  }

  private async resolve(api: Api, url: string): Promise<{ path: string; query: PageQuery; entry: RouteEntry } | Failure> {
    if (typeof url !== 'string' || url.trim() === '') return fail(api, 'no url given')
    const { path, query } = parseLink(url)
    await this.know([path])
    const entry = this.routes.get(path)
    if (!entry) return fail(api, `page "/${path}" is not found`)
    return { path, query, entry }
  }

  /** the page's first requests leave before its files are fetched */
  private sendAhead(entry: RouteEntry, query: PageQuery) {
    try {
      entry.ahead?.({ ...query })
    } catch (error) {
      report(error)
    }
  }

  private async component(entry: RouteEntry): Promise<Component | null> {
    try {
      const mod = await entry.load()
      return markRaw(mod.default as object) as Component
    } catch (error) {
      report(error)
      return null
    }
  }

  private record(entry: RouteEntry, query: PageQuery, component: Component | null, kept: { key?: string; memo?: string } = {}): PageRecord {
    const id = this.nextId++
    const record: PageRecord = {
      id,
      key: kept.key ?? `${this.tag}.${id}`,
      path: entry.path,
      entry,
      query,
      component,
      memo: kept.memo ?? '',
      title: ref(entry.title ?? this.manifest.window.navigationBarTitleText),
      refreshing: ref(false),
      scrollLocked: ref(false),
      hooks: new Map(),
      loaded: false,
      unloaded: false,
      viewport: null,
      scroller: null,
      atBottom: false,
      bottomHeight: -1,
    }
    if (entry.tab !== undefined && component) this.tabPages.set(entry.path, record)
    return record
  }

  /** builds a page that waited beneath, in its place on the stack; null when its code does not load */
  private async wake(page: PageRecord): Promise<PageRecord | null> {
    if (page.component) return page
    const component = await this.component(page.entry)
    if (!component) return null
    const awake: PageRecord = { ...page, component }
    const at = this.stack.indexOf(page)
    if (at >= 0) this.stack.splice(at, 1, awake)
    if (awake.entry.tab !== undefined) {
      this.tabPages.set(awake.path, awake)
      this.selectTabOf(awake.path)
    }
    return awake
  }

  /** the top page has come back on top: it shows, or is built when it waited beneath */
  private async revealTop(): Promise<void> {
    const top = this.top()
    if (!top) return
    if (top.component) {
      this.fire(top, 'show')
      return
    }
    if (await this.wake(top)) return
    // its code is gone: start over at the entry page rather than show nothing
    this.stack.pop()
    const entry = this.entryRoute()
    if (entry) await this.relaunch('reLaunch', entry.path, {})
  }

  private async push(api: Api, url: string): Promise<NavigateResult> {
    const target = await this.resolve(api, url)
    if ('errMsg' in target) return target
    if (target.entry.tab !== undefined) return fail(api, `can not ${api} a tab page`)
    this.sendAhead(target.entry, target.query)
    const component = await this.component(target.entry)
    if (!component) return fail(api, `page "/${target.path}" could not be loaded`)
    const below = this.top()
    if (below) this.fire(below, 'hide')
    this.stack.push(this.record(target.entry, target.query, component))
    await this.settle()
    return ok
  }

  private async redirect(url: string): Promise<NavigateResult> {
    const target = await this.resolve('redirectTo', url)
    if ('errMsg' in target) return target
    if (target.entry.tab !== undefined) return fail('redirectTo', 'can not redirectTo a tab page')
    const below = this.stack[this.stack.length - 2]
    if (below && !below.component && linkOf(below.path, below.query) === linkOf(target.path, target.query)) {
      // the page waiting beneath is the one asked for (a page opened cold sending a visitor to sign in): go back to it
      const old = this.stack.pop()
      if (old) this.unload(old)
      if (!(await this.wake(below))) return fail('redirectTo', `page "/${target.path}" could not be loaded`)
      await this.settle()
      return ok
    }
    this.sendAhead(target.entry, target.query)
    const component = await this.component(target.entry)
    if (!component) return fail('redirectTo', `page "/${target.path}" could not be loaded`)
    const old = this.stack.pop()
    if (old) this.unload(old)
    this.stack.push(this.record(target.entry, target.query, component))
    await this.settle()
    return ok
  }

  private async relaunch(api: Api, path: string, query: PageQuery): Promise<NavigateResult> {
    const entry = this.routes.get(path)
    if (!entry) return fail(api, `page "/${path}" is not found`)
    this.sendAhead(entry, query)
    const component = await this.component(entry)
    if (!component) return fail(api, `page "/${path}" could not be loaded`)
    for (const page of [...this.stack].reverse()) this.unload(page)
    for (const page of [...this.tabPages.values()]) this.unload(page)
    this.stack.splice(0)
    this.stack.push(this.record(entry, query, component))
    if (entry.tab !== undefined) this.selectTabOf(path)
    await this.settle()
    return ok
  }

  private async toTab(url: string, item?: number): Promise<NavigateResult> {
    const target = await this.resolve('switchTab', url)
    if ('errMsg' in target) return target
    if (target.entry.tab === undefined) return fail('switchTab', `"/${target.path}" is not a tab page`)
    const live = this.tabPages.get(target.path)
    if (!live) this.sendAhead(target.entry, {})
    const component = live ? null : await this.component(target.entry)
    if (!live && !component) return fail('switchTab', `page "/${target.path}" could not be loaded`)

    const wasTop = this.top()
    for (const page of [...this.stack].reverse()) {
      if (page.entry.tab === undefined) this.unload(page)
    }
    const bottom = this.stack[0]
    if (bottom && bottom.entry.tab !== undefined && bottom !== live && bottom === wasTop) this.fire(bottom, 'hide')
    this.stack.splice(0)
    // the query of a tab link is dropped: a tab page keeps the one instance it has
    const page = live ?? this.record(target.entry, {}, component as Component)
    this.stack.push(page)
    if (live && live !== wasTop) this.fire(live, 'show')
    this.selectTabOf(target.path, item)
    await this.settle()
    return ok
  }

  /** a tab page the launch went past, built out of sight: its load runs, it shows when switched to */
  private async buildBehind(want: Wanted) {
    await (this.options.firstContent?.() ?? Promise.resolve())
    await this.enqueue(async () => {
      if (this.tabPages.has(want.entry.path)) return ok
      this.sendAhead(want.entry, want.query)
      const component = await this.component(want.entry)
      if (component && !this.tabPages.has(want.entry.path)) this.record(want.entry, want.query, component)
      return ok
    })
  }

  private async popPages(count: number) {
    const n = Math.min(count, this.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const page = this.stack.pop()
      if (page) this.unload(page)
    }
    if (n > 0) await this.revealTop()
  }

  private unload(page: PageRecord) {
    if (page.unloaded) return
    page.unloaded = true
    page.refreshing.value = false
    this.fire(page, 'unload')
    page.hooks.clear()
    if (this.tabPages.get(page.path) === page) this.tabPages.delete(page.path)
  }

  /** lets the page render, then brings the address bar in line and tells the listeners */
  private async settle() {
    await nextTick()
    await this.syncHistory()
    const pages = this.pages()
    for (const fn of this.listeners) {
      try {
        fn(pages)
      } catch (error) {
        report(error)
      }
    }
  }

  private marks(): PageMark[] {
    return this.stack.map((p) => {
      const link = linkOf(p.path, p.query)
      return p.memo ? { key: p.key, link, memo: p.memo } : { key: p.key, link }
    })
  }

  // One history entry per page of the stack, each standing for the stack up to its page, above one
  // entry ([]) that stands for leaving the app: the browser's back then pops exactly one page, its
  // forward puts the page back, and back on the bottom page stays put.
  private async syncHistory() {
    const want = this.marks()
    if (want.length === 0) return
    let depth = this.historyPages.length
    if (depth > want.length) {
      await this.host.back(depth - want.length)
      depth = want.length
    }
    if (depth > 0) this.host.replace(want[depth - 1].link, want.slice(0, depth))
    for (let d = depth + 1; d <= want.length; d++) this.host.push(want[d - 1].link, want.slice(0, d))
    this.historyPages = want
  }

  private async popped(pages: PageMark[] | null): Promise<NavigateResult> {
    if (pages === null) {
      // an address typed by hand: open it like a link, when it names a page
      this.historyPages = [...this.historyPages, { key: '', link: this.host.readLink() }]
      const link = this.host.readLink()
      const target = parseLink(link)
      await this.know([target.path])
      const entry = this.routes.get(target.path)
      if (entry?.tab !== undefined) return this.toTab(link)
      if (entry) return this.push('navigateTo', link)
      await this.settle()
      return fail('navigateTo', `page "/${target.path}" is not found`)
    }
    this.historyPages = pages
    await this.know(pages.map((p) => parseLink(p.link).path))
    if (pages.length > 0) await this.follow(this.fromMarks(pages))
    await this.settle()
    return ok
  }

  /**
   * Makes the stack the one a history entry stands for: the pages both share stay as they are, the
   * ones above go, the entry's others are put back (only the top one built now).
   */
  private async follow(wanted: Wanted[]): Promise<void> {
    if (wanted.length === 0) return
    let shared = 0
    while (shared < wanted.length && shared < this.stack.length && wanted[shared].key === this.stack[shared].key) shared++
    const oldTop = this.top()
    for (const page of this.stack.splice(shared).reverse()) {
      // a tab page stays alive, hidden, as a tab switch leaves it
      if (page.entry.tab === undefined) this.unload(page)
      else if (page === oldTop) this.fire(page, 'hide')
    }
    for (const want of wanted.slice(shared)) {
      const live = want.entry.tab !== undefined ? this.tabPages.get(want.entry.path) : undefined
      this.stack.push(live ?? this.record(want.entry, want.query, null, want))
    }
    const top = this.top()
    if (!top || top === oldTop) return
    if (oldTop && this.stack.includes(oldTop)) this.fire(oldTop, 'hide')
    await this.revealTop()
    const bottom = this.stack[0]
    if (bottom?.component && bottom.entry.tab !== undefined) this.selectTabOf(bottom.path)
  }

  // ---------- lifecycle ----------

  addHook(page: PageRecord, name: PageHookName, fn: Hook): () => void {
    let set = page.hooks.get(name)
    if (!set) page.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => page.hooks.get(name)?.delete(fn)
  }

  fire(page: PageRecord, name: PageHookName, ...args: unknown[]) {
    for (const fn of [...(page.hooks.get(name) ?? [])]) {
      try {
        ;(fn as (...a: unknown[]) => void)(...args)
      } catch (error) {
        report(error)
      }
    }
  }

  fireApp(name: AppHookName, ...args: unknown[]) {
    for (const fn of [...this.appHooks[name]]) {
      try {
        ;(fn as (...a: unknown[]) => void)(...args)
      } catch (error) {
        report(error)
      }
    }
  }

  /** the page component has run its setup and is about to draw for the first time */
  pageSetUp(page: PageRecord) {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    this.fire(page, 'load', { ...page.query })
    if (this.top() === page) this.fire(page, 'show')
  }

  private visibilityChanged(visible: boolean) {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const page = this.top()
    if (visible) {
      this.fireApp('show')
      if (page) this.fire(page, 'show')
    } else {
      if (page) this.fire(page, 'hide')
      this.fireApp('hide')
    }
  }

  private resized(size: WindowSize) {
    const page = this.top()
    if (page) this.fire(page, 'resize', { ...size })
  }

  // ---------- page scrolling and pull-down ----------

  /** the shell hands over the elements a page is drawn in */
  attach(page: PageRecord, viewport: HTMLElement | null, scroller: HTMLElement | null) {
    page.viewport = viewport
    page.scroller = scroller
  }

  scrolled(page: PageRecord) {
    if (!page.scroller || page !== this.top()) return
    const m = this.host.metrics(page.scroller)
    this.fire(page, 'pageScroll', { scrollTop: m.scrollTop })
    const inZone = m.scrollTop + m.clientHeight >= m.scrollHeight - REACH_BOTTOM_DISTANCE
    // once per arrival at the bottom, and again when the content has grown meanwhile
    if (inZone && (!page.atBottom || m.scrollHeight !== page.bottomHeight)) {
      page.bottomHeight = m.scrollHeight
      page.atBottom = true
      this.fire(page, 'reachBottom')
    } else if (!inZone) {
      page.atBottom = false
    }
  }

  startPullDownRefresh(page: PageRecord | undefined = this.top()): boolean {
    if (!page || !page.entry.pull || page.refreshing.value) return false
    page.refreshing.value = true
    this.fire(page, 'pullDownRefresh')
    return true
  }

  stopPullDownRefresh() {
    // the page that asks may no longer be on top when its reload ends: stop every refresh
    for (const page of this.livePages()) page.refreshing.value = false
  }

  // ---------- tab bar ----------

  private selectTabOf(path: string, item?: number) {
    const items = this.manifest.tabBar.items
    if (item !== undefined && items[item]?.pagePath === path) {
      this.tabBar.selected = item
      return
    }
    const candidates = items.map((it, i) => (it.pagePath === path ? i : -1)).filter((i) => i >= 0)
    if (candidates.length === 0) return
    const current = this.tabBar.selected
    if (candidates.includes(current) && this.tabBar.visible[current]) return
    this.tabBar.selected = candidates.find((i) => this.tabBar.visible[i]) ?? candidates[0]
  }

  tapTabItem(index: number): Promise<NavigateResult> {
    const item = this.manifest.tabBar.items[index]
    if (!item) return Promise.resolve(fail('switchTab', `no tab item ${index}`))
    return this.switchTab(`/${item.pagePath}`, index)
  }

  setTabBarItemVisible(index: number, visible: boolean) {
    if (index in this.tabBar.visible) this.tabBar.visible[index] = visible
  }

  setTabBarBadge(index: number, text: string) {
    if (index in this.tabBar.badges) this.tabBar.badges[index] = String(text)
  }

  // ---------- what a page keeps ----------

  /** keeps `memo` with the page's history entry, so the page rebuilt from history finds it */
  keepMemo(page: PageRecord, memo: string) {
    if (page.memo === memo || page.unloaded) return
    page.memo = memo
    void this.enqueue(async () => {
      if (this.stack.includes(page)) await this.syncHistory()
      return ok
    })
  }
}
