/*
 * Runs the WeChat and Apple sign-in functions against a fake platform whose sign-in results and
 * HTTP traffic the test controls. Each case sets the platform's answer first, then calls the
 * function and inspects the request it sent, or checks that none was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PlatformError } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { apiLoginIos, apiLoginWeixin } from './login'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
})

const fields = { login_type: 2, device: 'AbCdEfGhIjKlMnOpQrStUvWxYz1700000000000', register_id: 'rid-1' }
/**
 * A zero timer fires after the promise callbacks already queued, so a request sent late would be
 * recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('sign-in API functions', () => {
  it('WeChat: posts the authorisation code followed by the given fields', async () => {
    t.signIn.wechat.returns({ code: 'wx-code-1' })
    const pending = apiLoginWeixin(fields)
    const sent = await t.http.waitForRequest()
    expect(sent.opts.url.endsWith('v1/login/weixin')).toBe(true)
    expect(sent.opts.method).toBe('POST')
    // Comparing entries checks the key order too, which `toEqual` on plain objects ignores: `code`
    // must come first.
    expect(Object.entries(sent.opts.data!)).toEqual([['code', 'wx-code-1'], ...Object.entries(fields)])
    sent.respond({ status: 0, msg: '', data: { token: 't', member: {} } })
    expect((await pending)?.status).toBe(0)
  })

  it.each([
    [{ givenName: '明', familyName: '李' }, '明李'],
    [{ givenName: 'Ann' }, 'Ann'],
    [undefined, ''],
  ])('Apple: name %j is sent as nickname %j with the open id', async (fullName, nickname) => {
    t.signIn.appleUserInfo.returns({ openId: 'apple-1', fullName })
    // This request is never answered, so the call stays pending and must not be awaited.
    void apiLoginIos(fields)
    const sent = await t.http.waitForRequest()
    expect(sent.opts.url.endsWith('v1/login/ios')).toBe(true)
    expect(sent.opts.data).toEqual({ ios_openid: 'apple-1', nickname, ...fields })
  })

  it('a cancelled platform sign-in fails with its record and sends nothing', async () => {
    const cancel = new PlatformError('login:fail cancel', 'cancel')
    t.signIn.wechat.fails(cancel)
    t.signIn.apple.fails(cancel)
    // `toBe` requires the very same error object, so wrapping or copying the platform's failure
    // would fail here.
    await expect(apiLoginWeixin(fields)).rejects.toBe(cancel)
    await expect(apiLoginIos(fields)).rejects.toBe(cancel)
    await flush()
    expect(t.http.requests).toEqual([])
  })
})
