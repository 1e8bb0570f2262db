/*
 * Runs the real login page in a test platform, with plain stubs for the pages it can lead to, and
 * checks toasts, routes, stored keys and requests sent. A test sets its replies with `serve`,
 * calls `open` to get a fresh platform and a fresh IM spy, then types and taps as a user would.
 * `t`, `startIm` and `answers` are shared by the helpers, so those that read `t` work only after
 * `open`. A path without an answer stays pending, which the tests on double taps and lost replies
 * depend on.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nextTick } from 'vue'
import { currentRoute, navigateBack, resetPlatform, type HttpRequestOptions } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { settle, startApp, stopApp, testManifest } from '@/runtime/router/testFixture'
import { $, $$, sent as sentTo, stubPage as stub, tap, typeInto, until, wait, holdWarnings } from '@/runtime/pageTesting'
import { setStartImSession, type StartImSession } from '@/kestro/seams'
import { clearMainSession } from '@/kestro/session'

const manifest = testManifest([
  { path: 'pages/login/login', custom: true, title: '', load: () => import('./login.vue') },
  stub('pages/client/index/index'),
  stub('BusinessPackage/material/material'),
  stub('pages/protocol/protocol'),
  stub('pages/proxy/proxy'),
])

const LOGIN = '/pages/login/login'
const toastText = () => $('.kestro_toast')?.textContent ?? ''
const codeButton = () => $('.kestro_login_code .kestro_input_right')
const dialogShown = () => $('.kestro_dialog') !== null



/**
 * Fields are named by their wrapper's class, and the text goes to the input inside it.
 */
const type = (sel: string, text: string) => typeInto(`${sel} input`, text)

/**
 * Matches the whole trimmed text, so 登录 does not hit 客户登录 or 商家登录, which merely contain it.
 */
const tapText = (text: string) => tap($$('[role=button], .kestro_tab_item, .kestro_login_link').find((b) => b.textContent?.trim() === text))
const sent = (path: string) => sentTo(t, path)
/**
 * The page's error reports as their `method` tags, in the order they were sent.
 */
const reports = () => sent('v1/error').map((d) => d.method)

type Answer = Record<string, unknown> | undefined
let t: TestPlatform
let startIm: Mock<StartImSession>
let answers: Record<string, Answer>

// the fake server: one answer per path, a path left out stays unanswered
function serve(next: Record<string, Answer>) {
  // Error reports get a success by default, so they do not sit among the pending requests.
  answers = { 'v1/error': { status: 0, msg: '', data: null }, ...next }
}

/**
 * The WeChat flag decides what the installed-app check answers. Storage is new on each call, so a
 * test that needs a stored key must set it afterwards.
 */
async function open(platform: 'android' | 'ios' = 'android', wechat = false) {
  t = installTestPlatform({ platform })
  t.apps.isInstalled.otherwise(() => wechat)
  t.http.respondWith((opts: HttpRequestOptions) => {
    // Paths are matched by their ending, so an answer for v1/login is not used for v1/login/weixin
    // or v1/login/ios.
    const path = Object.keys(answers).find((p) => opts.url.endsWith(p))
    return path && answers[path] ? { data: answers[path] } : undefined
  })
  startIm = vi.fn<StartImSession>()
  setStartImSession(startIm)
  await startApp({ link: LOGIN, manifest })
  await until(() => $('.kestro_login'))
}

/**
 * Expects the box to be unticked, as it is after `open`, because the last step is a tap that
 * toggles it.
 */
async function fillAndAgree(mobile = '13812345678', code = '1234') {
  await type('.kestro_login_mobile', mobile)
  await type('.kestro_login_code', code)
  await tap($('.kestro_check'))
}

/**
 * Passing two empty strings gives a member without an IM account, the case in which the page has
 * to create one.
 */
const member = (im_accid = 'im-7', im_token = 'imtok-7') => ({ nickname: '小明', mobile: '13812345678', im_accid, im_token })
const signedIn = (m = member()) => ({ status: 0, msg: '', data: { token: 'tok-1', member: m } })
/**
 * The order is relied on by the tests: token and member come first, so `slice(2)` leaves the IM
 * account, the IM token and the role. A key that was not written reads as an empty string.
 */
const session = () => ['token', 'member', 'imAccount', 'imToken', 'login_type'].map((k) => t.storage.get(k))

// the first transform of the page takes longer than a test's wait for it
beforeAll(() => import('./login.vue'), 20000)
beforeEach(() => serve({}))
// Puts back what outlives a test: the running app, the platform, the IM seam and the real timers
// that the countdown test replaces.
afterEach(() => {
  stopApp()
  resetPlatform()
  setStartImSession(() => {})
  vi.useRealTimers()
})

describe('sending the code', () => {
  // The second number has 10 digits, one short of a full mobile number.
  it.each([
    ['', '手机号码不能为空'],
    ['1381234567', '手机号码不正确'],
  ])('mobile "%s" -> "%s", nothing sent', async (mobile, message) => {
    await open()
    await type('.kestro_login_mobile', mobile)
    await tap(codeButton())
    expect(toastText()).toBe(message)
    expect(sent('v1/sms')).toHaveLength(0)
  })

  it('counts 59s down to 0s, ignores taps meanwhile, and is usable after the count', async () => {
    serve({ 'v1/sms': { status: 0, msg: '', data: null } })
    await open()
    // Only the interval functions are faked, and only after `open`, so the waits inside the
    // helpers still run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('.kestro_login_mobile', '13812345678')
    await tap(codeButton())
    expect(sent('v1/sms')).toEqual([{ mobile: '13812345678' }])
    // The reply has arrived but the label is unchanged, since the count first shows on the first
    // tick, a second later.
    expect(codeButton()?.textContent).toBe('获取验证码')

    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton()?.textContent).toBe('59s')
    await tap(codeButton())
    // One tick has shown 59s, so 59 more bring it to 0s, 60 ticks in all.
    vi.advanceTimersByTime(59000)
    await nextTick()
    expect(codeButton()?.textContent).toBe('0s')
    // At 0s the button is still locked. The single request counted below covers this tap and the
    // one made at 59s.
    await tap(codeButton())
    expect(sent('v1/sms')).toHaveLength(1)

    // The 61st tick ends the count, brings the label back and frees the button.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(codeButton()?.textContent).toBe('获取验证码')
    await tap(codeButton())
    expect(sent('v1/sms')).toHaveLength(2)
  })

  it('a tap while the request runs sends nothing more', async () => {
    // No answer is set for v1/sms, so the first request is still running when the second tap
    // comes.
    await open()
    await type('.kestro_login_mobile', '13812345678')
    await tap(codeButton())
    await tap(codeButton())
    expect(sent('v1/sms')).toHaveLength(1)
  })

  it.each([
    ['a refusal is reported and its msg shown', { status: 2, msg: '发送太频繁', data: null }, '发送太频繁', ['Login.sendCode']],
    ['-1 shows and reports nothing', { status: -1, msg: '请登录', data: null }, '', []],
  ])('%s; the button is usable again', async (_name, reply, message, tags) => {
    serve({ 'v1/sms': reply })
    await open()
    await type('.kestro_login_mobile', '13812345678')
    await tap(codeButton())
    expect(toastText()).toBe(message)
    expect(reports()).toEqual(tags)
    // A failed send starts no countdown, so this tap must go through at once and make a second
    // request.
    await tap(codeButton())
    expect(sent('v1/sms')).toHaveLength(2)
  })
})

describe('agreement', () => {
  it('"登录" unticked opens the dialog; "同意" ticks the box and a second tap signs in', async () => {
    await open()
    await type('.kestro_login_mobile', '13812345678')
    await type('.kestro_login_code', '1234')
    await tapText('登录')
    expect(dialogShown()).toBe(true)
    expect(sent('v1/login')).toHaveLength(0)

    await tapText('同意')
    expect(dialogShown()).toBe(false)
    expect($('.kestro_check')?.getAttribute('aria-checked')).toBe('true')
    // Agreeing in the dialog just ticks the box; the sign-in itself needs a tap of its own.
    expect(sent('v1/login')).toHaveLength(0)

    await tapText('登录')
    expect(sent('v1/login')).toHaveLength(1)
  })

  it('"拒绝" closes the dialog and leaves the box unticked', async () => {
    await open()
    await type('.kestro_login_mobile', '13812345678')
    await type('.kestro_login_code', '1234')
    await tapText('登录')
    await tapText('拒绝')
    expect(dialogShown()).toBe(false)
    expect($('.kestro_check')?.getAttribute('aria-checked')).toBe('false')
  })

  it.each([
    ['《用户协议》', '/pages/protocol/protocol'],
    ['《隐私政策》', '/pages/proxy/proxy'],
  ])('%s opens %s from the row and from the dialog', async (link, page) => {
    await open()
    // The same link text occurs in the row and in the dialog, so each lookup is limited to its own
    // container.
    await tap($$('.kestro_login_agreement .kestro_login_link').find((l) => l.textContent === link))
    expect(currentRoute()).toBe(page)
    await navigateBack()
    await settle()

    // Both fields must be filled here, because with one empty the button shows a toast instead of
    // the dialog that holds the second link.
    await type('.kestro_login_mobile', '13812345678')
    await type('.kestro_login_code', '1234')
    await tapText('登录')
    await tap($$('.kestro_dialog .kestro_login_link').find((l) => l.textContent === link))
    expect(currentRoute()).toBe(page)
  })

  it('the WeChat icon unticked opens the dialog and starts nothing', async () => {
    // WeChat is reported as installed, so nothing but the unticked box can hold the sign-in back.
    await open('android', true)
    await tap($('.kestro_login_outside .kestro_item_entry'))
    expect(dialogShown()).toBe(true)
    expect(t.signIn.wechat.calls).toHaveLength(0)
  })
})

describe('mobile sign-in', () => {
  it('empty inputs: "请输入手机号码和验证码", no dialog, nothing sent', async () => {
    await open()
    await type('.kestro_login_mobile', '13812345678')
    await tapText('登录')
    expect(toastText()).toBe('请输入手机号码和验证码')
    // The box is unticked too, yet no dialog opens: the inputs are checked before the agreement.
    expect(dialogShown()).toBe(false)
    expect(sent('v1/login')).toHaveLength(0)
  })

  it.each([
    ['客户登录', 1, '/pages/client/index/index'],
    ['商家登录', 2, '/BusinessPackage/material/material'],
  ])('%s stores the session, starts IM and relaunches at the role\'s home', async (tab, role, home) => {
    serve({ 'v1/login': signedIn() })
    await open()
    t.storage.set('register_id', 'reg-9')
    await tapText(tab)
    await fillAndAgree()
    await tapText('登录')

    const [fields] = sent('v1/login')
    expect(fields).toMatchObject({ login_type: role, mobile: '13812345678', code: '1234', register_id: 'reg-9' })
    expect(fields.device).toBe(t.storage.get('device'))
    expect(session()).toEqual(['tok-1', member(), 'im-7', 'imtok-7', role])
    // This member already carries an IM account, so none may be created.
    expect(sent('v1/im/create_account')).toHaveLength(0)
    expect(toastText()).toBe('登录成功')
    // The session is stored and the toast shown first; starting IM and leaving the page come after
    // a delay, which the wait below lets pass.
    expect(startIm).not.toHaveBeenCalled()

    await wait(500)
    await settle()
    expect(startIm).toHaveBeenCalledWith('im-7', 'imtok-7', { debugLevel: 'debug', pushKeys: false })
    expect(currentRoute()).toBe(home)
  })

  it('a member without an IM account gets one first', async () => {
    serve({
      'v1/login': signedIn(member('', '')),
      'v1/im/create_account': { status: 0, msg: '', data: { im_accid: 'new-acc', im_token: 'new-tok' } },
    })
    await open()
    await fillAndAgree()
    await tapText('登录')
    // The role travels with the request although it is not in storage yet: `login_type` is written
    // only after this step succeeds.
    expect(sent('v1/im/create_account')).toEqual([{ login_type: 1 }])
    expect(session().slice(2)).toEqual(['new-acc', 'new-tok', 1])
    await wait(500)
    expect(startIm).toHaveBeenCalledWith('new-acc', 'new-tok', expect.anything())
  })

  it.each([
    ['a refusal shows its msg', { status: 4, msg: '账号创建失败', data: null }, '账号创建失败'],
    ['no reply stops silently', undefined, ''],
  ])('IM account step: %s; token and member stay, the rest is not written', async (_name, reply, message) => {
    const warned = holdWarnings()
    serve({ 'v1/login': signedIn(member('', '')), 'v1/im/create_account': reply })
    await open()
    await fillAndAgree()
    await tapText('登录')
    // An undefined answer leaves the request hanging, so the lost connection is produced by
    // failing it by hand.
    if (!reply) t.http.pending().find((r) => r.opts.url.endsWith('v1/im/create_account'))?.fail()
    await settle()
    expect(toastText()).toBe(message)
    // Token and member were written before the IM step and stay. The IM account, the IM token and
    // the role remain empty because the step did not finish.
    expect(session()).toEqual(['tok-1', member('', ''), '', '', ''])
    await wait(500)
    expect(startIm).not.toHaveBeenCalled()
    expect(currentRoute()).toBe(LOGIN)
    expect(warned()).toEqual(reply ? [] : ['request POST v1/im/create_account failed: network: request failed: network'])
  })

  it.each([
    ['-1', { status: -1, msg: '验证码错误', data: null }],
    ['another status', { status: 3, msg: '账号已冻结', data: null }],
  ])('%s is reported and shown, nothing stored, and the next tap tries again', async (_name, reply) => {
    serve({ 'v1/login': reply })
    await open()
    await fillAndAgree()
    await tapText('登录')
    expect(toastText()).toBe(reply.msg)
    // Here -1 is treated like other refusals, reported and shown, unlike the code request, where
    // -1 stays silent.
    expect(reports()).toEqual(['Login.MobileLogin'])
    expect(session()).toEqual(['', '', '', '', ''])
    await tapText('登录')
    expect(sent('v1/login')).toHaveLength(2)
  })

  // The status says success in the first three cases, but token and member are both required; the
  // last body has no status at all.
  it.each<[string, Answer]>([
    ['no "data"', { status: 0 }],
    ['a member but no token', { status: 0, msg: '', data: { member: member() } }],
    ['a token but no member', { status: 0, msg: '', data: { token: 'tok-1' } }],
    ['a body that is no reply', { error: 'Bad Gateway' }],
  ])('a success with %s shows "网络错误!" and stores nothing', async (_name, reply) => {
    const warned = holdWarnings()
    serve({ 'v1/login': reply })
    await open()
    await fillAndAgree()
    await tapText('登录')
    expect(toastText()).toBe('网络错误!')
    expect(session()).toEqual(['', '', '', '', ''])
    // Waits as long as a good sign-in needs to move on, so a delayed IM start or page change would
    // be caught.
    await wait(500)
    expect(startIm).not.toHaveBeenCalled()
    expect(currentRoute()).toBe(LOGIN)
    // a body that is no reply is a failure already, so no fields are read from it
    expect(warned()).toEqual(typeof reply === 'object' && 'error' in reply ? [] : ['reply without the fields the page reads'])
  })

  it('a second tap while signing in sends no second request', async () => {
    await open()
    await fillAndAgree()
    await tapText('登录')
    await tapText('登录')
    // The sign-in request was left unanswered, so both taps above fell while it was running. It is
    // answered only now.
    t.http.pending()[0]?.respond(signedIn())
    await settle()
    // A tap after the successful reply must not send anything either, which covers the delay
    // before the page is left.
    await tapText('登录')
    expect(sent('v1/login')).toHaveLength(1)
  })
})

describe('outside sign-in', () => {
  it('Android without WeChat: "请先安装微信客户端再使用微信登录"', async () => {
    await open('android', false)
    // The icon is offered on Android even when WeChat is missing; the tap then explains what to
    // install.
    expect($$('.kestro_login_outside .kestro_item_title').map((e) => e.textContent)).toEqual(['微信一键登录'])
    await tap($('.kestro_check'))
    await tap($('.kestro_login_outside .kestro_item_entry'))
    expect(toastText()).toBe('请先安装微信客户端再使用微信登录')
    expect(t.signIn.wechat.calls).toHaveLength(0)
  })

  it('WeChat sends the authorisation code with the role, device and register id', async () => {
    serve({ 'v1/login/weixin': signedIn() })
    await open('android', true)
    await tapText('商家登录')
    await tap($('.kestro_check'))
    await tap($('.kestro_login_outside .kestro_item_entry'))
    // The chosen tab applies to outside sign-in as well, so the role is 2. With no register id
    // stored, an empty string is sent.
    expect(sent('v1/login/weixin')).toEqual([{ code: 'test-code', login_type: 2, device: t.storage.get('device'), register_id: '' }])
    await wait(500)
    await settle()
    expect(currentRoute()).toBe('/BusinessPackage/material/material')
  })

  // The last two columns are the number of icons and the index of Apple's: with WeChat it is 1 of
  // 2 icons, without it 0 of 1.
  it.each([
    ['iOS with WeChat: the second icon', true, 2, 1],
    ['iOS without WeChat: the single icon', false, 1, 0],
  ])('%s is Apple; a hidden name signs in with an empty nickname', async (_name, wechat, icons, position) => {
    serve({ 'v1/login/ios': signedIn() })
    await open('ios', wechat)
    const entries = $$('.kestro_login_outside .kestro_item_entry')
    expect(entries).toHaveLength(icons)
    await tap($('.kestro_check'))
    await tap(entries[position])
    expect(t.signIn.wechat.calls).toHaveLength(0)
    expect(sent('v1/login/ios')).toEqual([{ ios_openid: 'test-open-id', nickname: '', login_type: 1, device: t.storage.get('device'), register_id: '' }])
  })

  // The last column holds the expected reports: a failed WeChat sign-in is reported, a failed
  // Apple one is not.
  it.each([
    ['WeChat', 'android', 'wechat', ['Login.wxLogin']],
    ['Apple', 'ios', 'apple', []],
  ] as const)('a failed %s sign-in shows nothing and frees the buttons', async (_name, platform, bridge, tags) => {
    await open(platform, false)
    // For the WeChat case the app must count as installed, or the tap would end at the install
    // hint and never reach the failing sign-in.
    if (bridge === 'wechat') t.apps.isInstalled.otherwise(() => true)
    t.signIn[bridge].fails(new Error('cancelled'))
    await tap($('.kestro_check'))
    await tap($('.kestro_login_outside .kestro_item_entry'))
    await settle()
    expect(toastText()).toBe('')
    expect(reports()).toEqual(tags)
    // The box is still ticked from before, so a working mobile sign-in shows that the failure
    // released the page's busy state.
    await type('.kestro_login_mobile', '13812345678')
    await type('.kestro_login_code', '1234')
    await tapText('登录')
    expect(sent('v1/login')).toHaveLength(1)
  })
})

describe('device id', () => {
  it('is 26 letters and the time, made once and kept through sign-out', async () => {
    // A refused sign-in keeps the page open, so the same button can be tapped again after the
    // sign-out.
    serve({ 'v1/login': { status: 3, msg: 'no', data: null } })
    await open()
    const device = String(t.storage.get('device'))
    // Thirteen digits fit the current time in milliseconds.
    expect(device).toMatch(/^[A-Za-z]{26}\d{13}$/)
    await fillAndAgree()
    await tapText('登录')
    // Clears the session between two sign-in tries; both must still send the device id read at the
    // start.
    clearMainSession()
    await tapText('登录')
    expect(sent('v1/login').map((d) => d.device)).toEqual([device, device])
  })
})
