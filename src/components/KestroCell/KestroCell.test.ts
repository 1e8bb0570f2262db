/*
 * Checks where a tap on a cell leads and what the cell draws. `tap` records page openings and the
 * `cell` event in one shared log, so a single comparison covers both the target and the order. A
 * fresh platform and page state before each test keep tokens and navigation from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, resetPage } from '@/runtime/pageTesting'
import KestroCell from './KestroCell.vue'

describe('KestroCell', () => {
  let t: TestPlatform
  beforeEach(() => {
    t = installTestPlatform()
    resetPage()
  })

  // what the page hears and where the person lands, in order
  async function tap(props: Record<string, unknown>) {
    const log: string[] = []
    nav.navigateTo.mockImplementation(async (url) => { log.push(`open ${url}`); return { ok: true } })
    // `cell` is heard on every tap, after the opening if there is one, even when login replaces
    // the target.
    const w = mount(KestroCell, { props: { title: '我的钱包', ...props, onCell: () => log.push('cell') } })
    await w.trigger('click')
    return log
  }

  it.each([
    ['isLogin and no token', { to: '/UserPackage/wallet/wallet', isLogin: true }, undefined, ['open /pages/login/login', 'cell']],
    ['isLogin and an empty token', { to: '/UserPackage/wallet/wallet', isLogin: true }, '', ['open /pages/login/login', 'cell']],
    ['isLogin and a token', { to: '/UserPackage/wallet/wallet', isLogin: true }, 'tk', ['open /UserPackage/wallet/wallet', 'cell']],
    ['no isLogin and no token', { to: '/UserPackage/help/help' }, undefined, ['open /UserPackage/help/help', 'cell']],
    ['an empty to', { isLogin: true }, undefined, ['cell']],
  ])('%s', async (_name, props, token, expected) => {
    // An undefined token leaves storage untouched, while an empty one is really stored; with
    // `isLogin` both must lead to the login page.
    if (token !== undefined) t.storage.set('token', token)
    expect(await tap(props)).toEqual(expected)
  })

  it('shows the detail as a round image for type image, the slot when isCustom, else as text', () => {
    // The same `detail` prop is an image address for type image and plain text otherwise.
    expect(mount(KestroCell, { props: { type: 'image', detail: '/a.png' } }).find('.kestro_cell_image').attributes('src')).toBe('/a.png')
    expect(mount(KestroCell, { props: { isCustom: true, detail: 'x' }, slots: { default: '<b>开</b>' } }).find('.kestro_cell_detail').text()).toBe('开')
    expect(mount(KestroCell, { props: { detail: '已认证' } }).find('.kestro_cell_detail').text()).toBe('已认证')
  })

  it('shows the arrow only with isRight, keeping its place otherwise', () => {
    expect(mount(KestroCell, { props: { isRight: true } }).find('img.kestro_cell_right').attributes('src')).toBe('/static/right.png')
    const plain = mount(KestroCell)
    expect(plain.find('img.kestro_cell_right').exists()).toBe(false)
    // The class is looked up without a tag here, because an element other than an image holds the
    // arrow's place.
    expect(plain.find('.kestro_cell_right').exists()).toBe(true)
  })
})
