/* eslint-disable vue/one-component-per-file -- small page stand-ins for the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform } from '../testing'
import { resetPlatform } from '../platform'
import type { NavigateResult } from '../types'
import {
  currentRoute, getCurrentPages, navigateBack, navigateTo, preloadPage, reLaunch, redirectTo, setTabBarItemVisible,
  switchTab,
} from './api'
import { onAppHide, onAppLaunch, onAppShow, onLoad, usePageMemo } from './hooks'
import { createMemoryHost, type MemoryHost } from './memoryHost'
import { log, settle, startApp, stopApp, testManifest } from './testFixture'

// Each test gets a fresh platform before its app starts. The teardown below runs in the opposite
// order: the app stops first, while the platform it runs on is still installed.
beforeEach(() => {
  installTestPlatform()
})
afterEach(() => {
  stopApp()
  resetPlatform()
})

/**
 * The stack bottom first, as paths with a leading "/" and without their queries.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Turns a table step into a call: "navigateBack 5" splits at the space into the name and "5",
 * which becomes the number 5. Without an argument undefined is passed on, so the default of
 * navigateBack is what gets tested. A link in a step must not contain a space.
 */
async function run(step: string): Promise<NavigateResult> {
  const [api, arg] = step.split(' ')
  switch (api) {
    case 'navigateTo': return navigateTo(arg)
    case 'redirectTo': return redirectTo(arg)
    case 'reLaunch': return reLaunch(arg)
    case 'switchTab': return switchTab(arg)
    case 'navigateBack': return navigateBack(arg === undefined ? undefined : Number(arg))
  }
  // A misspelt step throws here, so it cannot pass for a navigation that was refused.
  throw new Error(`unknown step ${step}`)
}

// A row holds its name, the steps that prepare the stack, the step under test, whether that
// succeeds, the stack it leaves (bottom first) and the log it causes. Refused steps expect an
// empty log: they must not hide or unload anything. In the first reLaunch row home has left the
// stack through switchTab but is still live, so it unloads too, after b and order.
describe('page stack', () => {
  // every case starts on the home tab; the log holds what the last step caused
  it.each([
    ['navigateTo pushes and hides the page below',
      [], 'navigateTo /pages/b/b?id=5', true,
      ['/pages/home/home', '/pages/b/b'], ['home hide', 'b setup', 'b load {"id":"5"}', 'b show']],
    ['redirectTo replaces the top page, which unloads',
      ['navigateTo /pages/b/b'], 'redirectTo /pages/c/c?x=1', true,
      ['/pages/home/home', '/pages/c/c'], ['b unload', 'c setup', 'c load {"x":"1"}', 'c show']],
    ['navigateBack pops one page and shows the one below',
      ['navigateTo /pages/b/b', 'navigateTo /pages/c/c'], 'navigateBack', true,
      ['/pages/home/home', '/pages/b/b'], ['c unload', 'b show']],
    ['navigateBack beyond the stack stops at the bottom page',
      ['navigateTo /pages/b/b', 'navigateTo /pages/c/c'], 'navigateBack 5', true,
      ['/pages/home/home'], ['c unload', 'b unload', 'home show']],
    ['navigateBack on the bottom page fails and changes nothing',
      [], 'navigateBack', false, ['/pages/home/home'], []],
    ['reLaunch unloads every page, live tab pages too',
      ['switchTab /pages/order/order', 'navigateTo /pages/b/b'], 'reLaunch /pages/c/c?k=v', true,
      ['/pages/c/c'], ['b unload', 'order unload', 'home unload', 'c setup', 'c load {"k":"v"}', 'c show']],
    ['reLaunch may open a tab page',
      ['navigateTo /pages/b/b'], 'reLaunch /pages/order/order', true,
      ['/pages/order/order'], ['b unload', 'home unload', 'order setup', 'order load {}', 'order show']],
    ['switchTab closes the pages above and opens a new tab page',
      ['navigateTo /pages/b/b'], 'switchTab /pages/order/order', true,
      ['/pages/order/order'], ['b unload', 'order setup', 'order load {}', 'order show']],
    ['switchTab back to a tab opened before shows its live instance without a new load',
      ['switchTab /pages/order/order'], 'switchTab /pages/home/home', true,
      ['/pages/home/home'], ['order hide', 'home show']],
    ['switchTab drops the query',
      [], 'switchTab /pages/order/order?id=9', true,
      ['/pages/order/order'], ['home hide', 'order setup', 'order load {}', 'order show']],
    ['switchTab to the tab under the open pages reveals it',
      ['navigateTo /pages/b/b', 'navigateTo /pages/c/c'], 'switchTab /pages/home/home', true,
      ['/pages/home/home'], ['c unload', 'b unload', 'home show']],
    ['switchTab to a page that is no tab fails', [], 'switchTab /pages/b/b', false, ['/pages/home/home'], []],
    ['navigateTo a tab page fails', ['navigateTo /pages/b/b'], 'navigateTo /pages/order/order', false,
      ['/pages/home/home', '/pages/b/b'], []],
    ['redirectTo a tab page fails', ['navigateTo /pages/b/b'], 'redirectTo /pages/home/home', false,
      ['/pages/home/home', '/pages/b/b'], []],
    ['an unknown route fails', [], 'navigateTo /pages/nope/nope', false, ['/pages/home/home'], []],
    ['reLaunch to an unknown route keeps every page', ['navigateTo /pages/b/b'], 'reLaunch /pages/nope/nope', false,
      ['/pages/home/home', '/pages/b/b'], []],
  ])('%s', async (_name, before, step, okay, pages, expected) => {
    await startApp()
    // A preparation step that fails would leave the case starting from the wrong stack, so each
    // must succeed.
    for (const s of before) expect((await run(s)).ok).toBe(true)
    // The array is emptied in place because the fixture owns it: an imported binding cannot be
    // assigned, and the pages go on pushing to this same array.
    log.length = 0
    const result = await run(step)
    expect(result.ok).toBe(okay)
    if (!result.ok) expect(result.errMsg).toMatch(/:fail /)
    expect(routes()).toEqual(pages)
    // The current route is asked for separately and has to agree with the top of the stack.
    expect(currentRoute()).toBe(pages[pages.length - 1])
    expect(log).toEqual(expected)
  })

  // The order is the contract here: a page can prepare in setup, learns its query in load and is
  // told last that it shows. The id is checked for its type alone, so tests must not count on a
  // particular number.
  it('opens the entry page with setup, load, then show', async () => {
    await startApp()
    expect(log).toEqual(['home setup', 'home load {}', 'home show'])
    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: '/pages/home/home', query: {} }])
  })

  // Nothing is decoded on the way: %2F stays %2F in both the load hook and getCurrentPages, so
  // decoding is left to the page. A bare "flag" and "empty=" both arrive as an empty string.
  it('hands query values to the page exactly as the link wrote them', async () => {
    await startApp()
    await navigateTo('/pages/b/b?name=%E5%BC%A0%E4%B8%89&next=%2Fpages%2Fc%3Fa%3D1&flag&empty=')
    expect(log).toContain('b load {"name":"%E5%BC%A0%E4%B8%89","next":"%2Fpages%2Fc%3Fa%3D1","flag":"","empty":""}')
    expect(getCurrentPages()[1].query.name).toBe('%E5%BC%A0%E4%B8%89')
  })

  // The child registers its hook in its own setup, when the load of the page may already be over,
  // and register() then calls it at once. Opening b on top and coming back hides and shows the
  // page without loading it again, so one line is expected in all.
  it('a component inside the page hears its load with the query, once', async () => {
    const Child = defineComponent({
      setup() {
        onLoad((q) => log.push(`child load ${JSON.stringify(q)}`))
        return () => h('i')
      },
    })
    const Parent = defineComponent({ setup: () => () => h('div', [h(Child)]) })
    await startApp({ manifest: testManifest([{ path: 'pages/f/f', load: async () => ({ default: Parent }) }]) })
    await navigateTo('/pages/f/f?id=7')
    await navigateTo('/pages/b/b')
    await navigateBack()
    expect(log.filter((line) => line.startsWith('child'))).toEqual(['child load {"id":"7"}'])
  })

  // The code of a page has to arrive before the page below is hidden, otherwise a failed fetch
  // would leave home hidden with nothing above it. The caller gets a result with ok false instead
  // of a rejection, and the original error goes to console.error.
  it('a page whose code fails to load is not opened', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = { path: 'pages/x/x', load: () => Promise.reject(new Error('chunk gone')) }
    await startApp({ manifest: testManifest([broken]) })
    const result = await navigateTo('/pages/x/x')
    expect(result).toEqual({ ok: false, errMsg: expect.stringContaining('could not be loaded') })
    expect(routes()).toEqual(['/pages/home/home'])
    expect(log).not.toContain('home hide')
    expect(logged).toHaveBeenCalledWith(new Error('chunk gone'))
  })

  it('navigations asked for at the same moment run one after the other', async () => {
    await startApp()
    // None of the three waits for the one before. In order they give home, b, then home, b, c,
    // then home, b again. Had navigateBack looked at the stack as it was at the moment of the
    // call, it would have found just the bottom page and failed.
    const results = await Promise.all([navigateTo('/pages/b/b'), navigateTo('/pages/c/c'), navigateBack()])
    expect(results.map((r) => r.ok)).toEqual([true, true, true])
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b'])
  })
})

// Two items lead to the msg page, so the route alone cannot tell which one to mark. Hiding 4 to 7
// leaves item 2 as the visible one for it, hiding 0 to 3 leaves item 6. The page itself loads once
// either way.
describe('tab items 2 and 6 share one page', () => {
  it.each([
    ['user items showing selects item 2', [4, 5, 6, 7], 2],
    ['merchant items showing selects item 6', [0, 1, 2, 3], 6],
  ])('%s', async (_name, hidden, selected) => {
    await startApp()
    for (const i of hidden) setTabBarItemVisible(i, false)
    await switchTab('/pages/msg/msg')
    // The attribute is text, hence the String() around the expected index.
    expect(document.querySelector('.kestro_tabbar_item_selected')?.getAttribute('data-index')).toBe(String(selected))
    expect(log.filter((l) => l.startsWith('msg load'))).toHaveLength(1)
  })
})

describe('address bar and the browser back button', () => {
  // Opening pages adds entries: home at index 1, b at 2, c at 3. redirectTo writes e over c at
  // index 3 instead of adding a fourth, and going back 2 lands on index 1.
  it('the address follows the top page, one history entry per page', async () => {
    const { host } = await startApp()
    expect(host.link).toBe('/pages/home/home')
    await navigateTo('/pages/b/b?id=5')
    expect(host.link).toBe('/pages/b/b?id=5')
    await navigateTo('/pages/c/c')
    await redirectTo('/pages/e/e?q=%20')
    expect(host.link).toBe('/pages/e/e?q=%20')
    // Entry 0 stands for leaving the app and is skipped. The end is cut at the current index
    // because the memory host keeps entries ahead of it for the forward button.
    expect(host.entries.slice(1, host.index + 1).map((e) => e.link))
      .toEqual(['/pages/home/home', '/pages/b/b?id=5', '/pages/e/e?q=%20'])
    await navigateBack(2)
    expect(host.index).toBe(1)
    expect(host.link).toBe('/pages/home/home')
  })

  // From index 3 the first press leads to b and the second to home at index 1. The third reaches
  // entry 0, which stands for leaving, and the router has to move history back to index 1 while
  // the stack stays as it is.
  it('back pops one page; back on the bottom page stays in the app', async () => {
    const { host } = await startApp()
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    log.length = 0
    host.userBack()
    // userBack tells the router at once, but the router finishes its work later, so the stack is
    // read after settling.
    await settle()
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b'])
    expect(log).toEqual(['c unload', 'b show'])
    host.userBack()
    await settle()
    host.userBack()
    await settle()
    expect(routes()).toEqual(['/pages/home/home'])
    expect(host.link).toBe('/pages/home/home')
    expect(host.index).toBe(1)
    // no loop: one more press still lands on the same page
    host.userBack()
    await settle()
    expect(host.index).toBe(1)
    expect(routes()).toEqual(['/pages/home/home'])
  })

  // Three pages take up entries 1 to 3. The tab page has to end up alone at index 1, or the back
  // button would walk through pages that are no longer open. The press at the end checks that
  // nothing but the leaving entry lies below.
  it('switchTab from deep in the stack rewinds history to one entry', async () => {
    const { host } = await startApp()
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    await switchTab('/pages/order/order')
    expect(host.index).toBe(1)
    expect(host.link).toBe('/pages/order/order')
    host.userBack()
    await settle()
    expect(routes()).toEqual(['/pages/order/order'])
  })

  // Here the page named by the address opens alone, with nothing put beneath it. An unknown
  // address falls back to the entry page and its query is dropped with it: id=1 does not reach
  // home.
  it.each([
    ['a page with its query', '/pages/b/b?id=5', ['/pages/b/b'], { id: '5' }],
    ['a tab page as the tab', '/pages/order/order', ['/pages/order/order'], {}],
    ['the entry page for an unknown address', '/pages/zzz/zzz?id=1', ['/pages/home/home'], {}],
    ['the entry page without an address', '', ['/pages/home/home'], {}],
  ])('opening the app at an address opens %s', async (_name, link, pages, query) => {
    await startApp({ link })
    expect(routes()).toEqual(pages)
    expect(getCurrentPages()[0].query).toEqual(query)
    // The tab bar has to mark the tab even though no switchTab was called.
    if (pages[0] === '/pages/order/order') {
      expect(document.querySelector('.kestro_tabbar_item_selected')?.getAttribute('data-index')).toBe('1')
    }
  })

  // A typed address makes an entry the router did not write, so its pages come as null. The router
  // then has just the link to go by and opens c above the current stack, which is why back leads
  // to home.
  it('an address typed by hand opens that page', async () => {
    const { host } = await startApp()
    host.userTypes('/pages/c/c?id=7')
    await settle()
    expect(routes()).toEqual(['/pages/home/home', '/pages/c/c'])
    host.userBack()
    await settle()
    expect(routes()).toEqual(['/pages/home/home'])
  })

  it('exposes the stack for debugging', async () => {
    const { host } = await startApp()
    await navigateTo('/pages/b/b')
    // Compared with the same call the app uses, after a navigation, so the exposed function must
    // report the stack of the moment and not the one from the start.
    expect(host.exposed?.pages()).toEqual(getCurrentPages())
  })
})

describe('in a browser: pages opened cold, and history that mirrors the stack', () => {
  // With opensCold the memory host stands for a browser; the other tests on a plain link or a
  // default host play the phone.
  const browser = (link: string) => createMemoryHost(link, { opensCold: true })
  // Names of the pages whose setup ran, in order: "home setup" gives "home". Pages that log no
  // such line do not appear here.
  const built = () => log.filter((l) => l.endsWith(' setup')).map((l) => l.split(' ')[0])
  // Links from the leaving entry up to the current one; entries that forward could still reach are
  // left out.
  const entryLinks = (host: MemoryHost) => host.entries.slice(0, host.index + 1).map((e) => e.link)

  // A row gives the address, the base page the app names (undefined for none) and the stack
  // expected. Without a named base the entry page takes that place, and a page is not put beneath
  // itself.
  it.each([
    ['a page that is no tab gets the entry page beneath', '/pages/b/b?id=5', undefined, ['/pages/home/home', '/pages/b/b']],
    ['a page gets the base page the app names', '/pages/c/c', '/pages/e/e', ['/pages/e/e', '/pages/c/c']],
    ['a tab page stays alone', '/pages/order/order', undefined, ['/pages/order/order']],
    ['the base page itself stays alone', '/pages/e/e', '/pages/e/e', ['/pages/e/e']],
    ['an unknown address opens the entry page alone', '/pages/zzz/zzz', undefined, ['/pages/home/home']],
  ])('%s', async (_name, link, base, pages) => {
    const { host } = await startApp({ host: browser(link), basePage: base ? () => base : undefined })
    // The page beneath counts as part of the stack although its component has not been built yet;
    // the next check tells the two apart.
    expect(routes()).toEqual(pages)
    // only the page on top is built: the one beneath sends nothing before it is seen
    expect(built()).toEqual([pages[pages.length - 1].split('/')[2]])
    // one entry that stands for leaving, then one a page
    expect(entryLinks(host).slice(1)).toEqual(pages.map((p) => (p === '/pages/b/b' ? '/pages/b/b?id=5' : p)))
  })

  // Both ways back must give the same result. home was in the stack without being built, so its
  // setup and load come now, after b has unloaded, and not at the start.
  it.each([
    ['the standard back', () => navigateBack()],
    ['the browser\'s back', (host: MemoryHost) => host.userBack()],
  ])('%s from a page opened cold builds the page beneath and shows it', async (_name, back) => {
    const { host } = await startApp({ host: browser('/pages/b/b') })
    log.length = 0
    // userBack returns nothing to wait for, so this await covers navigateBack alone and the settle
    // below covers the browser button.
    await back(host)
    await settle()
    expect(routes()).toEqual(['/pages/home/home'])
    expect(log).toEqual(['b unload', 'home setup', 'home load {}', 'home show'])
    expect(document.querySelector('.kestro_tabbar_item_selected')?.getAttribute('data-index')).toBe('0')
    expect(host.link).toBe('/pages/home/home')
  })

  // Going back unloads c but leaves its entry in the history. Forward rebuilds c from that entry,
  // with id 3 taken from its link, while b is hidden and not set up a second time: the pages
  // shared by both stacks keep their instances.
  it('forward puts back the page that back took away; the pages below stay as they were', async () => {
    const { host } = await startApp({ host: browser('') })
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c?id=3')
    host.userBack()
    await settle()
    log.length = 0
    host.userForward()
    await settle()
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b', '/pages/c/c'])
    expect(log).toEqual(['b hide', 'c setup', 'c load {"id":"3"}', 'c show'])
    expect(host.link).toBe('/pages/c/c?id=3')
    // and back again, as often as the person likes
    host.userBack()
    await settle()
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b'])
  })

  // switchTab rewrites entry 1 for order, yet entry 2 still holds the stack home, b. Forward
  // therefore swaps the whole stack: order is hidden but stays live, and b is built anew because
  // switchTab had unloaded it. Back returns to entry 1, where order shows without another setup.
  it('forward after a tab switch goes back to the pages above the tab, the tab page kept', async () => {
    const { host } = await startApp({ host: browser('') })
    await navigateTo('/pages/b/b')
    await switchTab('/pages/order/order')
    log.length = 0
    host.userForward()
    await settle()
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b'])
    expect(log).toEqual(['order hide', 'b setup', 'b load {}', 'b show'])
    // back goes where the person came from: the tab they had switched to
    host.userBack()
    await settle()
    expect(routes()).toEqual(['/pages/order/order'])
    expect(log.slice(-2)).toEqual(['b unload', 'order show'])
  })

  // Keeper logs what it reads at setup and then keeps a memo, which travels in the page's mark in
  // the history entry. After the reload c alone is built; the other two exist as marks until back
  // reaches them. Keeper then reads "p2p-shop", which shows that the memo outlived the first app.
  it('a reload keeps the whole stack and what its pages kept; back then rebuilds each page in turn', async () => {
    const Keeper = defineComponent({
      setup() {
        const memo = usePageMemo()
        log.push(`keeper read "${memo.read()}"`)
        memo.keep('p2p-shop')
        return () => h('div')
      },
    })
    const manifest = testManifest([{ path: 'pages/k/k', load: async () => ({ default: Keeper }) }])
    const first = await startApp({ host: browser(''), manifest })
    await navigateTo('/pages/k/k')
    await navigateTo('/pages/c/c?id=3')
    await settle()
    // Taken while the first app still runs, since the next start brings a new stack. Three pages
    // plus the leaving entry make the four entries expected later.
    const before = getCurrentPages()

    const { host } = await startApp({ host: first.host.reloaded(), manifest })
    expect(routes()).toEqual(['/pages/home/home', '/pages/k/k', '/pages/c/c'])
    expect(getCurrentPages()[2].query).toEqual({ id: '3' })
    expect(built()).toEqual(['c'])
    // a reload does not pile up entries
    expect(host.entries).toHaveLength(before.length + 1)
    log.length = 0
    host.userBack()
    await settle()
    expect(log).toEqual(['c unload', 'keeper read "p2p-shop"'])
    host.userBack()
    await settle()
    expect(routes()).toEqual(['/pages/home/home'])
    // Keeper writes no "setup" line, so home is the one name left although both pages were built
    // since the log was emptied.
    expect(built()).toEqual(['home'])
  })

  // The entry is made to disagree with itself: its marks still say home, b while its link says c.
  // The link wins for the top page, and the marks below it are kept, giving home, c.
  it('an address changed by hand before the reload opens that address', async () => {
    const first = await startApp({ host: browser('') })
    await navigateTo('/pages/b/b')
    first.host.replace('/pages/c/c', first.host.readPages() ?? [])
    await startApp({ host: first.host.reloaded() })
    expect(routes()).toEqual(['/pages/home/home', '/pages/c/c'])
  })

  // e already lies beneath b without having been built. Redirecting to it has to uncover that
  // page, so the stack is e and not e, e; its setup runs now because this is the first time it is
  // seen.
  it('a page opened cold that sends the person to the base page goes back to it, not on top of it', async () => {
    await startApp({ host: browser('/pages/b/b'), basePage: () => '/pages/e/e' })
    log.length = 0
    expect((await redirectTo('/pages/e/e')).ok).toBe(true)
    expect(routes()).toEqual(['/pages/e/e'])
    expect(log).toEqual(['b unload', 'e setup', 'e load {}', 'e show'])
  })

  // The entry on which the second app starts belongs to a stack of two pages. Without opensCold
  // those pages are not restored: the link alone decides, so c opens by itself.
  it('a phone opens only the page the address names, and a new launch starts afresh', async () => {
    const first = await startApp({ link: '/pages/b/b' })
    expect(routes()).toEqual(['/pages/b/b'])
    await navigateTo('/pages/c/c')
    await startApp({ host: first.host.reloaded() })
    expect(routes()).toEqual(['/pages/c/c'])
  })
})

describe('app hooks', () => {
  // App hooks write here and pages write to log, so the two sequences can be checked apart. The
  // array is shared by the tests of this block, which is why they empty it before they start.
  const events: string[] = []
  const root = defineComponent({
    setup() {
      onAppLaunch((opts) => {
        events.push(`launch ${opts.path} ${JSON.stringify(opts.query)}`)
        // Asked for before any page is open. The navigation has to wait its turn until the first
        // page has shown, and the launch hook does not wait for it.
        void navigateTo('/pages/b/b')
      })
      onAppShow(() => events.push('app show'))
      onAppHide(() => events.push('app hide'))
      return () => h('div')
    },
  })

  it('launch then show run before the first page; navigations from launch follow it', async () => {
    events.length = 0
    await startApp({ link: '/pages/home/home?token=a%2Bb', root })
    // The app being started does not mean that the navigation from launch is over, hence the
    // settle before the stack is read.
    await settle()
    // The path handed to launch has no leading "/", unlike the routes below, and the token keeps
    // its %2B.
    expect(events).toEqual(['launch pages/home/home {"token":"a%2Bb"}', 'app show'])
    expect(routes()).toEqual(['/pages/home/home', '/pages/b/b'])
    expect(log).toEqual(['home setup', 'home load {"token":"a%2Bb"}', 'home show', 'home hide', 'b setup', 'b load {}', 'b show'])
  })

  // the launch sends the person to another tab, as a signed-in merchant's does
  const switching = (to: string) => defineComponent({
    setup() {
      onAppLaunch(() => void switchTab(to))
      return () => h('div')
    },
  })

  // A row gives the host, the tab that launch asks for, the final stack and the whole page log.
  // Each row has a host of its own because a host carries its history with it. In a browser goods
  // comes first and home loads behind it without showing; on a phone home shows and is hidden
  // again. b is no tab, so that switch is refused and the entry page opens as usual.
  it.each([
    ['a browser opens the tab first and builds the entry page behind it, where it loads but does not show', createMemoryHost('', { opensCold: true }), '/pages/goods/goods',
      ['/pages/goods/goods'], ['goods setup', 'goods load {}', 'goods show', 'home setup', 'home load {}']],
    ['a phone builds the entry page first', createMemoryHost(''), '/pages/goods/goods',
      ['/pages/goods/goods'], ['home setup', 'home load {}', 'home show', 'home hide', 'goods setup', 'goods load {}', 'goods show']],
    ['a browser switching to the cold page itself builds it once', createMemoryHost('', { opensCold: true }), '/pages/home/home',
      ['/pages/home/home'], ['home setup', 'home load {}', 'home show']],
    ['a tab that does not open leaves the cold entry page to open', createMemoryHost('', { opensCold: true }), '/pages/b/b',
      ['/pages/home/home'], ['home setup', 'home load {}', 'home show']],
  ])('a launch that switches tab: %s', async (_name, host, to, pages, lifecycle) => {
    await startApp({ host, root: switching(to) })
    await settle()
    // The entry page behind the tab may be built later than settle waits for, so the check is
    // repeated until stack and log both match.
    await vi.waitFor(() => expect([routes(), log]).toEqual([pages, lifecycle]))
    expect(document.querySelector('.kestro_tabbar_item_selected')?.getAttribute('data-index')).toBe(pages[0] === '/pages/goods/goods' ? '5' : '0')
  })

  // The launch hook of this root has opened b, so b is the top page. home beneath it must hear
  // nothing. Nothing is awaited between the visibility changes and the checks, so the hooks have
  // to run within the change itself.
  it('the app going to the background and back reaches the top page', async () => {
    events.length = 0
    const { host } = await startApp({ root })
    await settle()
    // Emptied again once the start has settled, because launch and the first show have written to
    // it by now.
    events.length = 0
    log.length = 0
    host.setVisible(false)
    host.setVisible(true)
    expect(events).toEqual(['app hide', 'app show'])
    expect(log).toEqual(['b hide', 'b show'])
  })
})

// The counter is read before the visit: one fetch has been made and home is still the whole stack.
// The link may carry a query, and a route that does not exist must resolve quietly rather than
// reject.
describe('preloadPage', () => {
  it('fetches a page without opening it; the visit then uses it, and a route that does not exist is ignored', async () => {
    let loads = 0
    const Later = defineComponent({ render: () => h('div', { class: 'later' }) })
    await startApp({
      manifest: testManifest([{ path: 'pages/later/later', load: () => { loads += 1; return Promise.resolve({ default: Later }) } }]),
    })
    await preloadPage('/pages/later/later?id=1')
    await preloadPage('/pages/nowhere/nowhere')
    expect([loads, routes()]).toEqual([1, ['/pages/home/home']])
    await navigateTo('/pages/later/later')
    await settle()
    expect(routes()).toEqual(['/pages/home/home', '/pages/later/later'])
  })
})

describe('rows beyond those the entry carries', () => {
  const Far = defineComponent({ render: () => h('div', { class: 'far' }) })
  const far = { path: 'pages/far/far', title: '远', load: () => Promise.resolve({ default: Far }) }

  // Gives a manifest whose own table lacks the far page and which hands it out through moreRoutes.
  // The spy around it lets the tests count the fetches.
  function withMore(rows: () => Promise<typeof far[]>) {
    const manifest = testManifest()
    return { ...manifest, moreRoutes: vi.fn(rows) }
  }

  // The address cannot be judged unknown until the whole table is there. Were launch to run
  // earlier, it would report the entry page instead of far.
  it('a link opened cold to such a page waits for the rest of the table, then launches with that page', async () => {
    const events: string[] = []
    const root = defineComponent({
      setup() {
        onAppLaunch((opts) => events.push(`launch ${opts.path}`))
        return () => h('div')
      },
    })
    const manifest = withMore(() => Promise.resolve([far]))
    await startApp({ link: '/pages/far/far?id=2', manifest, root })
    await settle()
    expect([events, routes(), manifest.moreRoutes.mock.calls.length]).toEqual([['launch pages/far/far'], ['/pages/far/far'], 1])
  })

  // Starting on home needs no further rows, so the count stays at zero. The first visit to far
  // raises it to 1, and after going back the second visit finds the rows already there and leaves
  // it at 1.
  it('the first visit to one fetches the rest once; a start on a carried page fetches nothing', async () => {
    const manifest = withMore(() => Promise.resolve([far]))
    await startApp({ manifest })
    expect(manifest.moreRoutes).not.toHaveBeenCalled()
    expect((await navigateTo('/pages/far/far')).ok).toBe(true)
    await navigateBack()
    expect((await navigateTo('/pages/far/far')).ok).toBe(true)
    expect([routes(), manifest.moreRoutes.mock.calls.length]).toEqual([['/pages/home/home', '/pages/far/far'], 1])
  })

  // A failure must not be remembered as the answer: call 1 rejects and that visit gives ok false,
  // then the next visit makes call 2, which brings the rows.
  it('a failed fetch of the rest fails that visit and is tried again by the next', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let calls = 0
    const manifest = withMore(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve([far])))
    await startApp({ manifest })
    expect((await navigateTo('/pages/far/far')).ok).toBe(false)
    expect((await navigateTo('/pages/far/far')).ok).toBe(true)
    expect(routes()).toEqual(['/pages/home/home', '/pages/far/far'])
  })
})

describe("a page's first requests sent ahead", () => {
  it('leave as a visit starts, before the page\'s files have come, with its query; a live tab sends none', async () => {
    const order: string[] = []
    // A placeholder until load runs and puts the real function here; calling it lets the files of
    // the slow page arrive at a moment the test picks.
    let arrive: () => void = () => {}
    const Slow = defineComponent({ render: () => h('div') })
    const slow = {
      path: 'pages/slow/slow',
      ahead: (q: Record<string, string>) => order.push(`ahead ${JSON.stringify(q)}`),
      load: () => new Promise<{ default: typeof Slow }>((resolve) => { arrive = () => { order.push('files'); resolve({ default: Slow }) } }),
    }
    const order2 = vi.fn()
    const manifest = testManifest([slow])
    // The order page keeps its row and gains a spy, so requests sent ahead can be counted for a
    // tab as well.
    manifest.routes = manifest.routes.map((r) => (r.path === 'pages/order/order' ? { ...r, ahead: order2 } : r))
    await startApp({ manifest })
    // Not awaited: the visit cannot end before arrive() is called, and the check in between has to
    // see the request sent while the files are still missing.
    const visit = navigateTo('/pages/slow/slow?id=3')
    await settle()
    expect(order).toEqual(['ahead {"id":"3"}'])
    arrive()
    await visit
    expect(order).toEqual(['ahead {"id":"3"}', 'files'])
    // The first switch opens order and sends its requests. The third comes back to the instance
    // that stayed live, which has its data already, so the count remains 1.
    await switchTab('/pages/order/order')
    await switchTab('/pages/home/home')
    await switchTab('/pages/order/order')
    expect(order2).toHaveBeenCalledTimes(1)
  })
})
