// The page router, page lifecycle and browser shell as the app uses them.
export { createRuntimeApp, type RuntimeApp } from './app'
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, preloadPage, getCurrentPages, currentRoute, onRouteChange,
  setNavigationBarTitle, setTabBarItemVisible, setTabBarBadge, removeTabBarBadge, startPullDownRefresh,
  stopPullDownRefresh, setPageScrollLocked, getElementRect, touchPoint,
} from './api'
export {
  onLoad, onShow, onHide, onUnload, onPageScroll, onReachBottom, onPullDownRefresh, onAppLaunch, onAppShow, onAppHide,
  usePage, usePageMemo,
} from './hooks'
export { createMemoryHost, type MemoryHost } from './memoryHost'
export { default as ScrollView } from '../shell/ScrollView.vue'
