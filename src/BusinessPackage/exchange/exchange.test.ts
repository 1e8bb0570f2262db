/*
 * Drives the account switch page request by request: nothing is answered until a test calls
 * answer() or fail(), so the state between sending and reply can be checked. openExchange() stores
 * the device id, mounts the page and answers the first list load. From there the tests add, delete
 * or switch accounts. The IM hooks and bus events write into one shared log, which is how the
 * order of a switch is proved. Timers are faked, so the code countdown and the work that follows a
 * toast run when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage, sent, holdWarnings } from '@/runtime/pageTesting'
import { setStartImSession, setStopImSession } from '@/kestro/seams'
import Exchange from './exchange.vue'

let t: TestPlatform
let log: string[]
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] })
  log = []
  // The IM hooks live at module level, outside the mounted page, so they are set for each test and
  // replaced with empty functions in afterEach. Otherwise a later test could write to this log.
  setStopImSession(() => log.push('stop'))
  // Settings are logged as JSON text, so the comparison in the switch test depends on their key
  // order as well as their values.
  setStartImSession((account, token, settings) => log.push(`start ${account} ${token} ${JSON.stringify(settings)}`))
})
afterEach(() => {
  vi.useRealTimers()
  setStopImSession(() => {})
  setStartImSession(() => {})
})

const ok = (data: unknown = null) => ({ status: 0, msg: '', data })
const failed = (status: number, msg: string) => ({ status, msg, data: null })
const paged = (itemList: unknown[], total: number) => ok({ itemList, total })
const ROWS = [
  { business_id: 1, avatar: '/a1.png', username: '演示商家' },
  { business_id: 2, avatar: '/a2.png', username: '' },
]
/**
 * Compares the end of the url, so whatever stands before the API path does not matter. Requests
 * stay in sending order.
 */
const of = (path: string) => t.http.requests.filter((r) => r.opts.url.endsWith(path))
/**
 * Gives undefined when nothing was sent to the path, so answer() then throws instead of passing
 * silently.
 */
const last = (path: string) => of(path)[of(path).length - 1]

/**
 * Answers the newest request to the path; earlier ones still open stay open.
 */
async function answer(path: string, reply: unknown) {
  last(path).respond(reply)
  await flushPromises()
}

async function openExchange(rows: unknown[] = ROWS, total = 1) {
  // Stored before mounting because the first list request already carries the device id.
  t.storage.set('device', 'DEVICE123')
  const w = mountPage(Exchange)
  await flushPromises()
  await answer('v1/business_binding/list', paged(rows, total))
  return w
}

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
/**
 * Looks the button up by its label. If no dialog is open the result is undefined and the trigger
 * call fails the test.
 */
const dialogButton = (w: W, text: string) => w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === text)!
const fields = (w: W) => w.findAll('.kestro_dialog .kestro_input_name_field')
const codeButton = (w: W) => w.find('.kestro_input_name_right')

/**
 * An empty argument leaves its field untouched, which lets a test reopen the dialog and see what
 * an earlier attempt left there.
 */
async function openAdd(w: W, mobile = '', code = '') {
  await w.find('.kestro_bottom .kestro_btn').trigger('click')
  if (mobile) await fields(w)[0].setValue(mobile)
  if (code) await fields(w)[1].setValue(code)
}

describe('the merchant account switch page', () => {
  it('lists the accounts bound to this device; an empty name still takes its place', async () => {
    const w = await openExchange()
    expect(sent(t, 'v1/business_binding/list')).toEqual([{ page: 1, size: 20, device: 'DEVICE123' }])
    expect(w.findAll('.kestro_binding_name').map((n) => n.text())).toEqual(['演示商家', ''])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    page.pullDown()
    await flushPromises()
    // Clears calls made so far, so the check below proves that the refresh indicator stops after
    // the reply arrives.
    nav.stopPullDownRefresh.mockClear()
    await answer('v1/business_binding/list', paged([], 0))
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(w.find('.kestro_empty').exists()).toBe(true)
  })

  describe('the code button', () => {
    // The second number has ten digits. The third has eleven but starts with 148, so length alone
    // does not decide.
    it.each([
      ['', '手机号码不能为空'],
      ['1381234567', '手机号码不正确'],
      ['14812345678', '手机号码不正确'],
    ])('mobile "%s" answers "%s" and sends nothing', async (mobile, text) => {
      const w = await openExchange()
      await openAdd(w, mobile)
      await codeButton(w).trigger('click')
      expect(toastText(w)).toBe(text)
      expect(of('v1/sms')).toHaveLength(0)
    })

    it('a refused request shows its text and the button works again at once', async () => {
      const w = await openExchange()
      await openAdd(w, '13812345678')
      await codeButton(w).trigger('click')
      // The second tap falls while the first request is still open and must not send another.
      await codeButton(w).trigger('click')
      expect(of('v1/sms')).toHaveLength(1)
      await answer('v1/sms', failed(1, '发送太频繁'))
      expect(toastText(w)).toBe('发送太频繁')
      // A refusal starts no countdown, so this tap sends at once, with no clock movement in
      // between.
      await codeButton(w).trigger('click')
      expect(sent(t, 'v1/sms')).toEqual([{ mobile: '13812345678' }, { mobile: '13812345678' }])
    })

    it('counts 59s down to 0s, ignores taps meanwhile, and offers a new code 61 s after the reply', async () => {
      const w = await openExchange()
      await openAdd(w, '13812345678')
      await codeButton(w).trigger('click')
      await answer('v1/sms', ok())
      // The countdown starts with the reply. One second later it reads 59s, after 60 seconds 0s,
      // and one more tick at 61 seconds brings the original label back.
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeButton(w).text()).toBe('59s')
      await codeButton(w).trigger('click')
      await vi.advanceTimersByTimeAsync(59000)
      expect(codeButton(w).text()).toBe('0s')
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeButton(w).text()).toBe('获取验证码')
      // Still one request: the tap at 59s was ignored.
      expect(of('v1/sms')).toHaveLength(1)
      await codeButton(w).trigger('click')
      expect(of('v1/sms')).toHaveLength(2)
    })
  })

  describe('adding', () => {
    it.each([
      ['', '123456', '请输入手机号码'],
      ['13812345678', '', '请输入验证码'],
    ])('mobile "%s" and code "%s" answer "%s" and send nothing', async (mobile, code, text) => {
      const w = await openExchange()
      await openAdd(w, mobile, code)
      await dialogButton(w, '确定').trigger('click')
      // The dialog closes on the button press, before the entries are checked, so the message
      // appears on the page without it.
      expect(w.find('.kestro_dialog').exists()).toBe(false)
      expect(toastText(w)).toBe(text)
      expect(of('v1/business_binding/add')).toHaveLength(0)
    })

    it('sends device, mobile and code, then reloads page 1; a refusal keeps the entries', async () => {
      const w = await openExchange()
      await openAdd(w, '13812345678', '123456')
      await dialogButton(w, '确定').trigger('click')
      expect(sent(t, 'v1/business_binding/add')).toEqual([{ device: 'DEVICE123', mobile: '13812345678', code: '123456' }])
      await answer('v1/business_binding/add', failed(1, '验证码错误'))
      expect(toastText(w)).toBe('验证码错误')
      // Opened without arguments, so the values read next are those kept from the refused attempt.
      await openAdd(w)
      expect(fields(w).map((f) => (f.element as HTMLInputElement).value)).toEqual(['13812345678', '123456'])
      await dialogButton(w, '确定').trigger('click')
      await answer('v1/business_binding/add', ok())
      expect(toastText(w)).toBe('添加成功')
      // The opening load and the reload after success; the refusal in between caused none.
      expect(of('v1/business_binding/list')).toHaveLength(2)
    })
  })

  it('deleting asks first, sends the chosen account and device, and reloads; add waits while it runs', async () => {
    // Collects the warnings, so the one caused by the failed request can be compared at the end.
    const warned = holdWarnings()
    const w = await openExchange()
    await w.findAll('.kestro_binding_delete')[1].trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('操作提示')
    expect(w.find('.kestro_exchange_text').text()).toBe('您确定要删除该商家吗?')
    await dialogButton(w, '确定').trigger('click')
    expect(sent(t, 'v1/business_binding/delete')).toEqual([{ business_id: 2, device: 'DEVICE123' }])
    // The delete is still unanswered here. The add dialog can be opened and filled in, but
    // confirming it sends nothing.
    await openAdd(w, '13812345678', '123456')
    await dialogButton(w, '确定').trigger('click')
    expect(of('v1/business_binding/add')).toHaveLength(0)
    // A network failure must also release the page, or the next delete could not be sent.
    last('v1/business_binding/delete').fail()
    await flushPromises()
    await w.findAll('.kestro_binding_delete')[0].trigger('click')
    await dialogButton(w, '确定').trigger('click')
    await answer('v1/business_binding/delete', ok())
    expect(toastText(w)).toBe('删除成功')
    // The failed delete did not reload the list; the successful one did.
    expect(of('v1/business_binding/list')).toHaveLength(2)
    expect(sent(t, 'v1/business_binding/delete')[1]).toEqual({ business_id: 1, device: 'DEVICE123' })
    expect(warned()).toEqual(['request POST v1/business_binding/delete failed: network: request failed: network'])
  })

  it('a switch stops IM first, takes over the session, and after the toast tells the tabs, starts IM and relaunches', async () => {
    // Two values a switch has no business touching. They are compared again after the session has
    // been replaced.
    t.storage.set('token1', 'sq')
    t.storage.set('business_id', 9)
    t.bus.on('refreshMaterial', () => log.push('refreshMaterial'))
    t.bus.on('updateLogin', () => log.push('updateLogin'))
    const w = await openExchange()
    await w.findAll('.kestro_binding_name')[1].trigger('click')
    // IM is stopped on the tap, before the login is answered, so the old account's session does
    // not run on while the new one is fetched.
    expect(log).toEqual(['stop'])
    expect(sent(t, 'v1/business_binding/login')).toEqual([{ business_id: 2, device: 'DEVICE123' }])
    // A tap on another account during the switch is ignored. The final log also shows a single
    // stop, so it does not reach the IM hook either.
    await w.findAll('.kestro_binding_name')[0].trigger('click')
    expect(of('v1/business_binding/login')).toHaveLength(1)
    const member = { username: '', avatar: '/a2.png', phone: '13800000003', im_accid: 'b2', im_token: 'imt2' }
    await answer('v1/business_binding/login', ok({ token: 'tok2', member }))
    expect(toastText(w)).toBe('切换成功')
    // The session is stored as soon as the reply arrives, before the toast ends, so what runs
    // afterwards finds the new account.
    expect(['token', 'member', 'imAccount', 'imToken', 'login_type'].map((k) => t.storage.get(k))).toEqual(['tok2', member, 'b2', 'imt2', 2])
    expect([t.storage.get('device'), t.storage.get('token1'), t.storage.get('business_id')]).toEqual(['DEVICE123', 'sq', 9])
    // The relaunch waits for the toast; it has not happened when the session is already stored.
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(450)
    // refreshMaterial comes before the IM start and updateLogin after it; the log compares the
    // whole order.
    expect(log).toEqual([
      'stop', 'refreshMaterial', 'start b2 imt2 {"debugLevel":"error","reconnectionAttempts":5,"pushKeys":true}', 'updateLogin',
    ])
    expect(nav.reLaunch).toHaveBeenCalledWith('/BusinessPackage/member/member')
  })

  // The second case has a token but an empty account: one without the other counts as having no
  // keys, so neither is stored.
  it.each([
    ['without them', {}],
    ['with empty ones', { im_accid: '', im_token: 'imt2' }],
  ])('a switch reply whose member has no IM keys (%s) drops the old keys and starts no IM session', async (_name, im) => {
    t.storage.set('imAccount', 'b1')
    t.storage.set('imToken', 'imt1')
    const w = await openExchange()
    await w.findAll('.kestro_binding_name')[1].trigger('click')
    const member = { username: '二店', avatar: '', ...im }
    await answer('v1/business_binding/login', ok({ token: 'tok2', member }))
    expect([t.storage.get('token'), t.storage.get('member'), t.storage.get('login_type')]).toEqual(['tok2', member, 2])
    // The keys must be gone, not merely empty, so nothing can pair the old IM account with the new
    // session.
    expect(t.storage.keys()).not.toContain('imAccount')
    expect(t.storage.keys()).not.toContain('imToken')
    await vi.advanceTimersByTimeAsync(450)
    expect(log).toEqual(['stop'])
    expect(nav.reLaunch).toHaveBeenCalledWith('/BusinessPackage/member/member')
  })

  it('a refused switch shows its text, leaves the stored session and IM stopped, and may be tried again', async () => {
    const warned = holdWarnings()
    t.storage.set('token', 'tok1')
    t.storage.set('member', { username: '演示商家' })
    const w = await openExchange()
    await w.findAll('.kestro_binding_name')[0].trigger('click')
    await answer('v1/business_binding/login', failed(-1, '请登录'))
    // The same wait that brings the relaunch after a success, so a delayed one would show up here.
    await vi.advanceTimersByTimeAsync(450)
    expect([t.storage.get('token'), t.storage.get('member')]).toEqual(['tok1', { username: '演示商家' }])
    // IM was stopped on the tap and a refusal does not start it again.
    expect(log).toEqual(['stop'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await w.findAll('.kestro_binding_name')[0].trigger('click')
    // The second attempt fails at network level, the first was refused by a reply. Both must free
    // the page, hence three logins in total.
    last('v1/business_binding/login').fail()
    await flushPromises()
    await w.findAll('.kestro_binding_name')[0].trigger('click')
    expect(of('v1/business_binding/login')).toHaveLength(3)
    // A refused reply is not logged as a warning; only the network failure is.
    expect(warned()).toEqual(['request POST v1/business_binding/login failed: network: request failed: network'])
  })
})
