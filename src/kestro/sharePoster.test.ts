/*
 * Drives the poster routine against a fake platform whose requests, uploads, canvas and clock a
 * test answers or moves by hand, then compares the recorded calls, the toasts and the stored keys.
 * The usual path is QR reply, draw, export delay and upload reply, which run walks in that order;
 * tests that look at a moment in between start the routine themselves and move the clock in
 * smaller steps. The platform, the toast list and the clock are set anew before each test, so
 * counts and stamps start from a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PlatformError } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, resetPage } from '@/runtime/pageTesting'
import { setStopImSession } from './seams'
import { RENDER_LIMIT_MS, centredX, cutTitle, stamped, usePoster, type PosterQrData, type PosterSpec } from './sharePoster'
import { request } from './request'
import { USER_SIGN_OUT } from './settle'

let t: TestPlatform
const toasts: string[] = []
/**
 * Calls back at once, because signOut hands its leaving step to the toast: without the call no key
 * would be removed and no page opened.
 */
const toast = (text: string, callback?: () => void) => {
  toasts.push(text)
  callback?.()
}
beforeEach(() => {
  t = installTestPlatform({ system: { screenWidth: 393, pixelRatio: 2 } })
  resetPage()
  // Emptied in place, since the toast function above keeps pushing to this same array.
  toasts.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(1700000000000)
})
afterEach(() => vi.useRealTimers())

const QR: PosterQrData = { uri: 'https://s.example/u/1', url: '/qr.png', username: '小王', avatar: '/a.png?s=1', introduction: '简介' }
const ok = (data: unknown) => ({ status: 0, msg: 'ok', data })

/**
 * The patch is spread last, so a key given as undefined still overrides and then meets the
 * routine's own default.
 */
function spec(patch: Partial<PosterSpec> = {}): PosterSpec {
  return {
    fetch: () => request<PosterQrData>({ url: 'v1/qrcode/user', method: 'post', data: { business_id: 3 } }),
    widthFactor: 0.92,
    aspect: 1.147,
    background: { image: '/static/3.png' },
    draw: ({ ctx, width, data, img }) => {
      ctx.drawImage(img(data.url), 0.275 * width, 0, 10, 10)
      ctx.fillText(data.username ?? '', 1, 2)
    },
    card: (data) => ({ title: data.username, summary: data.introduction }),
    ...patch,
  }
}

/** runs the routine to the end: reply, draw, the export delay and the upload */
async function run(s: PosterSpec, reply: unknown = ok(QR), upload = JSON.stringify(ok({ id: 7, url: 'https://cdn.example/p.png' }))) {
  // The spec's request goes through the fake http, so the routine stops at the fetch until the
  // reply is given below.
  const poster = usePoster(s, toast)
  const done = poster.sharePoster()
  await flushPromises()
  t.http.last()?.respond(reply)
  // The draw has to be reached before the clock moves, or the export delay would not be running
  // yet; 1000 ms is the default delay.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  // After a failed reply or a failed export there is no upload to answer, hence the optional call.
  t.http.uploads.at(-1)?.respond(upload)
  await done
  return poster
}

describe('sharePoster: drawing, export and upload', () => {
  it('draws white, the background and the layout with one stamp, exports at the device size and uploads', async () => {
    const poster = await run(spec())
    expect(t.feedback.showLoading.calls).toEqual([[{ title: '渲染中...' }]])
    expect(t.feedback.loading).toBeNull()
    // 0.92 × 393 = 361.56 wide and 1.147 times that, about 414.71, high; at pixel ratio 2 the
    // export is 723.12 wide.
    const w = 0.92 * 393
    expect(t.canvas.ops('firstCanvas')).toEqual([
      { method: 'setFillStyle', args: ['#fff'] },
      { method: 'fillRect', args: [0, 0, w, 1.147 * w] },
      { method: 'drawImage', args: ['/static/3.png?t=1700000000000', 0, 0, w, 1.147 * w] },
      { method: 'drawImage', args: ['/qr.png?t=1700000000000', 0.275 * w, 0, 10, 10] },
      { method: 'fillText', args: ['小王', 1, 2] },
      { method: 'draw', args: [] },
    ])
    // not rounded first: 361.56 × 2
    expect(t.canvas.toTempFile.calls[0]).toEqual(['firstCanvas', { x: 0, y: 0, width: w, height: 1.147 * w, destWidth: w * 2, destHeight: 1.147 * w * 2 }])
    expect(t.http.uploads[0].opts).toMatchObject({ url: expect.stringMatching(/v1\/upload$/), filePath: 'blob:test/canvas-1', name: 'file' })
    expect(poster.posterUrl.value).toBe('https://cdn.example/p.png')
    expect(poster.localPath.value).toBe('blob:test/canvas-1')
  })

  // The delay counts from the render call, so 999 ms leaves the export one millisecond away.
  it('waits the whole delay before exporting', async () => {
    const poster = usePoster(spec(), toast)
    void poster.sharePoster()
    await flushPromises()
    t.http.last()!.respond(ok(QR))
    await vi.advanceTimersByTimeAsync(999)
    expect(t.canvas.toTempFile.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.canvas.toTempFile.calls).toHaveLength(1)
  })

  it('a second visit draws with a new stamp', async () => {
    await run(spec())
    vi.setSystemTime(1700000005000)
    await run(spec())
    // Both passes draw on the same canvas id; the first picture listed already has the second
    // stamp, so the list holds the latest pass.
    const images = t.canvas.ops('firstCanvas').filter((o) => o.method === 'drawImage').map((o) => o.args[0])
    expect(images[0]).toBe('/static/3.png?t=1700000005000')
    expect(t.http.uploads).toHaveLength(2)
  })

  // Undefined falls back to the default text, while null is the one value that silences the toast,
  // leaving the list empty.
  it.each([
    ['a failed export shows the page text', { exportFailText: undefined }, '保存失败'],
    ['or nothing on a page without one', { exportFailText: null }, undefined],
  ])('%s', async (_name, patch, message) => {
    t.canvas.toTempFile.fails(new PlatformError('canvasToTempFilePath:fail'))
    const poster = await run(spec(patch as Partial<PosterSpec>))
    expect(toasts[0]).toBe(message)
    expect(t.http.uploads).toHaveLength(0)
    expect(t.feedback.loading).toBeNull()
    expect(poster.posterUrl.value).toBe('')
  })

  it.each([
    ['"渲染中..." closes', {} as Partial<PosterSpec>],
    ['even where the indicator closed at the render call', { closeLoadingAtRender: true } as Partial<PosterSpec>],
  ])('a picture that never loads ends in a failed draw after the time limit: %s', async (_name, patch) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const noop = () => {}
    // A context whose draw promise never settles stands for a picture that does not load; the
    // other methods only have to exist.
    t.canvas.create.otherwise(() => ({
      setFillStyle: noop, setFont: noop, setFontSize: noop, fillRect: noop, drawImage: noop, fillText: noop,
      measureText: () => ({ width: 0 }),
      draw: () => new Promise<void>(() => {}),
    }))
    // The run helper would hang here: it moves the clock by 1000 ms and then awaits a routine that
    // needs the full render limit to end.
    const poster = usePoster(spec(patch), toast)
    void poster.sharePoster()
    await flushPromises()
    t.http.last()!.respond(ok(QR))
    await vi.advanceTimersByTimeAsync(RENDER_LIMIT_MS - 1)
    // With closeLoadingAtRender the indicator is already gone by now, so only the other case can
    // see it still open.
    if (!patch.closeLoadingAtRender) expect(t.feedback.loading).not.toBeNull()
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.feedback.loading).toBeNull()
    expect(toasts).toEqual(['保存失败'])
    expect(t.canvas.toTempFile.calls).toHaveLength(0)
    expect(poster.posterUrl.value).toBe('')
    expect(warn).toHaveBeenCalled()
  })

  // Outside lazy mode a status other than 0 just leaves posterUrl empty; the empty address is what
  // makes the later save and share fail, before the album is touched.
  it('a refused upload leaves no poster and says nothing until a share or save', async () => {
    const poster = await run(spec({ saveFailText: '保存失败' }), ok(QR), JSON.stringify({ status: 1, msg: 'too big', data: null }))
    expect(toasts).toEqual([])
    await poster.shareTo(3)
    await poster.shareTo(0)
    expect(toasts).toEqual(['保存失败', '分享失败'])
    expect(t.media.saveImageToAlbum.calls).toHaveLength(0)
  })
})

describe('sharePoster: replies', () => {
  it('-1 with the user sign-out: the toast, then the keys go, IM stops and the login page replaces this one', async () => {
    const stop = vi.fn()
    setStopImSession(stop)
    // The last key, business_id, is in no policy and serves as the control: it must survive the
    // sign-out.
    for (const key of ['imToken', 'imAccount', 'token', 'member', 'login_type', 'business_id']) t.storage.set(key, 'x')
    const policy = { ...USER_SIGN_OUT, keys: [...USER_SIGN_OUT.keys, 'login_type'], stopIm: true }
    await run(spec({ signOut: policy }), { status: -1, msg: '请登录', data: null })
    // The text is the policy's own, not the msg of the reply.
    expect(toasts).toEqual(['~请登录~'])
    expect(['imToken', 'imAccount', 'token', 'member', 'login_type', 'business_id'].map((k) => t.storage.get(k))).toEqual(['', '', '', '', '', 'x'])
    expect(stop).toHaveBeenCalled()
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(t.feedback.loading).toBeNull()
    // The stop function is set outside the platform made for each test, so it is put back to a
    // no-op by hand.
    setStopImSession(() => {})
  })

  // Without a policy, -1 takes the same road as status 2: the reply's msg is shown and the page
  // stays.
  it('-1 on a page without a sign-out, or any other failure, shows the msg and draws nothing', async () => {
    await run(spec(), { status: -1, msg: '请登录', data: null })
    await run(spec(), { status: 2, msg: '商家不存在', data: null })
    expect(toasts).toEqual(['请登录', '商家不存在'])
    expect(t.canvas.ops('firstCanvas')).toEqual([])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(t.feedback.loading).toBeNull()
  })
})

describe('sharePoster: the share menu', () => {
  it('shares the uploaded picture to a chat and to Moments with the page title', async () => {
    const poster = await run(spec({ shareTitle: '英超推荐' }))
    await poster.shareTo(0)
    t.share.wechat.fails(new PlatformError('share:fail'))
    await poster.shareTo(1)
    // The failed call is recorded as well, so both scenes appear here although only the first one
    // succeeded.
    expect(t.share.wechat.calls).toEqual([
      [{ scene: 'WXSceneSession', type: 'image', imageUrl: 'https://cdn.example/p.png', title: '英超推荐' }],
      [{ scene: 'WXSceneTimeline', type: 'image', imageUrl: 'https://cdn.example/p.png', title: '英超推荐' }],
    ])
    expect(toasts).toEqual(['分享成功', '分享失败'])
  })

  it('before the upload a share sends nothing and fails', async () => {
    const poster = usePoster(spec(), toast)
    await poster.shareTo(0)
    expect(toasts).toEqual(['分享失败'])
    expect(t.share.wechat.calls).toEqual([])
  })

  it('the link card carries the name, summary, avatar and link; a poster without one says so', async () => {
    const poster = await run(spec())
    await poster.shareTo(2)
    // The card carries the avatar address as the reply gave it, with no stamp added, and the href
    // is the reply's uri.
    expect(t.share.wechat.calls[0][0]).toEqual({
      scene: 'WXSceneTimeline', type: 'web', title: '小王', summary: '简介', imageUrl: '/a.png?s=1', href: 'https://s.example/u/1',
    })
    const other = await run(spec({ card: { message: '战绩表暂无链接,请保存使用' } }))
    await other.shareTo(2)
    expect(toasts.at(-1)).toBe('战绩表暂无链接,请保存使用')
  })

  it('saves the uploaded picture; a refused permission stops quietly; a failed save shows the page text', async () => {
    const allow = vi.fn(async () => false)
    const poster = await run(spec({ allowSave: () => allow() }))
    await poster.shareTo(3)
    expect(toasts).toEqual([])
    allow.mockResolvedValue(true)
    await poster.shareTo(3)
    t.media.saveImageToAlbum.fails(new PlatformError('save:fail'))
    await poster.shareTo(3)
    // Two calls for three taps: the refused permission returned before the album, while the failed
    // save did reach it.
    expect(t.media.saveImageToAlbum.calls).toEqual([['https://cdn.example/p.png'], ['https://cdn.example/p.png']])
    expect(toasts).toEqual(['保存成功', '请打开存储权限！'])
  })
})

describe('sharePoster: lazy export', () => {
  it('exports and uploads at the first tap only; a failure says so and the next tap tries again', async () => {
    const lazy = { drawDelay: 1000, exportTag: 'recordDetail.canvasToTempFilePath', uploadTag: 'recordDetail.Upload' }
    const poster = usePoster(spec({ lazy }), toast)
    const done = poster.sharePoster()
    await flushPromises()
    t.http.last()!.respond(ok(QR))
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(t.canvas.toTempFile.calls).toHaveLength(0)
    expect(t.feedback.loading).toBeNull()

    t.canvas.toTempFile.fails(new PlatformError('export failed'))
    await poster.shareTo(0)
    expect(toasts).toEqual(['上传失败'])
    // The failed export is reported by a request of its own; the filter leaves out the QR request,
    // which is in the same list.
    expect(t.http.requests.filter((r) => r.opts.url.endsWith('v1/error'))).toHaveLength(1)

    // Not awaited yet, because the tap cannot finish until its upload is answered below.
    const tap = poster.shareTo(3)
    await flushPromises()
    expect(t.feedback.showLoading.calls.at(-1)).toEqual([{ title: '上传中...' }])
    t.http.uploads.at(-1)!.respond(JSON.stringify(ok({ id: 1, url: 'https://cdn.example/r.png' })))
    await tap
    await poster.shareTo(0)
    // One failed export and one good one; the last tap finds the poster uploaded and goes straight
    // to the share.
    expect(t.canvas.toTempFile.calls).toHaveLength(2)
    expect(toasts.slice(1)).toEqual(['保存成功', '分享成功'])
  })
})

describe('poster text helpers', () => {
  // Fifteen characters are not over the limit and stay whole; the sixteenth is dropped.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五'],
  ])('cutTitle(%s, 15) -> %s', (title, shown) => expect(cutTitle(title, 15)).toBe(shown))

  it('centres in steps of 1 % of the width, measured in the current font, less the offset', () => {
    // The offset comes off after the rounding: 300 × 0.45 = 135, less 20 gives 115.
    const ctx = t.canvas.create('x', { width: 300, height: 300 })
    // 3 chars at 10 px = 30: (300 - 30) / 2 / 300 = 0.45
    expect(centredX(ctx, 'abc', 300, 20)).toBeCloseTo(300 * 0.45 - 20)
    ctx.setFont('normal bold 18px PingFang SC')
    // 54 px: 0.41 after rounding 0.41
    expect(centredX(ctx, 'abc', 300, 0)).toBeCloseTo(300 * 0.41)
  })

  it('stamps addresses with or without a query', () => {
    expect(stamped('/a.png', 5)).toBe('/a.png?t=5')
    expect(stamped('/a.png?s=1', 5)).toBe('/a.png?s=1&t=5')
  })
})
