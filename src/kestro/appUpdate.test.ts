/*
 * Drives the update check against a test platform whose dialogs, downloads, overlay and installer
 * are recorded and answered by hand. A reply with version numbers goes in; out comes a dialog, a
 * direct resource download or nothing. The full-package cases go on through confirmation, the
 * drawn popup, taps on it and the installer, while the resource cases go from download to forced
 * install and restart. Work continues after checkAppUpdate resolves, so the tests flush before
 * looking at results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError, type OsName } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  MASK_VIEW_ID, POPUP_VIEW_ID, RESOURCE_ATTEMPT_KEY, appStoreUrl, checkAppUpdate, isTrustedPackageUrl, versionCode,
  type AppVersionInfo,
} from './appUpdate'

let t: TestPlatform
/**
 * Five timer turns rather than one, because a step such as answer, download and install goes
 * through several promises in a row, each of which may need another turn.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

// the test build has a relative API base, so packages come from the app's own origin
const APK = '/static/update/veltrano.apk'
const WGT = '/static/update/veltrano.wgt'
/**
 * The baseline reply names 231 throughout, equal to the running versions, so it triggers nothing;
 * each test raises just the number it is about.
 */
const current: AppVersionInfo = {
  version_number: 231, wgt_version_number: 231, ios_version_number: 231, updates: '修复若干问题', app_apk: APK, wgt_app_apk: WGT,
}

/**
 * Replaces the whole platform, so anything recorded or stored earlier is no longer reachable
 * through `t`. The app version stays at 231 while resourceCode varies, which lets a case have a
 * resource package newer than the installed app.
 */
function launch(platform: OsName, resourceCode = 231) {
  t = installTestPlatform({ platform, system: { appVersionCode: 231 } })
  t.installer.getAppProperties.otherwise(async () => ({ version: '2.3.1', versionCode: resourceCode }))
}

beforeEach(() => {
  launch('android')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The tags under which failures were sent to the server's error report, in sending order.
 */
const errorTags = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/error')).map((r) => r.opts.data?.method)
const popupItem = (id: string) => t.overlay.view(POPUP_VIEW_ID)?.items.find((i) => i.id === id)
/**
 * Popup and mask are separate overlay views and count as shown only together; if one stayed
 * behind, the tests that expect a shown popup would fail.
 */
const popupVisible = () => !!t.overlay.view(POPUP_VIEW_ID)?.visible && !!t.overlay.view(MASK_VIEW_ID)?.visible

describe('checkAppUpdate', () => {
  // Columns: case, system, running resource version, changes to the baseline reply, expected
  // dialog, expected download. In the first row 232 beats the running 231, so the dialog wins and
  // resource 240 is not fetched. The iOS rows carry version_number 999 to show that the Android
  // number is ignored there. A running 245 is not taken back to 240.
  it.each<[string, OsName, number, Partial<AppVersionInfo>, { title: string; content: string } | null, string | null]>([
    ['Android full package wins over a newer resource package', 'android', 231,
      { version_number: 232, wgt_version_number: 240 }, { title: '版本更新', content: '发现新版本：V232。修复若干问题' }, null],
    ['Android full version as text', 'android', 231,
      { version_number: '232.1' }, { title: '版本更新', content: '发现新版本：V232。修复若干问题' }, null],
    ['Android resource package', 'android', 231, { wgt_version_number: 240 }, null, WGT],
    ['Android current', 'android', 231, {}, null, null],
    ['Android resource already newer', 'android', 245, { wgt_version_number: 240 }, null, null],
    ['no resource version in the reply', 'android', 231, { wgt_version_number: undefined }, null, null],
    ['an unreadable version', 'android', 231, { version_number: 'v232', wgt_version_number: 'new' }, null, null],
    ['iOS store version, shown as sent', 'ios', 231,
      { ios_version_number: '232', version_number: 999 }, { title: '版本更新提醒', content: '发现新版本：232。修复若干问题' }, null],
    ['iOS resource package', 'ios', 231, { wgt_version_number: 240, version_number: 999 }, null, WGT],
    ['iOS current', 'ios', 231, { version_number: 999 }, null, null],
  ])('%s', async (_case, platform, resourceCode, patch, dialog, download) => {
    launch(platform, resourceCode)
    await checkAppUpdate({ ...current, ...patch })
    // The dialog is deliberately left unanswered, so what is seen here is the state before the
    // user has chosen.
    await flush()
    const modal = t.feedback.openModal()
    expect(modal ? { title: modal.opts.title, content: modal.opts.content } : null).toEqual(dialog)
    expect(t.http.downloads.map((d) => d.opts.url)[0] ?? null).toBe(download)
    // The popup belongs to a confirmed full download; neither asking nor a resource download may
    // draw it.
    expect(t.overlay.views).toEqual([])
  })

  it('asks with the app\'s wording and colours', async () => {
    await checkAppUpdate({ ...current, version_number: 232 })
    expect(t.feedback.openModal()?.opts).toMatchObject({
      cancelText: '不更新', cancelColor: '#9A9A9A', confirmText: '立即更新', confirmColor: '#165DFF',
    })
  })

  // Pressing the cancel button and closing the dialog some other way are different answers: the
  // first gets a toast, the second stays silent.
  it.each([
    ['cancel', '已取消更新'],
    ['dismissed', undefined],
  ] as const)('Android "%s" starts nothing and shows %s', async (answer, toast) => {
    await checkAppUpdate({ ...current, version_number: 232 })
    t.feedback.openModal()!.answer(answer)
    await flush()
    expect(t.feedback.lastToast()?.title).toBe(toast)
    expect(t.http.downloads).toEqual([])
  })

  it('iOS: "立即更新" opens the App Store page; a failure shows its message; "先看看" shows "已取消"', async () => {
    launch('ios')
    await checkAppUpdate({ ...current, ios_version_number: 232 })
    // The failure has to be set up before the answer, since confirming is what calls the store.
    t.installer.openAppStore.fails(new PlatformError('无法打开应用商店'))
    t.feedback.openModal()!.answer('confirm')
    await flush()
    expect(t.installer.openAppStore.calls).toEqual([[appStoreUrl]])
    expect(t.feedback.lastToast()).toMatchObject({ title: '无法打开应用商店', duration: 2000 })

    await checkAppUpdate({ ...current, ios_version_number: 232 })
    t.feedback.openModal()!.answer('cancel')
    await flush()
    expect(t.feedback.lastToast()?.title).toBe('已取消')
    // Still one call, the failed one from the first round: cancelling adds none.
    expect(t.installer.openAppStore.calls).toHaveLength(1)
  })

  it('packages on a CDN the server names are downloaded, the full one and the resource one', async () => {
    // A resource package downloads without a question, so this one starts at once; the full
    // package below waits for the confirm. That fixes the order of the two addresses.
    await checkAppUpdate({ ...current, wgt_version_number: 240, wgt_app_apk: 'https://cdn.example.net/x.wgt' })
    await checkAppUpdate({ ...current, version_number: 232, app_apk: 'https://cdn.example.net/x.apk' })
    t.feedback.openModal()!.answer('confirm')
    await flush()
    expect(t.http.downloads.map((d) => d.opts.url)).toEqual(['https://cdn.example.net/x.wgt', 'https://cdn.example.net/x.apk'])
  })

  it('a refused package is neither downloaded nor installed; the log and the failure popup say why', async () => {
    const warn = vi.mocked(console.warn)
    // The resource refusal shows up in the log; the popup checked below comes from the full
    // package, which the user has confirmed and is waiting for.
    await checkAppUpdate({ ...current, wgt_version_number: 240, wgt_app_apk: 'http://evil.example/x.wgt' })
    await checkAppUpdate({ ...current, version_number: 232, app_apk: 'javascript:alert(1)' })
    t.feedback.openModal()!.answer('confirm')
    await flush()
    expect(t.http.downloads).toEqual([])
    expect(t.installer.install.calls).toEqual([])
    // arrayContaining lets other warnings stand beside these two and does not fix their order.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(expect.arrayContaining([
      'resource package refused: http: is not https: http://evil.example/x.wgt',
      'update package refused: javascript: is not https: javascript:alert(1)',
    ]))
    expect(popupVisible()).toBe(true)
    expect(popupItem('content')?.text).toBe('更新地址不可信,请联系客服')
    expect(popupItem('closeButtonText')?.text).toBe('关闭')
    // The failure popup has no progress row, so the item that held the progress text must be gone.
    expect(popupItem('tip')).toBeUndefined()
  })
})

describe('isTrustedPackageUrl', () => {
  it.each<[string, string, boolean]>([
    // no pin: whatever https address the server gives
    ['https://cdn.veltrano.example/app.apk', '', true],
    ['HTTPS://CDN.other-cdn.net/app.apk', '', true],
    ['http://cdn.veltrano.example/app.apk', '', false],   // no plain http off loopback
    ['https://user:pw@cdn.veltrano.example/app.apk', '', false],
    ['http://127.0.0.1:5173/app.apk', '', true],
    ['http://localhost/app.apk', '', true],
    ['/static/update/app.apk', '', true],             // the app's own origin
    ['//evil.example/app.apk', '', false],
    ['/\\evil.example/app.apk', '', false],
    ['javascript:alert(1)', '', false],
    ['file:///sdcard/app.apk', '', false],
    ['', '', false],
    // a pinned host
    ['https://cdn.veltrano.example/app.apk', 'cdn.veltrano.example', true],
    ['https://cdn.veltrano.example.evil.io/app.apk', 'cdn.veltrano.example', false],
    ['https://other.example/app.apk', 'cdn.veltrano.example', false],
    ['/static/update/app.apk', 'cdn.veltrano.example', false],
    ['http://127.0.0.1:5173/app.apk', '127.0.0.1:5173', true],
    ['http://127.0.0.1:9999/app.apk', '127.0.0.1:5173', false],
  ])('%s with pin "%s" -> %s', (address, pin, trusted) => expect(isTrustedPackageUrl(address, pin)).toBe(trusted))

  // Leading digits count and the rest is dropped, so " 232abc" gives 232 and 231.9 gives 231. Null
  // must be NaN and not 0, as Number(null) would give. NaN is never greater than a running
  // version, so an unreadable number offers no update. toBe treats NaN as equal to itself.
  it.each<[unknown, number]>([[232, 232], ['232', 232], [' 232abc', 232], [231.9, 231], ['abc', NaN], [undefined, NaN], [null, NaN]])(
    'versionCode(%j) -> %d', (value, code) => expect(versionCode(value)).toBe(code))
})

describe('the full-package download', () => {
  // Brings the flow to the point where the download is running and the popup is drawn. The
  // returned handle lets a test play the network: progress, finish or fail.
  async function startFull() {
    await checkAppUpdate({ ...current, version_number: 232 })
    t.feedback.openModal()!.answer('confirm')
    await flush()
    return t.http.downloads[0]
  }

  it('draws the popup centred at 70 % width with the progress row and two buttons', async () => {
    const download = await startFull()
    expect(download.opts.url).toBe(APK)
    // 375 x 812 screen: 262.5 wide, 120 + 60 + 50 high
    expect(t.overlay.view(POPUP_VIEW_ID)?.style).toMatchObject({ left: 56.25, width: 262.5, height: 230, top: 291 })
    expect(t.overlay.view(MASK_VIEW_ID)?.style.background).toBe('rgba(0,0,0,0.5)')
    expect(popupVisible()).toBe(true)
    const texts = t.overlay.view(POPUP_VIEW_ID)!.items.filter((i) => i.tag === 'font').map((i) => i.text)
    expect(texts).toEqual(['升级APP', '正在为您更新，请耐心等待', '准备下载...', '取消下载', '后台下载'])
    // The fill is absent at zero progress, not drawn with width 0.
    expect(popupItem('progressFill')).toBeUndefined()
  })

  it('moves the bar in steps of at least 2 %', async () => {
    const download = await startFull()
    download.setState('downloading')
    expect(popupItem('tip')?.text).toBe('正在下载...')
    // 1 % is below the first step, so neither the text nor the bar changes.
    download.progress(1, 100)
    expect(popupItem('tip')?.text).toBe('正在下载...')
    expect(popupItem('progressFill')).toBeUndefined()
    download.progress(2, 100)
    expect(popupItem('tip')?.text).toBe('已下载2%')
    // The content is the popup less 20 on each side, 262.5 - 40 = 222.5, so 2 % is a bar of 4.45;
    // toBeCloseTo absorbs the floating-point rest.
    expect(popupItem('progressFill')?.position.width).toBeCloseTo(222.5 * 0.02)
    // 39 of 1000 is 3.9 %, cut to 3, which is one above the 2 already drawn. The jump to 99 then
    // counts as a single step.
    download.progress(39, 1000)  // 3 %: one step only
    expect(popupItem('tip')?.text).toBe('已下载2%')
    download.progress(999, 1000) // 99 %
    expect(popupItem('tip')?.text).toBe('已下载99%')
  })

  // popup 262.5 x 230; content 222.5; buttons 101.25 wide at 20 and 141.25; band y 170..210
  it.each<[string, number, number, boolean, boolean]>([
    ['left button', 30, 190, true, true],
    ['left button, band top', 121, 170, true, true],
    ['right button', 200, 209, true, false],
    ['between the buttons', 130, 190, false, false],
    ['right of the right button', 250, 190, false, false],
    ['above the band', 30, 165, false, false],
    ['below the band', 200, 215, false, false],
  ])('a tap on the %s (%d, %d): hidden %s, cancelled %s', async (_where, x, y, hidden, cancelled) => {
    const download = await startFull()
    // The tap carries coordinates relative to the popup, not a button id, so hits are decided by
    // geometry: x 130 falls in the gap between 121.25 and 141.25 and does nothing.
    t.overlay.tap(POPUP_VIEW_ID, x, y)
    await flush()
    expect(popupVisible()).toBe(!hidden)
    // Both buttons hide the popup, but the left one alone aborts the transfer; the right one
    // leaves it running.
    expect(download.aborted).toBe(cancelled)
    expect(t.feedback.lastToast()?.title).toBe(cancelled ? '已取消下载' : undefined)
  })

  it('"后台下载" then completion: the installer opens without the popup', async () => {
    const download = await startFull()
    t.overlay.tap(POPUP_VIEW_ID, 200, 190)
    download.progress(50, 100)
    download.finish(200, 'blob:test/apk')
    await flush()
    expect(popupVisible()).toBe(false)
    // The progress text is still the first one: 50 % arrived after the popup was hidden, and a
    // hidden popup is not redrawn.
    expect(popupItem('tip')?.text).toBe('准备下载...')
    // The installer receives the file address that the finished download handed over.
    expect(t.installer.install.calls).toEqual([['blob:test/apk']])
  })

  it('"后台下载" then a failed download: a toast, since the popup is gone', async () => {
    const download = await startFull()
    t.overlay.tap(POPUP_VIEW_ID, 200, 190)
    download.finish(404)
    await flush()
    expect(popupVisible()).toBe(false)
    // The same words the failure popup would show, given as a toast so that the popup does not
    // come back over what the user is doing.
    expect(t.feedback.lastToast()?.title).toBe('文件下载失败...')
    expect(t.installer.install.calls).toEqual([])
  })

  // A reply with a bad status completes the request while a transport failure rejects it; both
  // must end in the same popup.
  it.each([
    ['an HTTP error', (d: TestPlatform['http']['downloads'][number]) => d.finish(500)],
    ['a transport failure', (d: TestPlatform['http']['downloads'][number]) => d.fail('network')],
  ])('%s turns the popup into the failure popup, closed by "关闭"', async (_case, end) => {
    end(await startFull())
    await flush()
    const texts = t.overlay.view(POPUP_VIEW_ID)!.items.filter((i) => i.tag === 'font').map((i) => i.text)
    expect(texts).toEqual(['升级APP', '文件下载失败...', '关闭'])
    // Without the progress row the popup is 50 shorter and is centred again: (812 - 180) / 2 =
    // 316.
    expect(t.overlay.view(POPUP_VIEW_ID)?.style).toMatchObject({ height: 180, top: 316 })
    t.overlay.tap(POPUP_VIEW_ID, 30, 115) // above the band
    expect(popupVisible()).toBe(true)
    // Moving from y 115 to 130 crosses the top of the button band, which lies higher than the 170
    // of the taller popup.
    t.overlay.tap(POPUP_VIEW_ID, 30, 130)
    expect(popupVisible()).toBe(false)
  })

  it('a failed install is reported and alerted with its code and message', async () => {
    const download = await startFull()
    // Set before the download finishes, because the install follows on its own with no further
    // question.
    t.installer.install.fails(new PlatformError('签名不一致', 'E12'))
    download.finish(200)
    await flush()
    expect(errorTags()).toEqual(['App.installApkError'])
    expect(t.feedback.openModal()?.opts).toMatchObject({ content: '安装文件失败[E12]：签名不一致', showCancel: false })
  })
})

describe('the resource package', () => {
  // Launches again with the wanted resource version, then checks. The result is undefined if no
  // download began, and no flush is needed since the download has already started when
  // checkAppUpdate resolves.
  async function startResource(resourceCode = 231, wgt = 240) {
    launch('android', resourceCode)
    await checkAppUpdate({ ...current, wgt_version_number: wgt })
    return t.http.downloads.at(-1)
  }

  it('downloads under the 60 s limit, installs forced and restarts', async () => {
    const download = await startResource()
    // toEqual on the whole options object also catches an unexpected extra option.
    expect(download?.opts).toEqual({ url: WGT, timeout: 60000 })
    download!.finish(200, 'blob:test/wgt')
    await flush()
    expect(t.installer.install.calls).toEqual([['blob:test/wgt', { force: true }]])
    expect(t.installer.restart.calls).toHaveLength(1)
    // The resource path runs without telling the user anything when it succeeds.
    expect(t.feedback.toasts).toEqual([])
  })

  // An HTTP error differs from the other two failures: it sends no report and shows no toast, and
  // like them it leads to no restart.
  it.each<[string, (d: NonNullable<Awaited<ReturnType<typeof startResource>>>) => void, string[], string | undefined]>([
    ['a failed download', (d) => d.fail('timeout'), ['App.downloadWgtFile'], '下载失败!'],
    ['an HTTP error', (d) => d.finish(404), [], undefined],
    ['a failed install', (d) => { t.installer.install.fails({ code: -1205, message: 'bad package' }); d.finish(200) }, ['App.downloadWgt'], '安装失败!'],
  ])('%s is reported under its tag, with its toast and no restart', async (_case, end, tags, toast) => {
    // startResource replaces the platform, so a row's callback has to read `t` when it runs, after
    // the launch; the install failure is then set on the platform in use.
    end((await startResource())!)
    await flush()
    expect(errorTags()).toEqual(tags)
    expect(t.feedback.lastToast()?.title).toBe(toast)
    expect(t.installer.restart.calls).toEqual([])
  })

  it('an install that did not raise the resource version is not repeated at the next launch', async () => {
    ;(await startResource(231, 240))!.finish(200)
    await flush()
    // Read before the next launch, which swaps in another platform; the value is carried over by
    // hand to imitate storage that survives a restart.
    const remembered = t.storage.get(RESOURCE_ATTEMPT_KEY)
    expect(t.installer.restart.calls).toHaveLength(1)

    // restarted, still on 231: no second download-install-restart
    launch('android', 231)
    t.storage.set(RESOURCE_ATTEMPT_KEY, remembered)
    await checkAppUpdate({ ...current, wgt_version_number: 240 })
    // Version 240 is newer than the running 231, so without the remembered attempt this would
    // download, install and restart again at each launch.
    expect(t.http.downloads).toEqual([])

    // a newer package is tried
    await checkAppUpdate({ ...current, wgt_version_number: 241 })
    // The memory blocks the one version that was tried, not later ones: 241 is fetched although
    // 240 is still recorded.
    expect(t.http.downloads).toHaveLength(1)

    // once the running version moved on, the memory goes and updates proceed as usual
    launch('android', 235)
    t.storage.set(RESOURCE_ATTEMPT_KEY, remembered)
    await checkAppUpdate({ ...current, wgt_version_number: 240 })
    // The offered version is again 240, the remembered one, but the app now runs 235 instead of
    // 231, so the old attempt no longer counts against it.
    expect(t.http.downloads).toHaveLength(1)
    // The download is left unfinished, so this shows what the check by itself does to the stored
    // attempt.
    expect(t.storage.get(RESOURCE_ATTEMPT_KEY)).toBe('')
  })
})
