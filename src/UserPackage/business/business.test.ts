/*
 * Runs the followed-merchants page inside a started app with real routing, opened on top of
 * another page so that going back can be observed. A table of default answers plays the server,
 * and a test replaces single entries to force a failure or leave a request unanswered. Actions go
 * through taps and typing, and results are read from the DOM, storage, the event bus, the route
 * stack and the recorded requests. The push answer changes shared state that the next list answer
 * reads, so a reload shows what was switched. The app is stopped after each test, and also between
 * two opens within one test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { bus, currentRoute, getCurrentPages, navigateTo } from '@/runtime'
import type { TestPlatform } from '@/runtime/testing'
import { stopApp } from '@/runtime/router/testFixture'
import {
  $, $$, currentLink, failed, ok, openPage, paged, reachBottom, sent, settle, tap, tapText, text, toastText, typeInto, until,
  wait, type Answer,
} from '../userPageFixture'

// Loads the page module up front with a generous limit, so the first test does not spend its own
// time on the import.
beforeAll(() => import('./business.vue'), 30000)
afterEach(() => stopApp())

const FOLLOWS = '/UserPackage/business/business'
const BELOW = '/UserPackage/rule/rule' // the page it was opened from
/**
 * Merchant 1 is the default one, in line with the stored business_id that open uses unless told
 * otherwise.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  business_id: id, username: `商家${id}`, avatar: '', introduction: '', is_default: id === 1 ? 1 : 0, is_push: 1,
  business_promotion_ratio: 0.1, ...extra,
})
let t: TestPlatform
/**
 * Server-side push state of the second row on a page; the push answer writes it and the list
 * answer reads it.
 */
let pushOn = true

/**
 * An entry in answers replaces the default of the same path, and one returning undefined leaves
 * its request pending. stored is the business_id put in storage before the app starts.
 */
async function open(answers: Record<string, Answer> = {}, stored: unknown = 1) {
  pushOn = true
  // Page n yields merchants n and n + 10, so page 1 gives 1 and 11, and page 2 gives 2 and 12. The
  // total of 2 counts pages, since four rows are loaded before the end text appears.
  t = await openPage(BELOW, {
    'v1/business_fans/user': (d) => paged([row(Number(d.page)), row(Number(d.page) + 10, { is_push: pushOn ? 1 : 0 })], 2),
    'v1/business_fans/default': ok(),
    'v1/business_fans/push': (d) => { pushOn = d.is_push === 1; return ok() },
    'v1/business_fans/delete': ok(),
    'v1/business/list': (d) => paged([{ id: 7, username: `找到${d.keyword}`, avatar: '', introduction: '' }]),
    'v1/business_fans/add': ok(),
    ...answers,
  }, (p) => p.storage.set('business_id', stored))
  await navigateTo(FOLLOWS)
  await until(() => $('.kestro_follows'))
  await settle()
}

/**
 * The child combinator leaves out the card inside the search dialog, which uses the same class.
 */
const names = () => $$('.kestro_follows > .kestro_business .kestro_business_name').map((e) => e.textContent)
/**
 * Looks the card up again on every call, because a reload may replace the element; the name has to
 * match exactly.
 */
const card = (name: string) => $$('.kestro_business').find((c) => c.querySelector('.kestro_business_name')?.textContent === name)!
const button = (name: string, title: string) =>
  tap([...card(name).querySelectorAll<HTMLElement>('.kestro_business_btn')].find((b) => b.textContent === title))
const dialogButton = (title: string) => tap($$('.kestro_dialog .kestro_btn').find((b) => b.textContent?.trim() === title))

describe('followed merchants', () => {
  it('lists page 1 with the keyword, pages on at the bottom, and a search reloads from page 1', async () => {
    await open()
    expect(sent(t, 'v1/business_fans/user')).toEqual([{ page: 1, size: 10, keyword: '' }])
    expect(names()).toEqual(['商家1', '商家11'])
    await reachBottom()
    expect(names()).toEqual(['商家1', '商家11', '商家2', '商家12'])
    // Page 2 was the last one, so this only settles the end text.
    await reachBottom()
    expect(text('.kestro_end')).toBe('~ End ~')
    await typeInto('.kestro_follows_search input', '王')
    await settle()
    expect(sent(t, 'v1/business_fans/user').at(-1)).toEqual({ page: 1, size: 10, keyword: '王' })
    // The fake server ignores the keyword, so equal names here show that the search replaced the
    // four loaded rows with page 1.
    expect(names()).toEqual(['商家1', '商家11'])
    expect(text('.kestro_end')).toBe('~ 上拉加载 ~')
  })

  it('making a merchant current writes storage, tells the home page, posts the default and goes back', async () => {
    const heard: unknown[] = []
    // Records the stored id at the moment the event arrives, which proves that storage is written
    // before the event goes out.
    const listener = (p: unknown) => heard.push([p, t.storage.get('business_id')])
    // The default request stays unanswered, so the return to the page below cannot depend on its
    // reply.
    await open({ 'v1/business_fans/default': () => undefined })
    bus.on('updateBusinessId', listener)
    await tap(card('商家11').querySelector('.kestro_business_main'))
    bus.off('updateBusinessId', listener)
    expect(heard).toEqual([[{ business_id: 11 }, 11]])
    expect(sent(t, 'v1/business_fans/default')).toEqual([{ business_id: 11 }])
    expect(currentRoute()).toBe(BELOW)
  })

  it('opens the keywords of a merchant', async () => {
    await open()
    await button('商家11', '推送关键词')
    expect(currentLink()).toBe('/UserPackage/keyword/keyword?business_id=11')
  })

  it('switching push off asks first, toasts, and the button changes only with the reloaded page 1', async () => {
    await open()
    await button('商家11', '关闭推送')
    expect(t.feedback.openModal()?.opts).toEqual({ title: '关闭推送', content: '关闭推送后系统不再推送商家新消息!', cancelText: '返回', confirmText: '关闭推送' })
    t.feedback.openModal()!.answer('confirm')
    await settle()
    expect(sent(t, 'v1/business_fans/push')).toEqual([{ business_id: 11, is_push: 0 }])
    expect(toastText()).toBe('关闭成功')
    // The request has succeeded, but the button keeps its old title until the list is fetched
    // again; the row is not changed locally.
    expect(card('商家11').textContent).toContain('关闭推送')
    // The reload comes later than the toast, so the test polls for the new title instead of
    // checking at once.
    await until(() => card('商家11').textContent?.includes('开启推送'), 'the reloaded row')
    expect(sent(t, 'v1/business_fans/user')).toHaveLength(2)

    await button('商家11', '开启推送')
    expect(t.feedback.openModal()?.opts).toMatchObject({ title: '开启推送', content: '开启后系统推送该商家新消息!', confirmText: '开启推送' })
    t.feedback.openModal()!.answer('confirm')
    await settle()
    expect(sent(t, 'v1/business_fans/push').at(-1)).toEqual({ business_id: 11, is_push: 1 })
    expect(toastText()).toBe('开启成功')
    // One request from opening the page and one from each of the two switches make three.
    await until(() => sent(t, 'v1/business_fans/user').length === 3, 'the second reload')
  })

  it('"返回" in a popup sends nothing', async () => {
    await open()
    await button('商家11', '取消关注')
    t.feedback.openModal()!.answer('cancel')
    await settle()
    expect(sent(t, 'v1/business_fans/delete')).toEqual([])
  })

  // Storage may hold the id as a number or as text, and both forms must match merchant 1.
  it.each([[1], ['1']])('unfollowing the current merchant (stored as %o) is refused without a popup', async (stored) => {
    await open({}, stored)
    await button('商家1', '取消关注')
    expect(toastText()).toBe('已选商家不能取关!')
    // The refusal comes before the confirmation step, so no modal is created at all.
    expect(t.feedback.modals).toEqual([])
  })

  it('unfollowing another merchant asks, toasts and reloads; a refusal is reported', async () => {
    await open()
    await button('商家11', '取消关注')
    expect(t.feedback.openModal()?.opts).toMatchObject({ title: '取消关注提醒', content: '取消关注后,该商家从关注列表中移除,确定不再关注?', confirmText: '取消关注' })
    t.feedback.openModal()!.answer('confirm')
    await settle()
    expect(sent(t, 'v1/business_fans/delete')).toEqual([{ business_id: 11 }])
    expect(toastText()).toBe('取关成功')
    await until(() => sent(t, 'v1/business_fans/user').length === 2, 'the reload')
    // The running app has to be stopped before open starts another with different answers.
    stopApp()

    await open({ 'v1/business_fans/delete': failed(2, '未关注该商家') })
    await button('商家11', '取消关注')
    t.feedback.openModal()!.answer('confirm')
    await settle()
    expect(toastText()).toBe('未关注该商家')
    // A refused call also sends an error record naming the method, besides showing its message to
    // the user.
    expect(sent(t, 'v1/error')[0]).toMatchObject({ method: 'business.BusinessFansDelete' })
  })

  it('follows the one merchant found by name, then empties the dialog and reloads', async () => {
    await open()
    await tapText('新增关注')
    expect(text('.kestro_dialog_title')).toBe('搜索商家-新增关注')
    expect(text('.kestro_follows_none')).toBe('暂无商家、请搜索')
    await typeInto('.kestro_follows_find input', '老王')
    await settle()
    // The search asks for a single result, so the dialog offers at most the first match.
    expect(sent(t, 'v1/business/list')).toEqual([{ page: 1, size: 1, keyword: '老王' }])
    expect(text('.kestro_dialog .kestro_business_name')).toBe('找到老王')
    // The card in the dialog comes without its own action buttons; following is done by the dialog
    // button.
    expect($('.kestro_dialog .kestro_business_btn')).toBeNull()
    await dialogButton('关注')
    expect($('.kestro_dialog')).toBeNull()
    expect(sent(t, 'v1/business_fans/add')).toEqual([{ business_id: 7 }])
    expect(toastText()).toBe('关注成功')
    await until(() => sent(t, 'v1/business_fans/user').length === 2, 'the reload')
    // Opening the dialog again shows that neither the old text nor the old result was kept.
    await tapText('新增关注')
    expect($<HTMLInputElement>('.kestro_follows_find input')!.value).toBe('')
    expect(text('.kestro_follows_none')).toBe('暂无商家、请搜索')
  })

  it('erasing the text empties the result and sends nothing; a late answer for the old text is dropped', async () => {
    // Search requests stay pending, so the test decides when the reply arrives.
    await open({ 'v1/business/list': () => undefined })
    await tapText('新增关注')
    await typeInto('.kestro_follows_find input', '老')
    await settle()
    await typeInto('.kestro_follows_find input', '')
    await settle()
    expect(sent(t, 'v1/business/list')).toHaveLength(1)
    // Answers the search for the erased text; showing it would put a merchant under an empty
    // input.
    t.http.pending()[0].respond(paged([{ id: 7, username: '老王', avatar: '' }]))
    await settle()
    expect(text('.kestro_follows_none')).toBe('暂无商家、请搜索')
    // With no merchant found there is nothing to follow, so the button must not send a request.
    await dialogButton('关注')
    expect(sent(t, 'v1/business_fans/add')).toEqual([])
  })

  it('"取消" empties the text and result; a failed search reports without a toast', async () => {
    await open({ 'v1/business/list': failed(2, '系统繁忙') })
    await tapText('新增关注')
    await typeInto('.kestro_follows_find input', '老王')
    await settle()
    // A search runs while the user types, so its failure is recorded on the server without
    // interrupting them.
    expect(toastText()).toBe('')
    expect(sent(t, 'v1/error')[0]).toMatchObject({ method: 'business.BusinessList' })
    await dialogButton('取消')
    await tapText('新增关注')
    expect($<HTMLInputElement>('.kestro_follows_find input')!.value).toBe('')
  })

  it('with no follows the placeholder\'s "去关注" and the bottom "新增关注" open the dialog and "返回" goes back', async () => {
    await open({ 'v1/business_fans/user': paged([], 0) })
    expect(text('.kestro_empty_title')).toBe('您还没有关注商家')
    // The bottom bar and the placeholder button are separate ways into the same dialog, so both
    // are tried.
    $<HTMLElement>('.kestro_follows_bottom')!.click()
    await settle()
    expect(text('.kestro_dialog_title')).toBe('搜索商家-新增关注')
    await dialogButton('取消')
    await tapText('去关注')
    expect(text('.kestro_dialog_title')).toBe('搜索商家-新增关注')
    await dialogButton('取消')
    await tapText('返回')
    // The route stack holds just the opener, so the page was popped and not covered by a new one.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW])
  })

  it('a lost session on the list signs out; another failure is reported and told', async () => {
    await open({ 'v1/business_fans/user': failed(2, '系统繁忙') })
    expect(toastText()).toBe('系统繁忙')
    expect(sent(t, 'v1/error')[0]).toMatchObject({ method: 'business.BusinessFansUserList' })
    stopApp()
    await open({ 'v1/business_fans/user': failed(-1, '请登录') })
    expect(toastText()).toBe('~请登录~')
    // The sign-in page opens only after the message has been shown for a while, hence the real
    // delay.
    await wait(500)
    expect(currentRoute()).toBe('/pages/login/login')
    expect(t.storage.get('token')).toBe('')
  })
})
