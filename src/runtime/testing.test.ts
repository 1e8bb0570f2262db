/*
 * Checks the test doubles themselves, mostly from both ends: the app's side calls the service
 * objects, and the test's side inspects or answers through what `installTestPlatform()` returned.
 * The cases cover forwarding, queued and deferred answers, HTTP traffic, and the doubles that emit
 * events. Each test installs its own platform, and the reset afterwards keeps doubles from leaking
 * into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HttpError } from './types'
import { PlatformError } from './bridgeTypes'
import { installTestPlatform } from './testing'
import { resetPlatform } from './platform'
import { feedback, getSystemInfo, http, openUrl, overlay, push, signIn, storage } from './services'

afterEach(() => resetPlatform())

describe('the service objects forward to what is installed', () => {
  it('calls reach the doubles, and reset brings the browser back', async () => {
    const t = installTestPlatform({ platform: 'ios' })
    storage.set('token', 'abc')
    await openUrl('app-settings:')
    expect([t.storage.get('token'), t.urls.open.calls, getSystemInfo().osName]).toEqual(['abc', [['app-settings:']], 'ios'])
    // The token went to the double's memory store, so after the reset the service object reads
    // another store and finds nothing.
    resetPlatform()
    expect(storage.get('token')).toBe('')
  })
})

describe('scripted methods', () => {
  it('answer with queued values and failures in order, then with their default', async () => {
    const t = installTestPlatform()
    // The two queued answers serve the first two calls in this order. The third call finds the
    // queue empty and gets the default 'test-code'.
    t.signIn.wechat.returns({ code: 'c1' }).fails(new PlatformError('cancelled', 'cancel'))
    expect(await signIn.wechat()).toEqual({ code: 'c1' })
    await expect(signIn.wechat()).rejects.toThrow('cancelled')
    expect(await signIn.wechat()).toEqual({ code: 'test-code' })
    expect(t.signIn.calls.map((c) => c.method)).toEqual(['wechat', 'wechat', 'wechat'])
  })

  it('a deferred answer settles when the test says so', async () => {
    const t = installTestPlatform()
    const later = t.push.isNotificationEnabled.defer()
    let answer: unknown
    void push.isNotificationEnabled().then((a) => { answer = a })
    // Gives promise callbacks a turn, so an answer that had settled too early would show up in the
    // next check.
    await Promise.resolve()
    expect(answer).toBeUndefined()
    later.resolve({ code: 0 })
    await later.promise
    await Promise.resolve()
    expect(answer).toEqual({ code: 0 })
  })
})

describe('http double', () => {
  it('lets the test answer each request, failures included', async () => {
    const t = installTestPlatform()
    const update = http.request({ url: 'v1/update' })
    const sms = http.request({ url: 'v1/sms', method: 'POST', data: { mobile: '138' } })
    // The update request came first but does not match, so this finds the second one and the two
    // can be answered out of order.
    const req = await t.http.waitForRequest((o) => o.url === 'v1/sms')
    expect(req.opts.data).toEqual({ mobile: '138' })
    req.fail('timeout')
    // The text message request has failed by now and counts as answered, which leaves the update
    // request as the first pending one.
    t.http.pending()[0].respond({ status: 0 }, 200)
    await expect(update).resolves.toMatchObject({ statusCode: 200, data: { status: 0 } })
    await expect(sms).rejects.toBeInstanceOf(HttpError)
  })

  it('responders answer as requests come; download and upload tasks follow the test', async () => {
    const t = installTestPlatform()
    t.http.respondWith((o) => (o.url === 'v1/config' ? { data: { status: 0, data: 'x' } } : undefined))
    await expect(http.request({ url: 'v1/config' })).resolves.toMatchObject({ data: { status: 0, data: 'x' } })

    const task = http.download({ url: 'https://x/app.apk' })
    const seen: number[] = []
    task.onProgress((p) => seen.push(p.progress))
    // 50 of 100 bytes is reported as 50 percent.
    t.http.downloads[0].progress(50, 100)
    task.abort()
    await expect(task.result).rejects.toMatchObject({ kind: 'abort' })
    // Just the first report is compared, because the abort changes the state and so reports
    // progress once more.
    expect([seen[0], task.state, t.http.downloads[0].aborted]).toEqual([50, 'aborted', true])

    const up = http.upload({ url: 'v1/upload', filePath: 'blob:test/1', name: 'file' })
    t.http.uploads[0].respond('{"status":0}')
    await expect(up.result).resolves.toEqual({ statusCode: 200, data: '{"status":0}' })
  })
})

describe('feedback, overlay and push doubles', () => {
  it('records toasts and lets the test answer a modal', async () => {
    const t = installTestPlatform()
    feedback.toast({ title: '已取消更新', icon: 'none' })
    const answer = feedback.modal({ title: '版本更新', confirmText: '立即更新' })
    t.feedback.openModal()?.answer('confirm')
    expect(await answer).toBe('confirm')
    expect(t.feedback.lastToast()?.title).toBe('已取消更新')
  })

  it('overlay views record draws and take taps at x/y while shown', () => {
    const t = installTestPlatform()
    const view = overlay.create('popup', { left: 0, top: 0, width: 200, height: 200 })
    const taps: number[][] = []
    view.onTap((x, y) => taps.push([x, y]))
    view.draw([{ tag: 'font', id: 'title', position: { left: 20, top: 20, width: 160, height: 30 }, text: '升级APP' }])
    // A hidden view takes no taps: this one returns false and leaves `taps` empty, so the list
    // later holds a single entry.
    expect(t.overlay.tap('popup', 30, 150)).toBe(false)
    view.show()
    t.overlay.tap('popup', 30, 150)
    expect([taps, t.overlay.draws[0].items[0].text, t.overlay.view('popup')?.visible]).toEqual([[[30, 150]], '升级APP', true])
  })

  it('push emits connection and notification events to the listeners', () => {
    const t = installTestPlatform()
    const seen: unknown[] = []
    push.addConnectEventListener((e) => seen.push(e.connectEnable))
    push.addNotificationListener((e) => seen.push(e.notificationEventType))
    // Without an argument the event carries `connectEnable: 1`, the first value expected below.
    t.push.emitConnect()
    t.push.emitNotification({ notificationEventType: 'notificationOpened', notificationExtras: '{"material_id":5}' })
    expect(seen).toEqual([1, 'notificationOpened'])
  })
})
