// The router's functions as app code calls them.
import { nextTick } from 'vue'
import type { NavigateResult, PageInfo } from '../types'
import type { Rect } from './host'
import { activeRouter } from './active'
import type { PageRecord, RouteListener } from './router'

const notRunning: NavigateResult = { ok: false, errMsg: 'the app is not running' }

export function navigateTo(url: string): Promise<NavigateResult> {
  return activeRouter()?.navigateTo(url) ?? Promise.resolve(notRunning)
}

export function redirectTo(url: string): Promise<NavigateResult> {
  return activeRouter()?.redirectTo(url) ?? Promise.resolve(notRunning)
}

export function reLaunch(url: string): Promise<NavigateResult> {
  return activeRouter()?.reLaunch(url) ?? Promise.resolve(notRunning)
}

export function switchTab(url: string): Promise<NavigateResult> {
  return activeRouter()?.switchTab(url) ?? Promise.resolve(notRunning)
}

export function navigateBack(delta = 1): Promise<NavigateResult> {
  return activeRouter()?.navigateBack(delta) ?? Promise.resolve(notRunning)
}

/** fetches a page's code (its whole chunk graph and styles) ahead of a likely visit; failures are ignored */
export function preloadPage(url: string): Promise<void> {
  return activeRouter()?.preload(url) ?? Promise.resolve()
}

/** the page stack, bottom first */
export function getCurrentPages(): PageInfo[] {
  return activeRouter()?.pages() ?? []
}

/** the top page's route with its leading "/", "" when no page is open */
export function currentRoute(): string {
  const top = activeRouter()?.top()
  return top ? `/${top.path}` : ''
}

/** called with the new stack after every change of it; returns the unsubscribe */
export function onRouteChange(fn: RouteListener): () => void {
  return activeRouter()?.onRouteChange(fn) ?? (() => {})
}

export function setNavigationBarTitle(title: string): void {
  const top = activeRouter()?.top()
  if (top) top.title.value = String(title)
}

export function setTabBarItemVisible(index: number, visible: boolean): void {
  activeRouter()?.setTabBarItemVisible(index, visible)
}

export function setTabBarBadge(index: number, text: string): void {
  activeRouter()?.setTabBarBadge(index, text)
}

export function removeTabBarBadge(index: number): void {
  activeRouter()?.setTabBarBadge(index, '')
}

/** runs the top page's pull-down refresh as if the person had pulled; false when the page has none */
export function startPullDownRefresh(): boolean {
  return activeRouter()?.startPullDownRefresh() ?? false
}

export function stopPullDownRefresh(): void {
  activeRouter()?.stopPullDownRefresh()
}

/** locks or frees the top page's scrolling, e.g. while a popup covers it */
export function setPageScrollLocked(locked: boolean): void {
  const top = activeRouter()?.top()
  if (top) top.scrollLocked.value = locked
}

function findIn(root: HTMLElement, selector: string): HTMLElement | null {
  try {
    return root.querySelector<HTMLElement>(selector)
  } catch {
    // ids made of arbitrary text are no valid selector: look them up by value instead
    if (!selector.startsWith('#')) return null
    const id = selector.slice(1)
    return [...root.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === id) ?? null
  }
}

function topPage(): PageRecord | null {
  return activeRouter()?.top() ?? null
}

/**
 * Scrolls the top page to a position or to the element the selector names (after the next draw).
 * Resolves false when there is no such element or no page.
 */
export async function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): Promise<boolean> {
  await nextTick()
  const router = activeRouter()
  const page = topPage()
  if (!router || !page?.scroller || !page.viewport) return false
  const duration = opts.duration ?? 300
  let top = opts.scrollTop
  if (opts.selector !== undefined) {
    const el = findIn(page.viewport, opts.selector)
    if (!el) return false
    const now = router.host.metrics(page.scroller).scrollTop
    top = router.host.rect(el).top - router.host.rect(page.scroller).top + now
  }
  if (top === undefined || !Number.isFinite(top)) return false
  router.host.scrollTo(page.scroller, Math.max(0, top), duration)
  return true
}

/**
 * The on-screen rectangle of the first element of the top page that the selector names,
 * measured from the page's own top-left corner (below the standard navigation bar); null when absent.
 */
export async function getElementRect(selector: string): Promise<Rect | null> {
  await nextTick()
  const router = activeRouter()
  const page = topPage()
  if (!router || !page?.viewport) return null
  const el = findIn(page.viewport, selector)
  if (!el) return null
  const origin = router.host.rect(page.viewport)
  const r = router.host.rect(el)
  return {
    left: r.left - origin.left, top: r.top - origin.top, right: r.right - origin.left,
    bottom: r.bottom - origin.top, width: r.width, height: r.height,
  }
}

/** where a touch or mouse event happened, in the top page's coordinates */
export function touchPoint(event: TouchEvent | MouseEvent): { x: number; y: number } {
  const point = 'changedTouches' in event
    ? (event.touches[0] ?? event.changedTouches[0])
    : event
  const x = point?.clientX ?? 0
  const y = point?.clientY ?? 0
  const router = activeRouter()
  const page = topPage()
  if (!router || !page?.viewport) return { x, y }
  const origin = router.host.rect(page.viewport)
  return { x: x - origin.left, y: y - origin.top }
}
