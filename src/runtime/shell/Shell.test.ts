/* eslint-disable vue/one-component-per-file -- small page stand-ins for the tests */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installTestPlatform } from '../testing'
import { resetPlatform } from '../platform'
import type { RouteEntry } from '../types'
import {
  getElementRect, navigateBack, navigateTo, pageScrollTo, removeTabBarBadge, setNavigationBarTitle, setPageScrollLocked,
  setTabBarBadge, setTabBarItemVisible, startPullDownRefresh, stopPullDownRefresh, switchTab,
} from '../router/api'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onResize } from '../router/hooks'
import { log, settle, startApp, stopApp, testManifest } from '../router/testFixture'
import PlaceholderPage from './PlaceholderPage.vue'

/**
 * Kept so that a test can read what the app did to the platform, such as the browser title in
 * `t.screen.title`.
 */
let t: ReturnType<typeof installTestPlatform>
beforeEach(() => {
  t = installTestPlatform()
})
// The app unmounts first, while the platform it ran on is still installed.
afterEach(() => {
  stopApp()
  resetPlatform()
})

/**
 * Searches the whole document, hidden pages included, and gives the first match; use topPage to
 * look only at the visible page.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
/**
 * Lower pages stay in the document with display "none", so the visible page is the one without it.
 */
const topPage = () => [...document.querySelectorAll<HTMLElement>('.kestro_page')].find((p) => p.style.display !== 'none')
const tabTexts = () => [...document.querySelectorAll('.kestro_tabbar_item')].map((b) => b.textContent?.trim())

/**
 * Accepts a missing element and then does nothing, so a wrong selector shows up only in the
 * expectation that follows. The event bubbles, as a real click does.
 */
function click(el: Element | null | undefined) {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('page stack in the shell', () => {
  it('a lower page stays alive, hidden, with its state, and shows again on back', async () => {
    await startApp()
    await navigateTo('/pages/b/b')
    click($('.page_b .tap'))
    await nextTick()
    await navigateTo('/pages/c/c')
    expect($('.page_b')?.closest<HTMLElement>('.kestro_page')?.style.display).toBe('none')
    expect(topPage()?.dataset.route).toBe('/pages/c/c')
    await navigateBack()
    expect(topPage()?.dataset.route).toBe('/pages/b/b')
    // The count of 1 could not survive a second setup, and the single load line below confirms
    // that going back did not load the page again. The page that was left is gone from the
    // document.
    expect($('.page_b .tap')?.textContent).toBe('b taps 1')
    expect(log.filter((l) => l === 'b load {}')).toHaveLength(1)
    expect($('.page_c')).toBeNull()
  })

  it('a tab page left by switchTab keeps its state for the next visit', async () => {
    await startApp()
    click($('.page_home .tap'))
    await switchTab('/pages/order/order')
    await switchTab('/pages/home/home')
    expect($('.page_home .tap')?.textContent).toBe('home taps 1')
  })
})

describe('navigation bar', () => {
  it.each([
    ['no title of its own shows the app title', '/pages/msg/msg', 'AppTitle'],
    ['an empty title stays empty', '/pages/b/b', ''],
    ['its own title', '/pages/c/c', '详情'],
  ])('%s', async (_name, url, title) => {
    await startApp()
    // The msg page belongs to a tab, so it is reached with switchTab; the other two are pushed on
    // the stack.
    if (url === '/pages/msg/msg') await switchTab(url)
    else await navigateTo(url)
    expect(topPage()?.querySelector('.kestro_navbar_title')?.textContent).toBe(title)
  })

  it('a custom page has no standard bar', async () => {
    await startApp()
    expect(topPage()?.querySelector('.kestro_navbar')).toBeNull()
    await navigateTo('/pages/d/d')
    expect(topPage()?.querySelector('.kestro_navbar')).toBeNull()
  })

  it('draws the bar colour, the page\'s own bar colour and the status bar height', async () => {
    // Installed over the platform from beforeEach and before the app starts, so that the shell
    // runs with a 30 px status bar.
    installTestPlatform({ system: { statusBarHeight: 30 } })
    await startApp()
    await navigateTo('/pages/c/c')
    // Page c sets no bar colour and gets the one from the manifest's window. The pattern takes
    // both notations, because a DOM may hand a hex colour back as rgb().
    expect(topPage()?.querySelector<HTMLElement>('.kestro_navbar')?.style.background).toMatch(/#E60012|rgb\(230, 0, 18\)/i)
    expect(topPage()?.querySelector<HTMLElement>('.kestro_page_status')?.style.height).toBe('30px')
    await navigateTo('/pages/e/e')
    expect(topPage()?.querySelector<HTMLElement>('.kestro_navbar')?.style.background).toMatch(/#BB2330|rgb\(187, 35, 48\)/i)
  })

  it('the title can change at run time, only on the top page', async () => {
    await startApp()
    await navigateTo('/pages/c/c')
    // Applies to the page on top at the moment of the call, here c. Page e, opened afterwards,
    // keeps its own title, and going back shows that c kept the changed one.
    setNavigationBarTitle('我的团队(3)人')
    await navigateTo('/pages/e/e')
    await nextTick()
    expect(topPage()?.querySelector('.kestro_navbar_title')?.textContent).toBe('E')
    await navigateBack()
    expect(topPage()?.querySelector('.kestro_navbar_title')?.textContent).toBe('我的团队(3)人')
  })

  it('the back arrow shows above the bottom page and goes back', async () => {
    // Started straight at c, the stack has nothing below it, so there is no arrow until e is
    // opened.
    await startApp({ link: '/pages/c/c' })
    expect(topPage()?.querySelector('.kestro_navbar_back')).toBeNull()
    await navigateTo('/pages/e/e')
    click(topPage()?.querySelector('.kestro_navbar_back'))
    // The click gives no promise to wait for, unlike navigateBack, so the navigation it starts is
    // awaited here.
    await settle()
    expect(topPage()?.dataset.route).toBe('/pages/c/c')
  })
})

describe('landing on a page', () => {
  const focused = () => document.activeElement as HTMLElement | null

  it('focus moves to the new page\'s title, and the browser\'s title follows the page', async () => {
    await startApp()
    await navigateTo('/pages/c/c')
    await settle()
    expect(focused()?.matches('h1.kestro_navbar_title')).toBe(true)
    expect(focused()?.textContent).toBe('详情')
    expect(t.screen.title).toBe('详情')
    // a page that draws its own bar and no heading has an unseen one
    await navigateTo('/pages/d/d')
    await settle()
    expect(focused()?.matches('h1.kestro_page_heading')).toBe(true)
    expect(focused()?.closest<HTMLElement>('.kestro_page')?.dataset.route).toBe('/pages/d/d')
    // Page d has no title in its route, so the browser shows the app's title.
    expect(t.screen.title).toBe('AppTitle')
  })

  it('back on a page, the focus is where it was when the page was left', async () => {
    await startApp()
    await navigateTo('/pages/b/b')
    await settle()
    $('.page_b .tap')?.focus()
    await navigateTo('/pages/c/c')
    await settle()
    await navigateBack()
    await settle()
    // Compares the element itself, not its text: the lower page's DOM was only hidden, so the
    // button that had the focus still exists.
    expect(focused()).toBe($('.page_b .tap'))
  })

  it('the pages are the main landmark; a tab page\'s skip control leads to the current tab item', async () => {
    await startApp()
    await switchTab('/pages/order/order')
    await settle()
    expect($('main.kestro_frame_pages')?.contains(topPage()!)).toBe(true)
    // The control sits inside the page while its target is in the tab bar's nav, so the focus has
    // to leave the page.
    click(topPage()?.querySelector('.kestro_skip'))
    expect(focused()?.textContent?.trim()).toBe('order')
    expect(focused()?.closest('nav')).not.toBeNull()
  })
})

describe('tab bar', () => {
  it('shows only under a tab page', async () => {
    await startApp()
    expect($('.kestro_tabbar')).not.toBeNull()
    await navigateTo('/pages/b/b')
    expect($('.kestro_tabbar')).toBeNull()
  })

  it('hidden items go, badges show and go, the style applies', async () => {
    await startApp()
    // Items are addressed by their position in the manifest, so hiding 4 to 7 leaves home, order,
    // the first msg item and mine.
    for (const i of [4, 5, 6, 7]) setTabBarItemVisible(i, false)
    setTabBarBadge(2, '99+')
    await nextTick()
    // The badge comes before the label in the item's text, hence "99+msg".
    expect(tabTexts()).toEqual(['home', 'order', '99+msg', 'mine'])
    removeTabBarBadge(2)
    await nextTick()
    expect(tabTexts()).toEqual(['home', 'order', 'msg', 'mine'])
    expect($('.kestro_tabbar')?.style.height).toBe('50px')
    const selected = $('.kestro_tabbar_item_selected')
    expect(selected?.textContent).toBe('home')
    expect(selected?.style.color).toMatch(/#E60012|rgb\(230, 0, 18\)/i)
    // The manifest says "/static/home1.png"; the image gets it without the leading slash, so it
    // resolves against the document's base.
    expect(selected?.querySelector('img')?.getAttribute('src')).toBe('static/home1.png')
  })

  it('tapping an item switches to its page and selects that item', async () => {
    await startApp()
    await navigateTo('/pages/b/b')
    await switchTab('/pages/home/home')
    // Drops the lines of the start and of both navigations, so that the last expectation sees only
    // what the tap caused.
    log.length = 0
    click($('.kestro_tabbar_item[data-index="6"]'))
    await settle()
    expect(topPage()?.dataset.route).toBe('/pages/msg/msg')
    // Items 2 and 6 open the same page. The selection must follow the tapped item, as a lookup by
    // route would give 2.
    expect($('.kestro_tabbar_item_selected')?.getAttribute('data-index')).toBe('6')
    // The old tab page hides before the new one is set up, and there is no "home unload", because
    // a tab page is kept.
    expect(log).toEqual(['home hide', 'msg setup', 'msg load {}', 'msg show'])
  })
})

describe('page scrolling', () => {
  // The page writes to the caller's array instead of the shared log, so a test can compare scroll,
  // bottom and resize events in one order.
  function scrollingPage(events: string[]) {
    return defineComponent({
      setup() {
        onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
        onReachBottom(() => events.push('bottom'))
        onResize((size) => events.push(`resize ${size.windowWidth}x${size.windowHeight}`))
        return () => h('div', [h('p', { id: 'far' }, 'far away')])
      },
    })
  }

  async function startScrolling(events: string[]) {
    const scroll: RouteEntry = { path: 'pages/s/s', load: async () => ({ default: scrollingPage(events) }) }
    const started = await startApp({ link: '/pages/s/s', manifest: testManifest([scroll]) })
    const scroller = topPage()!.querySelector<HTMLElement>('.kestro_page_scroller')!
    // The offsets come from the memory host, not from the element, so they are put there first and
    // the event then makes the shell read them. Object.assign keeps the host's own object in
    // place.
    const scrollTo = (scrollTop: number, scrollHeight = 1000) => {
      Object.assign(started.host.scroll, { scrollTop, scrollHeight, clientHeight: 600 })
      scroller.dispatchEvent(new Event('scroll'))
    }
    return { ...started, scroller, scrollTo }
  }

  it('reports the offset and reaches the bottom once per arrival', async () => {
    const events: string[] = []
    const { scrollTo } = await startScrolling(events)
    scrollTo(100)
    scrollTo(360) // within 50 px of the end
    scrollTo(380)
    scrollTo(200)
    scrollTo(390)
    scrollTo(390, 2000) // more rows arrived, then the page is at the end again
    scrollTo(1400, 2000)
    // With a height of 1000 the end is at 400: 360 arrives, 380 is still there, 200 leaves and 390
    // arrives again. Growing to 2000 moves the end to 1400, so 390 is now 1010 px away, which
    // counts as leaving, and 1400 arrives a third time.
    expect(events).toEqual([
      'scroll 100', 'scroll 360', 'bottom', 'scroll 380', 'scroll 200', 'scroll 390', 'bottom',
      'scroll 390', 'scroll 1400', 'bottom',
    ])
  })

  it('measures elements from the page\'s own corner and passes window resizes on', async () => {
    const events: string[] = []
    const { host } = await startScrolling(events)
    const viewport = topPage()!.querySelector<HTMLElement>('.kestro_page_viewport')!
    host.rects.set(viewport, { left: 200, top: 64, right: 575, bottom: 700, width: 375, height: 636 })
    host.rects.set($('#far')!, { left: 210, top: 100, right: 300, bottom: 130, width: 90, height: 30 })
    // The viewport's corner at 200, 64 is taken off: left 210 - 200 = 10, top 100 - 64 = 36, right
    // 300 - 200 = 100, bottom 130 - 64 = 66. Width and height don't change.
    expect(await getElementRect('#far')).toEqual({ left: 10, top: 36, right: 100, bottom: 66, width: 90, height: 30 })
    expect(await getElementRect('#missing')).toBeNull()
    host.resize({ windowWidth: 414, windowHeight: 800 })
    expect(events).toEqual(['resize 414x800'])
  })

  it('scrolls to an offset or an element, and locks', async () => {
    const { host, scroller } = await startScrolling([])
    expect(await pageScrollTo({ scrollTop: 120, duration: 0 })).toBe(true)
    host.rects.set(scroller, { left: 0, top: 64, right: 375, bottom: 700, width: 375, height: 636 })
    host.rects.set($('#far')!, { left: 0, top: 564, right: 375, bottom: 600, width: 375, height: 36 })
    expect(await pageScrollTo({ selector: '#far' })).toBe(true)
    // The element lies 564 - 64 = 500 px below the scroller's top, and the page is already
    // scrolled by 120, which makes 620. Without a duration the scroll takes 300.
    expect(host.scrollCalls).toEqual([{ top: 120, duration: 0 }, { top: 620, duration: 300 }])
    // The stray quote makes this an invalid CSS selector, for which querySelector throws; the
    // caller must get false and not a rejected promise.
    expect(await pageScrollTo({ selector: '#message-item-a"b' })).toBe(false)
    setPageScrollLocked(true)
    // The lock shows as a class on the scroller, which changes only with the next render.
    await nextTick()
    expect(scroller.classList.contains('kestro_page_scroller_locked')).toBe(true)
    setPageScrollLocked(false)
    await nextTick()
    expect(scroller.classList.contains('kestro_page_scroller_locked')).toBe(false)
  })
})

describe('pull-down refresh', () => {
  // Shared by the tests of this block, so a test empties it before it starts.
  const refreshed: string[] = []
  const pulling = defineComponent({
    setup() {
      onPullDownRefresh(() => refreshed.push('refresh'))
      return () => h('div', 'list')
    },
  })
  // Both routes use the same component with the same refresh hook; only `pull` differs, so the
  // route's flag alone decides whether pulling works.
  const manifest = () => testManifest([
    { path: 'pages/p/p', pull: true, load: async () => ({ default: pulling }) },
    { path: 'pages/q/q', load: async () => ({ default: pulling }) },
  ])

  // A plain event with `touches` defined on it, which needs no TouchEvent constructor. On
  // "touchend" the list is empty, as the finger has left, and `y` is not used.
  function touch(el: Element, type: string, y: number) {
    const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[] }
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 10, clientY: y }] })
    el.dispatchEvent(event)
  }

  it('pulling the page down far enough refreshes it until the page stops it', async () => {
    refreshed.length = 0
    await startApp({ link: '/pages/p/p', manifest: manifest() })
    const scroller = topPage()!.querySelector('.kestro_page_scroller')!
    touch(scroller, 'touchstart', 100)
    touch(scroller, 'touchmove', 140) // a short pull does nothing
    touch(scroller, 'touchend', 140)
    expect(refreshed).toEqual([])
    touch(scroller, 'touchstart', 100)
    // A pull of 160 px, against 40 px in the attempt above.
    touch(scroller, 'touchmove', 260)
    touch(scroller, 'touchend', 260)
    await nextTick()
    expect(refreshed).toEqual(['refresh'])
    expect($('.kestro_page_pull_busy')).not.toBeNull()
    // Returns false instead of calling the page's hook a second time while the first refresh is
    // open.
    expect(startPullDownRefresh()).toBe(false) // already refreshing
    stopPullDownRefresh()
    await nextTick()
    expect($('.kestro_page_pull_busy')).toBeNull()
  })

  it('a page without pull-down has none', async () => {
    refreshed.length = 0
    await startApp({ link: '/pages/q/q', manifest: manifest() })
    // The page does register a refresh hook, yet the call is refused because its route lacks
    // `pull`.
    expect(startPullDownRefresh()).toBe(false)
    expect($('.kestro_page_pull')).toBeNull()
    expect(refreshed).toEqual([])
  })
})

describe('placeholder page', () => {
  it('shows the title and the query it got', async () => {
    const manifest = testManifest([{ path: 'pages/ph/ph', title: '推广码', load: async () => ({ default: PlaceholderPage }) }])
    await startApp({ link: '/pages/ph/ph?id=5&name=%E5%BC%A0', manifest })
    expect(topPage()?.querySelector('.kestro_placeholder_title')?.textContent).toBe('推广码')
    // The name stays percent-encoded, since parseLink keeps values as the link wrote them.
    expect(topPage()?.querySelector('.kestro_placeholder_query')?.textContent).toBe('id=5&name=%E5%BC%A0')
  })
})

describe('components inside a page', () => {
  it('a child component\'s hooks go with it', async () => {
    const events: string[] = []
    // Lives outside the components, so the test can remove the child while its parent page stays
    // open.
    const shown = ref(true)
    const child = defineComponent({
      setup() {
        onPageScroll(() => events.push('child scroll'))
        return () => h('span')
      },
    })
    const parent = defineComponent({
      setup() {
        onLoad(() => events.push('load'))
        return () => h('div', shown.value ? [h(child)] : [])
      },
    })
    const { host } = await startApp({ link: '/pages/z/z', manifest: testManifest([{ path: 'pages/z/z', load: async () => ({ default: parent }) }]) })
    const scroller = topPage()!.querySelector('.kestro_page_scroller')!
    Object.assign(host.scroll, { scrollTop: 10, scrollHeight: 5000, clientHeight: 600 })
    scroller.dispatchEvent(new Event('scroll'))
    shown.value = false
    await nextTick()
    scroller.dispatchEvent(new Event('scroll'))
    // Two scroll events were sent but only the first is recorded: the child was gone before the
    // second, and its hook must not outlive it.
    expect(events).toEqual(['load', 'child scroll'])
  })
})

describe('page readiness marker', () => {
  it('a page is marked ready only once its component has mounted, after its load and show', async () => {
    // Does nothing until the route's `load` runs and puts the real resolver in its place, so it
    // may be called only after the navigation has begun.
    let release: () => void = () => {}
    const slow: RouteEntry = {
      path: 'pages/slow/slow',
      load: () => new Promise((resolve) => { release = () => resolve({ default: PlaceholderPage }) }),
    }
    await startApp({ manifest: testManifest([slow]) })
    expect(log).toEqual(['home setup', 'home load {}', 'home show'])
    expect($('.kestro_page[data-route="/pages/home/home"]')?.hasAttribute('data-page-ready')).toBe(true)

    // Not awaited here: the promise stays open until `release` is called, so waiting at this point
    // would never end.
    const opened = navigateTo('/pages/slow/slow')
    await settle()
    // While its component loads, the page has no element at all, so nobody can find one that lacks
    // the marker.
    expect($('.kestro_page[data-route="/pages/slow/slow"]')).toBeNull()
    release()
    await opened
    expect($('.kestro_page[data-route="/pages/slow/slow"]')?.hasAttribute('data-page-ready')).toBe(true)
  })
})
