/*
 * Exercises the page that adds text or images to a material already published. A test opens the
 * page with a fixed query, fills the form, uploads pictures through a fake chooser, and confirms;
 * the append request is then checked and answered by hand. After a success the page waits behind
 * its toast before it informs the goods list and goes back, so the clock is faked and moved by the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, resetPage } from '@/runtime/pageTesting'
import MaterialAppend from './materialAppend.vue'

vi.mock('sortablejs', () => ({ default: { create: () => ({ destroy() {} }) } }))

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

const ok = (data: unknown) => ({ status: 0, msg: '', data })

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const appends = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/append'))

function openPage() {
  // Query values are strings. The material id is turned into a number, so '7' is sent as 7, while
  // the index travels on unchanged as '3'.
  const w = mountPage(MaterialAppend, { query: { material_id: '7', index: '3' } })
  return w
}

/**
 * Passing null as the id leaves the upload without a reply, which is how a test gets a picture
 * that is still on its way.
 */
async function addImage(w: W, path: string, id: number | null) {
  t.media.chooseImage.returns({ tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
  await w.find('.kestro_upload_add').trigger('click')
  await flushPromises()
  // The upload is found by its file path because earlier ones stay in the log; with two pictures,
  // taking the first would answer the wrong one.
  if (id !== null) t.http.uploads.find((u) => u.opts.filePath === path)!.respond(JSON.stringify(ok({ id, url: `https://img/${id}.png` })))
  await flushPromises()
}

async function confirm(w: W) {
  await w.find('.kestro_btn').trigger('click')
  await flushPromises()
}

describe('the append page', () => {
  // Either part is enough alone. Upload ids are joined with commas, 41 and 42 giving '41,42', and
  // the part left out goes as an empty string rather than being omitted.
  it.each([
    ['text only', '比分2:1', [], { append_pay_content: '比分2:1', append_pay_content_image: '' }],
    ['images only', '', [41, 42], { append_pay_content: '', append_pay_content_image: '41,42' }],
    ['both', '加一场', [41], { append_pay_content: '加一场', append_pay_content_image: '41' }],
  ])('sends %s', async (_case, text, ids, fields) => {
    const w = openPage()
    if (text) await w.find('[placeholder="请输入追加内容"]').setValue(text)
    for (const id of ids) await addImage(w, `blob:${id}`, id)
    await confirm(w)
    expect(appends().map((r) => r.opts.data)).toEqual([{ material_id: 7, ...fields }])
    expect(t.feedback.loading).toEqual({ title: '操作中' })
  })

  it.each([
    ['nothing', null, '请输入追加内容获取追加图片'],
    ['an image still uploading', 'blob:slow', '图片上传中,请稍候'],
  ])('refuses %s without a request', async (_case, image, text) => {
    const w = openPage()
    if (image) await addImage(w, image, null)
    await confirm(w)
    expect(toastText(w)).toBe(text)
    expect(appends()).toHaveLength(0)
  })

  it('after success tells the goods list which material left presale and goes back; a second tap meanwhile sends nothing', async () => {
    const heard = vi.fn()
    t.bus.on('presaleMaterial', heard)
    const w = openPage()
    await w.find('[placeholder="请输入追加内容"]').setValue('比分2:1')
    await confirm(w)
    // The first request has no reply yet, so this tap must not send another.
    await confirm(w)
    expect(appends()).toHaveLength(1)
    appends()[0].respond(ok(null))
    await flushPromises()
    expect(t.feedback.loading).toBeNull()
    expect(toastText(w)).toBe('追加成功')
    // The success toast is up, but the goods list has not been told yet; the event and the step
    // back both come only once the delay has run.
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(450)
    // The value 0 clears the presale mark on the row with id 7.
    expect(heard).toHaveBeenCalledWith({ material_id: 7, index: '3', value: 0 })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Both statuses are handled alike here: even -1 keeps the stored token and does not lead to the
  // login page.
  it.each([[-1], [1]])('a status %i reply shows its text and keeps the form', async (status) => {
    t.storage.set('token', 'x')
    const w = openPage()
    await w.find('[placeholder="请输入追加内容"]').setValue('比分2:1')
    await confirm(w)
    appends()[0].respond({ status, msg: '料不存在', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('料不存在')
    expect(t.storage.get('token')).toBe('x')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(t.feedback.loading).toBeNull()
    vi.advanceTimersByTime(450)
    // The form must be usable again after a refusal, and the second request carries the same text
    // without it being typed anew.
    await confirm(w)
    expect(appends()).toHaveLength(2)
    expect(appends()[1].opts.data).toMatchObject({ append_pay_content: '比分2:1' })
  })
})
