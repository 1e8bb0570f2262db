/*
 * Tests the page for the general promotion ratio, which the user enters in percent and the server
 * keeps as a fraction. The rate and edit routes share one variable, so a saved value comes back on
 * the next read as it would from a server. Opening reads the rate into the field, and saving sends
 * the fraction and later reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { nav, openPage, resetPage, sent, serve, type Answer } from '@/runtime/pageTesting'
import Promote from './promote.vue'

let t: TestPlatform
let answers: Record<string, Answer>
/**
 * The fake server's stored ratio. The edit route writes it and the rate route returns it; a test
 * that needs another start value sets it before open().
 */
let rate: unknown
beforeEach(() => {
  t = installTestPlatform()
  resetPage()
  rate = 0.1
  answers = {
    'v1/business/rate': () => ({ status: 0, msg: '', data: rate }),
    'v1/business/edit': (d) => { rate = Number(d.business_promotion_ratio); return { status: 0, msg: '', data: null } },
  }
  serve(t, answers)
})

type W = VueWrapper
const toastText = (w: W) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)
const field = (w: W) => w.find('.kestro_input_name input')
/**
 * A real delay, since this file leaves the timers unfaked.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open() {
  const w = openPage(Promote)
  await flushPromises()
  return w
}
async function save(w: W) {
  await w.find('.kestro_btn').trigger('click')
  await flushPromises()
}

describe('the general ratio', () => {
  // 0.07 * 100 is 7.000000000000001 in floating point, so showing "7" requires rounding. A ratio
  // of 0 shows as an empty field rather than "0".
  it.each([
    [0.1, '10'],
    [0.07, '7'],
    [0, ''],
  ])('a server ratio of %s shows "%s"', async (fraction, shown) => {
    rate = fraction
    const w = await open()
    expect((field(w).element as HTMLInputElement).value).toBe(shown)
  })

  it('an empty entry is refused', async () => {
    rate = 0
    const w = await open()
    await save(w)
    expect(toastText(w)).toBe('比例不能为空')
    expect(sent(t, 'v1/business/edit')).toEqual([])
  })

  // The sent fraction has two decimals and cuts the percentage to a whole number: 12.9 becomes 12
  // and then "0.12", where rounding would give "0.13".
  it.each([
    ['10', '0.10'],
    ['5', '0.05'],
    ['12.9', '0.12'],
  ])('saving %s sends %s', async (typed, fraction) => {
    const w = await open()
    await field(w).setValue(typed)
    await save(w)
    expect(sent(t, 'v1/business/edit')).toEqual([{ business_promotion_ratio: fraction }])
  })

  it('saving 0 switches promotion off and the reloaded entry is empty', async () => {
    const w = await open()
    // A typed 0 is a valid entry, unlike the empty field that is refused above.
    await field(w).setValue('0')
    await save(w)
    expect(sent(t, 'v1/business/edit')).toEqual([{ business_promotion_ratio: '0.00' }])
    expect(toastText(w)).toBe('保存成功')
    // Counted after the save, so the comparison below proves a further read during the wait. That
    // read returns 0, which empties the field.
    const asked = sent(t, 'v1/business/rate').length
    await wait(500)
    await flushPromises()
    expect(sent(t, 'v1/business/rate').length).toBeGreaterThan(asked)
    expect((field(w).element as HTMLInputElement).value).toBe('')
  })

  it('"推广员" opens the promoter list with the current entry; the back image goes back', async () => {
    const w = await open()
    await w.find('.kestro_promote_page_list').trigger('click')
    // The list receives the percentage from the field, 10, not the fraction 0.1.
    expect(nav.navigateTo).toHaveBeenCalledWith('/BusinessPackage/promoteList/promoteList?promote_ratio=10')
    await w.find('.kestro_promote_page_back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
  })
})
