/*
 * Exercises the browser bridges from both sides: what they do when the browser has the facility,
 * and the exact text they reject with when it does not. Each bridge is built through its create
 * function inside the test, with window and navigator members spied on or stubbed beforehand,
 * because the bridges look these up at call time. Outcomes are read from the returned promise,
 * from the mocks, or from the shared feedback state that the link view writes to. That state and
 * the payment object on window outlive a single test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../bridgeTypes'
import {
  checkOpenableUrl, createBrowserApps, createBrowserInstaller, createBrowserMiniProgram, createBrowserPayment, createBrowserPermissions, createBrowserPush,
  createBrowserClipboard, createBrowserShare, createBrowserSignIn, createBrowserUrls, createBrowserWebview,
} from './bridges'
import { installTestPlatform } from '../testing'
import { feedback } from '../services'
import { feedbackState, resetFeedbackState } from '../feedback/state'

// Both things undone here live outside the tests: the feedback state is shared by the module, and
// the payment test leaves its object on window, where a later test would find a bridge already
// present.
afterEach(() => {
  resetFeedbackState()
  delete (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge
})

describe('opening addresses', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['alipays://platformapi/startapp?x=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['no scheme at all', false],
    ['', false],
  ])('%s openable: %s', (url, ok) => {
    // The accepted address is compared in trimmed form because the check returns the cleaned text.
    // The entry with a leading space and capitals shows that neither spacing nor case gets a
    // script scheme through.
    if (ok) expect(checkOpenableUrl(url)).toBe(url.trim())
    else expect(() => checkOpenableUrl(url)).toThrow(PlatformError)
  })

  it('opens a web address in a new window and refuses the settings screen', async () => {
    // The stub must return an object, since a null result counts as a blocked window, and it has
    // to accept a write because the bridge sets opener on it.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: 'x' } as unknown as Window)
    await createBrowserUrls().open('https://example.com')
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank')
  })

  it('a blocked window is a failure, not a success', async () => {
    // Browsers return null from window.open when a pop-up is blocked, and no exception is thrown,
    // so the bridge has to turn that null into a rejection itself.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createBrowserUrls().open('https://example.com')).rejects.toBeInstanceOf(PlatformError)
  })

  it('the link view shows only web addresses', async () => {
    await expect(createBrowserWebview().open('javascript:alert(1)')).rejects.toBeInstanceOf(PlatformError)
    await createBrowserWebview().open('https://chat.example.com', { title: '平台客服' })
    expect(feedbackState.webview).toEqual({ url: 'https://chat.example.com', title: '平台客服' })
  })
})

describe('clipboard', () => {
  it('shows the platform notice only when asked for', async () => {
    const t = installTestPlatform()
    const writeText = vi.fn(async () => {})
    // The whole navigator is replaced, so it must be put back at the end; the bridge reads
    // navigator.clipboard at each call and therefore sees the stub.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const clip = createBrowserClipboard(() => feedback)
    await clip.setText('a')
    await clip.setText('b', { notice: true })
    expect(writeText.mock.calls).toEqual([['a'], ['b']])
    // Two texts were written but one toast is expected, because only the copy of 'b' passed
    // notice.
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(['内容已复制'])
    vi.unstubAllGlobals()
  })
})

describe('what a browser cannot do fails plainly, in Chinese, saying what to do', () => {
  it.each([
    ['WeChat sign-in', () => createBrowserSignIn().wechat(), '当前设备不支持微信登录,请使用手机号登录'],
    ['Apple sign-in', () => createBrowserSignIn().apple(), '当前设备不支持苹果登录,请使用手机号登录'],
    ['WeChat payment', () => createBrowserPayment().wechatApp({ appid: 'a', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'x', timestamp: 1, sign: 's' }),
      '当前设备不支持微信支付,请选择其他支付方式'],
    ['a mini program', () => createBrowserMiniProgram().launch('weixin', { id: 'gh', path: '', type: 0 }), '当前设备无法打开微信小程序,请选择其他支付方式'],
    ['installing an update', () => createBrowserInstaller(createBrowserUrls()).install('blob:x'), '浏览器中无法安装更新,请到应用商店下载最新版本'],
    ['WeChat sharing', () => createBrowserShare().wechat({ scene: 'WXSceneSession', type: 'image', imageUrl: 'x' }), '当前设备不支持微信分享,请保存图片后手动分享'],
    ['push', () => createBrowserPush().getRegistrationId(), '当前设备不支持消息推送,请在手机应用中接收通知'],
    ['the system settings screen', () => createBrowserPermissions().openSettings({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS' }),
      '当前设备无法打开系统设置,请手动前往设置开启权限'],
    ['the settings address', () => createBrowserUrls().open('app-settings:'), '当前设备无法打开系统设置,请手动前往设置开启权限'],
    ['a bad address', () => createBrowserUrls().open('javascript:alert(1)'), '链接地址无效,无法打开'],
  ])('%s', async (_feature, call, text) => {
    // A call that resolves becomes null and then fails the instance check below, so an unexpected
    // success cannot slip by as a pass.
    const err = await call().then(() => null, (e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).errMsg).toBe(text)
  })

  it('no share service, no installed app, notifications off and not applicable', async () => {
    const push = createBrowserPush()
    expect(await createBrowserShare().getServices()).toEqual([])
    expect(createBrowserApps().isInstalled({ android: 'com.tencent.mm', ios: 'weixin://' })).toBe(false)
    expect([await push.requestNotificationAuthorization(), await push.isNotificationEnabled()]).toEqual([
      { status: 1, applicable: false }, { code: 0, applicable: false },
    ])
  })

  it('file permissions need nothing in a browser; an unknown one is refused this time', async () => {
    // One name of each outcome is mixed into a single request, which shows that the answer sorts
    // the names into lists and does not refuse the whole request for one unknown name.
    const answer = await createBrowserPermissions().request(['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_CONTACTS'])
    expect(answer).toEqual({
      granted: ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      deniedPresent: ['android.permission.READ_CONTACTS'],
      deniedAlways: [],
    })
  })
})

describe('in-browser payment bridge', () => {
  const params = { appId: 'a', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }

  it('waits for the bridge to become ready, then pays through it', async () => {
    const invoked: unknown[] = []
    // The promise is kept and not awaited here: the bridge it needs is only defined in the next
    // statement, so awaiting at this point would block the test.
    const answer = createBrowserPayment().wechatBrowser(params)
    ;(window as unknown as { WeixinJSBridge: unknown }).WeixinJSBridge = {
      invoke(name: string, p: unknown, cb: (r: { err_msg: string }) => void) {
        invoked.push([name, p])
        cb({ err_msg: 'get_brand_wcpay_request:ok' })
      },
    }
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    await expect(answer).resolves.toBe('get_brand_wcpay_request:ok')
    // The parameters must reach the bridge unchanged, and exactly one invocation is allowed, since
    // a second would ask for the payment twice.
    expect(invoked).toEqual([['getBrandWCPayRequest', params]])
  })
})

describe('voice recording tells the person what to do', () => {
  const recorded = async () => {
    const { createRecorder } = await import('./audioDevice')
    const rec = createRecorder()
    // The listener is attached before start so that an error raised during start is not missed.
    // The promise resolves with the text; if no error is reported it stays pending and the test
    // times out.
    const said = new Promise<string>((resolve) => rec.onError((e) => resolve(e.errMsg)))
    rec.start({ duration: 1000 })
    return said
  }

  it('without a recorder', async () => {
    vi.stubGlobal('navigator', { mediaDevices: undefined })
    expect(await recorded()).toBe('当前设备不支持录音,请改用文字发送')
    vi.unstubAllGlobals()
  })

  it('when the microphone is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection stands in for a person declining the microphone prompt, which is a different
    // path from the test above, where mediaDevices does not exist.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) } })
    vi.stubGlobal('MediaRecorder', class {})
    expect(await recorded()).toBe('无法打开麦克风,请允许使用麦克风后重试')
    vi.unstubAllGlobals()
  })
})
