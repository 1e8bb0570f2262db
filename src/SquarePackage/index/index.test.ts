/*
 * Drives the square entry page against a fake platform, from stored main login to square session.
 * Each test seeds storage, opens the page and lets pending promises settle; a tap on the button
 * then asks for the main identity, passes it to the square login, and stores "token1" and "user"
 * before the square home opens. The answers must be served before that tap, because both requests
 * follow from it. Storage, recorded requests and navigation mocks show the outcome, and all tests
 * share the platform held in "t".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, refused, resetPage, sent, serve, wait } from '@/runtime/pageTesting'
import Entry from './index.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

const profile = {
  nickname: '晨星', avatar: 'https://img/a.png', mobile: '13812345678', unionid: 'u-1', wechat_appid: 'wx-app',
  wechat_openid: 'wx-open', app_openid: 'app-open', business_id: 0,
}
const squareMember = { nickname: '晨星', avatar: 'https://img/a.png', mobile: '13812345678', adepts: '' }

/**
 * Seeds the main login only. "token1" is left out on purpose, since its presence sends the page
 * straight to the square home without any request.
 */
function signedIn(role: 1 | 2, member: Record<string, unknown>) {
  t.storage.set('token', 'main')
  t.storage.set('member', member)
  t.storage.set('login_type', role)
  t.storage.set('imToken', 'im')
  t.storage.set('imAccount', 'acc')
}

async function open(query: Record<string, string> = {}) {
  const w = openPage(Entry, query)
  await flushPromises()
  return w
}

/**
 * Text lookup throws when no toast is mounted, so this also proves that a message is showing.
 */
const toastText = (w: VueWrapper) => w.find('.kestro_toast').text()
async function go(w: VueWrapper) {
  await w.find('.kestro_btn').trigger('click')
  await flushPromises()
}

describe('square entry', () => {
  it('a link opened while signed out keeps its inviter for a later square login and gives way to the sign-in page', async () => {
    // A leftover square token without the main "token" must not count as signed in: the page still
    // redirects to login and sends nothing.
    t.storage.set('token1', 'old')
    await open({ parent_id: '88', kestro: 'k1' })
    expect(t.storage.get('parent_id')).toBe('88')
    expect(t.storage.get('kestro')).toBe('k1')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(t.http.requests).toEqual([])

    // The page state is reset but the platform is not reinstalled, so the stored parent_id '88'
    // survives into the second visit, which opens without a query.
    resetPage()
    signedIn(1, { nickname: '晨星' })
    // With the old token still there, the entry would jump to the home page and the login request
    // checked below would not be sent.
    t.storage.remove('token1')
    serve(t, { 'v1/user/author': { status: 0, msg: '', data: profile }, 'v1/user/login': { status: 0, msg: '', data: { token: 'sq', member: squareMember } } })
    await go(await open())
    expect(sent(t, 'v1/user/login')[0].parent_id).toBe('88')
  })

  it('signs a user in to the square with the main identity and opens the square home on top', async () => {
    signedIn(1, { nickname: '晨星', avatar: 'https://img/a.png' })
    serve(t, {
      'v1/user/author': { status: 0, msg: '', data: profile },
      'v1/user/login': { status: 0, msg: '', data: { token: 'sq-token', member: squareMember } },
    })
    const w = await open()
    expect(w.find('.kestro_square_entry_name').text()).toBe('晨星')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await go(w)
    expect(t.http.requests.map((r) => r.opts.url)).toEqual([expect.stringMatching(/api\/v1\/user\/author$/), expect.stringMatching(/square\/v1\/user\/login$/)])
    const login = sent(t, 'v1/user/login')[0]
    // Comparing entries instead of the object pins the field order as well as the values. Without
    // a stored inviter, parent_id goes out as an empty string, not as a missing field.
    expect(Object.entries(login)).toEqual([
      ['type', 1], ['nickname', '晨星'], ['avatar', 'https://img/a.png'], ['mobile', '13812345678'], ['unionid', 'u-1'],
      ['author_wechat_appid', 'wx-app'], ['author_wechat_openid', 'wx-open'], ['author_app_openid', 'app-open'],
      ['business_id', 0], ['parent_id', ''],
    ])
    expect(t.storage.get('token1')).toBe('sq-token')
    expect(t.storage.get('user')).toEqual(squareMember)
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/home/home')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('with a square session the home page opens at once, and again each time the entry shows', async () => {
    signedIn(1, { nickname: '晨星' })
    t.storage.set('token1', 'sq')
    await open()
    // Showing the page again must navigate again, so a user who comes back from the home page is
    // sent there once more: two identical calls in total.
    page.show()
    expect(nav.navigateTo.mock.calls).toEqual([['/SquarePackage/home/home'], ['/SquarePackage/home/home']])
    expect(t.http.requests).toEqual([])
  })

  it.each([2, 3])('role %i shows the merchant name and asks the merchant identity', async (role) => {
    // The cast lets role 3 through a helper typed for 1 and 2; the value stored at run time is
    // still 3. Both names are seeded so that the test proves username wins over nickname for
    // merchants.
    signedIn(role as 2, { username: '老王体育', nickname: 'x' })
    const w = await open()
    expect(w.find('.kestro_square_entry_name').text()).toBe('老王体育')
    await go(w)
    expect(sent(t, 'v1/business/author')).toHaveLength(1)
    expect(sent(t, 'v1/user/author')).toHaveLength(0)
  })

  it('a rejected main session ends both sessions after its message, keeping the role', async () => {
    signedIn(1, { nickname: '晨星' })
    t.storage.set('user', squareMember)
    serve(t, { 'v1/user/author': refused('请登录', -1) })
    const w = await open()
    await go(w)
    expect(toastText(w)).toBe('~请登录~')
    // The redirect has to wait for the message; checking before the delay catches a sign-out that
    // would cut it short.
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await wait(500)
    // The main token, member, chat keys and square user are all gone; login_type stays.
    expect(t.storage.keys().sort()).toEqual(['login_type'])
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it.each([
    ['the identity', refused('账号已冻结', 2), null],
    ['the square login, -1 included', { status: 0, msg: '', data: profile }, refused('授权失败', -1)],
  ])('a refusal of %s shows its message and changes nothing', async (_name, identity, login) => {
    signedIn(1, { nickname: '晨星' })
    serve(t, { 'v1/user/author': identity, ...(login ? { 'v1/user/login': login } : {}) })
    const w = await open()
    // The key list is taken before the tap, so any key added or removed by the refused login shows
    // up as a difference after the delay.
    const before = t.storage.keys().sort()
    await go(w)
    expect(toastText(w)).toBe(login ? '授权失败' : '账号已冻结')
    await wait(500)
    expect(t.storage.keys().sort()).toEqual(before)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // A refusal is an expected answer and must not be sent on as an error report.
    expect(sent(t, 'v1/error')).toEqual([])
  })
})
