// The page router, page lifecycle and browser shell as the app uses them.
export { createRuntimeApp, type RuntimeApp, type RuntimeAppOptions } from './app'
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, preloadPage, getCurrentPages, currentRoute, onRouteChange,
  setNavigationBarTitle, setTabBarItemVisible, setTabBarBadge, removeTabBarBadge, startPullDownRefresh,
  stopPullDownRefresh, setPageScrollLocked, pageScrollTo, getElementRect, touchPoint,
} from './api'
export {
  onLoad, onShow, onHide, onUnload, onResize, onPageScroll, onReachBottom, onPullDownRefresh,
  onAppLaunch, onAppShow, onAppHide, usePage, usePageMemo,
} from './hooks'
export type { PageMark, Rect as ElementRect, RouterHost, ScrollMetrics, WindowSize } from './host'
export { createBrowserHost } from './browserHost'
export { createMemoryHost, type MemoryHost, type MemoryHostOptions } from './memoryHost'
export { default as ScrollView } from '../shell/ScrollView.vue'
