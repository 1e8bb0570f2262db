/*
 * Runs the real root component on a simulated platform and checks what it does at launch, in the
 * foreground and on push events. Tests prepare storage and platform answers first, then call
 * `launch`, which mounts the app and waits until the work after the first content has run. Results
 * are read from the page stack, the tab bar, the recorded platform calls and three mocks put in
 * place of the IM, update and badge functions. The platform is renewed before each test but kept
 * between launches within one, so a second launch acts as a restart with the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import {
  createMemoryHost, createRuntimeApp, currentRoute, firstContentShown, getCurrentPages, onLoad, type AppManifest, type MemoryHost,
  type RuntimeApp,
} from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { apiUrl } from '@/kestro/config'
import { request } from '@/kestro/request'
import { setCheckAppUpdate, setRestoreImSession, setUpdateMessageTabBadge } from '@/kestro/seams'
import { installPermissionStore } from '@/store'
import { manifest } from './manifest'
import { otherRoutes } from './routeTable'
import App from './App.vue'

// the real route table with blank pages, so that only the root's own work is seen
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
/**
 * Spreading each route keeps its path, entry flag and other settings while its page is swapped for
 * the blank one. The extra routes are merged into the main list, so `moreRoutes` is cleared.
 */
const blankManifest: AppManifest = {
  ...manifest,
  routes: [...manifest.routes, ...otherRoutes].map((r) => ({ ...r, load: () => Promise.resolve({ default: Blank }) })),
  moreRoutes: undefined,
}

/**
 * A zero timeout fires after the promise callbacks already queued, so one call lets a chain of
 * resolved promises finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

let t: TestPlatform
/**
 * Whatever is mounted has to be stored here, or `stop` cannot remove it and it would leak into the
 * next test.
 */
let running: { app: RuntimeApp; el: HTMLElement; host: MemoryHost } | null = null
let restore: Mock<() => void>
let checkUpdate: Mock<(info: unknown) => void>
let badge: Mock<() => void>

/**
 * Does nothing when no app is running, so `launch` and `afterEach` can both call it without
 * checking.
 */
function stop() {
  running?.app.unmount()
  running?.el.remove()
  running = null
}

/** one process start: the root is created, launched and shown, and the first pages open */
async function launch(link = ''): Promise<MemoryHost> {
  // Ends the previous app first, which makes a second `launch` in one test a restart and keeps two
  // tab bars out of the document.
  stop()
  const host = createMemoryHost(link)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createRuntimeApp({ manifest: blankManifest, root: App, plugins: [installPermissionStore], host })
  app.mount(el)
  running = { app, el, host }
  await settle()
  await settle()
  // the first page's content, then the update check and the IM session
  await firstContentShown()
  await settle()
  return host
}

/**
 * Items are known by their `data-index`: 0 to 3 are the user's, 4 to 7 the merchant's.
 */
const visibleTabs = () =>
  [...document.querySelectorAll<HTMLElement>('.kestro_tabbar_item')].map((b) => Number(b.dataset.index))
/**
 * Matches the full URL exactly, so the path is given without the base and without a query.
 */
const sent = (path: string) => t.http.requests.filter((r) => r.opts.url === apiUrl + path)

beforeEach(() => {
  t = installTestPlatform({ platform: 'android', system: { osApiLevel: 30, packageName: 'com.veltrano.app', uid: 10123 } })
  // New mocks for each test, so the call counts start at zero.
  restore = vi.fn<() => void>()
  checkUpdate = vi.fn<(info: unknown) => void>()
  badge = vi.fn<() => void>()
  setRestoreImSession(restore)
  setCheckAppUpdate(checkUpdate)
  setUpdateMessageTabBadge(badge)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Unmounting comes before the real timers return, so an interval started on the fake clock is
  // cleared on that same clock.
  stop()
  vi.useRealTimers()
})

describe('launch without a session', () => {
  it('stays on the entry page with the merchant items shown, checks for an update and restores nothing', async () => {
    await launch()
    expect(currentRoute()).toBe('/pages/client/index/index')
    // With no role stored the tab bar shows the merchant's set.
    expect(visibleTabs()).toEqual([4, 5, 6, 7])
    expect(sent('v1/update').map((r) => r.opts.method)).toEqual(['GET'])
    expect(restore).not.toHaveBeenCalled()
  })
})

describe('launch with a stored token', () => {
  // The role is tried as a number and as the text "1", since both have to be understood.
  it.each([
    [2, '/BusinessPackage/material/material', [4, 5, 6, 7]],
    [1, '/pages/client/index/index', [0, 1, 2, 3]],
    ['1', '/pages/client/index/index', [0, 1, 2, 3]],
    [3, '/pages/client/index/index', [4, 5, 6, 7]], // an unknown role switches nothing
  ])('login_type %j opens %s and restores the IM session', async (loginType, route, tabs) => {
    t.storage.set('token', 'tok-1')
    t.storage.set('login_type', loginType)
    await launch()
    expect(currentRoute()).toBe(route)
    // One page on the stack means the merchant's home replaced the entry page and was not opened
    // on top of it.
    expect(getCurrentPages()).toHaveLength(1)
    expect(visibleTabs()).toEqual(tabs)
    expect(restore).toHaveBeenCalledTimes(1)
  })
})

describe('launch at the address of a page', () => {
  it.each([
    [1, '/UserPackage/wallet/wallet?from=mine'],
    [2, '/BusinessPackage/materialInfo/materialInfo?id=5'],
  ])('login_type %j at %s keeps that page', async (loginType, link) => {
    t.storage.set('token', 'tok-1')
    t.storage.set('login_type', loginType)
    await launch(link)
    const [route, query] = link.split('?')
    // Comparing the whole stack also proves that no home page was put beneath or above the linked
    // one: `?from=mine` has to give one page with `{ from: 'mine' }`.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([[route, Object.fromEntries(new URLSearchParams(query))]])
    expect(restore).toHaveBeenCalledTimes(1)
  })

  // The conversation page belongs to both roles, so the same route has to light item 2 for a user
  // and item 6 for a merchant.
  it.each([
    [1, '/UserPackage/member/member', [0, 1, 2, 3], 3],
    [1, '/pages/Corvane/pages/Conversation/index', [0, 1, 2, 3], 2],
    [2, '/pages/Corvane/pages/Conversation/index', [4, 5, 6, 7], 6],
  ])('login_type %j at the tab %s keeps it with the role\'s items, its own lit', async (loginType, route, tabs, lit) => {
    t.storage.set('token', 'tok-1')
    t.storage.set('login_type', loginType)
    await launch(route)
    expect(currentRoute()).toBe(route)
    expect(visibleTabs()).toEqual(tabs)
    expect(Number(document.querySelector<HTMLElement>('.kestro_tabbar_item_selected')?.dataset.index)).toBe(lit)
  })

  // Naming the entry page in the link is treated like giving no link, so the role still decides
  // where to go.
  it('the entry page\'s own address still leads to the merchant\'s home tab', async () => {
    t.storage.set('token', 'tok-1')
    t.storage.set('login_type', 2)
    await launch('/pages/client/index/index')
    expect(currentRoute()).toBe('/BusinessPackage/material/material')
  })
})

describe('heavy steps after the first content', () => {
  // an entry page that asks for its content, and for more once the first reply is there
  const Asking: Component = {
    setup() {
      onLoad(() => {
        // The second request starts only in the callback of the first. For a moment nothing is
        // pending, and the page must not be taken as finished in that gap.
        void request({ url: 'v1/business_fans/info', method: 'get' }).then(() => request({ url: 'v1/material/user_list', method: 'get' }))
      })
      return () => h('div')
    },
  }

  it('the update check and the IM session wait until the first page has its content', async () => {
    t.storage.set('token', 'tok-1')
    t.storage.set('login_type', 1)
    const host = createMemoryHost('')
    const el = document.createElement('div')
    document.body.appendChild(el)
    // The entry flag picks the one page to replace; the other routes stay blank.
    const routes = blankManifest.routes.map((r) => (r.entry ? { ...r, load: () => Promise.resolve({ default: Asking }) } : r))
    const app = createRuntimeApp({ manifest: { ...blankManifest, routes }, root: App, plugins: [installPermissionStore], host })
    app.mount(el)
    // Mounted by hand because `launch` waits for the first content, which cannot come before the
    // test has answered the requests below. Storing it here still lets `afterEach` clean up.
    running = { app, el, host }

    const first = await t.http.waitForRequest((o) => o.url.endsWith('v1/business_fans/info'))
    // Gives a check that starts too early the time to show itself; without the pause the test
    // could pass merely by looking too soon.
    await new Promise((resolve) => setTimeout(resolve, 50))
    first.respond({ status: 0, msg: '', data: 1 })
    const list = await t.http.waitForRequest((o) => o.url.endsWith('v1/material/user_list'))
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Both lists are still empty although the first reply has arrived, because the chained request
    // is open.
    expect([sent('v1/update'), restore.mock.calls]).toEqual([[], []])

    list.respond({ status: 0, msg: '', data: { itemList: [], total: 0 } })
    await firstContentShown()
    await settle()
    // Compares the whole request log in order, so a stray or early request fails as well.
    expect(t.http.requests.map((r) => r.opts.url.slice(apiUrl.length))).toEqual(['v1/business_fans/info', 'v1/material/user_list', 'v1/update'])
    expect(restore).toHaveBeenCalledTimes(1)
  })
})

describe('update check', () => {
  // The columns after the reply are the HTTP status, the expected update calls and the expected
  // error reports. The last row has status 0 in its body but arrives as HTTP 500, so neither must
  // happen.
  it.each([
    ['status 0 hands the data on', { status: 0, msg: '', data: { version_code: 240 } }, 200, 1, 0],
    ['another status is reported', { status: 4, msg: 'bad', data: null }, 200, 0, 1],
    ['status -1 is reported too', { status: -1, msg: '', data: null }, 200, 0, 1],
    ['no reply does nothing', { status: 0, data: {} }, 500, 0, 0],
  ])('%s', async (_name, reply, statusCode, checks, reports) => {
    // Answers the update request alone and returns undefined for other URLs, leaving those to the
    // test platform.
    t.http.respondWith((opts) => (opts.url === apiUrl + 'v1/update' ? { data: reply, statusCode } : undefined))
    await launch()
    await settle()
    expect(checkUpdate).toHaveBeenCalledTimes(checks)
    if (checks) expect(checkUpdate).toHaveBeenCalledWith({ version_code: 240 })
    // With `reports` at 0 the expected list is empty, so this also proves that nothing was
    // reported.
    expect(sent('v1/error').map((r) => r.opts.data?.method)).toEqual(Array(reports).fill('App.getUpdate'))
  })
})

describe('push', () => {
  it('stores and posts the registration id on every connection, and ignores a lost connection', async () => {
    await launch()
    expect(t.push.init.calls).toHaveLength(1)
    expect(t.push.setLoggerEnable.calls).toEqual([[false]])
    // Two answers are queued, one for each real connection. Had the lost connection asked for an
    // id, it would have used up `reg-1` and the posts below would not match.
    t.push.getRegistrationId.returns('reg-1').returns('reg-2')
    t.push.emitConnect({ connectEnable: 0 })
    t.push.emitConnect()
    await settle()
    t.push.emitConnect()
    await settle()
    // The later id replaces the earlier one in storage, while both were posted.
    expect(t.storage.get('register_id')).toBe('reg-2')
    expect(sent('v1/push/register').map((r) => [r.opts.method, r.opts.data])).toEqual([
      ['POST', { register_id: 'reg-1' }],
      ['POST', { register_id: 'reg-2' }],
    ])
  })

  it('a notification that only arrives resets both badges and opens nothing', async () => {
    await launch()
    // The extras carry a valid id on purpose: it is the event type that has to keep the page from
    // opening.
    t.push.emitNotification({ notificationEventType: 'notificationArrived', notificationExtras: '{"material_id":5}' })
    await settle()
    expect(t.push.setBadge.calls).toEqual([[0]])
    expect(t.push.setAppIconBadge.calls).toEqual([[0]])
    expect(currentRoute()).toBe('/pages/client/index/index')
  })

  // The id column holds the query value expected on the detail page, always as text, or null when
  // nothing may open. "5&tab=1" has to be refused whole, since in a page address it would add a
  // second parameter.
  it.each([
    ['Android extras with a number', { notificationExtras: '{"material_id":5}' }, '5'],
    ['Android extras with a text', { notificationExtras: '{"material_id":"12"}' }, '12'],
    ['iOS extras', { extras: { material_id: 7 } }, '7'],
    ['an id that is not a whole number', { notificationExtras: '{"material_id":"5&tab=1"}' }, null],
    ['a fraction', { notificationExtras: '{"material_id":2.5}' }, null],
    ['extras that are not JSON', { notificationExtras: '{material' }, null],
    ['no extras', {}, null],
  ])('opening a notification with %s', async (_name, extras, id) => {
    await launch()
    t.push.emitNotification({ notificationEventType: 'notificationOpened', ...extras })
    await settle()
    // A second round, because opening a page takes more steps than handling the event.
    await settle()
    expect(t.push.setBadge.calls).toEqual([[0]])
    const top = getCurrentPages().at(-1)
    if (id === null) expect(currentRoute()).toBe('/pages/client/index/index')
    else expect([top?.route, top?.query]).toEqual(['/pages/client/index/detail', { id }])
  })
})

describe('notification check', () => {
  // Reads `t` at each call, so it sees the modals of the current test, and picks them by title so
  // that other dialogs do not count.
  const reminder = () => t.feedback.modals.filter((m) => m.opts.title === '通知权限开启提醒')

  it('the first launch with notifications off only marks the check; the second shows the reminder', async () => {
    t.push.isNotificationEnabled.otherwise(async () => ({ code: 0 }))
    await launch()
    expect(reminder()).toHaveLength(0)
    // This mark is what lets the next launch show the reminder; storage survives because both
    // launches use the same platform.
    expect(t.storage.get('isPush')).toBe(1)
    await launch()
    expect(reminder().map((m) => [m.opts.content, m.opts.confirmText])).toEqual([
      ['您还没有开启通知权限，无法接受到消息通知，请前往设置！', '去设置'],
    ])
  })

  it.each(['android', 'ios'] as const)('on %s, where the question does not apply, no reminder ever shows', async (os) => {
    t.system.set({ platform: os, osName: os })
    // Set beforehand so that the first launch already counts as a later one; otherwise a missing
    // reminder would prove nothing. The answers below would read as "off" if `applicable` were
    // ignored.
    t.storage.set('isPush', 1)
    t.push.isNotificationEnabled.otherwise(async () => ({ code: 0, applicable: false }))
    t.push.requestNotificationAuthorization.otherwise(async () => ({ status: 1, applicable: false }))
    await launch()
    await launch()
    expect(reminder()).toHaveLength(0)
  })

  it('shows nothing while notifications are on', async () => {
    // The mark is present, so the platform's answer is the one thing holding the reminder back.
    t.storage.set('isPush', 1)
    await launch()
    expect(reminder()).toHaveLength(0)
  })

  // Each level stands for one form of the intent: 30 names the package in the newer extra, 23
  // passes package and uid in the older ones, and 19 opens the app's details page through a
  // `package:` address.
  it.each([
    [30, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.veltrano.app' } }],
    [23, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.veltrano.app', app_uid: 10123 } }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.veltrano.app' }],
  ])('"去设置" on Android API %i opens the notification settings', async (level, intent) => {
    t.system.set({ osApiLevel: level })
    t.storage.set('isPush', 1)
    t.push.isNotificationEnabled.returns({ code: 0 })
    await launch()
    reminder()[0].answer('confirm')
    await settle()
    // The nested list demands exactly one call with exactly this intent.
    expect(t.permissions.openSettings.calls).toEqual([[intent]])
  })

  it('on iOS a status below 2 counts as off and "去设置" opens the app settings', async () => {
    t.system.set({ platform: 'ios', osName: 'ios' })
    t.storage.set('isPush', 1)
    // 1 is the value just under the limit of 2, so it tests the edge of the comparison.
    t.push.requestNotificationAuthorization.returns({ status: 1 })
    await launch()
    reminder()[0].answer('confirm')
    await settle()
    expect(t.urls.open.calls).toEqual([['app-settings:']])
  })

  it('cancel closes the reminder and opens nothing', async () => {
    t.storage.set('isPush', 1)
    t.push.isNotificationEnabled.returns({ code: 0 })
    await launch()
    reminder()[0].answer('cancel')
    await settle()
    // Both ways out are checked, the Android intent and the iOS address, so neither can open on
    // cancel.
    expect(t.permissions.openSettings.calls).toHaveLength(0)
    expect(t.urls.open.calls).toHaveLength(0)
  })
})

describe('message badge timer', () => {
  it('ticks every second in the foreground, stops in the background and never runs twice', async () => {
    // Only the interval functions are faked. `launch` waits on `setTimeout`, which would never
    // fire on a stopped clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const host = await launch()
    vi.advanceTimersByTime(3000)
    // The fake clock stood still during the launch, so 3000 ms at one tick a second gives exactly
    // 3.
    expect(badge).toHaveBeenCalledTimes(3)

    host.setVisible(false)
    vi.advanceTimersByTime(5000)
    // Five seconds in the background add nothing.
    expect(badge).toHaveBeenCalledTimes(3)

    // hidden and shown again in quick succession
    host.setVisible(true)
    host.setVisible(false)
    host.setVisible(true)
    vi.advanceTimersByTime(2000)
    // 3 + 2 = 5. If the quick switching had left two intervals running, the two seconds would have
    // added 4 and given 7.
    expect(badge).toHaveBeenCalledTimes(5)
  })
})
