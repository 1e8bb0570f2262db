// A scriptable stand-in for the browser: history entries in an array, visibility, window size
// and scroll metrics set by the test.
import type { Rect, RouterHost, ScrollMetrics, WindowSize } from './host'

export interface MemoryEntry {
  link: string
  depth: number | null
}

export interface MemoryHost extends RouterHost {
  readonly entries: MemoryEntry[]
  readonly index: number
  /** the link of the current history entry */
  readonly link: string
  /** the person presses the browser's back button */
  userBack(): void
  /** the person types a new address */
  userTypes(link: string): void
  setVisible(visible: boolean): void
  resize(size: WindowSize): void
  /** what every page scroller reports; scrollTo writes scrollTop here */
  scroll: ScrollMetrics
  scrollCalls: Array<{ top: number; duration: number }>
  rects: Map<Element, Rect>
  exposed: { pages: () => unknown } | null
}

const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 }

export function createMemoryHost(initialLink = ''): MemoryHost {
  const entries: MemoryEntry[] = [{ link: initialLink, depth: null }]
  let index = 0
  let visible = true
  let size: WindowSize = { windowWidth: 375, windowHeight: 700 }
  const pops = new Set<(depth: number | null) => void>()
  const visibility = new Set<(visible: boolean) => void>()
  const resizes = new Set<(size: WindowSize) => void>()

  const host: MemoryHost = {
    get entries() { return entries },
    get index() { return index },
    get link() { return entries[index].link },
    readLink: () => entries[index].link,
    push(link, depth) {
      entries.splice(index + 1, entries.length, { link, depth })
      index = entries.length - 1
    },
    replace(link, depth) {
      entries[index] = { link, depth }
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
      for (const fn of pops) fn(entries[index].depth)
    },
    userTypes(link) {
      entries.splice(index + 1, entries.length, { link, depth: null })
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
    dispose() {
      pops.clear()
      visibility.clear()
      resizes.clear()
    },
  }
  return host
}
