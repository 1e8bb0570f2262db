/*
 * Opens the content view of a material against a fake server that answers its five reads from a
 * table, then checks the order of texts and images, reloading, deletion, saving images and the
 * links out. The table is looked up at each request, so a test can swap it after the first load
 * and see how the page treats the next one. A round of reads is recognised by its content request,
 * which is how the tests tell that the page has loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  holdWarnings, mountPage, nav, ok, page, refused, resetPage, serve, type Answer, type Answers, type Reply as PageReply,
} from '@/runtime/pageTesting'
import MaterialInfo from './materialInfo.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The order counts: the first test compares the page's requests with this list one by one.
 */
const READS = ['business_info', 'content', 'pay_image', 'append_list', 'introduction_image'].map((p) => 'v1/material/' + p)

/**
 * Listed as the server would send them, newest first. The second has id 1 and no images, which the
 * delete and image tests build on.
 */
const APPENDS = [
  { append_id: 2, append_time: '2024-05-02 10:00', append_content: '再加一场', append_image: ['https://img/a2.png'] },
  { append_id: 1, append_time: '2024-05-01 10:00', append_content: '比分2:1', append_image: [] },
]

type Reply = PageReply

/**
 * Entries in over replace the default reply for the same path, so a test names only what differs.
 */
function answers(over: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    'v1/material/business_info': ok({ id: 7, title: '周末稳胆', create_time: '2024-04-30 09:00', introduction: '看好主队' }),
    'v1/material/content': ok('主胜'),
    'v1/material/pay_image': ok([{ url: 'https://img/p1.png' }]),
    'v1/material/append_list': ok(APPENDS),
    'v1/material/introduction_image': ok([{ url: 'https://img/i1.png' }]),
    ...over,
  }
}

// what the fake server answers now; a test may change it between reads
let live: Record<string, Reply> = {}

async function openView(over: Record<string, Reply> = {}, query: Record<string, string> = { material_id: '7', title: encodeURIComponent('周末稳胆') }) {
  live = answers(over)
  // Each path gets a function that reads live when the request comes; a fixed reply would ignore a
  // later change. It has to be in place before mounting, since the reads start then.
  serve(t, Object.fromEntries(READS.map((path): [string, Answer] => [path, () => live[path]])) as Answers)
  const w = mountPage(MaterialInfo, { query })
  await flushPromises()
  return w
}

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
/**
 * One query for both classes returns the nodes in page order, so the result shows which text
 * stands above which.
 */
const texts = (w: W) => w.findAll('.kestro_material_info_time, .kestro_material_info_text').map((n) => n.text())
const images = (w: W) => w.findAll('.kestro_savable_images_item').map((n) => n.attributes('src'))
const readCount = () => t.http.requests.filter((r) => r.opts.url.endsWith('v1/material/content')).length

describe('the content view', () => {
  it('shows the appends in the server order above the paid part, then the free part', async () => {
    const w = await openView()
    // The part of the address before v1/ is cut off, which leaves the path and the numeric id to
    // compare.
    expect(t.http.requests.map((r) => [r.opts.url.replace(/^.*?(v1\/)/, '$1'), r.opts.data])).toEqual(
      READS.map((path) => [path, { material_id: 7 }]),
    )
    expect(w.find('.kestro_navigation_title').text()).toBe('周末稳胆')
    expect(w.find('.kestro_material5_title').text()).toBe('周末稳胆')
    expect(texts(w)).toEqual([
      '更新时间:2024-05-02 10:00', '再加一场', '更新时间:2024-05-01 10:00', '比分2:1',
      '发布时间:2024-04-30 09:00', '主胜', '看好主队',
    ])
    expect(images(w)).toEqual(['https://img/a2.png', 'https://img/p1.png', 'https://img/i1.png'])
  })

  it('a material without appends shows only the publication time, paid text and images under the paid title', async () => {
    // A null list must be treated like an empty one.
    const w = await openView({ 'v1/material/append_list': ok(null) })
    expect(w.findAll('.kestro_material_info_append')).toHaveLength(0)
    expect(texts(w).slice(0, 2)).toEqual(['发布时间:2024-04-30 09:00', '主胜'])
  })

  it('a pull-down reads again; a failed material read is told, the other failed reads keep what was shown', async () => {
    const w = await openView()
    // The three overridden reads now fail while the two image reads still succeed. Only the
    // refused material read leads to a toast.
    live = answers({
      'v1/material/business_info': refused('料不存在'),
      'v1/material/content': refused('x'),
      'v1/material/append_list': refused('x'),
    })
    // Forgets earlier calls, so the check below can only be met by this pull-down.
    nav.stopPullDownRefresh.mockClear()
    page.pullDown()
    await flushPromises()
    expect(readCount()).toBe(2)
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(toastText(w)).toBe('料不存在')
    expect(texts(w)).toContain('主胜')
    expect(w.findAll('.kestro_material_info_append')).toHaveLength(2)
  })

  it.each([
    ['success', ok(null)],
    ['a failure', refused('删除失败')],
    ['no reply', null],
  ])('"删除" sends the append id and reads everything again after %s, telling nothing', async (_case, reply) => {
    const warned = holdWarnings()
    const w = await openView()
    // Returns undefined for every other path and in the case without a reply, where the request
    // stays open until it is failed by hand below.
    t.http.respondWith((opts) => (opts.url.endsWith('append_delete') && reply ? { data: reply } : undefined))
    // Button 1 belongs to the second append, whose id is 1.
    await w.findAll('.kestro_material_info_delete')[1].trigger('click')
    const del = t.http.requests.find((r) => r.opts.url.endsWith('v1/material/append_delete'))!
    expect(del.opts.data).toEqual({ material_id: 7, material_append_id: 1 })
    if (!reply) del.fail('network')
    await flushPromises()
    // The second round comes whatever the outcome was, so the page shows what the server really
    // holds even after a failed deletion.
    expect(readCount()).toBe(2)
    expect(toastText(w)).toBeNull()
    expect(warned()).toEqual(reply ? [] : ['request POST v1/material/append_delete failed: network: request failed: network'])
  })

  it.each([
    ['saved', () => {}, '保存成功'],
    ['refused by the album', () => t.media.saveImageToAlbum.fails(new Error('denied')), '请前往设置开启存储权限'],
    ['not fetched', () => t.media.getImageInfo.fails({ errMsg: 'getImageInfo:fail' }), 'getImageInfo:fail'],
  ])('a long press on an image keeps it in the album: %s', async (_case, script, text) => {
    const w = await openView()
    // The failure is set after the page has opened and before the press, which the test sends as a
    // contextmenu event.
    script()
    await w.findAll('.kestro_savable_images_item')[1].trigger('contextmenu')
    await flushPromises()
    // Image 1 is the paid one, as the append image comes first. Its info is fetched before the
    // album is touched, so a failure there shows its own message and a refusal by the album the
    // hint about permissions.
    expect(t.media.getImageInfo.calls[0]).toEqual(['https://img/p1.png'])
    expect(toastText(w)).toBe(text)
  })

  // The title is decoded from the link and encoded again, so '&' leaves as %26 and cannot cut the
  // query short. Without a title in the link it stays empty, although the material read did supply
  // one.
  it.each([
    [{ material_id: '7', title: encodeURIComponent('周末 稳胆&1') }, '/BusinessPackage/materialCode/materialCode?material_id=7&title=%E5%91%A8%E6%9C%AB%20%E7%A8%B3%E8%83%86%261'],
    [{ material_id: '7' }, '/BusinessPackage/materialCode/materialCode?material_id=7&title='],
  ])('"推广" opens the poster with the page title (%j)', async (query, url) => {
    const w = await openView({}, query)
    await w.findAll('.kestro_nav_item_entry').find((e) => e.text() === '推广')!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it('"新增" opens the copy form of this material; the back image goes back', async () => {
    const w = await openView()
    await w.findAll('.kestro_btn').find((b) => b.text() === '新增')!.trigger('click')
    // Only the id is passed on; the copy form reads the material itself.
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/materialCopy/materialCopy?material_id=7')
    await w.find('.kestro_nav_item_img').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
  })
})
