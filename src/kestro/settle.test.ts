/*
 * Checks how a reply is settled for a page: which text is shown, whether the caller may go on, and
 * when the square session ends. Storage starts with both sessions filled, so each test can tell
 * which keys were removed and which were left. The sign-out hangs on the toast's callback, so the
 * toast double decides when it happens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, resetPage } from '@/runtime/pageTesting'
import { settle, SQUARE_SIGN_OUT, type PageToast } from './settle'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  for (const [key, value] of Object.entries({ token: 'main', member: { id: 1 }, imToken: 'im', imAccount: 'acc', login_type: 1, token1: 'sq', user: { nickname: 'a' } })) {
    t.storage.set(key, value)
  }
})

// a toast that runs its follow-up step at once, recording the texts
function recordingToast() {
  const texts: string[] = []
  const toast = vi.fn((text: string, callback?: () => void) => {
    // The text is recorded before the callback runs, and the callback runs synchronously, so
    // assertions can follow `settle` without waiting.
    texts.push(text)
    callback?.()
  })
  return { texts, toast }
}

describe('the square sign-out', () => {
  it('-1 ends only the square session and puts the entry page in place of this one', () => {
    const { texts, toast } = recordingToast()
    expect(settle({ status: -1, msg: '请登录', data: null }, { toast, signOut: SQUARE_SIGN_OUT })).toBe(false)
    // The sign-out message is wrapped in tildes; the same text without a sign-out, in the table
    // below, is shown bare.
    expect(texts).toEqual(['~请登录~'])
    expect(t.storage.keys()).not.toContain('token1')
    expect(t.storage.keys()).not.toContain('user')
    expect(t.storage.keys()).toEqual(expect.arrayContaining(['token', 'member', 'imToken', 'imAccount', 'login_type']))
    expect(nav.redirectTo).toHaveBeenCalledWith('/SquarePackage/index/index')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('the session stays until the toast has ended', () => {
    let pending: (() => void) | undefined
    // This toast holds its callback back, standing for one still on screen; storage and navigation
    // must be untouched until `pending` is called.
    const toast: PageToast = (_text, callback) => { pending = callback }
    settle({ status: -1, msg: '', data: null }, { toast, signOut: SQUARE_SIGN_OUT })
    expect(t.storage.get('token1')).toBe('sq')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    pending!()
    expect(t.storage.keys()).not.toContain('token1')
  })

  // The second row passes no `signOut`, so even -1 leaves the session alone; the third is quiet,
  // so its message is dropped while the result is still false.
  it.each([
    ['another failure', { status: 3, msg: '余额不足', data: null }, { signOut: SQUARE_SIGN_OUT }, ['余额不足']],
    ['-1 of a follow-up action', { status: -1, msg: '请登录', data: null }, {}, ['请登录']],
    ['a quiet follow-up action', { status: 2, msg: '失败', data: null }, { signOut: SQUARE_SIGN_OUT, quiet: true }, []],
  ])('%s shows only its message and keeps the session', (_name, reply, opts, shown) => {
    const { texts, toast } = recordingToast()
    expect(settle(reply, { toast, ...opts })).toBe(false)
    expect(texts).toEqual(shown)
    expect(t.storage.get('token1')).toBe('sq')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('a success passes, a missing reply does nothing', () => {
    const { texts, toast } = recordingToast()
    expect(settle({ status: 0, msg: '', data: 1 }, { toast, signOut: SQUARE_SIGN_OUT })).toBe(true)
    // A missing reply returns false like a failure but shows no text, so the caller stops without
    // a second message.
    expect(settle(undefined, { toast, signOut: SQUARE_SIGN_OUT })).toBe(false)
    expect(texts).toEqual([])
    expect(t.http.requests).toEqual([])
  })
})
