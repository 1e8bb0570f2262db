/*
 * Covers the square promotion poster, from the QR reply through canvas drawing to export, upload
 * and sharing. The page asks for the user's QR data, draws background, code, avatar and name, and
 * exports the picture after a delay. Screen size and clock are fixed so that coordinates and image
 * URLs can be compared exactly. Sharing the picture depends on the upload, while the link card is
 * built from the QR reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { malformed, mountPage, resetPage, sent, serve } from '@/runtime/pageTesting'
import { expired, ok, signInSquare } from '../community/testKit'
import Promote from './promote.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({ system: { screenWidth: 400, pixelRatio: 2 } })
  resetPage()
  signInSquare(t)
  // Date is faked as well as setTimeout because the current time ends up in the image URLs: at
  // 1000 each one carries ?t=1000.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(1000)
})
afterEach(() => vi.useRealTimers())

/**
 * The introduction is filled in so that the share test can show it does not become the card's
 * summary.
 */
const QR = { uri: 'https://s.example/u/1', url: '/qr.png', nickname: '小周', avatar: '/a.png', introduction: '不读' }

async function open(reply: unknown = ok(QR)) {
  serve(t, { 'v1/qrcode/user': malformed(reply) })
  const w = mountPage(Promote)
  await flushPromises()
  return w
}
/**
 * Menu entries are picked by position, so reordering the menu changes what these tests tap.
 */
const tapMenu = async (w: VueWrapper, index: number) => {
  await w.findAll('.kestro_item_entry')[index].trigger('click')
  await flushPromises()
}

describe('square promotion poster', () => {
  it('draws the square layout, closes the loading at the render and exports 1.5 s later to the square upload', async () => {
    await open()
    expect(sent(t, 'v1/qrcode/user')).toEqual([{}])
    // Width is 90% of the screen and height 1.67 times the width: 400 gives 360 by 601.2.
    // Positions are fractions of these, so the code starts at x = 99 and is 144 wide.
    const [w, h] = [0.9 * 400, 0.9 * 400 * 1.67]
    // The first two recorded operations are left out of the comparison; from there on order
    // matters, as the background must be painted before what lies on it.
    expect(t.canvas.ops('firstCanvas').slice(2)).toEqual([
      { method: 'drawImage', args: ['/static/square/public/haibao.png?t=1000', 0, 0, w, h] },
      { method: 'drawImage', args: ['/qr.png?t=1000', 0.275 * w, 0.48 * h, 0.4 * w, 0.4 * w] },
      { method: 'drawImage', args: ['/a.png?t=1000', 0.275 * w, 0.74 * h, 0.115 * w, 0.115 * w] },
      { method: 'drawImage', args: ['/a.png?t=1000', 0.45 * w, 0.59 * h, 0.07 * w, 0.07 * w] },
      { method: 'setFont', args: ['normal bold 18px PingFang SC'] },
      { method: 'setFillStyle', args: ['#fff'] },
      { method: 'fillText', args: ['小周', 0.41 * w, 0.785 * h] },
      { method: 'draw', args: [] },
    ])
    // Checked before any time passes: the indicator closes once the drawing is done, not when the
    // export ends.
    expect(t.feedback.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(1400)
    // 1400 ms is just short of the 1.5 s delay; the next 100 ms complete it and start the upload.
    expect(t.http.uploads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.http.uploads[0].opts.url).toMatch(/^\/square\/v1\/upload$/)
  })

  it('"微信" before the upload shares nothing and says "分享失败"; the link card has no summary', async () => {
    const w = await open()
    await tapMenu(w, 0)
    expect(w.find('.kestro_toast').text()).toBe('分享失败')
    expect(t.share.wechat.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    // No reply is given to the upload in this test, yet the link card goes out: title, image and
    // href come from the nickname, avatar and uri of the QR reply.
    await tapMenu(w, 2)
    expect(t.share.wechat.calls[0][0]).toEqual({
      scene: 'WXSceneTimeline', type: 'web', title: '小周', summary: undefined, imageUrl: '/a.png', href: 'https://s.example/u/1',
    })
  })

  it('-1 shows "~请登录~", then ends the square session only', async () => {
    const w = await open(expired)
    // The expired reply skips the drawing, so the loading indicator has to be closed on this path
    // too.
    expect(t.feedback.loading).toBeNull()
    expect(w.find('.kestro_toast').text()).toBe('~请登录~')
    vi.advanceTimersByTime(450)
    expect(t.storage.keys()).not.toContain('token1')
    expect(t.storage.get('token')).toBe('main')
  })
})
