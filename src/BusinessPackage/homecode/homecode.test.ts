/*
 * Runs the merchant home poster from the code request through drawing and upload to sharing and
 * saving, on a fake canvas that records its operations. settleDrawing() must run before the menu
 * is used, because the menu works with the uploaded picture. Timers and the date are faked, so the
 * delays pass at once and the time in the background's address is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, ok, openPage, refused, resetPage, sent, serve } from '@/runtime/pageTesting'
import Homecode from './homecode.vue'

let t: TestPlatform
beforeEach(() => {
  // The canvas size follows from the screen width, so the expected coordinates below hold for 400.
  t = installTestPlatform({ system: { screenWidth: 400, pixelRatio: 2 } })
  resetPage()
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  // This is the 1000 in the background address that the drawing test expects.
  vi.setSystemTime(1000)
})
afterEach(() => vi.useRealTimers())

const QR = { uri: 'https://s.example/home', url: '/qr.png', username: '演示商家', avatar: '/a.png', introduction: '简介' }
/**
 * With a width of 400 the canvas is 384 wide and about 440.4 high.
 */
const [cw, ch] = [0.96 * 400, 0.96 * 400 * 1.147]

/**
 * The steps depend on each other: the code reply starts the drawing, the clock carries it through
 * its delays, and only then is there an upload to answer. With no upload the optional call does
 * nothing.
 */
async function settleDrawing() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  t.http.uploads.at(-1)?.respond(JSON.stringify(ok({ id: 1, url: 'https://cdn.example/home.png' })))
  await flushPromises()
}
const tapMenu = async (w: VueWrapper, index: number) => {
  await w.findAll('.kestro_item_entry')[index].trigger('click')
  await flushPromises()
}
const toastText = (w: VueWrapper) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

describe('the merchant home poster', () => {
  it('draws the home code on its background with the two lines centred in their own font', async () => {
    serve(t, { 'v1/qrcode/business': ok(QR) })
    openPage(Homecode)
    expect(t.feedback.loading?.title).toBe('制作中...')
    await settleDrawing()
    expect(sent(t, 'v1/qrcode/business')).toEqual([{}])
    const ops = t.canvas.ops('firstCanvas')
    expect(ops[2]).toEqual({ method: 'drawImage', args: ['/static/3.png?t=1000', 0, 0, cw, ch] })
    const texts = ops.filter((o) => o.method === 'fillText').map((o) => o.args)
    // the test canvas measures a character as wide as the font size: 13 px here
    const centred = (text: string) => cw * (Math.round(((cw - [...text].length * 13) / 2 / cw) * 100) / 100)
    // The name starts at a fixed fraction and is not centred, so its length has no effect on x.
    expect(texts[0]).toEqual(['演示商家', 0.41 * cw, 0.24 * ch])
    expect(texts[1][0]).toBe('长按识别 进入主页')
    // Compared with a tolerance, because the fractions are computed in floating point.
    expect(texts[1][1]).toBeCloseTo(centred('长按识别 进入主页'))
    expect(texts[1][2]).toBeCloseTo(0.82 * ch)
    expect(texts[2][0]).toBe('如二维码故障 请在应用商店搜索Veltrano')
    expect(texts[2][2]).toBeCloseTo(0.9 * ch)
    expect(t.feedback.loading).toBeNull()
  })

  it('shares the link card with the merchant\'s name, introduction, avatar and link', async () => {
    serve(t, { 'v1/qrcode/business': ok(QR) })
    const w = openPage(Homecode)
    await settleDrawing()
    await tapMenu(w, 2)
    expect(t.share.wechat.calls[0][0]).toMatchObject({ type: 'web', title: '演示商家', summary: '简介', imageUrl: '/a.png', href: 'https://s.example/home' })
  })

  it('saving twice asks for the permissions each time and saves once per grant; a refusal saves nothing', async () => {
    serve(t, { 'v1/qrcode/business': ok(QR) })
    const w = openPage(Homecode)
    await settleDrawing()
    await tapMenu(w, 3)
    await tapMenu(w, 3)
    // Both taps save the uploaded address, not the local canvas picture.
    expect(t.media.saveImageToAlbum.calls).toEqual([['https://cdn.example/home.png'], ['https://cdn.example/home.png']])
    // Nothing is granted from here on, so the next tap must leave the count at two.
    t.permissions.request.returns({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })
    await vi.advanceTimersByTimeAsync(500)
    await tapMenu(w, 3)
    expect(t.media.saveImageToAlbum.calls).toHaveLength(2)
  })

  it('a refused code, -1 included, shows its text and stays; the bar works while loading', async () => {
    serve(t, { 'v1/qrcode/business': refused('请登录', -1) })
    const w = openPage(Homecode)
    // Tapped before the flush, while the code reply is still outstanding, to show that the bar
    // does not wait for it.
    await w.find('.kestro_homecode_add .kestro_nav_item_entry').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/homecodeAdd/homecodeAdd')
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(t.feedback.loading).toBeNull()
    await w.find('.kestro_poster .kestro_btn').trigger('click')
    await w.find('.kestro_homecode_back .kestro_nav_item_entry').trigger('click')
    // The poster's own button and the back arrow each go back once.
    expect(nav.navigateBack).toHaveBeenCalledTimes(2)
  })
})
