// The router's view of the real browser.
import type { Rect, RouterHost, WindowSize } from './host'

const DEPTH_KEY = '__veltranoDepth'
// a history.go() that cannot move fires no popstate; do not wait for it forever
const BACK_TIMEOUT_MS = 800
const FRAME_MAX_WIDTH = 480

export function createBrowserHost(win: Window = window): RouterHost {
  const popListeners = new Set<(depth: number | null) => void>()
  let pendingBack: (() => void) | null = null
  const cleanups: Array<() => void> = []

  const listen = <K extends keyof WindowEventMap>(target: Window | Document, name: K, fn: (e: Event) => void) => {
    target.addEventListener(name, fn)
    cleanups.push(() => target.removeEventListener(name, fn))
  }

  listen(win, 'popstate', (e) => {
    if (pendingBack) {
      const done = pendingBack
      pendingBack = null
      done()
      return
    }
    const state = (e as PopStateEvent).state as Record<string, unknown> | null
    const depth = state && typeof state[DEPTH_KEY] === 'number' ? state[DEPTH_KEY] as number : null
    for (const fn of popListeners) fn(depth)
  })

  const entry = (link: string, depth: number) => {
    const state = { ...(win.history.state as object | null ?? {}), [DEPTH_KEY]: depth }
    // only ever the fragment: the address stays within this document
    return [state, '', `#${link}`] as const
  }

  const size = (): WindowSize => ({
    windowWidth: Math.min(win.innerWidth, FRAME_MAX_WIDTH),
    windowHeight: win.innerHeight,
  })

  return {
    readLink() {
      const hash = win.location.hash
      return hash.startsWith('#') ? hash.slice(1) : hash
    },
    push(link, depth) {
      win.history.pushState(...entry(link, depth))
    },
    replace(link, depth) {
      win.history.replaceState(...entry(link, depth))
    },
    back(count) {
      if (count <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = win.setTimeout(() => {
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
    metrics: (el) => ({ scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }),
    scrollTo(el, top, duration) {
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
      for (const fn of cleanups.splice(0)) fn()
      popListeners.clear()
    },
  }
}
