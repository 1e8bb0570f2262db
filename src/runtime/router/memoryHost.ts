// A scriptable stand-in for the phone, or with `opensCold` for the browser: history entries in an
// array, visibility, window size and scroll metrics set by the test.
import type { PageMark, Rect, RouterHost, ScrollMetrics, WindowSize } from './host'

export interface MemoryEntry {
  link: string
  /** null: an entry the router did not write */
  pages: PageMark[] | null
}

interface MemoryHostOptions {
  /** a browser: pages open cold and a reload keeps the history */
  opensCold?: boolean
  /** the history to start with (a reload); its last entry is the current one unless `index` says otherwise */
  entries?: MemoryEntry[]
  index?: number
}

export interface MemoryHost extends RouterHost {
  readonly entries: MemoryEntry[]
  readonly index: number
  /** the link of the current history entry */
  readonly link: string
  /** the person presses the browser's back button */
  userBack(): void
  /** the person presses the browser's forward button */
  userForward(): void
  /** the person reloads: a new host with the same history, for a new app */
  reloaded(): MemoryHost
  /** the person types a new address */
  userTypes(link: string): void
  setVisible(visible: boolean): void
  resize(size: WindowSize): void
  /** a promise fails with nobody to hear it */
  rejectUnhandled(reason: unknown): void
  /** what every page scroller reports; scrollTo writes scrollTop here */
  scroll: ScrollMetrics
  scrollCalls: Array<{ top: number; duration: number }>
  rects: Map<Element, Rect>
  exposed: { pages: () => unknown } | null
}

const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 }

export function createMemoryHost(initialLink = '', options: MemoryHostOptions = {}): MemoryHost {
  const entries: MemoryEntry[] = options.entries?.map((e) => ({ ...e })) ?? [{ link: initialLink, pages: null }]
  let index = options.index ?? entries.length - 1
  let visible = true
  let size: WindowSize = { windowWidth: 375, windowHeight: 700 }
  const pops = new Set<(pages: PageMark[] | null) => void>()
  const visibility = new Set<(visible: boolean) => void>()
  const resizes = new Set<(size: WindowSize) => void>()
  const rejections = new Set<(reason: unknown) => void>()

  const host: MemoryHost = {
    get entries() { return entries },
    get index() { return index },
    get link() { return entries[index].link },
    opensCold: options.opensCold ?? false,
    readLink: () => entries[index].link,
    readPages: () => entries[index].pages,
    push(link, pages) {
      entries.splice(index + 1, entries.length, { link, pages })
      index = entries.length - 1
    },
    replace(link, pages) {
      entries[index] = { link, pages }
    },
    async back(count) {
      index = Math.max(0, index - count)
    },
    onPop(fn) {
      pops.add(fn)
      return () => pops.delete(fn)
    },
    userBack() {
      if (index === 0) return
      index -= 1
      for (const fn of pops) fn(entries[index].pages)
    },
    userForward() {
      if (index === entries.length - 1) return
      index += 1
      for (const fn of pops) fn(entries[index].pages)
    },
    reloaded: () => createMemoryHost('', { opensCold: host.opensCold, entries, index }),
    userTypes(link) {
      entries.splice(index + 1, entries.length, { link, pages: null })
      index = entries.length - 1
      for (const fn of pops) fn(null)
    },
    visible: () => visible,
    onVisibility(fn) {
      visibility.add(fn)
      return () => visibility.delete(fn)
    },
    setVisible(v) {
      visible = v
      for (const fn of visibility) fn(v)
    },
    windowSize: () => size,
    onResize(fn) {
      resizes.add(fn)
      return () => resizes.delete(fn)
    },
    resize(s) {
      size = s
      for (const fn of resizes) fn(s)
    },
    scroll: { scrollTop: 0, scrollHeight: 0, clientHeight: 0 },
    scrollCalls: [],
    rects: new Map(),
    metrics: () => ({ ...host.scroll }),
    scrollTo(_el, top, duration) {
      host.scrollCalls.push({ top, duration })
      host.scroll.scrollTop = top
    },
    rect: (el) => host.rects.get(el) ?? zeroRect,
    exposed: null,
    expose(api) {
      host.exposed = api
    },
    onUnhandledRejection(fn) {
      rejections.add(fn)
      return () => rejections.delete(fn)
    },
    rejectUnhandled(reason) {
      for (const fn of rejections) fn(reason)
    },
    dispose() {
      rejections.clear()
      pops.clear()
      visibility.clear()
      resizes.clear()
    },
  }
  return host
}
