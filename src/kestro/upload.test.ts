/*
 * Checks where an upload goes, what it carries and how its outcome comes back, against the test
 * platform installed before each test. Requests gather in `t.http.uploads` in the order of the
 * calls, and a test plays the server by answering one with `respond` or `fail`. The session is
 * read from the platform's storage when an upload starts, so a token set midway counts only for
 * the uploads after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform, type TestUpload } from '@/runtime/testing'
import { apiUrl, squareApiBase } from './config'
import { squareUploadFile, uploadFile } from './upload'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * A zero timer runs after the pending promise callbacks, so a rejection nobody handled has been
 * raised before the test looks for it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('uploadFile', () => {
  it('sends the file alone in field "file", with its base\'s session as "Authorization" only when there is one', () => {
    // Nothing answers these uploads, so their promises are not awaited; each request is recorded
    // within the call itself, before the wrapper's first await.
    void uploadFile('v1/upload', 'blob:test/canvas-0')
    t.storage.set('token', 'tok')
    void uploadFile('v1/upload', 'blob:test/canvas-1')
    void squareUploadFile('v1/upload', 'blob:test/canvas-2')
    t.storage.set('token1', 'tok1')
    void squareUploadFile('v1/upload', 'blob:test/canvas-3')
    const [signedOut, main, squareSignedOut, square] = t.http.uploads
    expect(signedOut.opts).toEqual({ url: apiUrl + 'v1/upload', filePath: 'blob:test/canvas-0', name: 'file' })
    expect(main.opts).toEqual({ url: apiUrl + 'v1/upload', filePath: 'blob:test/canvas-1', name: 'file', header: { Authorization: 'tok' } })
    expect(squareSignedOut.opts).toEqual({ url: squareApiBase + 'v1/upload', filePath: 'blob:test/canvas-2', name: 'file' })
    expect(square.opts).toEqual({ url: squareApiBase + 'v1/upload', filePath: 'blob:test/canvas-3', name: 'file', header: { Authorization: 'tok1' } })
  })

  const ok = '{"status":0,"msg":"","data":{"id":9,"url":"https://img.example/p.png"}}'
  it.each<[string, (u: TestUpload) => void, unknown, boolean]>([
    ['a JSON reply', (u) => u.respond(ok), { status: 0, msg: '', data: { id: 9, url: 'https://img.example/p.png' } }, false],
    ['a JSON reply under HTTP 500', (u) => u.respond('{"status":1,"msg":"文件过大","data":null}', 500), { status: 1, msg: '文件过大', data: null }, false],
    ['an answer that is not JSON', (u) => u.respond('<html>502 Bad Gateway</html>', 502), null, true],
    ['a transport failure', (u) => u.fail('network'), null, true],
  ])('%s reaches the callback as (reply, error text)', async (_case, answer, reply, failed) => {
    const callback = vi.fn()
    const done = uploadFile('v1/upload', 'blob:test/canvas-1', callback)
    answer(t.http.uploads[0])
    await expect(done).resolves.toEqual(reply)
    // Once only: a failure after the callback ran must not lead to a second call with an error.
    expect(callback).toHaveBeenCalledTimes(1)
    const [gotReply, errorText] = callback.mock.calls[0]
    expect(gotReply).toEqual(reply)
    // Only whether the text is empty is compared, since a transport failure passes on the
    // platform's own message.
    expect(errorText === '').toBe(!failed)
  })

  it('without a callback uploads and reports nothing, even when the answer is not JSON', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    void uploadFile('v1/upload', 'blob:test/canvas-1')
    t.http.uploads[0].respond('not json')
    await flush()
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
