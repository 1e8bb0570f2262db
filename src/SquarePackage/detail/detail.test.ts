/*
 * Drives the scheme detail page through its replies: what is locked or shown, buying, following,
 * collecting, the history dialog and the end of the session. Nearly every case calls open, which
 * serves default replies, mounts the page with the ids in its query and waits for the first
 * requests; a case changes the scheme's fields or replaces whole answers. The last group skips the
 * page and calls schemeContent directly, to pin the label and layout of each play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { mountPage, nav, ok, page, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Detail from './detail.vue'
import { schemeContent } from './schemeContent'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // Two sessions live side by side: token for the main app and token1 for the square. The -1 case
  // relies on both being set, as it checks that the main one survives.
  t.storage.set('token', 'main')
  t.storage.set('token1', 'sq')
})
// Restores the real setTimeout even when the case that fakes it fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * By default the scheme costs 8 and is neither bought, public nor judged, so it is locked. The
 * extra fields are spread last and therefore win over these.
 */
const scheme = (extra: Record<string, unknown> = {}) => ({
  id: 21, sharding_id: 4, author_id: 9, date: '2026121', category: '3D', brand: '杀码', brand_id: 5, course: '2码', num: 2,
  money: 8, is_pay: 0, is_open: 0, state: 0, is_refund: 0, is_collection: 0, see: 3, time: '12-01', ...extra,
})
/**
 * The two rows differ in draw and in sharding_id, so a test can tell an empty draw from a full one
 * and see that a link takes the row's own ids.
 */
const history = [
  { id: 20, sharding_id: 4, author_id: 9, date: '2026120', category: '排3', brand: '杀码', course: '2码', result: '113', state: 1 },
  { id: 19, sharding_id: 3, author_id: 9, date: '2026119', category: '3D', brand: '杀码', course: '2码', result: '', state: 0 },
]

/**
 * The replies must be served before the page is mounted, since mounting sends the first requests.
 * A case's own answers come last and replace the default for the same path.
 */
async function open(info: Record<string, unknown> = {}, answers: Record<string, Answer> = {}) {
  serve(t, {
    'v1/material/info': ok(scheme(info)),
    'v1/material/content': ok({ content: '3,7', numbers: '012,345' }),
    'v1/author/info': ok({ nickname: '老李', battle: 10, title: '白银', is_focus: 0 }),
    'v1/material/history': ok({ itemList: history, total: 1 }),
    'v1/focus/author': ok(),
    'v1/collection/add': ok(),
    'v1/user/money': ok(20),
    'v1/payment/list': ok({ itemList: [], total: 1 }),
    ...answers,
  })
  // The ids arrive as text, as in a real address, while the requests are expected to carry them as
  // numbers.
  const w = mountPage(Detail, { query: { id: '21', sharding_id: '4', author_id: '9' } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const state = (w: W) => w.find('.kestro_square_detail_state .kestro_btn')
const heading = (w: W) => w.findAll('.kestro_square_title')[0].text()

describe('scheme detail: what the reader may see', () => {
  it('asks for the author and the history once, and the scheme on every show', async () => {
    await open()
    expect(sent(t, 'v1/author/info')).toEqual([{ author_id: 9 }])
    expect(sent(t, 'v1/material/history')).toEqual([{ material_id: 21, sharding_id: 4 }])
    // Hiding and showing again stands for a return to the page: the scheme's state may have
    // changed meanwhile, so it is asked again, but the author is not.
    page.hide()
    page.show()
    await flushPromises()
    expect(sent(t, 'v1/material/info')).toEqual([{ material_id: 21, sharding_id: 4 }, { material_id: 21, sharding_id: 4 }])
    expect(sent(t, 'v1/author/info')).toHaveLength(1)
  })

  // Three separate ways to unlock a scheme. The free one differs from the other two: its heading
  // counts the bets (num 2 gives 本方案2注) instead of offering a copy, and its price is a word.
  it.each([
    ['a free scheme', { money: 0 }, '免费', '本方案2注', '免费'],
    ['a bought scheme', { is_pay: 1 }, '已购买', '复制对应号码', '￥8.00'],
    ['a public scheme', { is_open: 1 }, '已公开', '复制对应号码', '￥8.00'],
  ])('%s shows its content with "%s"', async (_case, info, button, detail, price) => {
    const w = await open(info)
    expect(state(w).text()).toBe(button)
    expect(heading(w)).toBe('当期推荐' + detail)
    // Whitespace is stripped because the markup spreads the text over elements. Play 5 with course
    // 2码 gives the label 杀2码:, and the content 3,7 is shown without its comma.
    expect(w.find('.kestro_square_detail_content').text().replace(/\s+/g, '')).toBe('杀2码:37')
    expect(w.find('.kestro_lock').exists()).toBe(false)
    expect(w.find('.kestro_square_detail_price').text().replace(/\s+/g, '')).toBe('售价:' + price)
  })

  it('a paid, judged scheme not bought shows the paywall and "已判红黑", which opens nothing', async () => {
    const w = await open({ state: 1 })
    expect(w.find('.kestro_lock').exists()).toBe(true)
    // The content must not even be requested while the scheme is locked; hiding it on the page
    // alone would not satisfy this.
    expect(sent(t, 'v1/material/content')).toHaveLength(0)
    expect(state(w).text()).toBe('已判红黑')
    // Once the scheme is judged it is no longer for sale, so the same button that opens the
    // payment sheet elsewhere must do nothing here.
    await state(w).trigger('click')
    expect(w.find('.kestro_square_pay').exists()).toBe(false)
  })

  it('copying puts the numbers on the clipboard space-separated', async () => {
    const w = await open({ is_pay: 1 })
    await w.find('.kestro_square_title_copy').trigger('click')
    await flushPromises()
    // The reply's 012,345 reaches the clipboard as 012 345, in a single call.
    expect(t.clipboard.setText.calls).toEqual([['012 345']])
    expect(t.feedback.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('the refund notice shows only for a refund scheme', async () => {
    const w = await open({ is_refund: 1 })
    expect(w.find('.kestro_tip1').text()).toBe('【不中退还】方案, 开奖与推荐不符,则全额退款')
  })
})

describe('scheme detail: buying', () => {
  it('"立即支付" opens the sheet with the price; its success asks for the scheme again', async () => {
    let bought = 0
    // The answer is a function, so it reads bought anew at each request; a fixed reply would keep
    // saying unpaid after the purchase.
    const w = await open({}, { 'v1/material/info': () => ok(scheme({ is_pay: bought })) })
    expect(state(w).text()).toBe('立即支付')
    await state(w).trigger('click')
    expect(w.find('.kestro_square_pay_total').text()).toBe('合计:￥8.00')
    bought = 1
    // The sheet's success event is emitted by hand: this case covers only how the page reacts to a
    // payment, not the payment itself.
    w.findComponent({ name: 'KestroSquarePay' }).vm.$emit('success')
    await flushPromises()
    expect(sent(t, 'v1/material/info')).toHaveLength(2)
    expect(state(w).text()).toBe('已购买')
    // One content request in total: none went out while the scheme was locked, and the reload
    // after buying sent the first.
    expect(sent(t, 'v1/material/content')).toHaveLength(1)
  })
})

describe('scheme detail: author, favourites and history', () => {
  it('following twice returns to "关注+" with no reload; collecting lights the button', async () => {
    const w = await open()
    // A function rather than a stored wrapper, so each check looks the button up as it is rendered
    // at that moment.
    const focus = () => w.find('.kestro_author_focus')
    await focus().trigger('click')
    await flushPromises()
    expect(focus().text()).toBe('已关注')
    await focus().trigger('click')
    await flushPromises()
    expect(focus().text()).toBe('关注+')
    // Still only the request from opening, so the button's text follows the accepted replies and
    // not a fresh author record.
    expect(sent(t, 'v1/author/info')).toHaveLength(1)
    expect(w.find('.kestro_fiexd').classes()).toContain('kestro_fiexd_grey')
    await w.find('.kestro_fiexd').trigger('click')
    await flushPromises()
    expect(sent(t, 'v1/collection/add')).toEqual([{ material_id: 21 }])
    expect(w.find('.kestro_fiexd').classes()).toContain('kestro_fiexd_active')
  })

  it('a refused follow shows the message and keeps the button', async () => {
    const w = await open({}, { 'v1/focus/author': { status: -1, msg: '请先登录', data: null } })
    await w.find('.kestro_author_focus').trigger('click')
    await flushPromises()
    expect(w.find('.kestro_toast').text()).toBe('请先登录')
    expect(w.find('.kestro_author_focus').text()).toBe('关注+')
    // A -1 on following is only a message and keeps the square token, unlike a -1 on the scheme
    // itself, which makes the page leave.
    expect(t.storage.get('token1')).toBe('sq')
  })

  it('a history line shows its draw under a "[3D]" title; one without a draw shows no digits', async () => {
    const w = await open()
    const lines = w.findAll('.kestro_war_main')
    await lines[0].trigger('click')
    expect(w.find('.kestro_dialog_title').text()).toBe('[3D]2026120期开奖结果')
    // The draw 113 is split into three digits, each of them lit; the repeated 1 is shown twice.
    expect(w.findAll('.kestro_dialog .kestro_number_item').map((d) => [d.text(), d.classes('kestro_number_on')])).toEqual([
      ['1', true], ['1', true], ['3', true],
    ])
    // Closes the first dialog, so the digits counted next can only belong to the second row.
    await w.find('.kestro_dialog_veil').trigger('click')
    await lines[1].trigger('click')
    expect(w.findAll('.kestro_dialog .kestro_number_item')).toHaveLength(0)
    await w.findAll('.kestro_war_arrow')[1].trigger('click')
    // The link carries 19 and 3 from the tapped row, not 21 and 4 from the scheme that is open.
    expect(nav.navigateTo).toHaveBeenCalledWith('/SquarePackage/detail/detail?id=19&sharding_id=3&author_id=9')
  })

  // The mobile flag alone decides between the rows: with it at 0, the reminder comes first and its
  // button leads to the real-name page.
  it.each([
    [{ isRealName: 1, isAccount: 1, isMobile: 1 }, '/SquarePackage/promote/promote'],
    [{ isRealName: 1, isAccount: 1, isMobile: 0 }, '/SquarePackage/realname/realname'],
  ])('"推广" with %o leads to %s', async (status, target) => {
    const w = await open({}, { 'v1/user/status': ok(status) })
    await w.find('.kestro_square_detail_promote .kestro_nav_item_entry').trigger('click')
    await flushPromises()
    if (!status.isMobile) {
      expect(w.find('.kestro_dialog_title').text()).toBe('实名认证提醒')
      await w.findAll('.kestro_dialog .kestro_btn').find((b) => b.text() === '去认证')!.trigger('click')
    }
    expect(nav.navigateTo).toHaveBeenCalledWith(target)
  })

  it('-1 on the scheme ends the square session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await open({}, { 'v1/material/info': { status: -1, msg: 'x', data: null } })
    expect(w.find('.kestro_toast').text()).toBe('~请登录~')
    // The message is shown at once and the redirect follows after a delay, so the clock is moved
    // on before the redirect is checked.
    vi.advanceTimersByTime(450)
    expect(nav.redirectTo).toHaveBeenCalledWith('/SquarePackage/index/index')
    expect(t.storage.get('token')).toBe('main')
  })
})

describe('content block by play', () => {
  // Brand B and course C are single letters, so the order in which a play joins them can be read
  // straight from the label.
  const block = (brand_id: number, content = '1 2 3', extra: Record<string, unknown> = {}) =>
    schemeContent({ id: 1, sharding_id: 1, author_id: 1, brand: 'B', course: 'C', brand_id, content, hits: '2', ...extra })

  // Play 3 puts the content on its own line as block, while the others listed with a label carry
  // it as text. Play 30 is outside the known ranges and gives null instead of a bare label.
  it.each<[number, Record<string, unknown> | null]>([
    [3, { label: 'BC:', block: '1 2 3' }],
    [11, { label: 'CB:', text: '1 2 3' }],
    [14, { label: '定C个B:', text: '1 2 3' }],
    [15, { label: '定CB:', text: '1 2 3' }],
    [17, { label: 'C:', text: '1 2 3' }],
    [19, { label: '定C:', text: '1 2 3' }],
    [21, { label: '杀C:', text: '1 2 3' }],
    [30, null],
  ])('play %i', (id, expected) => expect(block(id)).toEqual(expected))

  it('play 7 shows missing positions empty', () => {
    // Without a space, 12 is one piece and goes whole to the first position; the other two fall
    // back to empty text. The last line comes from hits, not from the content.
    expect(block(7, '12')?.lines).toEqual([['百位:', '12'], ['十位:', ''], ['个位:', ''], ['命中:', '2']])
    // Splitting an empty content yields one empty piece, which is filtered out, so all three
    // positions are empty and the hits line remains.
    expect(block(7, '')?.lines?.map(([, v]) => v)).toEqual(['', '', '', '2'])
  })
})
