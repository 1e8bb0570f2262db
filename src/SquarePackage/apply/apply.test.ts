/*
 * Drives the scheme publish form through its whole path: choose a category, play and option, enter
 * digits or numbers, confirm, set a price, publish. Confirming is a gate: it checks the entry and
 * swaps the type selector for a title row, and publishing is refused until that has happened. The
 * helpers perform these steps in order, so a test can stop at the step it examines. Publish
 * requests stay pending until a test answers them, which exposes double taps and refusals. Timers
 * are real, so what follows a toast needs an actual wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { malformed, nav, openPage, refused, resetPage, sent, serve, wait, type Reply } from '@/runtime/pageTesting'
import Apply from './apply.vue'

let t: TestPlatform
let refreshed = 0
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  // The counter lives outside the tests, so it goes back to zero together with the new platform.
  refreshed = 0
  t.bus.on('refreshList', () => { refreshed++ })
  // Two sessions are stored side by side: token for the main one, token1 for the square. The
  // sign-out test relies on both being there to show that just the main token survives.
  t.storage.set('token', 'main')
  t.storage.set('token1', 'sq')
  t.storage.set('user', { nickname: 'a' })
})

type W = VueWrapper
/**
 * Reading text from an element that does not exist throws, so this works only while a toast is
 * showing. The absence of a toast is checked with exists().
 */
const toastText = (w: W) => w.find('.kestro_toast').text()

/**
 * Only the issue lookup gets a reply. A publish request stays open until the test responds through
 * t.http.last(), so a test that never does so checks what was sent and nothing after it.
 */
async function open(date: Reply<string> = { status: 0, msg: '', data: '2025001' }) {
  serve(t, { 'v1/config': date })
  const w = openPage(Apply)
  await flushPromises()
  return w
}

/** picks category, play and option by their positions in the picker */
async function choose(w: W, [c, b, o]: [number, number, number]) {
  await w.find('.kestro_square_apply_type').trigger('click')
  // Looks the rows up afresh on every call, so the second and third columns are read after the
  // preceding tap has updated them.
  const column = (i: number) => w.findAll('.kestro_picker_column')[i].findAll('.kestro_picker_row')
  await column(0)[c].trigger('click')
  await column(1)[b].trigger('click')
  await column(2)[o].trigger('click')
  await w.find('.kestro_picker_confirm').trigger('click')
}

/**
 * Digits double as positions, since item d of a grid is digit d. The grid argument selects the row
 * of digits for plays that have one per position.
 */
async function tapDigits(w: W, digits: number[], grid = 0) {
  const items = w.findAll('.kestro_number')[grid].findAll('.kestro_number_item')
  for (const d of digits) await items[d].trigger('click')
}

const confirm = (w: W) => w.find('.kestro_square_apply_confirm').trigger('click')
async function publish(w: W) {
  await w.find('.kestro_square_apply_publish').trigger('click')
  await flushPromises()
}
const setPrice = (w: W, money: string) => w.find('.kestro_square_apply_money input').setValue(money)
const titleRow = (w: W) => w.find('.kestro_square_apply_title')

/** "3D", "杀码", "2码" with the digits 0 and 1 killed, confirmed */
async function confirmedKill(w: W) {
  // Category 0, play 4 and option 1 carry a price cap of 20, which the price tests rely on.
  await choose(w, [0, 4, 1])
  await tapDigits(w, [0, 1])
  await confirm(w)
}

describe('scheme publish form', () => {
  it('refuses a fresh form, then an unconfirmed play, before sending anything', async () => {
    const w = await open()
    await publish(w)
    expect(toastText(w)).toBe('请选择文章类型!')
    await choose(w, [0, 0, 0])
    expect(w.find('.kestro_square_apply_type').text()).toContain('2025001期 3D-直选大底100+')
    // The cap belongs to the chosen option: 38 here, 20 for "2码" below.
    expect(w.find('.kestro_square_apply_money input').attributes('placeholder')).toBe('最大售价38元 (免费为0)')
    // The play is chosen but not confirmed, so this attempt fails on a later check than the first
    // one did.
    await publish(w)
    expect(toastText(w)).toBe('请先确定好方案再提交!')
    expect(sent(t, 'v1/material/add')).toEqual([])
  })

  it('titles begin with "期 " when the issue cannot be read', async () => {
    // With the lookup refused the issue stays empty, so the title starts directly with "期", and
    // the failure shows no toast.
    const w = await open(refused('x'))
    await choose(w, [1, 0, 1])
    expect(w.find('.kestro_square_apply_type .kestro_cell_text').text()).toBe('期 排3-定胆2胆')
    expect(w.find('.kestro_toast').exists()).toBe(false)
  })

  it('publishes a confirmed scheme with its fields, then tells the home page and starts afresh', async () => {
    const w = await open()
    await confirmedKill(w)
    expect(titleRow(w).text()).toContain('2025001期 3D-杀码2码')
    // Once confirmed, the title row takes the selector's place.
    expect(w.find('.kestro_square_apply_type').exists()).toBe(false)
    await setPrice(w, '20')
    // The second of the three choices goes out as war 21.
    await w.findAll('.kestro_square_war_item')[1].trigger('click')
    await w.find('.kestro_switch_track').trigger('click')
    await publish(w)
    const [fields] = sent(t, 'v1/material/add')
    // Compares names and order, so an added, dropped or moved field fails here.
    expect(Object.keys(fields)).toEqual(['category_id', 'category', 'brand_id', 'brand', 'course_id', 'course', 'money', 'war', 'hits', 'num', 'content', 'numbers', 'is_refund'])
    // Killing 0 and 1 leaves eight digits for each of three positions: 8 × 8 × 8 = 512 numbers.
    // The smallest is 222, which the next check finds first in the list.
    expect(fields).toMatchObject({ category_id: 1, category: '3D', brand_id: 5, brand: '杀码', course_id: 2, course: '2码', money: 20, war: 21, hits: '', num: 512, content: '0,1', is_refund: 1 })
    expect(String(fields.numbers).split(',').slice(0, 2)).toEqual(['222', '223'])

    t.http.last()!.respond(malformed({ status: 0, msg: '', data: null }))
    await flushPromises()
    expect(toastText(w)).toBe('发布成功')
    // The toast is already up, but the home page is told only after the pause, and exactly once.
    expect(refreshed).toBe(0)
    await wait(500)
    expect(refreshed).toBe(1)
    expect(w.find('.kestro_square_apply_type').text()).not.toContain('期')
    expect(titleRow(w).exists()).toBe(false)
    expect((w.find('.kestro_square_apply_money input').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.kestro_square_war_item img').map((i) => i.attributes('src'))).toEqual([
      '/static/components/checked.png', '/static/components/check.png', '/static/components/check.png',
    ])
    expect(w.find('.kestro_switch_on').exists()).toBe(false)
    // the last cap still names itself until the next choice
    expect(w.find('.kestro_square_apply_money input').attributes('placeholder')).toBe('最大售价20元 (免费为0)')
    // The first check fails again, which shows that the chosen type was dropped along with the
    // confirmation.
    await publish(w)
    expect(toastText(w)).toBe('请选择文章类型!')
  })

  // The last column is the number of publish requests. A price equal to the cap passes (20.00) and
  // one cent more does not. Zero is a valid free price, whereas an empty or partly numeric text
  // counts as no price.
  it.each([
    ['20.01', '文章价格不能大于限价!', 0],
    ['', '请填写文章价格!', 0],
    ['2a', '请填写文章价格!', 0],
    ['0', null, 1],
    ['20.00', null, 1],
  ])('price %j against the cap of 20', async (money, message, sends) => {
    const w = await open()
    await confirmedKill(w)
    await setPrice(w, money)
    await publish(w)
    if (message) expect(toastText(w)).toBe(message)
    expect(sent(t, 'v1/material/add')).toHaveLength(sends)
  })

  it('a refusal keeps the confirmed scheme for another try; two quick taps send once', async () => {
    const w = await open()
    await confirmedKill(w)
    // Above the cap of 20, so the form refuses by itself and sends nothing. The count of one
    // further down therefore belongs to the double tap alone.
    await setPrice(w, '30')
    await publish(w)
    expect(toastText(w)).toBe('文章价格不能大于限价!')
    await setPrice(w, '10')
    await w.find('.kestro_square_apply_publish').trigger('click')
    await w.find('.kestro_square_apply_publish').trigger('click')
    await flushPromises()
    // The second tap falls while the first request is unanswered and is ignored. After the refusal
    // the form can send again, which makes two in total.
    expect(sent(t, 'v1/material/add')).toHaveLength(1)
    t.http.last()!.respond(refused('今日发布已达上限', 3))
    await flushPromises()
    expect(toastText(w)).toBe('今日发布已达上限')
    expect(titleRow(w).exists()).toBe(true)
    await publish(w)
    expect(sent(t, 'v1/material/add')).toHaveLength(2)
  })

  it('a rejected square session makes way for the square entry, keeping the main session', async () => {
    const w = await open()
    await confirmedKill(w)
    await setPrice(w, '1')
    await publish(w)
    t.http.last()!.respond(refused('请登录', -1))
    await flushPromises()
    expect(toastText(w)).toBe('~请登录~')
    await wait(500)
    // Both token1 and user are gone after the pause, while the main token stays.
    expect(t.storage.keys()).toEqual(['token'])
    expect(nav.redirectTo).toHaveBeenCalledWith('/SquarePackage/index/index')
  })

  it('a failed check shows its message and leaves the form unconfirmed', async () => {
    const w = await open()
    // Three digits are required and two are entered, so confirming stops at the count check and no
    // title row appears.
    await choose(w, [0, 4, 2]) // "3码"
    await tapDigits(w, [0, 1])
    await confirm(w)
    expect(toastText(w)).toBe('必须选择3码!')
    expect(titleRow(w).exists()).toBe(false)
  })

  it('"直选复式" with its hits, then clearing and "杀码", sends no hits', async () => {
    const w = await open()
    await choose(w, [0, 6, 0]) // "直选复式", "2码"
    expect(w.findAll('.kestro_number_title').map((x) => x.text())).toEqual(['百位', '十位', '各位'])
    // This play has one grid per position, so each of the three needs its own digits before
    // confirming.
    for (const grid of [0, 1, 2]) await tapDigits(w, [1, 2], grid)
    await confirm(w)
    // Tapping the title row undoes the confirmation and brings the form back for another choice.
    await titleRow(w).trigger('click')
    expect(titleRow(w).exists()).toBe(false)
    // clearing emptied the position grids
    expect(w.findAll('.kestro_number_on')).toHaveLength(0)
    await choose(w, [0, 4, 0]) // "杀码", "1码"
    await tapDigits(w, [9])
    await confirm(w)
    await setPrice(w, '5')
    await publish(w)
    // Hits must not carry over from the earlier play. Killing only 9 leaves nine digits per
    // position, and 9 × 9 × 9 = 729.
    expect(sent(t, 'v1/material/add')[0]).toMatchObject({ brand_id: 5, hits: '', num: 729, content: '9' })
  })

  it('each play keeps its own entry while another is chosen; a wrong number box blocks the confirmation', async () => {
    const w = await open()
    await choose(w, [0, 8, 0]) // "定位十"
    await tapDigits(w, [4])
    // A different play that also concerns one position: its grid starts empty, so the 4 belongs to
    // the first play and not to the shared grid.
    await choose(w, [0, 20, 0]) // "杀十位"
    expect(w.findAll('.kestro_number_on')).toHaveLength(0)
    await choose(w, [0, 8, 0])
    expect(w.findAll('.kestro_number_on').map((x) => x.text())).toEqual(['4'])

    await choose(w, [0, 2, 0]) // "直选精选", "1注+"
    const box = w.find('textarea')
    // The value is set first and the blur follows, as when a user leaves the box. "45" has two
    // digits where three are needed, so confirming fails; "123 456" passes.
    await box.setValue('123 45')
    await box.trigger('blur')
    await confirm(w)
    expect(toastText(w)).toBe('输入号码格式错误')
    await box.setValue('123 456')
    await box.trigger('blur')
    await confirm(w)
    expect(titleRow(w).text()).toContain('3D-直选精选1注+')
  })
})
