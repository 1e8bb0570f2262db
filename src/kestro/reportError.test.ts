/*
 * Checks the error report as the server would get it: each test starts a report, then reads the
 * fields of the last request recorded by the platform double. The reply, member and device fields
 * are JSON texts inside the form, so they are parsed before they are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { apiUrl } from './config'
import { reportError } from './reportError'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function sentFields() {
  // Reports are started with `void` and read at once: `reportError` reaches the platform's request
  // before its first await, so the request is already recorded.
  const sent = t.http.last()!
  expect(sent.opts).toMatchObject({ url: apiUrl + 'v1/error', method: 'POST' })
  return sent.opts.data as Record<string, unknown>
}

describe('reportError', () => {
  it('posts the tag, the reply, the member without its IM token and the system information', () => {
    t.storage.set('token', 'tok')
    t.storage.set('member', { nickname: '小明', mobile: '13812345678', im_accid: 'acc1', im_token: 'im-secret' })
    const reply = { status: 3, msg: '库存不足', data: null }
    void reportError('KestroPay.OrderAdd', reply)
    const fields = sentFields()
    expect(fields.type).toBe(1)
    expect(fields.method).toBe('KestroPay.OrderAdd')
    expect(JSON.parse(fields.content as string)).toEqual(reply)
    expect(JSON.parse(fields.member as string)).toEqual({ nickname: '小明', mobile: '13812345678', im_accid: 'acc1' })
    expect(fields.member).not.toContain('im-secret')
    expect(JSON.parse(fields.device as string)).toEqual(t.system.getSystemInfo())
  })

  it('sends the JSON of an empty text when no member is stored', () => {
    void reportError('App.getUpdate', { status: -1, msg: '', data: null })
    expect(sentFields().member).toBe('""')
  })

  it('keeps the text of a platform error and survives a record that refers to itself', () => {
    const failure: Record<string, unknown> = { errMsg: 'login:fail cancel' }
    // Plain `JSON.stringify` throws on this cycle; the replacer writes '[circular]' for `self` and
    // keeps `errMsg`.
    failure.self = failure
    void reportError('Login.wxLogin', failure)
    expect(sentFields().content).toContain('login:fail cancel')
    // An Error's message is not enumerable, so plain JSON would give '{}' and lose the cause.
    void reportError('KestroUpload.uploadFile', new Error('upload failed: network'))
    expect(sentFields().content).toContain('upload failed: network')
  })

  it('completes quietly when its own request fails', async () => {
    const done = reportError('App.getUpdate', { status: 2 })
    // HTTP 500 makes `request` resolve with undefined, so the awaited report ends without
    // rejecting.
    t.http.last()!.respond('', 500)
    await expect(done).resolves.toBeUndefined()
  })
})
