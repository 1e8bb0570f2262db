/*
 * Mounts the help list and the help article page on a test platform and checks their requests,
 * rows, titles and navigation. No request gets a reply by itself: a page is opened with its
 * address query, sends its request, and the test then answers the pending one by hand. The
 * platform and the shared page state are set up anew before each test, so call counts and stored
 * keys start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, page, resetPage, sent } from '@/runtime/pageTesting'
import Help from './help.vue'
import HelpDetail from '../helpDetail/helpDetail.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const titles = (w: W) => w.findAll('.kestro_cell_title').map((e) => e.text())
/**
 * Replies to the first pending request and lets the page's promises run, so rows can be read right
 * after. With nothing pending, the index gives undefined and the call throws.
 */
const answer = async (data: unknown) => {
  t.http.pending()[0].respond(data)
  await flushPromises()
}
/**
 * `total` counts pages, not rows: two articles with a total of 1 already show the end marker.
 */
const paged = (rows: Array<{ id: number; title: string }>, total: number) => ({ status: 0, msg: 'ok', data: { itemList: rows, total } })

async function openList(query: Record<string, string>) {
  const w = openPage(Help, query)
  await flushPromises()
  return w
}

describe('help centre list', () => {
  it.each([
    ['no tag lists the users\' articles', {}, '1'],
    ['tag 2 lists the merchants\' articles', { tag: '2' }, '2'],
  ])('%s', async (_name, query, tag) => {
    // The request is left unanswered, since the query it sends is the whole point here.
    await openList(query)
    expect(sent(t, 'v1/help/list')).toEqual([{ page: 1, size: 10, tag }])
  })

  it('opens an article with its id and title in the address', async () => {
    const w = await openList({})
    await answer(paged([{ id: 7, title: '如何提现&退款?' }, { id: 8, title: '关于优惠券' }], 1))
    expect(titles(w)).toEqual(['如何提现&退款?', '关于优惠券'])
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    // The title holds "&", which becomes %26 in the address; left plain, it would cut the title
    // parameter short.
    await w.findAll('.kestro_cell')[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/UserPackage/helpDetail/helpDetail?id=7&title=${encodeURIComponent('如何提现&退款?')}`)
  })

  it('pages on to the end; pull-down starts again at page 1', async () => {
    const w = await openList({ tag: '2' })
    await answer(paged([{ id: 1, title: 'a' }], 2))
    page.reachBottom()
    await flushPromises()
    await answer(paged([{ id: 2, title: 'b' }], 2))
    expect(titles(w)).toEqual(['a', 'b'])
    // Page 2 of 2 is loaded, so this arrival sends nothing: the pages asked below stay 1, 2 and
    // then 1 from the pull-down.
    page.reachBottom()
    await flushPromises()
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    page.pullDown()
    await flushPromises()
    expect(sent(t, 'v1/help/list').map((d) => d.page)).toEqual([1, 2, 1])
    await answer(paged([{ id: 3, title: 'c' }], 1))
    expect(titles(w)).toEqual(['c'])
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('with no articles shows the placeholder; a failure, -1 included, shows its msg and keeps the rows', async () => {
    const w = await openList({})
    await answer(paged([], 0))
    expect(w.find('.kestro_empty').exists()).toBe(true)
    page.pullDown()
    await flushPromises()
    await answer(paged([{ id: 1, title: 'a' }], 1))
    page.pullDown()
    await flushPromises()
    // Stored before the -1 reply, so the checks below can show that the list page does not sign
    // the user out.
    t.storage.set('token', 'tok')
    await answer({ status: -1, msg: '请登录', data: null })
    expect(toastText(w)).toBe('请登录')
    expect(titles(w)).toEqual(['a'])
    expect(t.storage.get('token')).toBe('tok')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(sent(t, 'v1/error')).toEqual([])
  })
})

describe('help article', () => {
  it('takes its title from the address, not the reply, and shows the content of the reply', async () => {
    const w = openPage(HelpDetail, { id: '7', title: encodeURIComponent('如何提现') })
    await flushPromises()
    expect(page.title()).toBe('如何提现')
    expect(sent(t, 'v1/help/info')).toEqual([{ help_id: '7' }])
    // The reply carries a different title on purpose; a page that took its title from here would
    // fail the next check.
    await answer({ status: 0, msg: 'ok', data: { id: 7, title: '别的标题', content: '<b>第一步</b>' } })
    expect(page.title()).toBe('如何提现')
    expect(w.find('.kestro_rich_text').text()).toBe('第一步')
  })

  it('opened without a title keeps the empty one; a failure leaves the page empty', async () => {
    const w = openPage(HelpDetail, { id: '7' })
    await flushPromises()
    expect(page.title()).toBe('')
    await answer({ status: 1, msg: '文章不存在', data: null })
    expect(w.find('.kestro_rich_text').text()).toBe('')
    expect(w.find('.kestro_toast').exists()).toBe(false)
  })
})
