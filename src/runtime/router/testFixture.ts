/* eslint-disable vue/one-component-per-file -- small page stand-ins for the tests */
// A small app for the router and shell tests: a handful of pages that log their lifecycle, eight
// tab items (2 and 6 share one page) and the memory host in place of the browser.
import { defineComponent, h, ref, type Component } from 'vue'
import type { AppManifest, RouteEntry, TabBarItem } from '../types'
import { createRuntimeApp, type RuntimeApp } from './app'
import { onHide, onLoad, onShow, onUnload } from './hooks'
import { createMemoryHost, type MemoryHost } from './memoryHost'

/**
 * startApp empties this one array in place, so a test that imported it keeps a valid reference.
 */
export const log: string[] = []

/**
 * Makes a new component per call. The tap count lives in the instance's setup, so a count that
 * survives navigation shows that the same instance was kept.
 */
export function loggingPage(name: string): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      log.push(`${name} setup`)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      const taps = ref(0)
      return () => h('div', { class: `page_${name}` }, [
        h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} taps ${taps.value}`),
      ])
    },
  })
}

/**
 * The second path segment names the page: "pages/order/order" gives "order". `extra` is spread
 * last, so it wins over `path` and `load`. The component is made inside `load`, so loading twice
 * gives two distinct components.
 */
const page = (path: string, extra: Partial<RouteEntry> = {}, component?: Component): RouteEntry => {
  const name = path.split('/')[1]
  return { path, load: () => Promise.resolve({ default: component ?? loggingPage(name) }), ...extra }
}

/**
 * Text "home" gives "/static/home.png" and, for the selected state, "/static/home1.png".
 */
const item = (pagePath: string, text: string): TabBarItem => ({
  pagePath, text, iconPath: `/static/${text}.png`, selectedIconPath: `/static/${text}1.png`,
})

/**
 * A route's `tab` is a position in `items`. Positions 2 and 6 both point at the msg page, whose
 * route carries only 2, so the route alone can't tell which item was used.
 */
export function testManifest(routes: RouteEntry[] = []): AppManifest {
  return {
    name: 'Veltrano',
    versionName: '1.0.0',
    versionCode: 100,
    description: '',
    window: {
      backgroundColor: '#f7f7f7',
      navigationBarBackgroundColor: '#E60012',
      navigationBarTitleText: 'AppTitle',
      navigationBarTextStyle: 'white',
    },
    tabBar: {
      style: {
        color: '#6C7072', selectedColor: '#E60012', borderStyle: 'black', backgroundColor: '#fff',
        fontSize: '10px', iconWidth: '24px', spacing: '3px', height: '50px',
      },
      items: [
        item('pages/home/home', 'home'), item('pages/order/order', 'order'), item('pages/msg/msg', 'msg'),
        item('pages/mine/mine', 'mine'), item('pages/new/new', 'new'), item('pages/goods/goods', 'goods'),
        item('pages/msg/msg', 'bmsg'), item('pages/bmine/bmine', 'bmine'),
      ],
    },
    routes: [
      page('pages/home/home', { entry: true, tab: 0, quit: true, pull: true, custom: true }),
      page('pages/order/order', { tab: 1, quit: true, title: '订单' }),
      page('pages/msg/msg', { tab: 2, quit: true }),
      page('pages/mine/mine', { tab: 3, quit: true }),
      page('pages/new/new', { tab: 4, quit: true }),
      page('pages/goods/goods', { tab: 5, quit: true }),
      page('pages/bmine/bmine', { tab: 7, quit: true }),
      page('pages/b/b', { title: '' }),
      page('pages/c/c', { title: '详情', pull: true }),
      page('pages/d/d', { custom: true, barColor: '#BB2330' }),
      page('pages/e/e', { title: 'E', barColor: '#BB2330' }),
      ...routes,
    ],
  }
}

export interface Started {
  app: RuntimeApp
  host: MemoryHost
  el: HTMLElement
}

/**
 * The app stopApp takes down, or null when there is none.
 */
let running: Started | null = null

/** lets queued navigations, chunk loads and renders finish */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

interface StartOptions {
  link?: string
  manifest?: AppManifest
  root?: Component
  /** the memory host to run in; a phone at `link` by default */
  host?: MemoryHost
  basePage?: () => string
}

/**
 * The earlier app is stopped before the log is cleared, so lines written by its unmounting don't
 * end up in the new app's log.
 */
export async function startApp(opts: StartOptions = {}): Promise<Started> {
  stopApp()
  log.length = 0
  // `link` counts only when no host is passed in.
  const host = opts.host ?? createMemoryHost(opts.link ?? '')
  const el = document.createElement('div')
  document.body.appendChild(el)
  const root = opts.root ?? defineComponent({ render: () => null })
  const app = createRuntimeApp({ manifest: opts.manifest ?? testManifest(), root, host, basePage: opts.basePage })
  app.mount(el)
  // The timer behind settle runs after the pending promise callbacks, so a first page that loads
  // at once has already logged its start when the caller continues.
  await settle()
  running = { app, host, el }
  return running
}

/**
 * Does nothing when no app runs, so startApp and a test's cleanup can both call it.
 */
export function stopApp() {
  if (!running) return
  running.app.unmount()
  running.el.remove()
  running = null
}
