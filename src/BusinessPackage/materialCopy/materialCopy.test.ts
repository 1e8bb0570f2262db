/*
 * Mounts the copy form on a fake platform and drives it through its fields, uploads, dialogs and
 * bus events. Most tests start with a helper that answers the six opening reads by hand; they then
 * check the body sent to v1/material/add, the toast, the navigation or the storage. The platform
 * lives in one shared variable that is rebuilt before each test, so the request and upload helpers
 * see the current test's traffic. Timers stand still until a test advances them, which lets it
 * look at the page while a toast is still showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, resetPage, sent } from '@/runtime/pageTesting'
import MaterialCopy from './materialCopy.vue'

// The stub offers just create and destroy, enough for a sortable image list to mount and unmount
// without real drag handling.
vi.mock('sortablejs', () => ({ default: { create: () => ({ destroy() {} }) } }))

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Only setTimeout is replaced: a toast's delay moves when a test advances it, while promises
  // still settle by themselves under flushPromises.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * The reply envelope: status 0 carries data, status 1 a message with null data. The sign-out cases
 * write status -1 out by hand.
 */
const ok = (data: unknown) => ({ status: 0, msg: '', data })
const failed = (msg = '失败') => ({ status: 1, msg, data: null })
const isPath = (path: string) => (o: { url: string }) => o.url.endsWith(path)

/**
 * red_label and price are numbers here but leave as strings ('8', '250') in the add request, while
 * the four flags stay numbers.
 */
const SOURCE = {
  title: '周末稳胆', red_label: 8, custom_label: '10中8', custom_label_two: '近期', introduction: '看好主队', price: 250,
  is_presale: 1, is_refund: 1, is_not_discount: 0, is_push: 0,
}

/**
 * Each key replaces the whole reply of one opening read, status included, so a test can fail a
 * single read and leave the others at their defaults.
 */
interface Replies {
  info?: unknown
  content?: unknown
  pay?: unknown
  intro?: unknown
  affiliation?: unknown
  defaults?: unknown
}

/** opens the copy form of material 7 and answers its six reads */
async function openForm(r: Replies = {}) {
  const w = mountPage(MaterialCopy, { query: { material_id: '7' } })
  const answers: Array<[string, unknown]> = [
    ['v1/material/business_info', r.info ?? ok(SOURCE)],
    ['v1/material/content', r.content ?? ok('主胜')],
    ['v1/material/pay_image', r.pay ?? ok([{ id: '21', url: 'https://img/21.png' }])],
    ['v1/material/introduction_image', r.intro ?? ok([{ id: '11', url: 'https://img/11.png' }, { id: 12, url: 'https://img/12.png' }])],
    ['v1/business_affiliation/list', r.affiliation ?? ok({ itemList: [], total: 0 })],
    ['v1/sync_business/list', r.defaults ?? ok([])],
  ]
  // Waits for each request before answering it, so this loop would also pass if the page read one
  // after another; the first test below is what pins the six as simultaneous.
  for (const [path, reply] of answers) (await t.http.waitForRequest(isPath(path))).respond(reply)
  await flushPromises()
  return w
}

type W = VueWrapper
const field = (w: W, place: string) => w.find(`[placeholder="${place}"]`)
const valueOf = (w: W, place: string) => (field(w, place).element as HTMLInputElement).value
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
/**
 * The match is on the whole text, which keeps '生成' in the dialog apart from '生成爆料' on the form.
 */
const button = (w: W, text: string) => w.findAll('.kestro_btn').find((b) => b.text() === text)!
const dialogTitles = (w: W) => w.findAll('.kestro_dialog_title').map((d) => d.text())
const adds = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/add'))
const reports = () => sent(t, 'v1/error').map((d) => d.method)

/**
 * Uploader 0 holds the introduction images and uploader 1 the paid ones. The upload reply is a
 * JSON string, not an object, and the path must be unique within a test because the first upload
 * with that path is answered.
 */
async function addImage(w: W, uploader: number, path: string, id: number) {
  t.media.chooseImage.returns({ tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
  await w.findAll('.kestro_upload_add')[uploader].trigger('click')
  await flushPromises()
  t.http.uploads.find((u) => u.opts.filePath === path)!.respond(JSON.stringify(ok({ id, url: `https://img/${id}.png` })))
  await flushPromises()
}

async function generate(w: W) {
  await button(w, '生成爆料').trigger('click')
  await flushPromises()
}

describe('the copy form', () => {
  it('reads the source in six requests at once', async () => {
    mountPage(MaterialCopy, { query: { material_id: '7' } })
    await flushPromises()
    // None of the six has been answered at this point, so no read can depend on another's reply.
    expect(t.http.requests.map((r) => r.opts.url.split('/').slice(-2).join('/'))).toEqual([
      'material/business_info', 'material/content', 'material/pay_image', 'material/introduction_image',
      'business_affiliation/list', 'sync_business/list',
    ])
    expect(t.http.requests[4].opts.data).toEqual({ page: 1, size: 50, status: 1, tag: 1 })
  })

  it('sends the copied material as a new one, picked images before the copied ones, without a price cap', async () => {
    const w = await openForm()
    expect(valueOf(w, '请输入标题')).toBe('周末稳胆')
    expect(valueOf(w, '请输入付费内容')).toBe('主胜')
    await addImage(w, 0, 'blob:i', 13)
    await addImage(w, 1, 'blob:p', 22)
    await generate(w)
    // no affiliations: straight to the confirm dialog
    expect(dialogTitles(w)).toEqual(['生成爆料提示'])
    await button(w, '生成').trigger('click')
    expect(adds()).toHaveLength(1)
    // Comparing entries instead of the object also fixes the order of the fields. New image 13
    // comes before the copied 11 and 12, giving '13,11,12'; likewise 22 before 21.
    expect(Object.entries(adds()[0].opts.data!)).toEqual([
      ['title', '周末稳胆'], ['red_label', '8'], ['custom_label', '10中8'], ['custom_label_two', '近期'],
      ['introduction', '看好主队'], ['introduction_image', '13,11,12'], ['pay_content', '主胜'], ['pay_content_image', '22,21'],
      ['price', '250'], ['business_ids', ''], ['package_id', 0],
      ['is_presale', 1], ['is_refund', 1], ['is_not_discount', 0], ['is_push', 0],
    ])
  })

  it('after success shows "生成成功", then tells the goods list to reload and switches to it', async () => {
    const refreshed = vi.fn()
    t.bus.on('refreshMaterial', refreshed)
    const w = await openForm()
    await generate(w)
    await button(w, '生成').trigger('click')
    adds()[0].respond(ok(9))
    await flushPromises()
    expect(toastText(w)).toBe('生成成功')
    // The reload event waits for the toast to end, together with the tab switch; it does not fire
    // on the reply itself.
    expect(refreshed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(450)
    expect(nav.switchTab).toHaveBeenCalledWith('/BusinessPackage/material/material')
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('with affiliations asks about the copies and sends the targets the picker returned', async () => {
    // The list is empty but total is 1, and that is enough to bring up the question about copies.
    // Merchant 5 is the default target; the picker's answer replaces it, so '6' is sent and not
    // '5,6'.
    const w = await openForm({ affiliation: ok({ itemList: [], total: 1 }), defaults: ok([{ business_id: 5, username: '老王' }]) })
    await generate(w)
    expect(w.find('.kestro_sync_dialog').text()).toBe('老王')
    t.bus.emit('selectBusiness', { business: [{ business_id: 6, username: '小李' }] })
    await flushPromises()
    await button(w, '同步').trigger('click')
    await button(w, '生成').trigger('click')
    expect(adds()[0].opts.data).toMatchObject({ business_ids: '6' })
  })

  it.each([
    ['an empty title', { 请输入标题: '' }, '请输入标题'],
    ['no paid text nor image', { 请输入付费内容: '' }, '请输入付费内容获取图片'],
    ['an empty price', { 请输入价格: '' }, '请输入金额'],
  ])('refuses %s', async (_case, fields, text) => {
    // Without paid images the empty paid text has nothing to make up for it; the default reply
    // would supply image 21.
    const w = await openForm({ pay: ok([]) })
    for (const [place, value] of Object.entries(fields)) await field(w, place).setValue(value)
    await generate(w)
    expect(toastText(w)).toBe(text)
    // The checks run before the confirm dialog, so a refused form never opens it.
    expect(dialogTitles(w)).toEqual([])
  })

  it('fills what the other reads gave when one fails; only the material read is shown, only the merchant reads are reported', async () => {
    const w = await openForm({ info: failed('料不存在'), content: failed(), affiliation: failed(), defaults: failed() })
    await flushPromises()
    expect(toastText(w)).toBe('料不存在')
    expect(valueOf(w, '请输入标题')).toBe('')
    expect(valueOf(w, '请输入付费内容')).toBe('')
    // One paid image and two introduction images still arrive from the reads that succeeded.
    expect(w.findAll('.kestro_upload_item')).toHaveLength(3)
    expect(reports()).toEqual(['materialCopy.BusinessAffiliationList', 'materialCopy.getSyncBusiness'])
  })

  it.each([
    ['the affiliation probe', 'probe'],
    ['the submit', 'submit'],
  ])('status -1 of %s signs the merchant out without a toast', async (_case, which) => {
    for (const key of ['token', 'member', 'login_type', 'imToken', 'imAccount', 'business_id']) t.storage.set(key, 'x')
    const w = await openForm(which === 'probe' ? { affiliation: { status: -1, msg: '请登录', data: null } } : {})
    if (which === 'submit') {
      await generate(w)
      await button(w, '生成').trigger('click')
      adds()[0].respond({ status: -1, msg: '请登录', data: null })
      await flushPromises()
    }
    // Signing out removes the five login keys and leaves business_id in place.
    expect(t.storage.keys()).toEqual(['business_id'])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(toastText(w)).toBeNull()
  })
})
