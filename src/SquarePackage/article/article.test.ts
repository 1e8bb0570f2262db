/*
 * Covers the author's own schemes in three parts: the list, the detail page, and ownContent, which
 * builds the content block. open() serves the replies and mounts either page, so both share one
 * setup with a signed-in square session. Requests are matched by path, and a reply given as a
 * function can depend on the request data. The detail page combines three reads: the scheme
 * itself, its content and the history of past results. ownContent is called directly, without
 * mounting a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import { expectSquareSignOut, expired, ok, paged, signInSquare } from '../community/testKit'
import Article from './article.vue'
import ArticleDetail from '../articleDetail/articleDetail.vue'
import { ownContent } from '../articleDetail/ownContent'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  signInSquare(t)
})
// Just one test fakes the timers, but restoring after each keeps them from leaking even when that
// test fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The extra fields are spread last, so they override the defaults; a test names only what matters
 * to it.
 */
const scheme = (id: number, extra: Record<string, unknown> = {}) => ({
  id, sharding_id: 3, author_id: 7, date: '2026121', category: '3D', brand: '双飞', brand_id: 2, course: '5组+',
  money: 5, count: 4, amount: 20, see: 9, time: '12-01', ...extra,
})

async function open(component: Parameters<typeof mountPage>[0], answers: Record<string, Answer>, query = {}) {
  serve(t, answers)
  const w = mountPage(component, { query })
  await flushPromises()
  return w
}

describe('own schemes', () => {
  it('lists the author\'s 3D schemes with their sales and opens one by id and shard', async () => {
    const w = await open(Article, { 'v1/material/author_list': paged([scheme(1)], 1) })
    expect(sent(t, 'v1/material/author_list')).toEqual([{ page: 1, size: 10, category_id: 1, brand_id: 0, course_id: 0 }])
    expect(w.find('.kestro_square2_line').text()).toContain('已售:4')
    expect(w.find('.kestro_square2_line').text()).toContain('总收益:20')
    expect(w.find('.kestro_end').text()).toBe('~ End ~')
    await w.find('.kestro_square2').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/articleDetail/articleDetail?id=1&sharding_id=3')
  })

  it('"体育赛事" keeps the rows until the reply and asks category 3 without filter', async () => {
    const w = await open(Article, {
      'v1/material/author_list': (d) => (d.category_id === 3 ? undefined : paged([scheme(1)], 1)),
    })
    // The third tab asks for category 3, and the reply function returns undefined for it. The
    // request stays pending, so the one row still visible belongs to the first tab.
    await w.findAll('.kestro_square_tab_item')[2].trigger('click')
    expect(sent(t, 'v1/material/author_list').at(-1)).toEqual({ page: 1, size: 10, category_id: 3, brand_id: 0, course_id: 0 })
    expect(w.findAll('.kestro_square2')).toHaveLength(1)
  })

  it('-1 ends the square session', async () => {
    // Faked before the page opens, so a timer started by the reply is already under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(Article, { 'v1/material/author_list': expired })
    expectSquareSignOut(t)
  })
})

describe('own scheme detail', () => {
  // Defaults for the three reads of the detail page; extra replaces single replies by path.
  const answers = (extra: Record<string, Answer> = {}) => ({
    'v1/material/history': paged([scheme(8, { result: '385', state: 1 })], 1),
    'v1/material/info': ok(scheme(5, { brand_id: 5, brand: '杀码', course: '一码', content: '1,2,3', numbers: '123,456', is_refund: 1 })),
    'v1/material/content': ok({ content: '1,2,3', numbers: '123,456' }),
    ...extra,
  })

  it('shows the content with spaces for commas, the refund notice, and copies the numbers', async () => {
    const w = await open(ArticleDetail, answers(), { id: '5' })
    expect(sent(t, 'v1/material/history')).toEqual([{ material_id: '5' }])
    expect(sent(t, 'v1/material/info')).toEqual([{ material_id: '5' }])
    // The label puts the course between the parts of the play: "杀码" with "一码" reads "杀一码". The
    // commas of "1,2,3" become spaces.
    expect(w.find('.kestro_article_detail_content').text()).toBe('杀一码: 1 2 3')
    expect(w.text()).toContain('【不中退还】方案, 开奖与推荐不符,则全额退款')
    await w.find('.kestro_square_title_copy').trigger('click')
    await flushPromises()
    // The numbers are copied with a space for the comma too, so "123,456" goes out as "123 456".
    expect(t.clipboard.setText.calls).toEqual([['123 456']])
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('a refused content reply leaves the info\'s text as it came', async () => {
    const w = await open(ArticleDetail, answers({ 'v1/material/content': { status: 1, msg: 'x', data: null } }), { id: '5' })
    // The commas remain, so the change to spaces belongs to handling the content reply and not to
    // drawing the info.
    expect(w.find('.kestro_article_detail_content').text()).toBe('杀一码: 1,2,3')
  })

  it('the result dialog shows the drawn digits in order, all lit; the arrow opens that scheme', async () => {
    const w = await open(ArticleDetail, answers(), { id: '5' })
    await w.find('.kestro_war_main').trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('[3D]2026121期开奖结果')
    const digits = w.findAll('.kestro_dialog .kestro_number_on')
    // The result "385" is split into its digits and keeps its order; sorting would give 3, 5, 8.
    expect(digits.map((d) => d.text())).toEqual(['3', '8', '5'])
    // Tapping a digit must not switch it off, since this grid only displays the result.
    await digits[0].trigger('click')
    expect(w.findAll('.kestro_dialog .kestro_number_on')).toHaveLength(3)
    await w.find('.kestro_war_arrow').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/articleDetail/articleDetail?id=8')
  })

  it('reloads the scheme on every show, the history once', async () => {
    await open(ArticleDetail, answers(), { id: '5' })
    page.show()
    await flushPromises()
    expect(sent(t, 'v1/material/info')).toHaveLength(2)
    expect(sent(t, 'v1/material/content')).toHaveLength(2)
    // A past result is read on opening alone, whereas the scheme and its content are fetched again
    // on each show.
    expect(sent(t, 'v1/material/history')).toHaveLength(1)
  })

  // A block has either lines or one text. For brand 7 the content "1 2" is split at the space into
  // 百位 and 十位; the missing third part gives an empty 个位, and the hits follow as a last line.
  // Brands 20 and 22 have the same name and course, so the id alone decides between 百位 and 个位.
  // Brand 11 puts the course before the name, while brand 14 puts it between 定 and the name.
  it.each([
    [{ brand_id: 7, brand: '定位', course: '3码', content: '1 2', hits: '2' }, { label: '定位3码:', lines: [['百位:', '1'], ['十位:', '2'], ['个位:', ''], ['命中:', '2']] }],
    [{ brand_id: 14, brand: '胆', course: '1' , content: 'x' }, { label: '定1胆:', text: 'x' }],
    [{ brand_id: 20, brand: '杀', course: '1码', content: 'x' }, { label: '杀1码百位:', text: 'x' }],
    [{ brand_id: 22, brand: '杀', course: '1码', content: 'x' }, { label: '杀1码个位:', text: 'x' }],
    [{ brand_id: 11, brand: '组选', course: '6码', content: 'x' }, { label: '6码组选:', text: 'x' }],
  ])('content block %o', (fields, block) => {
    // The ids are fixed fillers; the case's own fields decide the expected block.
    expect(ownContent({ id: 1, sharding_id: 1, author_id: 1, ...fields })).toEqual(block)
  })
})
