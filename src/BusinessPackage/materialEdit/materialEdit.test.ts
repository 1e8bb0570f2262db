/*
 * Opens the edit form on a fake platform, answers its two reads by hand, changes fields or images
 * and looks at what goes to v1/material/edit. Saving takes two taps, one on the form and one in
 * the dialog, and a helper does both. The remaining tests cover refused forms, repeated taps,
 * error replies and the return to the previous page, with setTimeout faked so that the toast ends
 * only when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import MaterialEdit from './materialEdit.vue'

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
const isPath = (path: string) => (o: { url: string }) => o.url.endsWith(path)

/**
 * Holds a package id of 4 and a refund flag of 0, so the save test can show that the first is not
 * carried over and that the second follows its switch.
 */
const STORED = {
  id: 7, title: '周末稳胆', red_label: 8, custom_label: '10中8', custom_label_two: '近期', introduction: '看好主队', price: 250,
  is_presale: 1, is_refund: 0, is_not_discount: 1, is_push: 0, package_id: 4,
}

type W = VueWrapper
const field = (w: W, place: string) => w.find(`[placeholder="${place}"]`)
const valueOf = (w: W, place: string) => (field(w, place).element as HTMLInputElement).value
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const button = (w: W, text: string) => w.findAll('.kestro_btn').find((b) => b.text() === text)!

/**
 * One image id is a string and the other a number; both must come out joined as '31,32'. Either
 * reply can be replaced by a failing one.
 */
async function openForm(material: unknown = ok(STORED), images: unknown = ok([{ id: '31', url: 'https://img/31.png' }, { id: 32, url: 'https://img/32.png' }])) {
  const w = mountPage(MaterialEdit, { query: { material_id: '7', title: encodeURIComponent('已售0元 | 售0次') } })
  ;(await t.http.waitForRequest(isPath('v1/material/business_info'))).respond(material)
  ;(await t.http.waitForRequest(isPath('v1/material/introduction_image'))).respond(images)
  await flushPromises()
  return w
}

/**
 * With id null the upload is left unanswered, which keeps the image in its uploading state.
 */
async function addImage(w: W, path: string, id: number | null) {
  t.media.chooseImage.returns({ tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
  await w.find('.kestro_upload_add').trigger('click')
  await flushPromises()
  const upload = t.http.uploads.find((u) => u.opts.filePath === path)!
  if (id !== null) upload.respond(JSON.stringify(ok({ id, url: `https://img/${id}.png` })))
  await flushPromises()
}

/**
 * The first tap only opens the question; '同意' is what runs the checks and sends the request.
 */
async function confirmSave(w: W) {
  await button(w, '生成爆料').trigger('click')
  await button(w, '同意').trigger('click')
  await flushPromises()
}

const edits = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/edit'))

describe('the edit form', () => {
  it('shows the stored material and saves every field in order, new images after the stored ones', async () => {
    const w = await openForm()
    expect(page.title()).toBe('已售0元 | 售0次')
    expect(t.http.requests[0].opts.data).toEqual({ material_id: 7 })
    expect(valueOf(w, '请输入标题')).toBe('周末稳胆')
    expect(valueOf(w, '最大两位数字')).toBe('8')
    expect(valueOf(w, '请输入价格')).toBe('250')
    // The paid text cannot be changed from this form, so it has no field and is absent from the
    // request below.
    expect(w.find('[placeholder="请输入付费内容"]').exists()).toBe(false)

    await addImage(w, 'blob:new', 40)
    await field(w, '请输入标题').setValue('周末双胆')
    // The stored is_refund is 0, so one tap makes it 1; the other flags go out as they were read.
    await w.find('[role="switch"][aria-label="不中退还"]').trigger('click')
    await confirmSave(w)
    expect(edits()).toHaveLength(1)
    // a price above 199 goes without a question; without a pick the package becomes 0
    expect(Object.entries(edits()[0].opts.data!)).toEqual([
      ['material_id', 7], ['title', '周末双胆'], ['red_label', '8'], ['is_presale', 1], ['custom_label', '10中8'],
      ['custom_label_two', '近期'], ['introduction', '看好主队'], ['introduction_image', '31,32,40'], ['price', '250'],
      ['package_id', 0], ['is_refund', 1], ['is_not_discount', 1], ['is_push', 0],
    ])
  })

  it('sends the package picked after the first show', async () => {
    const w = await openForm()
    // The picker reports back over the bus. The form shows the title of the package and sends its
    // id.
    t.bus.emit('getPackage', { package: { package_id: 3, title: '七天包' } })
    await flushPromises()
    expect(w.find('.kestro_cell').text()).toContain('七天包')
    await confirmSave(w)
    expect(edits()[0].opts.data).toMatchObject({ package_id: 3 })
  })

  it.each([
    ['an empty title', { 请输入标题: '' }, null, '请输入标题'],
    ['an empty price', { 请输入价格: '' }, null, '请输入金额'],
    ['a new image still uploading', {}, 'blob:slow', '图片上传中,请稍候'],
  ])('with %s asks first, then refuses after "同意"', async (_case, fields, image, text) => {
    const w = await openForm()
    for (const [place, value] of Object.entries(fields)) await field(w, place).setValue(value)
    if (image) await addImage(w, image, null)
    await button(w, '生成爆料').trigger('click')
    // The question appears even for a form that cannot be saved, with no toast yet; the refusal
    // comes after '同意'. The copy form does it the other way round.
    expect(w.find('.kestro_dialog_title').text()).toBe('生成爆料提示')
    expect(toastText(w)).toBeNull()
    await button(w, '同意').trigger('click')
    await flushPromises()
    expect(toastText(w)).toBe(text)
    expect(edits()).toHaveLength(0)
  })

  it('after a save shows "编辑成功" and goes back when the toast ends; a second tap meanwhile sends nothing', async () => {
    const w = await openForm()
    await confirmSave(w)
    // Goes through the dialog again while the first save is unanswered; the count stays at 1
    // because the second one is dropped.
    await confirmSave(w)
    expect(edits()).toHaveLength(1)
    edits()[0].respond(ok(null))
    await flushPromises()
    expect(toastText(w)).toBe('编辑成功')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The page goes back when the toast's time is over, not on the reply, so the merchant gets to
    // read it.
    vi.advanceTimersByTime(450)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([[-1], [1]])('a status %i reply shows its text, keeps the form and allows another save', async (status) => {
    for (const key of ['token', 'member']) t.storage.set(key, 'x')
    const w = await openForm()
    await confirmSave(w)
    edits()[0].respond({ status, msg: '标题重复', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('标题重复')
    // Status -1 does not sign the merchant out here: the stored keys stay and the login page is
    // not opened, the same as for status 1.
    expect(t.storage.keys()).toEqual(['token', 'member'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(valueOf(w, '请输入标题')).toBe('周末稳胆')
    vi.advanceTimersByTime(450)
    // The failed reply has to release the block on double saving, or this second attempt would
    // never be sent.
    await confirmSave(w)
    expect(edits()).toHaveLength(2)
  })

  it('a failed material read shows its text and leaves the form empty', async () => {
    const w = await openForm({ status: -1, msg: '料不存在', data: null }, { status: 1, msg: 'x', data: null })
    // Both reads fail, but only the text of the material read is shown; the 'x' of the image read
    // stays silent.
    expect(toastText(w)).toBe('料不存在')
    expect(valueOf(w, '请输入标题')).toBe('')
    expect(w.findAll('.kestro_upload_item')).toHaveLength(0)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
