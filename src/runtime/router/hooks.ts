// Page and app lifecycle hooks, called during a component's setup.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageQuery } from '../types'
import type { WindowSize } from './host'
import { activeRouter } from './active'
import type { AppHookName, PageHookName, PageRecord } from './router'

export const pageKey: InjectionKey<PageRecord> = Symbol('veltrano-page')

function register(name: PageHookName, fn: (...args: never[]) => void) {
  const router = activeRouter()
  const page = getCurrentInstance() ? inject(pageKey, null) : null
  if (!router || !page) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} is only for components inside a page`)
    return
  }
  const remove = router.addHook(page, name, fn)
  // a component inside the page may go before the page does
  onUnmounted(remove)
  // components inside the page are set up after the page has loaded: they hear its load at once
  if (name === 'load' && page.loaded && !page.unloaded) (fn as (query: PageQuery) => void)({ ...page.query })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onResize = (fn: (size: WindowSize) => void) => register('resize', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

function registerApp(name: AppHookName, fn: (...args: never[]) => void) {
  const router = activeRouter()
  if (!router) {
    console.warn('app hooks need a running app (createRuntimeApp)')
    return
  }
  router.appHooks[name].add(fn)
  if (getCurrentInstance()) onUnmounted(() => router.appHooks[name].delete(fn))
}

export const onAppLaunch = (fn: (opts: { path: string; query: PageQuery }) => void) => registerApp('launch', fn)
export const onAppShow = (fn: () => void) => registerApp('show', fn)
export const onAppHide = (fn: () => void) => registerApp('hide', fn)

/** the page this component belongs to: its route (with "/"), the query it opened with and its title */
export function usePage(): { route: string; query: PageQuery; title: PageRecord['title'] } | null {
  const page = getCurrentInstance() ? inject(pageKey, null) : null
  return page ? { route: `/${page.path}`, query: { ...page.query }, title: page.title } : null
}

/**
 * A short text this page keeps with its place in the browser's history: the same page rebuilt by a
 * reload or by the browser's Forward reads it back. "" when nothing was kept (always, on a phone).
 */
export function usePageMemo(): { read: () => string; keep: (memo: string) => void } {
  const router = activeRouter()
  const page = getCurrentInstance() ? inject(pageKey, null) : null
  return {
    read: () => page?.memo ?? '',
    keep: (memo) => { if (router && page) router.keepMemo(page, memo) },
  }
}
