/*
 * Mounts the promotion, material and package poster pages on a test platform and checks the
 * request, the recorded canvas operations and what the share menu hands over. The QR reply starts
 * the drawing, the fake clock carries it on, and the answered upload supplies the address that
 * sharing uses. Menu taps therefore come after the drawing has settled. Expected positions are
 * computed from the canvas size, which follows from a screen 400 px wide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, ok, openPage, refused, resetPage, sent, serve } from '@/runtime/pageTesting'
import Promote from './promote.vue'
import MaterialCode from '../materialCode/materialCode.vue'
import PackageCode from '../packageCode/packageCode.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({ system: { screenWidth: 400, pixelRatio: 3 } })
  resetPage()
  // Time stands at 1000 when a page opens, which makes the ?t=1000 suffix on the drawn images
  // predictable. The clock moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(1000)
})
afterEach(() => vi.useRealTimers())

const QR = { uri: 'https://s.example/1', url: '/qr.png', username: '晨星', avatar: '/a.png', introduction: '足球' }
const FONT = 'normal bold 18px PingFang SC'

/**
 * The order matters: the QR reply has to arrive before there is anything to draw, the advanced
 * second lets pending timers run, and then the latest upload is answered. The optional call lets
 * it pass when nothing was uploaded.
 */
async function settleDrawing() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  t.http.uploads.at(-1)?.respond(JSON.stringify(ok({ id: 1, url: 'https://cdn.example/p.png' })))
  await flushPromises()
}
/**
 * Drops the first three operations, the last of which draws the background, so the rest is the
 * poster's own layout.
 */
const drawn = () => t.canvas.ops('firstCanvas').slice(3)
/**
 * The index is the position in the menu: 0 微信, 1 朋友圈, 2 朋友圈链接, 3 保存图片.
 */
const tapMenu = async (w: VueWrapper, index: number) => {
  await w.findAll('.kestro_item_entry')[index].trigger('click')
  await flushPromises()
}

describe('promotion code', () => {
  it.each([
    [12, { business_id: 12 }],
    [undefined, { business_id: '' }],
  ])('stored business %s sends %j', async (stored, body) => {
    // Without a stored value the key is left out altogether, and the page is expected to send an
    // empty string.
    if (stored !== undefined) t.storage.set('business_id', stored)
    serve(t, { 'v1/qrcode/user': ok(QR) })
    openPage(Promote)
    await settleDrawing()
    expect(sent(t, 'v1/qrcode/user')).toEqual([body])
  })

  it('draws its layout, shows the exported picture and shares the link card with name and introduction', async () => {
    serve(t, { 'v1/qrcode/user': ok(QR) })
    const w = openPage(Promote)
    await settleDrawing()
    // 0.96 * 400 is a width of 384, and 384 * 1.147 a height of about 440.4.
    const [cw, ch] = [0.96 * 400, 0.96 * 400 * 1.147]
    expect(t.canvas.ops('firstCanvas')[2]).toEqual({ method: 'drawImage', args: ['/static/2.png?t=1000', 0, 0, cw, ch] })
    // The second avatar lies over the middle of the QR picture: that spans 0.275 to 0.745 of the
    // width, the avatar 0.47 to 0.54. The QR has to be drawn first or it would cover the avatar.
    expect(drawn()).toEqual([
      { method: 'drawImage', args: ['/qr.png?t=1000', 0.275 * cw, 0.32 * ch, 0.47 * cw, 0.47 * cw] },
      { method: 'drawImage', args: ['/a.png?t=1000', 0.275 * cw, 0.18 * ch, 0.117 * cw, 0.117 * cw] },
      { method: 'drawImage', args: ['/a.png?t=1000', 0.47 * cw, 0.5 * ch, 0.07 * cw, 0.07 * cw] },
      { method: 'setFont', args: [FONT] },
      { method: 'setFillStyle', args: ['#fff'] },
      { method: 'fillText', args: ['晨星', 0.41 * cw, 0.24 * ch] },
      { method: 'draw', args: [] },
    ])
    expect(w.find('#firstCanvas img').attributes('src')).toBe('blob:test/canvas-1')
    await tapMenu(w, 2)
    expect(t.share.wechat.calls[0][0]).toMatchObject({ type: 'web', title: '晨星', summary: '足球', href: 'https://s.example/1' })
    expect(w.findAll('.kestro_item_title').map((e) => e.text())).toEqual(['微信', '朋友圈', '朋友圈链接', '保存图片'])
  })

  it('a -1 reply signs out with a toast', async () => {
    serve(t, { 'v1/qrcode/user': refused('x', -1) })
    const w = openPage(Promote)
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('~请登录~')
    // With setTimeout faked, a delayed redirect cannot fire until the clock is advanced by hand.
    await vi.advanceTimersByTimeAsync(450)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('material and package posters', () => {
  // Sixteen characters, one more than the poster shows, so the cut removes exactly the last.
  const LONG = '一二三四五六七八九十一二三四五六'

  it('the material poster sends whole ids, centres the name in the first font and cuts the title to 15', async () => {
    serve(t, { 'v1/qrcode/material': ok(QR) })
    const w = openPage(MaterialCode, { material_id: '31', business_id: '7', title: encodeURIComponent(LONG) })
    await settleDrawing()
    expect(sent(t, 'v1/qrcode/material')).toEqual([{ material_id: 31, business_id: 7 }])
    const [cw, ch] = [0.92 * 400, 0.92 * 400 * 1.147]
    const texts = drawn().filter((o) => o.method === 'fillText').map((o) => o.args)
    // the test canvas measures 10 px a character before a font is set, 18 px after
    const nameF = Math.round(((cw - 20) / 2 / cw) * 100) / 100
    // Fifteen characters at 18 px are 270 wide: (368 - 270) / 2 / 368 rounds to 0.13, so x is
    // 47.84. Measuring the title before the font is set would give another result.
    const titleF = Math.round(((cw - 15 * 18) / 2 / cw) * 100) / 100
    expect(texts[0][0]).toBe('晨星')
    expect(texts[0][1]).toBeCloseTo(cw * nameF - 20)
    expect(texts[0][2]).toBeCloseTo(0.39 * ch)
    expect(texts[1][0]).toBe(LONG.slice(0, 15))
    expect(texts[1][1]).toBeCloseTo(cw * titleF)
    expect(texts[1][2]).toBeCloseTo(0.92 * ch)
    await tapMenu(w, 0)
    // The shared card keeps all sixteen characters; the cut applies to the drawn title alone.
    expect(t.share.wechat.calls[0][0]).toEqual({ scene: 'WXSceneSession', type: 'image', imageUrl: 'https://cdn.example/p.png', title: LONG })
    t.media.saveImageToAlbum.fails(new Error('no'))
    await tapMenu(w, 3)
    expect(w.find('.kestro_toast').text()).toBe('保存失败')
  })

  it('the package poster puts the title above the name, and -1 is shown like any failure', async () => {
    serve(t, { 'v1/qrcode/material': ok(QR) })
    openPage(PackageCode, { material_id: '5', business_id: '7', title: '周卡' })
    await settleDrawing()
    const ch = 0.96 * 400 * 1.147
    const texts = drawn().filter((o) => o.method === 'fillText').map((o) => o.args)
    expect(texts.map((a) => a[0])).toEqual(['晨星', '周卡'])
    // The title sits at 0.32 of the height and the name at 0.39, although the name is drawn first.
    expect(texts[1][2]).toBeCloseTo(0.32 * ch)

    // The second half needs a fresh platform and page state, and t has to point to it before the
    // replies are served.
    t = installTestPlatform()
    resetPage()
    serve(t, { 'v1/qrcode/material': refused('请登录', -1) })
    const w = openPage(PackageCode, { material_id: '5', business_id: '7', title: '周卡' })
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('请登录')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
