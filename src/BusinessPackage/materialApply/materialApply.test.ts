/*
 * Mounts the publish page on a fake platform and drives it as a merchant would, finding fields by
 * placeholder and buttons by label. Requests and uploads stay open until a test answers them, so a
 * test decides what is still in flight when the next tap comes. `openForm` settles the page's two
 * opening requests; after that a tap on "生成爆料" runs the form checks, and the dialogs lead on to
 * the request. The platform in `t` is replaced before each test, and picks from other pages arrive
 * as events on its bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, resetPage } from '@/runtime/pageTesting'
import MaterialApply from './materialApply.vue'

// Vitest hoists this call above the imports, so the page already gets the stub when it loads. The
// stub has just `create` and `destroy`; no test here drags a picture.
vi.mock('sortablejs', () => ({ default: { create: () => ({ destroy() {} }) } }))

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // With `setTimeout` alone faked, promises still settle by themselves, while the step that
  // follows the success toast waits for `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/**
 * Status 0 is the success reply; the tests below write out -1 and 1 by hand for the refused cases.
 */
const ok = (data: unknown) => ({ status: 0, msg: '', data })
/**
 * Matching the end of the URL leaves the host and prefix out of the tests; a URL with a query
 * string after the path would not match.
 */
const isPath = (path: string) => (o: { url: string }) => o.url.endsWith(path)

/** opens the form; the merchant has `affiliated` accepted affiliations and these default targets */
async function openForm(affiliated = 0, defaults: unknown = []) {
  // The count goes into `total` while `itemList` stays empty, since the sync dialog depends on the
  // total alone. `defaults` becomes the list of targets as it stands.
  const w = mountPage(MaterialApply)
  ;(await t.http.waitForRequest(isPath('v1/business_affiliation/list'))).respond(ok({ itemList: [], total: affiliated }))
  ;(await t.http.waitForRequest(isPath('v1/sync_business/list'))).respond(ok(defaults))
  // Both replies must have landed before a test taps, or the form would still believe there are no
  // affiliations and no targets.
  await flushPromises()
  return w
}

type W = VueWrapper
/**
 * The attribute match is exact, so "请输入标题" finds the package form's title and not the single
 * form's "请输入标题(96字以内)".
 */
const field = (w: W, place: string) => w.find(`[placeholder="${place}"]`)
const fill = async (w: W, fields: Record<string, string>) => {
  for (const [place, text] of Object.entries(fields)) await field(w, place).setValue(text)
}
/**
 * Null means no toast is on screen, which the tables below use for a form that passed its checks.
 */
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
/**
 * Compares the whole label, because "生成" is also the beginning of "生成爆料". An absent button gives
 * undefined, and the click on it then fails the test.
 */
const button = (w: W, text: string) => w.findAll('.kestro_btn').find((b) => b.text() === text)!
const dialogTitles = (w: W) => w.findAll('.kestro_dialog_title').map((d) => d.text())

/** picks one image in the n-th uploader on screen; answers its upload with `id` unless null */
async function addImage(w: W, uploader: number, path: string, id: number | null) {
  // The picker's answer has to be in place before the click that opens the picker.
  t.media.chooseImage.returns({ tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
  await w.findAll('.kestro_upload_add')[uploader].trigger('click')
  await flushPromises()
  // The upload is looked up by its file path and the first match wins, so pictures added in one
  // test need different paths.
  const upload = t.http.uploads.find((u) => u.opts.filePath === path)!
  // An upload is answered with JSON text, not with an object as the other requests are. Without an
  // answer the picture stays in the form as unsent.
  if (id !== null) upload.respond(JSON.stringify(ok({ id, url: `https://img/${id}.png` })))
  await flushPromises()
  return upload
}

/**
 * The button has this label on both tabs. The tap sends nothing itself: it ends in a toast or in
 * an open dialog.
 */
async function tapGenerate(w: W) {
  await button(w, '生成爆料').trigger('click')
  await flushPromises()
}

describe('the publish form checks', () => {
  // The third column is the paid picture: null adds none, 0 leaves its upload unanswered, another
  // number is the id it gets. The last column is the toast, or null where the dialog opens. 199.01
  // is above the cap of 199 and 199 is not; "面议" has no leading number, counts as 0 and passes. An
  // unsent picture already counts as paid content, so that row gets as far as the upload check.
  it.each([
    ['nothing filled', {}, null, '请输入标题'],
    ['no paid text nor image', { '请输入标题(96字以内)': '三串一' }, null, '请输入付费内容获取图片'],
    ['a paid image and no price', { '请输入标题(96字以内)': '三串一' }, 31, '请输入金额'],
    ['a price of 199.01', { '请输入标题(96字以内)': '三串一', 请输入付费内容: '主胜', 价格最高199: '199.01' }, null, '料的价格最高为199元'],
    ['a paid image still uploading', { '请输入标题(96字以内)': '三串一', 价格最高199: '18' }, 0, '图片上传中,请稍候'],
    ['a price of 199', { '请输入标题(96字以内)': '三串一', 请输入付费内容: '主胜', 价格最高199: '199' }, null, null],
    ['a price that is no number', { '请输入标题(96字以内)': '三串一', 请输入付费内容: '主胜', 价格最高199: '面议' }, null, null],
  ])('single form, %s', async (_case, fields, paidImage, text) => {
    const w = await openForm()
    await fill(w, fields)
    // `0 || null` gives null, which `addImage` takes as "do not answer". Uploader 0 holds the
    // introduction pictures and uploader 1 the paid ones.
    if (paidImage !== null) await addImage(w, 1, 'blob:paid', paidImage || null)
    await tapGenerate(w)
    expect(toastText(w)).toBe(text)
    // Toast and dialog exclude each other: a failed check must leave no dialog open behind its
    // text.
    expect(dialogTitles(w)).toEqual(text ? [] : ['生成爆料提示'])
  })

  // Read like the table above, with the logo in the third column. The logo is checked before the
  // price, so the row about the missing price needs an uploaded logo to reach its rule.
  it.each([
    ['nothing filled', {}, null, '请输入标题'],
    ['no logo', { 请输入标题: '周卡' }, null, '请上传logo'],
    ['a logo and no price', { 请输入标题: '周卡' }, 8, '请输入金额'],
    ['a price of 1999.5', { 请输入标题: '周卡', 请输入价格: '1999.5' }, 8, '包周套餐价格最高为1999'],
    ['a logo still uploading', { 请输入标题: '周卡', 请输入价格: '99' }, 0, '图片上传中,请稍候'],
    ['a price of 1999', { 请输入标题: '周卡', 请输入价格: '1999' }, 8, null],
  ])('package form, %s', async (_case, fields, logo, text) => {
    const w = await openForm()
    // On the second tab uploader 1 is the logo; uploader 0 is still the introduction.
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    await fill(w, fields)
    if (logo !== null) await addImage(w, 1, 'blob:logo', logo || null)
    await tapGenerate(w)
    expect(toastText(w)).toBe(text)
    expect(dialogTitles(w)).toEqual(text ? [] : ['生成套餐提示'])
  })
})

describe('the single submit', () => {
  it('sends every field in order, with the picked package and the targets the picker returned', async () => {
    // Two affiliations make the sync dialog appear, and the default target is the name it shows
    // first.
    const w = await openForm(2, [{ business_id: 5, username: '老王' }])
    await fill(w, {
      '请输入标题(96字以内)': '周末稳胆', 两位数: '8', 例15中10: '10中8', 请输入内容介绍: '看好主队', 请输入付费内容: '主胜', 价格最高199: '58',
    })
    await addImage(w, 0, 'blob:i1', 11)
    await addImage(w, 0, 'blob:i2', 12)
    await addImage(w, 1, 'blob:p1', 21)
    // These three taps become `is_presale` 1, `is_refund` 1 and `is_push` 0: the push box starts
    // ticked, so one tap clears it. The discount switch is left alone and is sent as 0.
    await w.find('.kestro_switch1 [role="switch"]').trigger('click')
    await w.find('[role="switch"][aria-label="不中退还"]').trigger('click')
    await w.find('.kestro_material_apply_push .kestro_check').trigger('click')

    // `package_id` and `id` differ here, so the expected 3 in the request shows which of them is
    // sent.
    t.bus.emit('getPackage', { package: { package_id: 3, id: 40, title: '七天包' } })
    await flushPromises()
    expect(w.find('.kestro_cell').text()).toContain('七天包')

    await tapGenerate(w)
    expect(w.find('.kestro_sync_dialog').text()).toBe('老王')
    await w.find('.kestro_sync_dialog').trigger('click')
    // The picker page receives the current targets as URI-encoded JSON in its query.
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/BusinessPackage/syncBusiness/syncBusiness?business=' + encodeURIComponent(JSON.stringify([{ business_id: 5, username: '老王' }])),
    )
    // The returned pick replaces the targets instead of adding to them: business 5 is gone and
    // "6,9" is sent.
    t.bus.emit('selectBusiness', { business: [{ business_id: 6, username: '小李' }, { business_id: 9, username: '阿强' }] })
    await flushPromises()
    expect(w.findAll('.kestro_sync_dialog_name').map((n) => n.text())).toEqual(['小李', '阿强'])
    await button(w, '同步').trigger('click')
    await button(w, '生成').trigger('click')
    const req = await t.http.waitForRequest(isPath('v1/material/add'))
    // Comparing entries as arrays also checks the order of the fields, which `toEqual` on two
    // objects would ignore. Empty fields such as `custom_label_two` are sent too, and the price
    // stays text.
    expect(Object.entries(req.opts.data!)).toEqual([
      ['title', '周末稳胆'], ['red_label', '8'], ['custom_label', '10中8'], ['custom_label_two', ''],
      ['introduction', '看好主队'], ['introduction_image', '11,12'], ['pay_content', '主胜'], ['pay_content_image', '21'],
      ['price', '58'], ['business_ids', '6,9'], ['package_id', 3],
      ['is_presale', 1], ['is_refund', 1], ['is_not_discount', 0], ['is_push', 0],
    ])
  })

  it('after success clears the material fields, tells the goods list and switches to it', async () => {
    const refreshed = vi.fn()
    t.bus.on('refreshMaterial', refreshed)
    const w = await openForm()
    await fill(w, { '请输入标题(96字以内)': '稳', 请输入付费内容: '主胜', 价格最高199: '9' })
    t.bus.emit('getPackage', { package: { package_id: 3, title: '七天包' } })
    await tapGenerate(w)
    await button(w, '生成').trigger('click')
    ;(await t.http.waitForRequest(isPath('v1/material/add'))).respond(ok(null))
    await flushPromises()
    expect(toastText(w)).toBe('生成成功')
    // The reply alone does not leave the page: the refresh event and the tab switch come after the
    // toast's delay, which the 450 ms step lets pass.
    expect(refreshed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(450)
    await flushPromises()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/BusinessPackage/material/material')
    expect((field(w, '请输入标题(96字以内)').element as HTMLInputElement).value).toBe('')
    expect((field(w, '请输入付费内容').element as HTMLTextAreaElement).value).toBe('')
    // the package and the push box stay for the next material
    expect(w.find('.kestro_cell').text()).toContain('七天包')
    expect(w.find('.kestro_material_apply_push .kestro_check').attributes('aria-checked')).toBe('true')
  })

  it('"不同步" sends no targets and leaves "无" for the next material; a second "生成" in flight sends nothing', async () => {
    const w = await openForm(1, [{ business_id: 5, username: '老王' }])
    await fill(w, { '请输入标题(96字以内)': '稳', 请输入付费内容: '主胜', 价格最高199: '9' })
    await tapGenerate(w)
    await button(w, '不同步').trigger('click')
    // This request is never answered, so the form stays busy for the rest of the test. The dialogs
    // can still be opened again, but the second "生成" returns before sending.
    await button(w, '生成').trigger('click')
    await tapGenerate(w)
    // "不同步" emptied the targets themselves, not just this one submit, so the next dialog has no
    // names to show.
    expect(w.find('.kestro_sync_dialog').text()).toBe('无')
    await button(w, '同步').trigger('click')
    await button(w, '生成').trigger('click')
    await flushPromises()
    const sent = t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/add'))
    expect(sent).toHaveLength(1)
    expect(sent[0].opts.data).toMatchObject({ business_ids: '' })
  })

  it.each([
    ['the submit', 'v1/material/add'],
    ['the affiliation probe', 'v1/business_affiliation/list'],
  ])('status -1 of %s signs the merchant out without a toast', async (_case, path) => {
    for (const key of ['token', 'member', 'login_type', 'imToken', 'imAccount', 'business_id']) t.storage.set(key, 'x')
    // Mounted without `openForm`, which would answer the affiliation probe with success and leave
    // nothing to refuse.
    const w = mountPage(MaterialApply)
    if (path === 'v1/material/add') {
      ;(await t.http.waitForRequest(isPath('v1/business_affiliation/list'))).respond(ok({ total: 0 }))
      await flushPromises()
      await fill(w, { '请输入标题(96字以内)': '稳', 请输入付费内容: '主胜', 价格最高199: '9' })
      await tapGenerate(w)
      await button(w, '生成').trigger('click')
    }
    ;(await t.http.waitForRequest(isPath(path))).respond({ status: -1, msg: '请登录', data: null })
    await flushPromises()
    // Signing out removes five of the six stored keys; `business_id` survives.
    expect(t.storage.keys()).toEqual(['business_id'])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(toastText(w)).toBeNull()
  })

  it('a failure keeps the form and shows the reply text', async () => {
    const w = await openForm()
    await fill(w, { '请输入标题(96字以内)': '稳', 请输入付费内容: '主胜', 价格最高199: '9' })
    await tapGenerate(w)
    await button(w, '生成').trigger('click')
    ;(await t.http.waitForRequest(isPath('v1/material/add'))).respond({ status: 1, msg: '标题重复', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('标题重复')
    expect((field(w, '请输入标题(96字以内)').element as HTMLInputElement).value).toBe('稳')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('the package submit', () => {
  it('sends the shared title, introduction and images with the first logo and duration 7, and keeps the form', async () => {
    const refreshed = vi.fn()
    t.bus.on('refreshMaterial', refreshed)
    // Even with three affiliations the package goes straight to "同意", and its request carries no
    // targets.
    const w = await openForm(3)
    await fill(w, { '请输入标题(96字以内)': '周卡', 请输入内容介绍: '七天全包' })
    await addImage(w, 0, 'blob:i1', 11)
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    // Both tabs edit one title, so text typed on the first appears under the other placeholder.
    expect((field(w, '请输入标题').element as HTMLInputElement).value).toBe('周卡')
    await addImage(w, 1, 'blob:logo', 77)
    await fill(w, { 请输入价格: '299' })
    // the seven-day box changes nothing
    await w.find('.kestro_material_apply_push .kestro_check').trigger('click')
    await tapGenerate(w)
    await button(w, '同意').trigger('click')
    const req = await t.http.waitForRequest(isPath('v1/material/package'))
    // The logo is sent as a bare number, while the introduction pictures are a joined text of ids.
    expect(Object.entries(req.opts.data!)).toEqual([
      ['title', '周卡'], ['introduction', '七天全包'], ['introduction_images', '11'], ['package_logo', 77], ['price', '299'], ['duration', 7],
    ])
    req.respond(ok(null))
    await flushPromises()
    vi.advanceTimersByTime(450)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/BusinessPackage/material/material')
    // Unlike the single form, this one keeps its values after success.
    expect((field(w, '请输入标题').element as HTMLInputElement).value).toBe('周卡')
  })

  it('shows the text of a -1 reply instead of signing out', async () => {
    const w = await openForm()
    await w.findAll('.kestro_tab_item')[1].trigger('click')
    await fill(w, { 请输入标题: '周卡', 请输入价格: '9' })
    await addImage(w, 1, 'blob:logo', 77)
    await tapGenerate(w)
    await button(w, '同意').trigger('click')
    ;(await t.http.waitForRequest(isPath('v1/material/package'))).respond({ status: -1, msg: '请登录', data: null })
    await flushPromises()
    expect(toastText(w)).toBe('请登录')
    // The same -1 that signs the merchant out on a single submit is treated here as an ordinary
    // refusal.
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})

describe('the bottom bar', () => {
  // Each step pairs the keyboard height reported with the bar height expected. On Android 300
  // gives 300px, and 0 then gives 60px, not the initial 50px.
  it.each([
    ['android', [[300, '300px'], [0, '60px']]],
    ['ios', [[300, '50px'], [0, '50px']]],
  ] as const)('on %s follows the keyboard as %j', async (platform, steps) => {
    // Replaces the platform from `beforeEach`; this must precede the mount, and `t` must point to
    // the new one for its keyboard events to reach the page.
    t = installTestPlatform({ platform })
    const w = mountPage(MaterialApply)
    expect(w.find('.kestro_bottom').attributes('style')).toContain('min-height: 50px')
    for (const [height, shown] of steps) {
      t.keyboard.emitHeight(height)
      await flushPromises()
      expect(w.find('.kestro_bottom').attributes('style')).toContain(`min-height: ${shown}`)
    }
  })
})
