/*
 * Checks the merchant status page against a fake platform: what it draws from the stored member
 * and the two status flags, and where its rows and buttons lead. The tests open the page through
 * openStatus, which seeds storage and the reply before mounting, and then read it by its visible
 * row titles. The platform is installed afresh before each test, so no stored member or recorded
 * request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import {
  mountPage, nav, ok, page, refused, resetPage, sent, serve, type Answer, type Reply, type ServedData,
} from '@/runtime/pageTesting'
import Realname from './realname.vue'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
})


/**
 * Storage and the served reply are set before mounting, because the page needs both as it opens;
 * flushPromises then lets the reply reach the rows. A falsy member skips the storage write.
 */
async function openStatus(flags: Answer<ServedData<'v1/business/status'>>, member: unknown = { username: '演示商家', avatar: '/a.png', phone: '13800000002' }) {
  if (member) t.storage.set('member', member)
  serve(t, { 'v1/business/status': flags })
  const w = mountPage(Realname)
  await flushPromises()
  return w
}

type W = VueWrapper
/**
 * Finds a row by its exact title. The ! only quiets the type checker: an unknown title gives
 * undefined, and the test then fails on the next call.
 */
const cell = (w: W, title: string) => w.findAll('.kestro_cell').find((n) => n.find('.kestro_cell_title').text() === title)!
const buttons = (w: W) => w.findAll('.kestro_btn').map((b) => b.text())

describe('the merchant verification status page', () => {
  it('shows the stored merchant with its phone masked; the phone row has an arrow and no action', async () => {
    const w = await openStatus(ok({ isRealName: 0, isAccount: 0 }))
    expect(cell(w, '头像').find('.kestro_cell_image').attributes('src')).toBe('/a.png')
    expect(cell(w, '昵称').text()).toContain('演示商家')
    // The mask keeps the first three and the last four digits: 13800000002 becomes 138****0002.
    expect(cell(w, '手机号').find('.kestro_cell_text').text()).toBe('138****0002')
    expect(cell(w, '手机号').find('img.kestro_cell_right').exists()).toBe(true)
    await cell(w, '手机号').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(w.findAll('.kestro_tip').map((n) => n.text())).toEqual(['Tips:', '· 实名绑卡认证后暂不支持换绑实名和银行卡!', '· 如需换绑实名和银行卡,请联系平台客服!'])
  })

  // Each row text follows its own flag, but at most one button is shown and verification comes
  // first: with 0 and 1 the bank row reads as bound while the button still asks for verification.
  it.each([
    [0, 0, '去认证', '去绑定', ['去认证']],
    [1, 0, '已认证', '去绑定', ['去绑定']],
    [1, 1, '已认证', '已绑定', []],
    [0, 1, '去认证', '已绑定', ['去认证']],
  ])('isRealName %i, isAccount %i: rows "%s" / "%s", buttons %j', async (isRealName, isAccount, real, bank, shownButtons) => {
    const w = await openStatus(ok({ isRealName, isAccount }))
    expect(cell(w, '实名认证').find('.kestro_cell_text').text()).toBe(real)
    expect(cell(w, '银行卡').find('.kestro_cell_text').text()).toBe(bank)
    expect(buttons(w)).toEqual(shownButtons)
  })

  it('rows and buttons open the form at step 1 or 2, also when already done', async () => {
    const w = await openStatus(ok({ isRealName: 1, isAccount: 0 }))
    await cell(w, '实名认证').trigger('click')
    await cell(w, '银行卡').trigger('click')
    // With isRealName 1 and isAccount 0 the one button is the binding one, so this third click
    // repeats type=2.
    await w.find('.kestro_btn').trigger('click')
    expect(nav.navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/BusinessPackage/realnameAdd/realnameAdd?type=1', '/BusinessPackage/realnameAdd/realnameAdd?type=2',
      '/BusinessPackage/realnameAdd/realnameAdd?type=2',
    ])
  })

  it('asks the flags once: coming back from the form keeps them', async () => {
    let flags: Reply<ServedData<'v1/business/status'>> = ok({ isRealName: 0, isAccount: 0 })
    // The reply is a function over flags, so a second request would get the new values and remove
    // the button.
    const w = await openStatus(() => flags)
    flags = ok({ isRealName: 1, isAccount: 1 })
    page.hide()
    page.show()
    await flushPromises()
    expect(sent(t, 'v1/business/status')).toHaveLength(1)
    expect(buttons(w)).toEqual(['去认证'])
  })

  it('a failed flags reply, -1 included, changes and shows nothing', async () => {
    const w2 = await openStatus(refused('请登录', -1))
    // The same text as for flag 0: without a usable reply the row stays unverified.
    expect(cell(w2, '实名认证').find('.kestro_cell_text').text()).toBe('去认证')
    expect(w2.find('.kestro_toast').exists()).toBe(false)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(sent(t, 'v1/error')).toEqual([])
  })

  it('without a stored phone the row is empty', async () => {
    const w = await openStatus(ok({ isRealName: 0, isAccount: 0 }), { username: '新商家', avatar: '/b.png', phone: '' })
    expect(cell(w, '手机号').find('.kestro_cell_text').text()).toBe('')
  })
})
