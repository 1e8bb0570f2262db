/*
 * Drives the settings and about pages on a fake platform, and checks the cache size formatter by
 * itself. Before each test a new platform replaces the shared `t`, and the function that stops the
 * IM session becomes a counter in `stopped`. The tests open a page, tap its rows and dialogs,
 * answer the pending request by hand, then read the DOM, storage and recorded platform calls. A
 * test that needs iOS has to call `platform` again before it opens the page, because the page
 * works with whichever platform is installed then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { OsName } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent } from '@/runtime/pageTesting'
import { setStopImSession } from '@/kestro/seams'
import { POPUP_VIEW_ID, appStoreUrl } from '@/kestro/appUpdate'
import Setting from './setting.vue'
import About from '../about/about.vue'
import { cacheText } from './cacheText'

const MB = 1048576
let t: TestPlatform
let stopped = 0

/**
 * The native code 231 and the resource code 235 differ on purpose. A server version of 232 lies
 * between them, so it counts as newer only when compared with the native one. Calling this again
 * replaces `t`, and whatever was set on the earlier platform is lost.
 */
function platform(os: OsName = 'android') {
  t = installTestPlatform({ platform: os, system: { appVersionCode: 231 } })
  t.installer.getAppProperties.otherwise(async () => ({ version: '2.3.1', versionCode: 235 }))
  resetPage()
}

beforeEach(() => {
  platform()
  stopped = 0
  setStopImSession(() => { stopped++ })
  // Keeps warnings out of the test output; no test here asserts on them.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

type W = VueWrapper
/**
 * Null means that no toast is on the page, which the tests keep apart from a toast with a text.
 */
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const detail = (w: W, sel: string) => w.find(`${sel} .kestro_cell_text`).text()
/**
 * A real delay, long enough for the navigation that follows a toast to have happened. Checking
 * `nav` without it would be too early.
 */
const afterToast = () => new Promise((r) => setTimeout(r, 500))
const APK = '/static/update/veltrano.apk'

async function open() {
  const w = openPage(Setting)
  await flushPromises()
  return w
}

/**
 * The second button of a dialog agrees and the first refuses, so the index 1 matters. The flush
 * lets the storage and IM work behind the button finish before the caller asserts.
 */
async function agree(w: W, row: string, dialog: string) {
  await w.find(row).trigger('click')
  await w.findAll(`${dialog} .kestro_btn`)[1].trigger('click')
  await flushPromises()
}

/**
 * Takes the oldest pending request as the version check, so the page must have no other request
 * open when this is called. Status 0 is the successful answer.
 */
async function check(w: W, data: Record<string, unknown>, status = 0) {
  await w.find('.kestro_setting_version').trigger('click')
  t.http.pending()[0].respond({ status, msg: 'x', data })
  await flushPromises()
}

describe('cache size text', () => {
  // The unit changes at exactly 1024 MB: 1023.5 stays in MB, 1024 already gives 1024 / 1024 =
  // 1.00GB, and 1536 / 1024 gives 1.50GB.
  it.each([
    [0, '0.00MB'],
    [1023.5 * MB, '1023.50MB'],
    [1024 * MB, '1.00GB'],
    [1536 * MB, '1.50GB'],
  ])('%d bytes -> %s', (bytes, text) => expect(cacheText(bytes)).toBe(text))
})

describe('settings page', () => {
  it('shows the cache size and the native (resource) version codes', async () => {
    // Set before the page opens, since the page reads the size while it loads.
    t.cache.size = 5.5 * MB
    const w = await open()
    expect(detail(w, '.kestro_setting_cache')).toBe('5.50MB')
    expect(detail(w, '.kestro_setting_version')).toBe('231(235)')
  })

  // Each row with equal versions gives the other system's field a misleading 999, so reading the
  // wrong field would open the popup and fail the test. The iOS versions also come as strings,
  // which must compare like numbers. `as const` keeps the system names as literals, as `platform`
  // requires.
  it.each([
    ['android, equal version', 'android', { version_number: 231, ios_version_number: 999 }, null],
    ['android, newer full package', 'android', { version_number: 232, ios_version_number: 231 }, '232'],
    ['ios, equal store version', 'ios', { version_number: 999, ios_version_number: '231' }, null],
    ['ios, newer store version', 'ios', { version_number: 231, ios_version_number: '240' }, '240'],
  ] as const)('%s', async (_name, os, data, shown) => {
    // The shared setup has already installed Android; this has to come before `open` so that the
    // page sees the row's system.
    platform(os)
    const w = await open()
    await check(w, { ...data, app_apk: APK })
    if (shown) {
      expect(w.find('.kestro_update_version').text()).toBe(`V：${shown}`)
      expect(toastText(w)).toBeNull()
    } else {
      expect(w.find('.kestro_update').exists()).toBe(false)
      expect(toastText(w)).toBe('恭喜,已是最新版本！')
    }
  })

  // Here -1 is treated like any other failing status: the token stays, so a failed version check
  // does not sign the person out.
  it.each([-1, 3])('status %d of the check shows "版本检测失败!" and reports nothing', async (status) => {
    t.storage.set('token', 'tok')
    const w = await open()
    await check(w, {}, status)
    expect(toastText(w)).toBe('版本检测失败!')
    expect(w.find('.kestro_update').exists()).toBe(false)
    expect(t.storage.get('token')).toBe('tok')
    expect(sent(t, 'v1/error')).toEqual([])
  })

  it('"立即更新" on iOS opens the App Store page', async () => {
    platform('ios')
    const w = await open()
    await check(w, { ios_version_number: 240 })
    await w.find('.kestro_update .kestro_btn').trigger('click')
    expect(w.find('.kestro_update').exists()).toBe(false)
    expect(t.installer.openAppStore.calls).toEqual([[appStoreUrl]])
    // The iOS path leaves the app for the store, so no package download may have been started.
    expect(t.http.downloads).toEqual([])
  })

  // The order of steps matters: the popup is hidden while the download is half done, and the
  // download finishes afterwards. This shows that hiding the popup does not cancel the install.
  it('"立即更新" on Android downloads the package in the blue popup; "后台下载" hides it and the install still starts', async () => {
    const w = await open()
    await check(w, { version_number: 232, app_apk: APK })
    await w.find('.kestro_update .kestro_btn').trigger('click')
    await flushPromises()
    const [download] = t.http.downloads
    expect(download.opts.url).toBe(APK)
    // Half of the package has arrived, so the popup is showing progress when its parts are
    // inspected.
    download.progress(50, 100)
    const popup = t.overlay.view(POPUP_VIEW_ID)!
    expect(popup.items.find((i) => i.id === 'progressFill')).toMatchObject({ rectStyles: { color: '#165DFF' } })
    // The popup is drawn on the overlay and not in the DOM, so its button is hit by coordinates:
    // 30 in from the right edge, 190 down. A change to the popup's layout can move the button away
    // from this point.
    t.overlay.tap(POPUP_VIEW_ID, Number(popup.style.width) - 30, 190)
    expect(t.overlay.view(POPUP_VIEW_ID)?.visible).toBe(false)
    download.finish(200, 'blob:test/app.apk')
    await flushPromises()
    // The installer receives the path that the finished download gave, not the address it was
    // fetched from.
    expect(t.installer.install.calls).toEqual([['blob:test/app.apk']])
  })

  it('an install failure is shown but not reported', async () => {
    const w = await open()
    await check(w, { version_number: 232, app_apk: APK })
    await w.find('.kestro_update .kestro_btn').trigger('click')
    // The failure has to be arranged before the download finishes, because finishing it is what
    // starts the install. Its code and message both end up in the dialog: 7 becomes the part in
    // brackets.
    t.installer.install.fails({ code: 7, message: '空间不足' })
    t.http.downloads[0].finish(200)
    await flushPromises()
    expect(t.feedback.openModal()?.opts.content).toBe('安装文件失败[7]：空间不足')
    expect(sent(t, 'v1/error')).toEqual([])
  })

  it('"拒绝" only closes a dialog', async () => {
    t.storage.set('token', 'tok')
    const w = await open()
    await w.find('.kestro_setting_sign_out').trigger('click')
    expect(w.find('.kestro_setting_sign_out_dialog .kestro_setting_dialog_text').text()).toBe('您确定要退出吗?')
    await w.findAll('.kestro_setting_sign_out_dialog .kestro_btn')[0].trigger('click')
    expect(w.find('.kestro_dialog').exists()).toBe(false)
    // The token is still the single key, so refusing removed nothing and opening the page stored
    // nothing.
    expect(t.storage.keys()).toEqual(['token'])
    expect(stopped).toBe(0)
  })
})

describe('leaving the account', () => {
  // Sign-out must remove the first list and leave the second, while clearing the cache and
  // deleting the account remove both. A new storage key that belongs to the session should be
  // added to the first list so that sign-out is checked for it.
  const SESSION = ['token', 'token1', 'member', 'user', 'imToken', 'imAccount', 'login_type', 'business_id']
  const KEPT = ['device', 'register_id', 'isPush', 'parent_id']
  // Runs after the outer setup, so the keys land in the storage of the platform just installed.
  beforeEach(() => {
    for (const key of [...SESSION, ...KEPT]) t.storage.set(key, 'x')
  })

  it('sign-out removes the session keys only, stops IM, then replaces the page with the sign-in page', async () => {
    const w = await open()
    await agree(w, '.kestro_setting_sign_out', '.kestro_setting_sign_out_dialog')
    // Both sides are sorted because the order of keys does not matter. `KEPT` is copied first, as
    // `sort` would otherwise reorder the shared array.
    expect(t.storage.keys().sort()).toEqual([...KEPT].sort())
    expect(stopped).toBe(1)
    expect(toastText(w)).toBe('退出成功')
    await afterToast()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(t.http.requests).toEqual([])
  })

  it('clearing the cache empties the storage but keeps the measured file cache, then relaunches at the sign-in page', async () => {
    t.cache.size = 12 * MB
    const w = await open()
    await agree(w, '.kestro_setting_cache', '.kestro_setting_clear_dialog')
    expect(t.storage.keys()).toEqual([])
    expect(t.cache.clear.calls).toEqual([])
    expect(t.cache.size).toBe(12 * MB)
    expect(stopped).toBe(1)
    expect(toastText(w)).toBe('清理成功')
    await afterToast()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('deleting the account asks nothing of the server, empties the storage and relaunches without a toast', async () => {
    const w = await open()
    await agree(w, '.kestro_setting_cancel', '.kestro_setting_cancel_dialog')
    expect(t.http.requests).toEqual([])
    expect(t.storage.keys()).toEqual([])
    expect(stopped).toBe(1)
    // The toast is checked after this wait, so one that appeared late would be caught too.
    await afterToast()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(toastText(w)).toBeNull()
  })
})

describe('about page', () => {
  it('shows the server\'s text; a failure toasts its msg', async () => {
    const w = openPage(About)
    await flushPromises()
    expect(sent(t, 'v1/config')).toEqual([{ name: 'about' }])
    // The answer holds markup, and the expected text has no tags: the page must render it as rich
    // text rather than print it.
    t.http.pending()[0].respond({ status: 0, msg: 'ok', data: '<b>Veltrano</b> 关于我们' })
    await flushPromises()
    expect(w.find('.kestro_rich_text').text()).toBe('Veltrano 关于我们')

    // Clears the first page's state before the second opens. The first request has been answered
    // by then, so the oldest pending one belongs to the second page.
    resetPage()
    const failed = openPage(About)
    await flushPromises()
    t.http.pending()[0].respond({ status: -1, msg: '请登录', data: null })
    await flushPromises()
    expect(toastText(failed)).toBe('请登录')
    // A -1 on this page is shown as a message and does not lead to the sign-in page.
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
