// The router's view of the real browser.
import type { PageMark, Rect, RouterHost, WindowSize } from './host'

/**
 * The stack is stored under this property of history.state. pagesOfState reads the name that
 * entry() writes, so a changed name makes entries already in the history read as not ours.
 */
const PAGES_KEY = '__veltranoPages'
// a history.go() that cannot move fires no popstate; do not wait for it forever
const BACK_TIMEOUT_MS = 800
const FRAME_MAX_WIDTH = 480

/** the pages an entry's state stands for; an entry written by anything else (or damaged) is not ours */
export function pagesOfState(state: unknown): PageMark[] | null {
  const pages = (state as Record<string, unknown> | null)?.[PAGES_KEY]
  if (!Array.isArray(pages)) return null
  const marks: PageMark[] = []
  for (const p of pages as unknown[]) {
    const { key, link, memo } = (p ?? {}) as Record<string, unknown>
    // One damaged mark rejects the whole list, since a stack with a page missing would be wrong.
    // An empty array passes and gives [], which means something other than null.
    if (typeof key !== 'string' || typeof link !== 'string') return null
    // An empty memo is left out, so it reads back the same as one that was not kept.
    marks.push(typeof memo === 'string' && memo !== '' ? { key, link, memo } : { key, link })
  }
  return marks
}

export function createBrowserHost(win: Window = window): RouterHost {
  const popListeners = new Set<(pages: PageMark[] | null) => void>()
  let pendingBack: (() => void) | null = null
  const cleanups: Array<() => void> = []

  const listen = <K extends keyof WindowEventMap>(target: Window | Document, name: K, fn: (e: Event) => void) => {
    target.addEventListener(name, fn)
    cleanups.push(() => target.removeEventListener(name, fn))
  }

  listen(win, 'popstate', (e) => {
    // While back() waits, the popstate is taken as the answer to its own move and goes no further;
    // the listeners hear the moves that back() is not waiting for.
    if (pendingBack) {
      const done = pendingBack
      pendingBack = null
      done()
      return
    }
    const pages = pagesOfState((e as PopStateEvent).state)
    for (const fn of popListeners) fn(pages)
  })

  const entry = (link: string, pages: PageMark[]) => {
    // Other properties of the current state are carried over, because pushState and replaceState
    // put a whole new object in place. PAGES_KEY comes last so the new pages win over the copied
    // ones.
    const state = { ...(win.history.state as object | null ?? {}), [PAGES_KEY]: pages }
    // only ever the fragment: the address stays within this document
    return [state, '', `#${link}`] as const
  }

  // A window 1200 wide reports 480, one 375 wide reports 375; the height is not capped.
  const size = (): WindowSize => ({
    windowWidth: Math.min(win.innerWidth, FRAME_MAX_WIDTH),
    windowHeight: win.innerHeight,
  })

  return {
    opensCold: true,
    readLink() {
      const hash = win.location.hash
      return hash.startsWith('#') ? hash.slice(1) : hash
    },
    readPages: () => pagesOfState(win.history.state),
    push(link, pages) {
      win.history.pushState(...entry(link, pages))
    },
    replace(link, pages) {
      win.history.replaceState(...entry(link, pages))
    },
    back(count) {
      // history.go(0) would reload the document, so zero must not reach it.
      if (count <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = win.setTimeout(() => {
          // Without this reset, a later press of the back button would be swallowed as the answer
          // to a move that has already been given up.
          pendingBack = null
          resolve()
        }, BACK_TIMEOUT_MS)
        pendingBack = () => {
          win.clearTimeout(timer)
          resolve()
        }
        win.history.go(-count)
      })
    },
    onPop(fn) {
      popListeners.add(fn)
      return () => popListeners.delete(fn)
    },
    visible: () => win.document.visibilityState !== 'hidden',
    onVisibility(fn) {
      const handler = () => fn(win.document.visibilityState !== 'hidden')
      win.document.addEventListener('visibilitychange', handler)
      return () => win.document.removeEventListener('visibilitychange', handler)
    },
    windowSize: size,
    onResize(fn) {
      const handler = () => fn(size())
      win.addEventListener('resize', handler)
      return () => win.removeEventListener('resize', handler)
    },
    onUnhandledRejection(fn) {
      const handler = (e: PromiseRejectionEvent) => fn(e.reason)
      win.addEventListener('unhandledrejection', handler)
      return () => win.removeEventListener('unhandledrejection', handler)
    },
    metrics: (el) => ({ scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }),
    scrollTo(el, top, duration) {
      // The duration just chooses between smooth and immediate; the browser sets the pace itself.
      el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    rect(el): Rect {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    },
    expose(api) {
      ;(win as unknown as Record<string, unknown>).__veltrano = api
    },
    dispose() {
      // splice(0) empties the list while handing over its contents, so a second dispose finds
      // nothing to remove.
      for (const fn of cleanups.splice(0)) fn()
      popListeners.clear()
    },
  }
}
