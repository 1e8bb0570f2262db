/*
 * Mounts the shop settings page on a fake platform and plays the server by hand. Requests pile up
 * in the platform's log, and a test answers, fails or leaves one open before it checks the next
 * step. The usual path is openForm, which mounts the page and answers its load, then clicks and
 * typing, then save, then a look at the body of the edit request. The platform and the fake clock
 * are rebuilt before each test, so request positions count from zero within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, resetPage, sent, holdWarnings } from '@/runtime/pageTesting'
import Homepage from './homepage.vue'

// Vitest hoists this call above the imports, so the page already gets the stub when it is loaded.
// The stub's create returns an object with a destroy method and nothing else, so no real dragging
// is set up.
vi.mock('sortablejs', () => ({ default: { create: () => ({ destroy() {} }) } }))

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Only setTimeout is faked: promises still settle by themselves, while the delay after a toast
  // passes only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => vi.useRealTimers())

const ok = (data: unknown) => ({ status: 0, msg: '', data })
const RECORD = {
  username: '演示商家', create_time: '2024-01-02 03:04:05', avatar: 'https://img/a.png', introduction: '简介', wx_number: 'wx1',
  wx_image: 'https://img/wx.png', end_image: 'https://img/end.png', watermark: '', threshold_price: 0, is_push: 1,
}
/**
 * Filters the log anew on each call, so the result grows as the page asks again; a list kept from
 * before a click would miss later requests.
 */
const infos = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/business/info'))
const edits = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/business/edit'))

/**
 * Answers the newest load, not the first, because a test may open a second form on the same
 * platform: there the second page's request sits at position 1.
 */
async function openForm(record: Record<string, unknown> = RECORD) {
  const w = mountPage(Homepage)
  await flushPromises()
  infos()[infos().length - 1].respond(ok(record))
  await flushPromises()
  return w
}

type W = VueWrapper
const switchOf = (w: W, which: string) => w.find(`.kestro_homepage_${which} .kestro_switch_track`)
const inputOf = (w: W, which: string) => w.find(`.kestro_homepage_${which} .kestro_input_bottom_field`)
/**
 * Gives null when no toast is shown, so a missing toast fails the comparison instead of throwing
 * inside text().
 */
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const uploaders = (w: W) => w.findAll('.kestro_upload')
async function save(w: W) {
  await w.find('.kestro_btn').trigger('click')
  await flushPromises()
}

describe('the shop homepage settings', () => {
  it('loads the record into the form: images, switches and texts', async () => {
    const w = await openForm()
    expect(sent(t, 'v1/business/info')).toEqual([{}])
    expect(w.find('.kestro_title_text').text()).toBe('演示商家')
    expect(w.find('.kestro_homepage_time').text()).toBe('2024-01-02 03:04:05')
    // The outer order is the order on the page: avatar, contact image, end image. Later tests pick
    // uploaders by these positions, 0 for the avatar and 1 for the contact image.
    expect(uploaders(w).map((u) => u.findAll('.kestro_upload_image').map((i) => i.attributes('src')))).toEqual([
      ['https://img/a.png'], ['https://img/wx.png'], ['https://img/end.png'],
    ])
    expect((w.find('.kestro_area1_field').element as HTMLTextAreaElement).value).toBe('简介')
    // no watermark: that switch is off; the threshold is on even at 0; push follows "is_push"
    expect(['watermark', 'threshold', 'push'].map((s) => switchOf(w, s).attributes('aria-checked'))).toEqual(['false', 'true', 'true'])
    expect(inputOf(w, 'watermark').exists()).toBe(false)
    expect((inputOf(w, 'threshold').element as HTMLInputElement).value).toBe('0')
  })

  it('saving untouched sends the avatar address and 0 for the two stored images, then reloads after the toast', async () => {
    const w = await openForm()
    await save(w)
    expect(t.feedback.loading).toMatchObject({ title: '保存中...' })
    // An untouched stored picture goes as 0 in wx_image and end_image, while the avatar goes as
    // its address. The threshold is the string '0' because it comes from the text field, though
    // the record held the number 0.
    expect(sent(t, 'v1/business/edit')).toEqual([{
      avatar: 'https://img/a.png', introduction: '简介', wx_number: 'wx1', wx_image: 0, end_image: 0, watermark: '',
      threshold_price: '0', is_push: 1,
    }])
    edits()[0].respond(ok(null))
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    expect(toastText(w)).toBe('保存成功')
    // The reload waits for the timer: right after the reply there is still one load, and advancing
    // 450 ms brings the second.
    expect(infos()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(450)
    expect(infos()).toHaveLength(2)
  })

  it('watermark text typed and then switched off is not sent; the threshold switched off sends 0', async () => {
    const w = await openForm({ ...RECORD, threshold_price: 30, is_push: 0 })
    // RECORD has no watermark, so this first click turns the switch on and brings up an empty
    // field; the click after typing turns it off again.
    await switchOf(w, 'watermark').trigger('click')
    expect((inputOf(w, 'watermark').element as HTMLInputElement).value).toBe('')
    await inputOf(w, 'watermark').setValue('我的水印')
    await switchOf(w, 'watermark').trigger('click')
    await switchOf(w, 'threshold').trigger('click')
    await save(w)
    // A threshold switched off goes as the number 0, not the string '0' of an untouched save; the
    // matcher tells the two apart. The typed watermark is dropped in favour of an empty string.
    expect(sent(t, 'v1/business/edit')[0]).toMatchObject({ watermark: '', threshold_price: 0, is_push: 0 })
  })

  it('edits of the texts and an on watermark are sent as typed', async () => {
    const w = await openForm({ ...RECORD, watermark: '旧水印' })
    await inputOf(w, 'watermark').setValue('新水印')
    await w.find('.kestro_area1_field').setValue('新的介绍')
    await inputOf(w, 'threshold').setValue('50')
    await save(w)
    expect(sent(t, 'v1/business/edit')[0]).toMatchObject({ introduction: '新的介绍', watermark: '新水印', threshold_price: '50' })
  })

  it('without an avatar it asks for one and sends nothing; removed images go as empty', async () => {
    const w = await openForm()
    // Removing the avatar leaves nothing to send for it, and the page stops before making a
    // request.
    await uploaders(w)[0].find('.kestro_upload_delete').trigger('click')
    await save(w)
    expect(toastText(w)).toBe('请上传头像')
    expect(edits()).toHaveLength(0)
    // The second form starts with no end image, so that field must go as an empty string and not
    // as the 0 that marks a stored picture. Since the first form sent nothing, the edit at
    // position 0 belongs to this one.
    const w2 = await openForm({ ...RECORD, end_image: '' })
    await uploaders(w2)[1].find('.kestro_upload_delete').trigger('click')
    await save(w2)
    expect(sent(t, 'v1/business/edit')[0]).toMatchObject({ wx_image: '', end_image: '' })
  })

  it('a new picture goes as its upload id once uploaded, and not while it is on its way', async () => {
    const w = await openForm()
    await uploaders(w)[1].find('.kestro_upload_delete').trigger('click')
    // The chooser's result has to be set before the click that opens it.
    t.media.chooseImage.returns({ tempFilePaths: ['blob:qr'], tempFiles: [{ path: 'blob:qr', size: 1 }] })
    await uploaders(w)[1].find('.kestro_upload_add').trigger('click')
    await flushPromises()
    await save(w)
    expect(toastText(w)).toBe('图片上传中,请稍候')
    expect(edits()).toHaveLength(0)
    // Upload replies arrive as text, so the body is a JSON string. Of its two values the save uses
    // the id: wx_image becomes 41, while the untouched end image stays 0.
    t.http.uploads[0].respond(JSON.stringify({ status: 0, msg: '', data: { id: 41, url: 'https://img/41.png' } }))
    await flushPromises()
    await save(w)
    expect(sent(t, 'v1/business/edit')[0]).toMatchObject({ avatar: 'https://img/a.png', wx_image: 41, end_image: 0 })
  })

  it('a second tap while saving sends nothing more; no reply frees the button; a refusal shows its text, -1 too', async () => {
    // Collects the warnings so that the last line can compare the complete list.
    const warned = holdWarnings()
    const w = await openForm()
    await save(w)
    // The first edit is still unanswered here, so this click must be swallowed and the count stays
    // at 1.
    await save(w)
    expect(edits()).toHaveLength(1)
    // A request without any reply must also end the saving state, otherwise the next click could
    // not send the second edit.
    edits()[0].fail()
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    await save(w)
    expect(edits()).toHaveLength(2)
    edits()[1].respond({ status: -1, msg: '请登录', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    await vi.advanceTimersByTimeAsync(450)
    // A refusal starts no reload: after the same 450 ms that follow a successful save there is
    // still just the first load.
    expect(infos()).toHaveLength(1)
    // Only the lost request leaves a warning; the reply with status -1 is an ordinary answer shown
    // as a toast.
    expect(warned()).toEqual(['request POST v1/business/edit failed: network: request failed: network'])
  })

  it('a failed load shows its text', async () => {
    // Mounted directly because openForm would answer the load with success.
    const w = mountPage(Homepage)
    await flushPromises()
    infos()[0].respond({ status: 1, msg: '商家不存在', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('商家不存在')
  })
})
