/*
 * Opens two poster pages, one for a material and one for a merchant selection, and checks what
 * they draw, share and save. Replies are registered with `serve` before a page opens, because the
 * page asks for its data at once. `drawAndUpload` then carries the page through drawing, export
 * and upload; the menu entries share or save the uploaded picture, so most menu tests run it
 * first. Time is frozen at 1000, which makes the stamps on picture addresses predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, ok, openPage, refused, resetPage, sent, serve } from '@/runtime/pageTesting'
import MaterialCode from './materialCode.vue'
import HomecodeBusiness from '../homecodeBusiness/homecodeBusiness.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({ system: { screenWidth: 400, pixelRatio: 2 } })
  resetPage()
  // `Date` is faked along with `setTimeout` because the material poster appends the current time
  // to its picture addresses.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  vi.setSystemTime(1000)
})
afterEach(() => vi.useRealTimers())

const QR = { uri: 'https://s.example/m', url: '/qr.png', username: '晨星', avatar: '/a.png', introduction: '足球' }
/**
 * The poster is 0.96 of the 400 px screen wide, so 384, and 1.147 times as high, about 440.4.
 * Positions in the tests are fractions of these two.
 */
const [cw, ch] = [0.96 * 400, 0.96 * 400 * 1.147]
// the test canvas measures a character as wide as the current font size
const centred = (text: string, size: number) => cw * (Math.round(((cw - [...text].length * size) / 2 / cw) * 100) / 100)
/**
 * Thirty characters, enough to show the cut at 22.
 */
const LONG = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十'

/**
 * The first flush delivers the poster data, the 1000 ms let the page's timers run until the export
 * has started an upload, and the last flush delivers the upload's reply. With no upload, as after
 * a failed export, `?.` skips the answer.
 */
async function drawAndUpload(uploadReply: unknown = ok({ id: 1, url: 'https://cdn.example/m.png' })) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  t.http.uploads.at(-1)?.respond(JSON.stringify(uploadReply))
  await flushPromises()
}
/**
 * The entries count from 0: picture to a chat, picture to the timeline, link card, save.
 */
const tapMenu = async (w: VueWrapper, index: number) => {
  await w.findAll('.kestro_item_entry')[index].trigger('click')
  await flushPromises()
}
const toastText = (w: VueWrapper) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
/**
 * The arguments of `fillText` are the text, x and y, listed in drawing order.
 */
const texts = () => t.canvas.ops('firstCanvas').filter((o) => o.method === 'fillText').map((o) => o.args as [string, number, number])

describe('the material poster', () => {
  it('sends the id as a number and draws the stamped pictures, the name 5 px left of centre and the title cut to 22', async () => {
    serve(t, { 'v1/qrcode/material_business': ok(QR) })
    openPage(MaterialCode, { material_id: '31', title: encodeURIComponent(LONG) })
    // The indicator is up as soon as the page opens, before the data has arrived.
    expect(t.feedback.loading?.title).toBe('渲染中...')
    await drawAndUpload()
    expect(sent(t, 'v1/qrcode/material_business')).toEqual([{ material_id: 31 }])
    const images = t.canvas.ops('firstCanvas').filter((o) => o.method === 'drawImage').map((o) => o.args)
    // The background fills the whole canvas and so has to come first. The avatar is drawn twice,
    // the small one last because it lies on top of the QR picture. The stamp is still 1000 though
    // the clock has moved on to 2000 by now, so it is taken before the wait.
    expect(images).toEqual([
      ['/static/3.png?t=1000', 0, 0, cw, ch],
      ['/qr.png?t=1000', 0.275 * cw, 0.41 * ch, 0.47 * cw, 0.47 * cw],
      ['/a.png?t=1000', 0.43 * cw, 0.17 * ch, 0.15 * cw, 0.15 * cw],
      ['/a.png?t=1000', 0.47 * cw, 0.57 * ch, 0.07 * cw, 0.07 * cw],
    ])
    const [name, scan, title] = texts()
    expect(name[0]).toBe('晨星')
    // Two characters at 16 px take 32, leaving 176 on the left; that is 0.458 of 384, rounded to
    // 0.46, so 176.64, and 5 less is 171.64.
    expect(name[1]).toBeCloseTo(centred('晨星', 16) - 5)
    expect(name[2]).toBeCloseTo(0.37 * ch)
    expect(scan[0]).toBe('长按识别 进入文章')
    // Nine characters with the space, at 12 px, take 108: the left edge is 138, rounded to 0.36 of
    // the width, which is 138.24.
    expect(scan[1]).toBeCloseTo(centred('长按识别 进入文章', 12))
    expect(title[0]).toBe(LONG.slice(0, 22))
    expect(title[1]).toBeCloseTo(centred(LONG.slice(0, 22), 14))
    expect(title[2]).toBeCloseTo(0.95 * ch)
    expect(t.feedback.loading).toBeNull()
  })

  it('shares the picture with the whole title, the link card with the plain avatar, and saves after the permissions', async () => {
    serve(t, { 'v1/qrcode/material_business': ok(QR) })
    const w = openPage(MaterialCode, { material_id: '31', title: encodeURIComponent(LONG) })
    await drawAndUpload()
    await tapMenu(w, 1)
    // The cut to 22 characters applies to the drawing alone; the shared title keeps all thirty.
    expect(t.share.wechat.calls[0][0]).toEqual({ scene: 'WXSceneTimeline', type: 'image', imageUrl: 'https://cdn.example/m.png', title: LONG })
    expect(toastText(w)).toBe('分享成功')
    await tapMenu(w, 2)
    // The card takes the avatar's address without the time stamp, and the title doubles as its
    // summary.
    expect(t.share.wechat.calls[1][0]).toMatchObject({ scene: 'WXSceneTimeline', type: 'web', title: LONG, summary: LONG, imageUrl: '/a.png', href: 'https://s.example/m' })
    await vi.advanceTimersByTimeAsync(3000)
    await tapMenu(w, 3)
    expect(t.media.saveImageToAlbum.calls).toEqual([['https://cdn.example/m.png']])
    // One denied permission is enough to stop the save, so the count of saved pictures stays at 1
    // after the next tap.
    t.permissions.request.returns({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })
    await vi.advanceTimersByTimeAsync(3000)
    await tapMenu(w, 3)
    expect(t.media.saveImageToAlbum.calls).toHaveLength(1)
  })

  it.each([
    ['the material poster', '45px', MaterialCode, { material_id: '31', title: 'x' }],
    ['the combined merchant poster', '50px', HomecodeBusiness, { ids: '12' }],
  ])('"取消" on %s is %s high and goes back', async (_name, height, page, query) => {
    // Both addresses are served, so one test body fits either page. The cancel button works
    // without waiting for the poster to be drawn.
    serve(t, { 'v1/qrcode/material_business': ok(QR), 'v1/qrcode/business': ok(QR) })
    const w = openPage(page, query)
    const cancel = w.findAll('.kestro_btn').find((b) => b.text() === '取消')!
    expect((cancel.element as HTMLElement).style.height).toBe(height)
    await cancel.trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('a failed upload leaves no picture: a share then reports a failure', async () => {
    serve(t, { 'v1/qrcode/material_business': ok(QR) })
    const w = openPage(MaterialCode, { material_id: '31', title: 't' })
    // The picture was drawn and exported, but a refused upload yields no address, and the share
    // has nothing to send.
    await drawAndUpload(refused('no'))
    await tapMenu(w, 0)
    expect(toastText(w)).toBe('分享失败')
  })

  it('a failed export closes the indicator with "保存失败"', async () => {
    serve(t, { 'v1/qrcode/material_business': ok(QR) })
    // Has to be set before the page opens, since the export follows the drawing without a further
    // tap.
    t.canvas.toTempFile.fails(new Error('canvas'))
    const w = openPage(MaterialCode, { material_id: '31', title: 't' })
    await drawAndUpload()
    expect(t.feedback.loading).toBeNull()
    expect(toastText(w)).toBe('保存失败')
    expect(t.http.uploads).toHaveLength(0)
  })

  it('a refusal, -1 included, shows its text, draws nothing and signs nobody out', async () => {
    t.storage.set('token', 'tk')
    serve(t, { 'v1/qrcode/material_business': refused('请登录', -1) })
    const w = openPage(MaterialCode, { material_id: '31', title: 't' })
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    expect(t.feedback.loading).toBeNull()
    expect(t.canvas.ops('firstCanvas')).toEqual([])
    // The stored token shows that -1 does not sign out here, unlike on a single material's submit.
    expect(t.storage.get('token')).toBe('tk')
    // With no poster drawn, the button in the poster area still leads back.
    await w.find('.kestro_poster .kestro_btn').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
  })
})

describe('the combined merchant poster', () => {
  it('sends the ids, draws the pictures unstamped and shares the card with name and introduction', async () => {
    serve(t, { 'v1/qrcode/business': ok(QR) })
    const w = openPage(HomecodeBusiness, { ids: '12,7,30' })
    await drawAndUpload()
    // The ids go out as the text from the query, whereas the material poster turns its id into a
    // number.
    expect(sent(t, 'v1/qrcode/business')).toEqual([{ ids: '12,7,30' }])
    const images = t.canvas.ops('firstCanvas').filter((o) => o.method === 'drawImage').map((o) => o.args[0])
    // The same four pictures in the same order, but with plain addresses.
    expect(images).toEqual(['/static/3.png', '/qr.png', '/a.png', '/a.png'])
    // The third text is a fixed hint in the place where the material poster writes its title.
    expect(texts().map((a) => a[0])).toEqual(['晨星', '长按识别 进入主页', '如二维码故障 请在应用商店搜索Veltrano'])
    await tapMenu(w, 0)
    // `toEqual` treats an undefined property like an absent one, so this accepts a share without a
    // title.
    expect(t.share.wechat.calls[0][0]).toEqual({ scene: 'WXSceneSession', type: 'image', imageUrl: 'https://cdn.example/m.png', title: undefined })
    await tapMenu(w, 2)
    expect(t.share.wechat.calls[1][0]).toMatchObject({ type: 'web', title: '晨星', summary: '足球', imageUrl: '/a.png', href: 'https://s.example/m' })
  })

  it('saves at once without asking for permissions', async () => {
    serve(t, { 'v1/qrcode/business': ok(QR) })
    const w = openPage(HomecodeBusiness, { ids: '12' })
    await drawAndUpload()
    await tapMenu(w, 3)
    // The permission step belongs to the material poster; this page goes straight to the album.
    expect(t.permissions.request.calls).toHaveLength(0)
    expect(t.media.saveImageToAlbum.calls).toEqual([['https://cdn.example/m.png']])
    expect(toastText(w)).toBe('保存成功')
  })
})
