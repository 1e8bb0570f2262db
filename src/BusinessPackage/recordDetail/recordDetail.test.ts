/*
 * Checks the poster page of an achievement sheet through the calls recorded on a fake canvas, and
 * then what its menu does with the picture. Opening the page loads the sheet and, after a delay on
 * the faked clock, draws it; drawn waits for both. The first menu tap exports and uploads the
 * picture, and later taps reuse the uploaded URL until a redraw. The expected coordinates follow
 * from the 400 px screen width set in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { bus } from '@/runtime'
import { nav, ok, openPage, page, refused, resetPage, sent, serve } from '@/runtime/pageTesting'
import RecordDetail from './recordDetail.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform({ system: { screenWidth: 400, screenHeight: 800, pixelRatio: 2 } })
  resetPage()
  t.storage.set('member', { username: '晨星', avatar: '/me.png', im_accid: 'b1', im_token: 'x' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
  // The clock starts at 1000 and moves with the timers, so the t=2000 on the picture URLs below
  // means they were stamped one second later.
  vi.setSystemTime(1000)
})
afterEach(() => vi.useRealTimers())

/**
 * Nineteen characters, one more than a row title may have.
 */
const LONG = '一二三四五六七八九十一二三四五六七八九'
const row = (is_result: number, title = '料', label = '') => ({ title, is_result, time: '12-01', label })
/**
 * The results are 1, 1, 2, 0, 1, 3, which gives three hits and one miss; 0 and 3 count as neither.
 */
const SIX = [row(1, LONG, '2串1 赔率1.85'), row(1), row(2), row(0), row(1), row(3)]

/**
 * The flush lets the sheet reply arrive, and the two seconds then run the delayed drawing to its
 * end.
 */
async function drawn() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(2000)
}
const ops = () => t.canvas.ops('firstCanvas')
/**
 * The arguments are text, x and y, so l[0] is the text and l[2] its baseline in the checks below.
 */
const texts = () => ops().filter((o) => o.method === 'fillText').map((o) => o.args as [string, number, number])
const images = () => ops().filter((o) => o.method === 'drawImage').map((o) => o.args)
/**
 * Of the menu entries, 0 shares to a WeChat chat, 2 is the link entry and 3 saves to the album.
 */
const tapMenu = async (w: VueWrapper, index: number) => {
  await w.findAll('.kestro_item_entry')[index].trigger('click')
  await flushPromises()
}
/**
 * An upload is answered with a JSON string, not an object, so the page has to parse it.
 */
const answerUpload = async (reply: unknown = ok({ id: 1, url: 'https://cdn.example/s.png' })) => {
  t.http.uploads.at(-1)?.respond(JSON.stringify(reply))
  await flushPromises()
}
const toastText = (w: VueWrapper) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const reported = () => sent(t, 'v1/error').map((f) => f.method)

describe('the achievement sheet poster', () => {
  it('draws the counts, the rows and the QR block under them, sized by the rows', async () => {
    serve(t, { 'v1/material_achievement/info': ok({ material: SIX, uri: '/sheet-qr.png' }) })
    // The title comes in URL-encoded and is drawn decoded in the fourth line.
    const w = openPage(RecordDetail, { id: '5', title: encodeURIComponent('十二月') })
    expect(t.feedback.loading?.title).toBe('渲染中...')
    await drawn()
    expect(sent(t, 'v1/material_achievement/info')).toEqual([{ id: 5 }])
    expect(t.feedback.loading).toBeNull()
    // Six rows give 280 + 20 * 6 = 400.
    expect(w.find('#firstCanvas').attributes('style')).toContain('height: 400px')
    const lines = texts()
    expect(lines.slice(0, 4).map((l) => [l[0], l[2]])).toEqual([
      ['Veltrano', 28], ['专业的资源变现工具', 53], ['晨星战绩表', 90], ['十二月  红: 3   黑: 1', 120],
    ])
    // the first row: its title cut to 18, its label whole at 0.9 of the width
    expect(lines[4]).toEqual([LONG.slice(0, 18), 25, 154])
    expect(lines[5]).toEqual(['2串1 赔率1.85', 360, 154])
    // The middle band of the first bar: it starts at 140 + 5 and is 18 - 2 * 5 = 8 high, the
    // corner radius being 5.
    expect(ops()).toContainEqual({ method: 'fillRect', args: [20, 145, 360, 8] })
    // The lower edge of the rows, 260 here; the whole QR block is placed relative to it.
    const b = 140 + 20 * 6
    expect(images()).toEqual([
      ['/sheet-qr.png?t=2000', 20, b + 30, 100, 100],
      ['/me.png?t=2000', 128, b + 30, 40, 40],
      ['/me.png?t=2000', 64, b + 67, 15, 15],
    ])
    expect(lines.slice(-3).map((l) => [l[0], l[2]])).toEqual([['晨星', b + 55], ['识别二维码', b + 90], ['下载App到我店了解更多信息', b + 110]])
    expect(w.find('#firstCanvas img').exists()).toBe(true)
    expect(t.http.uploads).toHaveLength(0)
  })

  it('an empty sheet is 280 px high with the QR block at 170', async () => {
    // The reply has no material field at all, which must count as no rows.
    serve(t, { 'v1/material_achievement/info': ok({ uri: '/q.png' }) })
    const w = openPage(RecordDetail, { id: '5', title: 't' })
    await drawn()
    expect(w.find('#firstCanvas').attributes('style')).toContain('height: 280px')
    expect(images()[0]).toEqual(['/q.png?t=2000', 20, 170, 100, 100])
    expect(texts()[3][0]).toBe('t  红: 0   黑: 0')
  })

  it('uploads at the first share tap, even for the link entry, and never again', async () => {
    serve(t, { 'v1/material_achievement/info': ok({ material: SIX, uri: '/q.png' }) })
    const w = openPage(RecordDetail, { id: '5', title: '十二月' })
    await drawn()
    // The link entry has nothing to share, but its tap still uploads, and the WeChat tap after it
    // uses that URL.
    await tapMenu(w, 2)
    await answerUpload()
    expect(t.feedback.loading).toBeNull()
    expect(toastText(w)).toBe('战绩表暂无链接,请保存使用')
    expect(t.share.wechat.calls).toHaveLength(0)
    await tapMenu(w, 0)
    expect(t.http.uploads).toHaveLength(1)
    expect(t.share.wechat.calls[0][0]).toEqual({ scene: 'WXSceneSession', type: 'image', imageUrl: 'https://cdn.example/s.png', title: '十二月' })
    t.share.wechat.fails(new Error('cancel'))
    // The picture is already uploaded, so only the share itself fails here.
    await tapMenu(w, 1)
    expect(toastText(w)).toBe('分享失败,请重试!')
    await tapMenu(w, 3)
    expect(t.media.saveImageToAlbum.calls).toEqual([['https://cdn.example/s.png']])
    expect(t.permissions.request.calls).toHaveLength(0)
  })

  it('a failed export or upload is reported and shown, and the next tap tries again', async () => {
    serve(t, { 'v1/material_achievement/info': ok({ material: SIX, uri: '/q.png' }) })
    const w = openPage(RecordDetail, { id: '5', title: 't' })
    await drawn()
    t.canvas.toTempFile.fails(new Error('canvas'))
    // The export fails before an upload starts, so this tap adds none; the two uploads counted at
    // the end belong to the next two taps.
    await tapMenu(w, 0)
    expect(toastText(w)).toBe('上传失败')
    expect(t.feedback.loading).toBeNull()
    await tapMenu(w, 0)
    await answerUpload(refused('no'))
    expect(t.feedback.loading).toBeNull()
    await tapMenu(w, 0)
    await answerUpload()
    expect(t.http.uploads).toHaveLength(2)
    expect(t.share.wechat.calls).toHaveLength(1)
    expect(reported()).toEqual(['recordDetail.canvasToTempFilePath', 'recordDetail.Upload'])
  })

  it('a new name from the edit page redraws with it and the next share uploads the new picture', async () => {
    serve(t, { 'v1/material_achievement/info': ok({ material: SIX, uri: '/q.png' }) })
    const w = openPage(RecordDetail, { id: '5', title: '旧' })
    await drawn()
    await tapMenu(w, 0)
    await answerUpload()
    await w.find('.kestro_recordDetail_edit').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/recordEdit/recordEdit?id=5&title=%E6%97%A7')
    page.hide()
    // The new name arrives over the bus while the page is hidden, and the page loads and draws
    // again once it is shown.
    bus.emit('updateTitle', { title: '新' })
    page.show()
    await drawn()
    expect(sent(t, 'v1/material_achievement/info')).toHaveLength(2)
    // find returns the first text at y 120, so this passes only if the old drawing is gone from
    // the recorded calls.
    expect(texts().find((l) => l[2] === 120)?.[0]).toBe('新  红: 3   黑: 1')
    await tapMenu(w, 0)
    // The URL of the first upload shows the old name, so the redraw must discard it.
    expect(t.http.uploads).toHaveLength(2)
  })

  it('a refused sheet, -1 included, is reported and shown and nothing is drawn', async () => {
    serve(t, { 'v1/material_achievement/info': refused('请登录', -1) })
    const w = openPage(RecordDetail, { id: '5', title: 't' })
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    // The loading note has to close on a refusal as well, or it would cover the error text.
    expect(t.feedback.loading).toBeNull()
    expect(reported()).toEqual(['recordDetail.MaterialAchievementInfo'])
    expect(ops()).toEqual([])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await w.find('.kestro_recordDetail_back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
  })
})
