/*
 * Runs the keyword page inside a started app with its own route manifest, rather than mounting the
 * component alone, so that link parsing, scrolling and pull-down take part. `open` installs the
 * platform, starts the app at a link and answers the first list request; after that a test taps
 * elements, waits for the request it expects and replies to it. `t` and `host` belong to the app
 * that was started last, so `open` has to run before the helpers that read them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { resetPlatform, startPullDownRefresh, type MemoryHost, type RouteEntry } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { settle, startApp, stopApp, testManifest } from '@/runtime/router/testFixture'
import { $, $$, scrollTopPage, sent as sentTo, tap, typeInto, until, holdWarnings } from '@/runtime/pageTesting'

/**
 * `pull` goes with the pull-down test below, which expects startPullDownRefresh to return true on
 * this route.
 */
const page: RouteEntry = { path: 'UserPackage/keyword/keyword', title: '推送关键词', pull: true, load: () => import('./keyword.vue') }
const manifest = testManifest([page])

const toastText = () => $('.kestro_toast')?.textContent ?? ''
const chips = () => $$('.kestro_keyword_text').map((e) => e.textContent)

/**
 * Compares the whole trimmed text, so a button whose text merely contains the words is not tapped.
 */
const tapText = (text: string) => tap($$('[role=button]').find((b) => b.textContent?.trim() === text))

let t: TestPlatform
let host: MemoryHost
const sent = (path: string) => sentTo(t, path)
/**
 * Waits for a request whose address ends in the path, so a test need not know when the page sends
 * it.
 */
const next = (path: string) => t.http.waitForRequest((o) => o.url.endsWith(path))
/**
 * Ids follow the position, starting at 1: the first delete icon sends keyword_id 1, the second 2.
 */
const rows = (...words: string[]) => words.map((keyword, i) => ({ id: i + 1, keyword }))
/**
 * `total` is a number of pages; the paging test gives two rows with a total of 2 and still expects
 * a second page.
 */
const listed = (itemList: unknown[], total = 1) => ({ status: 0, msg: '', data: { itemList, total } })
const done = { status: 0, msg: '', data: null }

async function open(link: string, first = listed(rows('红单', '连红'))) {
  t = installTestPlatform()
  ;({ host } = await startApp({ link, manifest }))
  ;(await next('v1/keyword/list')).respond(first)
  // The list is answered before this wait, so a test starts with its rows, or with the refusal,
  // already handled.
  await until(() => $('.kestro_keyword_page'))
  await settle()
}

/**
 * Without `text` the input is left untouched, which is how a test sees what the dialog holds when
 * it opens.
 */
async function openDialog(text?: string) {
  await tapText('新增关键词')
  if (text === undefined) return
  await typeInto('.kestro_keyword_input input', text)
}

// scrolled away and back to the end, so the page hears one arrival at the bottom
const reachBottom = () => scrollTopPage(host, [0, 400])

// Loads the page module once up front with 20 seconds allowed, so the first test does not spend
// its own time limit on the import.
beforeAll(() => import('./keyword.vue'), 20000)
afterEach(() => {
  stopApp()
  resetPlatform()
})

describe('push keywords', () => {
  // The id reaches the server as a number. "%E0" is an incomplete UTF-8 sequence that cannot be
  // decoded, and the page then falls back to 0 instead of failing.
  it.each([
    ['with the merchant of the link', '/UserPackage/keyword/keyword?business_id=7', 7],
    ['without one, merchant 0', '/UserPackage/keyword/keyword', 0],
    ['with a broken encoding, merchant 0', '/UserPackage/keyword/keyword?business_id=%E0', 0],
  ])('lists and adds %s', async (_name, link, businessId) => {
    await open(link)
    expect(sent('v1/keyword/list')).toEqual([{ business_id: businessId, page: 1, size: 10 }])
    expect(chips()).toEqual(['红单', '连红'])
    await openDialog('足球')
    await tapText('添加')
    expect(sent('v1/keyword/add')).toEqual([{ business_id: businessId, keyword: '足球' }])
  })

  it('"添加" with an empty input shows "内容不能为空" and sends nothing', async () => {
    await open('/UserPackage/keyword/keyword?business_id=7')
    await openDialog()
    await tapText('添加')
    // The dialog closes even though nothing was sent; the toast is the only sign of the refusal.
    expect($('.kestro_dialog')).toBeNull()
    expect(toastText()).toBe('内容不能为空')
    expect(sent('v1/keyword/add')).toHaveLength(0)
  })

  it('an add reloads page 1 after its toast, and the dialog shows the last text again', async () => {
    await open('/UserPackage/keyword/keyword?business_id=7')
    await openDialog('足球')
    await tapText('添加')
    ;(await next('v1/keyword/add')).respond(done)
    await settle()
    expect(toastText()).toBe('添加成功')
    // The second list request; the first was answered in `open`, so this one can only come from
    // the add.
    const reload = await next('v1/keyword/list')
    expect(reload.opts.data).toMatchObject({ page: 1 })
    reload.respond(listed(rows('红单', '连红', '足球')))
    await settle()
    expect(chips()).toEqual(['红单', '连红', '足球'])
    await openDialog()
    expect($<HTMLInputElement>('.kestro_keyword_input input')?.value).toBe('足球')
  })

  it('a second delete while one is outstanding does nothing; a refusal shows its msg and frees the next', async () => {
    await open('/UserPackage/keyword/keyword?business_id=7')
    const icons = $$('.kestro_keyword_delete')
    await tap(icons[0])
    // The first delete has no reply yet, so this tap is dropped, not queued: only keyword_id 1 has
    // been sent.
    await tap(icons[1])
    expect(sent('v1/keyword/delete')).toEqual([{ keyword_id: 1 }])
    ;(await next('v1/keyword/delete')).respond({ status: -1, msg: '请先登录', data: null })
    await settle()
    expect(toastText()).toBe('请先登录')
    expect(t.storage.keys()).toEqual([])
    // The refusal cleared the outstanding mark and left both rows in place, so the same icon now
    // works.
    await tap(icons[1])
    expect(sent('v1/keyword/delete')).toEqual([{ keyword_id: 1 }, { keyword_id: 2 }])
  })

  it('a delete without a reply frees the next one', async () => {
    // Starts collecting before the failure, so the warning can be compared at the end of the test.
    const warned = holdWarnings()
    await open('/UserPackage/keyword/keyword?business_id=7')
    await tap($$('.kestro_keyword_delete')[0])
    ;(await next('v1/keyword/delete')).fail()
    await settle()
    await tap($$('.kestro_keyword_delete')[1])
    expect(sent('v1/keyword/delete')).toHaveLength(2)
    expect(warned()).toEqual(['request POST v1/keyword/delete failed: network: request failed: network'])
  })

  it('a deleted keyword is gone after the reload', async () => {
    await open('/UserPackage/keyword/keyword?business_id=7')
    await tap($$('.kestro_keyword_delete')[0])
    ;(await next('v1/keyword/delete')).respond(done)
    await settle()
    expect(toastText()).toBe('删除成功')
    ;(await next('v1/keyword/list')).respond(listed(rows('连红')))
    await settle()
    expect(chips()).toEqual(['连红'])
  })

  it('pages at the bottom, then shows the end; a pull-down starts again and its indicator stops', async () => {
    await open('/UserPackage/keyword/keyword?business_id=7', listed(rows('a', 'b'), 2))
    const footer = () => $('.kestro_end')?.textContent
    await reachBottom()
    const second = await next('v1/keyword/list')
    expect(second.opts.data).toMatchObject({ page: 2 })
    second.respond(listed([{ id: 3, keyword: 'c' }], 2))
    await settle()
    expect(chips()).toEqual(['a', 'b', 'c'])
    expect(footer()).toBe('~ 上拉加载 ~')

    // Both pages are loaded, so this arrival sends no request and only turns the footer to "~ End
    // ~".
    await reachBottom()
    expect(sent('v1/keyword/list')).toHaveLength(2)
    expect(footer()).toBe('~ End ~')

    expect(startPullDownRefresh()).toBe(true)
    await nextTick()
    // Read before the reply is given, to show that the indicator runs while the request is open.
    expect($('.kestro_page_pull_busy')).not.toBeNull()
    const first = await next('v1/keyword/list')
    expect(first.opts.data).toMatchObject({ page: 1 })
    first.respond(listed(rows('a'), 2))
    await settle()
    expect($('.kestro_page_pull_busy')).toBeNull()
    // Page 1 replaces the three rows rather than adding to them, and the footer leaves its end
    // state because page 2 is open again.
    expect(chips()).toEqual(['a'])
    expect(footer()).toBe('~ 上拉加载 ~')
  })

  it('a list refusal shows its msg and the empty placeholder stays', async () => {
    // The cast is needed because `first` takes its type from the default reply, whose data is not
    // null.
    await open('/UserPackage/keyword/keyword?business_id=7', { status: -1, msg: '登录已过期', data: null } as never)
    expect(toastText()).toBe('登录已过期')
    expect($('.kestro_empty_title')?.textContent).toBe('暂无数据')
    expect(t.storage.keys()).toEqual([])
  })
})
