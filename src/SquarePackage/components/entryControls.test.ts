/*
 * Tests the controls of the scheme entry form, from the number box's pure text rules up to the
 * mounted grids, digit groups and play picker. The grids and the record window change the entries
 * of the list they are given, so the tests read results from that list as well as from the events.
 * The picker cases run on the real play table, which means that their row numbers and option
 * counts depend on its contents.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { isNumberTextWrong, tidyNumberText } from './KestroSquareArea/numberText'
import {
  KestroGroupThree, KestroNumber, KestroNumber2, KestroPicker, KestroSquareArea, KestroSquareWar, type ToggleEntry, type WarEntry,
} from './controls'
import { typeData } from '@protocol/square/typeData'

/**
 * A new list for each call, because the grids flip isSelect on the entries themselves and a shared
 * list would carry choices into the next test.
 */
const digits = (): ToggleEntry[] => Array.from({ length: 10 }, (_, val) => ({ val, isSelect: false }))

describe('the number box', () => {
  it.each([
    ['123456789', '123 456 789'],
    ['1234567', '123 456 7'],
    ['12 3456', '12 345 6'],
    ['12a3', '123'],
    ['1,2\n345', '12\n345'],
  ])('typing %j shows %j', (typed, shown) => expect(tidyNumberText(typed)).toBe(shown))

  it.each([
    ['123 456', false],
    ['123  456 ', false], // groups of three with two spaces pass
    ['123  45', true], // a group of two after two spaces
    ['12 345', true],
    ['123\n456', true], // a line break is no separator
    ['', false],
  ])('leaving with %j is wrong: %s', (text, wrong) => expect(isNumberTextWrong(text)).toBe(wrong))

  it('tidies what is typed, marks a wrong text on leaving and clears the mark on the next keystroke', async () => {
    const w = mount(KestroSquareArea, { props: { val: '' } })
    const box = w.find('textarea')
    // Without the letter this is "123456", which shows as two groups; the emitted value is the
    // tidied text and not what was typed.
    await box.setValue('12a3456')
    expect((box.element as HTMLTextAreaElement).value).toBe('123 456')
    expect(w.emitted('update:val')!.at(-1)).toEqual(['123 456'])
    // A short last group is normal while typing, so it is judged only on leaving the box.
    await box.setValue('123 45')
    await box.trigger('blur')
    expect(w.text()).toContain('号码格式错误')
    expect(w.emitted('update:isError')!.at(-1)).toEqual([true])
    // Typing takes the mark away at once; the page gets isError false after the next blur.
    await box.setValue('123 456')
    expect(w.text()).not.toContain('号码格式错误')
    await box.trigger('blur')
    expect(w.emitted('update:isError')!.at(-1)).toEqual([false])
  })
})

describe('the toggle grids', () => {
  it('a tap flips the entry in the page\'s own list; "全" then "清" leaves all unselected and emits twice', async () => {
    const list = digits()
    const w = mount(KestroNumber, { props: { title: '百位', numbers: list } })
    expect(w.find('.kestro_number_title').text()).toBe('百位')
    await w.findAll('.kestro_number_item')[3].trigger('click')
    expect(list[3].isSelect).toBe(true)
    await w.find('.kestro_number_all').trigger('click')
    await w.find('.kestro_number_none').trigger('click')
    const emitted = w.emitted('update:numbers')!
    // One event each for the cell, "全" and "清".
    expect(emitted).toHaveLength(3)
    // Every event carries the page's own array, not a copy, so the change is already in place when
    // the page hears of it.
    expect(emitted.every(([l]) => l === list)).toBe(true)
    expect(list.some((e) => e.isSelect)).toBe(false)
  })

  it('its cells and "全"/"清" are controls: a tab stop each, Space flips a cell and Enter presses "全"', async () => {
    const list = digits()
    const w = mount(KestroNumber, { props: { title: '百位', numbers: list } })
    const cells = w.findAll('.kestro_number_item')
    // All ten cells are tab stops, unlike a radio group with a single one.
    expect(cells.map((c) => c.attributes('tabindex'))).toEqual(Array(10).fill('0'))
    expect(cells[0].attributes('role')).toBe('checkbox')
    // The cells answer to Space as checkboxes do, while "全" is pressed with Enter as a button.
    await cells[5].trigger('keydown', { key: ' ' })
    expect(list[5].isSelect).toBe(true)
    await w.find('.kestro_number_all').trigger('keydown', { key: 'Enter' })
    expect(list.every((e) => e.isSelect)).toBe(true)
  })

  it('a draw result shows without "全" and "清"; the pairs grid draws no title', () => {
    // With isHandler false the grid is only a display, so the buttons that change the selection
    // are gone.
    const result = mount(KestroNumber, { props: { numbers: digits(), isHandler: false } })
    expect(result.find('.kestro_number_all').exists()).toBe(false)
    // The title is passed here and still not drawn.
    const pairs = mount(KestroNumber2, { props: { title: '双飞', numbers: [{ val: '00', isSelect: false }] } })
    expect(pairs.find('.kestro_number_title').exists()).toBe(false)
    expect(pairs.find('.kestro_number_all').exists()).toBe(true)
  })
})

describe('record window and digit groups', () => {
  it('tapping the chosen window keeps it chosen; another one takes its place', async () => {
    // the page holds the list reactively, as the form does
    const wars = reactive<WarEntry[]>([{ title: '31期', num: 31, isSelect: true }, { title: '21期', num: 21, isSelect: false }, { title: '11期', num: 11, isSelect: false }])
    const w = mount(KestroSquareWar, { props: { title: '战绩展示', wars } })
    const items = w.findAll('.kestro_square_war_item')
    // Exactly one window stays chosen: a tap on the chosen one does not switch it off, as a tap in
    // the toggle grids would.
    await items[0].trigger('click')
    expect(wars.map((e) => e.isSelect)).toEqual([true, false, false])
    await items[2].trigger('click')
    expect(wars.map((e) => e.isSelect)).toEqual([false, false, true])
    expect(items[2].find('img').attributes('src')).toBe('/static/components/checked.png')
  })

  it('each group takes at most its length and shows the page\'s text', async () => {
    const w = mount(KestroGroupThree, { props: { length: 2, length1: 2, length2: 6, val: '01', val1: '', val2: '' } })
    const inputs = w.findAll('input')
    // Placeholder and maxlength both come from the group's length prop, so the two must change
    // together.
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([['2位', '2'], ['2位', '2'], ['6位', '6']])
    await inputs[2].setValue('456789')
    // Typing in the third group updates val2 alone.
    expect(w.emitted('update:val2')).toEqual([['456789']])
    await w.setProps({ val: '' })
    // The input follows the prop, which is how the page can empty a group after it was filled.
    expect((inputs[0].element as HTMLInputElement).value).toBe('')
  })
})

describe('the play picker', () => {
  const column = (w: ReturnType<typeof mount>, i: number) => w.findAll('.kestro_picker_column')[i]
  // The chosen row of each column, from left to right: category, play, option.
  const chosen = (w: ReturnType<typeof mount>) => w.findAll('.kestro_picker_on').map((r) => r.text())

  it('confirms the first option of the first play untouched and hides first', async () => {
    const w = mount(KestroPicker, { props: { isPicker: true, title: '请选择文章类型', lists: typeData } })
    expect(chosen(w)).toEqual(['3D', '直选大底', '100+'])
    await w.find('.kestro_picker_confirm').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:isPicker', 'confirm']))
    expect(w.emitted('update:isPicker')).toEqual([[false]])
    // The page gets positions in the lists, not ids or names: category 0, its play 0 and that
    // play's option 0.
    expect(w.emitted('confirm')).toEqual([[[0, 0, 0]]])
  })

  it('reopens where it was left after a cancel', async () => {
    const w = mount(KestroPicker, { props: { isPicker: true, lists: typeData } })
    await column(w, 0).findAll('.kestro_picker_row')[1].trigger('click')
    await w.find('.kestro_picker_cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The picker only asks to be hidden; no handler writes isPicker back here, so the test does it
    // in the page's place.
    await w.setProps({ isPicker: false })
    expect(w.find('.kestro_picker').exists()).toBe(false)
    await w.setProps({ isPicker: true })
    expect(chosen(w)[0]).toBe('排3')
    // The second column now shows the first play of the new category and not "直选大底", so it was
    // rebuilt when the category changed.
    expect(chosen(w)[1]).toBe('定胆')
  })

  it('a play or option past the end of a shorter list comes back to its last entry', async () => {
    const w = mount(KestroPicker, { props: { isPicker: true, lists: typeData } })
    await column(w, 1).findAll('.kestro_picker_row')[10].trigger('click') // "和值", 15 options
    // Option 14 is the last of the 15, which no shorter option list can keep.
    await column(w, 2).findAll('.kestro_picker_row')[14].trigger('click')
    await column(w, 1).findAll('.kestro_picker_row')[21].trigger('click') // "杀个位", 9 options
    // The new play has 9 options, so position 14 falls back to 8, "9码".
    expect(chosen(w)).toEqual(['3D', '杀个位', '9码'])
    await column(w, 0).findAll('.kestro_picker_row')[1].trigger('click') // "排3" has 19 plays
    // Position 21 is past the 19 plays here and becomes 18. Option position 8 still names an
    // entry, "9个".
    expect(chosen(w)).toEqual(['排3', '两码和', '9个'])
    await w.find('.kestro_picker_confirm').trigger('click')
    // The confirmed positions are the corrected ones, so the page can look them up without running
    // off a list.
    expect(w.emitted('confirm')).toEqual([[[1, 18, 8]]])
  })
})
