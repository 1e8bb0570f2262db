/*
 * Mounts the square's cards, rows and tab bar with plain props and compares the texts, badges and
 * events they give. Most card cases start from one full scheme and override only the fields under
 * test, so a changed default there moves several expected strings at once. Only the tab bar needs
 * the test platform, because its taps navigate.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@/runtime/testing'
import { nav, resetPage } from '@/runtime/pageTesting'
import { KestroAuthor, KestroSquare, KestroSquare1, KestroSquare2, KestroSquare3, KestroSquareTitle, KestroSquareZone, KestroTabBar, KestroWar, type Scheme } from '.'

/**
 * By default everything optional is on: a price, views, hits, streaks above 1, a refund and a tier
 * value. The overrides are spread last, so they win.
 */
const scheme = (extra: Partial<Scheme> = {}): Scheme => ({
  id: 1, sharding_id: 2, author_id: 3, date: '2026121', category: '3D', brand: '定胆', brand_id: 19, course: '2胆',
  hits: '1,2', money: 8, author_name: '老李', author_battle: 0, author_title: '青铜', see: 12, time: '12-01 10:00',
  win: 3, actual: 5, streak: 5, current_streak: 2, is_refund: 1, state: 0, ...extra,
})
// squeezes template line breaks but keeps the non-breaking spaces the cards set on purpose
const text = (w: { text(): string }) => w.text().replace(/[ \n\t]+/g, ' ')

describe('scheme cards', () => {
  it('a home card shows price, views, hit record, both streaks, refund and the badge', () => {
    // The battle value comes as text; it is turned into a number, and 100 equals the fourth tier,
    // hence badge 4.png.
    const w = mount(KestroSquare, { props: { square: scheme({ author_battle: '100' }) } })
    expect(text(w.find('.kestro_square_title'))).toBe('2026121期 3D[定胆]\u00a0 定2胆')
    expect(w.find('.kestro_square_price').text()).toBe('￥8')
    expect(w.find('.kestro_square_see').text()).toBe('12次浏览')
    // The hit record puts the total first: actual 5 and win 3 read "5中3".
    expect(w.findAll('.kestro_square_tag').map((t) => t.text())).toEqual(['5中3', '最大5连中', '当前2连中', '不中退还'])
    expect(w.find('.kestro_square_badge').attributes('src')).toBe('/static/square/4.png')
  })

  it('a free, unviewed, unhit card with no refund and an author between tiers shows none of those', () => {
    // Each field sits at the edge of being hidden: a price of "0" as text is free, a streak of 1
    // is not worth a tag, and 20 lies between the tiers 10 and 50.
    const bare = scheme({ money: '0', see: 0, win: 0, streak: 1, current_streak: 1, is_refund: 0, author_battle: 20 })
    const home = mount(KestroSquare, { props: { square: bare } })
    expect(home.find('.kestro_square_free').text()).toBe('免费')
    expect(home.find('.kestro_square_see').exists()).toBe(false)
    expect(home.findAll('.kestro_square_tag')).toHaveLength(0)
    expect(home.find('.kestro_square_badge').exists()).toBe(false)
    const fav = mount(KestroSquare3, { props: { square: bare } })
    expect(fav.find('.kestro_square3_free').text()).toBe('免费')
    expect(fav.findAll('.kestro_square3_tag')).toHaveLength(0)
    expect(mount(KestroSquare2, { props: { square: bare } }).find('.kestro_square2_free').text()).toBe('免费')
    // the detail header always counts views
    expect(mount(KestroSquare1, { props: { square: bare } }).find('.kestro_square1_see').text()).toBe('0次浏览')
    // The zone card keeps its hit record even with no hits, unlike the home and favourite cards.
    expect(mount(KestroSquareZone, { props: { zone: bare } }).find('.kestro_square_zone_hit').text()).toBe('5中0')
  })

  it('the hit condition of a play-19 scheme shows on the detail header and the zone card only', () => {
    expect(mount(KestroSquare, { props: { square: scheme() } }).text()).not.toContain('=1,2')
    // The non-breaking spaces are part of the expected title; an ordinary space in their place
    // would fail.
    expect(text(mount(KestroSquare1, { props: { square: scheme() } }).find('.kestro_square1_title'))).toBe('2026121期 3D\u00a0 [定胆]\u00a0 定2胆 =1,2')
    expect(mount(KestroSquareZone, { props: { zone: scheme() } }).find('.kestro_square_zone_play').text()).toBe('3D定胆-定2胆 =1,2')
  })

  it('a favourite marks an update and tells its taps apart', async () => {
    const w = mount(KestroSquare3, { props: { square: scheme({ is_update: 1 }) } })
    expect(w.find('.kestro_square3_title').text()).toContain('定2胆[已更新]')
    await w.find('.kestro_square3_author').trigger('click')
    await w.find('.kestro_square3_pin').trigger('click')
    await w.find('.kestro_square3_love').trigger('click')
    // emitted() also records native events such as the clicks, so the keys are checked for
    // containing these three and not for equality.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['square', 'top', 'collection']))
    // The tap on the author counts as a tap on the card; the pin and heart taps must not reach the
    // card as well, or this would be more than one.
    expect(w.emitted('square')).toHaveLength(1)
  })
})

describe('author row, section title and history line', () => {
  it('an author between tiers shows neither badge nor title; following shows "已关注"', () => {
    // A title is passed, but 999 equals no tier value, so it is hidden together with the badge.
    const none = mount(KestroAuthor, { props: { author: { nickname: 'A', battle: 999, title: '王者', is_focus: 0 } } })
    expect(none.find('.kestro_author_badge').exists()).toBe(false)
    expect(none.find('.kestro_author_title').exists()).toBe(false)
    expect(none.find('.kestro_author_focus').text()).toBe('关注+')
    // is_focus is accepted as 0 or 1 style numbers and as a boolean. With isAuthor false the row
    // drops its "主页" text.
    const tiered = mount(KestroAuthor, { props: { author: { nickname: 'A', battle: 500, title: '王者', is_focus: true }, isAuthor: false } })
    expect(tiered.find('.kestro_author_title').text()).toBe('王者')
    expect(tiered.find('.kestro_author_focus').text()).toBe('已关注')
    expect(tiered.text()).not.toContain('主页')
  })

  it.each<[Record<string, unknown>, string]>([
    [{ num: 7, isPay: false }, '本方案7注'],
    [{ num: 7, isPay: 0 }, '本方案7注'],
    [{ num: 7, isPay: true }, '复制对应号码'],
    [{ isTop: false, isPay: true }, '平台自动统计'],
  ])('section title %o reads "%s"', (props, detail) => {
    // The last case has isPay true and still reads as automatic statistics, so isTop false decides
    // before isPay is looked at.
    const w = mount(KestroSquareTitle, { props: { title: '当期推荐', ...props } })
    expect(w.text()).toBe('当期推荐' + detail)
  })

  it.each<[Partial<Scheme>, string]>([
    [{ result: '123', state: 1 }, '2026120期 3D定胆-2胆开【123】中'],
    [{ result: '456', state: 0 }, '2026120期 3D定胆-2胆开【456】错'],
    [{ result: '', state: 0 }, '2026120期 3D定胆-2胆'],
  ])('history line %o', (row, line) => {
    // State picks "中" or "错", but only behind a drawn result; with none, the line ends after the
    // play.
    const w = mount(KestroWar, { props: { square: scheme({ date: '2026120', ...row }) } })
    expect(w.find('.kestro_war_main').text()).toBe(line)
  })
})

describe('square tab bar', () => {
  it('marks the current item and replaces the page, also for the current item', async () => {
    installTestPlatform()
    resetPage()
    const w = mount(KestroTabBar, { props: { currentIndex: 1 } })
    const items = w.findAll('.kestro_tabbar_item')
    // The current item's icon has a "1" at the end of its name: order1.png against home.png.
    expect(items[1].find('img').attributes('src')).toBe('/static/square/tabbar/order1.png')
    expect(items[0].find('img').attributes('src')).toBe('/static/square/tabbar/home.png')
    await items[1].trigger('click')
    await items[2].trigger('click')
    // A tap on the current item replaces the page too. Nothing goes through navigateTo, so
    // switching tabs does not pile up pages.
    expect(nav.redirectTo.mock.calls.map((c) => c[0])).toEqual(['/SquarePackage/order/order', '/SquarePackage/member/member'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
