// The app's static configuration: identity, window style, tab bar and every page of the app.
import type { Component } from 'vue'
import type { AppManifest, RouteEntry, TabBarItem } from '@/runtime'

type PageModule = { default: Component }

const pageFiles = () => import('./pageFiles')

/** loads the page file of a route */
export function pageLoader(path: string): () => Promise<PageModule> {
  return () => pageFiles().then((files) => files.loadPage(path))
}

/** the rows of the pages that are no tab, with the page table they load through and their early requests */
export const moreRoutes = () => Promise.all([import('./routeTable'), import('./routeAheads')]).then(([table, early]) =>
  table.otherRoutes.map((row) => (early.aheads[row.path] ? { ...row, ahead: early.aheads[row.path] } : row)))

/** fetches the rest of the route table and the page table ahead of the first page change */
export function preloadPageTable(): void {
  moreRoutes().catch(() => {})
}

// the tab pages load straight from the entry: a cold tab or a tap on the tab bar fetches the page's
// own files at once, without the page table first
export const tabPages: Record<string, () => Promise<PageModule>> = {
  'UserPackage/order/order': () => import('./UserPackage/order/order.vue'),
  'pages/Corvane/pages/Conversation/index': () => import('./pages/Corvane/pages/Conversation/index.vue'),
  'UserPackage/member/member': () => import('./UserPackage/member/member.vue'),
  'BusinessPackage/materialApply/materialApply': () => import('./BusinessPackage/materialApply/materialApply.vue'),
  'BusinessPackage/material/material': () => import('./BusinessPackage/material/material.vue'),
  'BusinessPackage/member/member': () => import('./BusinessPackage/member/member.vue'),
}

type Mark = 'entry' | 'quit' | 'pull' | 'custom' | `tab${number}` | `bar${string}`

/** a row maker whose rows load their page with `loader(path)` */
export function rowsLoadedBy(loader: (path: string) => () => Promise<PageModule>) {
  // title: undefined = the standard bar shows the app's title, '' = an empty title
  return (path: string, title: string | undefined, ...marks: Mark[]): RouteEntry => {
    const entry: RouteEntry = { path, load: loader(path) }
    if (title !== undefined) entry.title = title
    for (const mark of marks) {
      if (mark === 'entry' || mark === 'quit' || mark === 'pull' || mark === 'custom') entry[mark] = true
      else if (mark.startsWith('tab')) entry.tab = Number(mark.slice(3))
      else entry.barColor = mark.slice(3)
    }
    return entry
  }
}

const route = rowsLoadedBy((path) => tabPages[path] ?? pageLoader(path))
const none = undefined
const empty = ''

// the entry page and the tab pages: the rows a start opens at once; the others are in routeTable.ts
export const routes: RouteEntry[] = [
  route('pages/client/index/index', none, 'entry', 'tab0', 'quit', 'pull', 'custom'),
  route('pages/Corvane/pages/Conversation/index', none, 'tab2', 'quit'),
  route('UserPackage/member/member', none, 'tab3', 'quit', 'pull', 'custom'),
  route('UserPackage/order/order', '订单', 'tab1', 'quit', 'pull'),
  route('BusinessPackage/material/material', '料', 'tab5', 'quit', 'pull'),
  route('BusinessPackage/materialApply/materialApply', '新建', 'tab4', 'quit'),
  route('BusinessPackage/member/member', empty, 'tab7', 'quit', 'pull', 'custom'),
]

function tab(pagePath: string, text: string, icons: string): TabBarItem {
  return { pagePath, text, iconPath: `/static/${icons}.png`, selectedIconPath: `/static/${icons}1.png` }
}

// items 0-3 belong to the user, 4-7 to the merchant; exactly one group is visible at a time
export const tabBarItems: TabBarItem[] = [
  tab('pages/client/index/index', '首页', 'user/tabbar/home'),
  tab('UserPackage/order/order', '订单', 'user/tabbar/order'),
  tab('pages/Corvane/pages/Conversation/index', '消息', 'user/tabbar/msg'),
  tab('UserPackage/member/member', '我的', 'user/tabbar/my'),
  tab('BusinessPackage/materialApply/materialApply', '新建', 'business/tabbar/edit'),
  tab('BusinessPackage/material/material', '商品', 'business/tabbar/good'),
  tab('pages/Corvane/pages/Conversation/index', '消息', 'business/tabbar/msg'),
  tab('BusinessPackage/member/member', '我的', 'business/tabbar/my'),
]

export const manifest: AppManifest = {
  name: 'Veltrano',
  versionName: '2.3.1',
  versionCode: 231,
  description: '专业的资源变现工具',
  window: {
    backgroundColor: '#f7f7f7',
    navigationBarBackgroundColor: '#E60012',
    navigationBarTitleText: 'Veltrano',
    navigationBarTextStyle: 'white',
  },
  tabBar: {
    style: {
      color: '#6C7072',
      selectedColor: '#E60012',
      borderStyle: 'black',
      backgroundColor: '#fff',
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
    },
    items: tabBarItems,
  },
  routes,
  moreRoutes,
}

export default manifest
