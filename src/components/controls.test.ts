/*
 * Mounts the shared controls one by one, acts on them as a user would and compares what the page's
 * listeners received with an exact list. Most of the work sits in a table: each row names the
 * props, the events to listen to, the action and the expected log, and one test body runs them
 * all. Separate tests then cover controls whose value stays with the page, selections that match
 * no element, and the length limits of the text fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import KestroTab from './KestroTab/KestroTab.vue'
import KestroCol from './KestroCol/KestroCol.vue'
import KestroSearch from './KestroSearch/KestroSearch.vue'
import KestroInput from './KestroInput/KestroInput.vue'
import KestroInputName from './KestroInputName/KestroInputName.vue'
import KestroArea from './KestroArea/KestroArea.vue'
import KestroInputBorder from './KestroInputBorder/KestroInputBorder.vue'
import KestroInputBottom from './KestroInputBottom/KestroInputBottom.vue'
import KestroCheck from './KestroCheck/KestroCheck.vue'
import KestroSwitch from './KestroSwitch/KestroSwitch.vue'
import KestroSheet from './KestroSheet/KestroSheet.vue'
import KestroPayment from './KestroPayment/KestroPayment.vue'
import KestroAmount from './KestroAmount/KestroAmount.vue'
import KestroLine from './KestroLine/KestroLine.vue'
import KestroDialog from './KestroDialog/KestroDialog.vue'
import KestroBtn from './KestroBtn/KestroBtn.vue'
import KestroBtnImg from './KestroBtnImg/KestroBtnImg.vue'
import KestroNavItem from './KestroNavItem/KestroNavItem.vue'
import KestroItem from './KestroItem/KestroItem.vue'
import KestroNav from './KestroNav/KestroNav.vue'
import KestroKeyword from './KestroKeyword/KestroKeyword.vue'

// Vitest hoists this call above the imports, so a component that reads appConfig gets these fixed
// sizes even while its module is loading.
vi.mock('@/kestro/config', () => ({ appConfig: { screenWidth: 375, statusBarHeight: 20, navigationHeight: 69 } }))

/**
 * One inner array per call received: the event name first, then the arguments it came with.
 */
type Log = unknown[][]

// listeners for every name the page may listen to, each recording what it received
function listeners(names: string[], log: Log): Record<string, (...args: unknown[]) => void> {
  const attrs: Record<string, (...args: unknown[]) => void> = {}
  for (const name of names) {
    // Vue looks up a listener under "on" plus the capitalised event name, with the model prefix
    // kept: 'update:tabIndex' becomes 'onUpdate:tabIndex' (slice(7) drops "update:"), and 'change'
    // becomes 'onChange'.
    const key = name.startsWith('update:') ? `onUpdate:${name.slice(7)}` : `on${name[0].toUpperCase()}${name.slice(1)}`
    // The arguments are spread into the entry, so an event without a payload logs as ['right']
    // alone, and an unexpected argument makes the entry longer and fails the comparison.
    attrs[key] = (...args) => log.push([name, ...args])
  }
  return attrs
}

/**
 * Sets the element's value before firing the event, because assigning a value from script fires
 * nothing by itself and a handler reading the field needs the new text in place. Awaiting the
 * trigger also lets Vue finish its update.
 */
async function typeInto(w: VueWrapper, selector: string, text: string) {
  const field = w.find(selector)
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
}

interface Case {
  name: string
  component: Component
  props: Record<string, unknown>
  /**
   * Names events that must stay silent as well as those expected; an event missing from this list
   * would go unnoticed if it fired.
   */
  listen: string[]
  act: (w: VueWrapper) => Promise<void>
  /**
   * The complete log in order of arrival, not just a part of it.
   */
  expected: Log
}

const cases: Case[] = [
  { name: 'KestroTab', component: KestroTab, props: { tabs: ['a', 'b', 'c'], tabIndex: 0 }, listen: ['update:tabIndex', 'change'],
    // The third of three tabs has index 2, and both events carry that index.
    act: (w) => w.findAll('.kestro_tab_item')[2].trigger('click'), expected: [['update:tabIndex', 2], ['change', 2]] },
  { name: 'KestroTab on the active tab', component: KestroTab, props: { tabs: ['a', 'b'], tabIndex: 1 }, listen: ['update:tabIndex', 'change'],
    // Tapping the tab that is already active still reports it, so a page cannot treat a change
    // event as proof of a new index.
    act: (w) => w.findAll('.kestro_tab_item')[1].trigger('click'), expected: [['update:tabIndex', 1], ['change', 1]] },
  { name: 'KestroCol', component: KestroCol, props: { cols: ['x', 'y'], colIndex: 1 }, listen: ['update:colIndex', 'col'],
    act: (w) => w.findAll('.kestro_col_chip')[1].trigger('click'), expected: [['update:colIndex', 1], ['col', 1]] },
  { name: 'KestroSearch', component: KestroSearch, props: { value: '' }, listen: ['update:value', 'input'],
    // The surrounding spaces must survive: ' ab ' is reported untrimmed in both events.
    act: (w) => typeInto(w, 'input', ' ab '), expected: [['update:value', ' ab '], ['input', ' ab ']] },
  { name: 'KestroInput', component: KestroInput, props: { value: '', right: '获取验证码' }, listen: ['update:value', 'input', 'right'],
    // Two actions share one log, so the expected list also fixes their order: both text events
    // come before the button's event, which has no payload.
    act: async (w) => { await typeInto(w, 'input', '12 '); await w.find('.kestro_input_right').trigger('click') },
    expected: [['update:value', '12 '], ['input', '12 '], ['right']] },
  { name: 'KestroInputName', component: KestroInputName, props: { value: '', isRight: true, right: '发送' }, listen: ['update:value', 'input', 'right'],
    act: async (w) => { await typeInto(w, 'input', 'name'); await w.find('.kestro_input_name_right').trigger('click') },
    expected: [['update:value', 'name'], ['input', 'name'], ['right']] },
  { name: 'KestroInputBorder', component: KestroInputBorder, props: { value: '', title: '标题' }, listen: ['update:value', 'input'],
    act: (w) => typeInto(w, 'input', '周卡'), expected: [['update:value', '周卡'], ['input', '周卡']] },
  { name: 'KestroInputBottom', component: KestroInputBottom, props: { value: '' }, listen: ['update:value', 'input'],
    act: (w) => typeInto(w, 'input', '99'), expected: [['update:value', '99'], ['input', '99']] },
  { name: 'KestroArea', component: KestroArea, props: { value: '' }, listen: ['update:value', 'input'],
    act: (w) => typeInto(w, 'textarea', 'line1\nline2'), expected: [['update:value', 'line1\nline2'], ['input', 'line1\nline2']] },
  { name: 'KestroCheck', component: KestroCheck, props: { isCheck: false }, listen: ['update:isCheck', 'check'],
    // The payload is the opposite of the isCheck passed in: false gives true.
    act: (w) => w.trigger('click'), expected: [['update:isCheck', true], ['check', true]] },
  { name: 'KestroSwitch', component: KestroSwitch, props: { isActive: true }, listen: ['update:isActive', 'change'],
    act: (w) => w.find('[role="switch"]').trigger('click'), expected: [['update:isActive', false], ['change', false]] },
  { name: 'KestroSheet item', component: KestroSheet, props: { isSheet: true, items: ['拍照', '相册'] }, listen: ['update:isSheet', 'sheet', 'close'],
    // Choosing an entry closes the sheet through the model and then reports index 1. The 'close'
    // event is listened to but must not come, since it marks leaving without a choice.
    act: (w) => w.findAll('.kestro_sheet_item')[1].trigger('click'), expected: [['update:isSheet', false], ['sheet', 1]] },
  { name: 'KestroSheet cancel', component: KestroSheet, props: { isSheet: true, items: ['拍照'] }, listen: ['update:isSheet', 'sheet', 'close'],
    // Cancelling sends 'close' and no 'sheet', so the page can tell it from a choice.
    act: (w) => w.find('.kestro_sheet_cancel').trigger('click'), expected: [['update:isSheet', false], ['close']] },
  { name: 'KestroSheet veil', component: KestroSheet, props: { isSheet: true, items: ['拍照'] }, listen: ['update:isSheet', 'sheet', 'close'],
    // A tap on the veil must give the same log as the cancel entry.
    act: (w) => w.find('.kestro_sheet_veil').trigger('click'), expected: [['update:isSheet', false], ['close']] },
  { name: 'KestroPayment from nothing chosen', component: KestroPayment,
    props: { payments: [{ pay_image: 'a.png', payment_title: '支付宝' }, { pay_image: 'b.png', payment_title: '微信' }], paymentIndex: 100 },
    listen: ['update:paymentIndex', 'payment'], act: (w) => w.findAll('.kestro_payment_tile')[0].trigger('click'),
    expected: [['update:paymentIndex', 0], ['payment']] },
  { name: 'KestroAmount on the chosen tile', component: KestroAmount, props: { amounts: [{ price: 10 }, { price: 50 }], amountIndex: 1 },
    listen: ['update:amountIndex', 'amount'], act: (w) => w.findAll('.kestro_amount_tile')[1].trigger('click'),
    expected: [['update:amountIndex', 1], ['amount']] },
  { name: 'KestroLine', component: KestroLine, props: { title: '以下为付费内容', isLine: false }, listen: ['update:isLine', 'handler'],
    act: (w) => w.find('.kestro_line_handler').trigger('click'), expected: [['update:isLine', true], ['handler']] },
  { name: 'KestroDialog agree', component: KestroDialog, props: { isDialog: true, isButton: true }, listen: ['update:isDialog', 'close', 'refuse', 'agree'],
    // Index 1 is the agreeing button. Neither 'refuse' nor 'close' may appear beside 'agree',
    // although both are listened to.
    act: (w) => w.findAll('.kestro_btn')[1].trigger('click'), expected: [['update:isDialog', false], ['agree']] },
  // events named like native ones reach the page once, without the DOM event
  { name: 'KestroBtn', component: KestroBtn, props: { status: 1, title: '确定' }, listen: ['click'],
    act: (w) => w.trigger('click'), expected: [['click']] },
  { name: 'KestroBtnImg', component: KestroBtnImg, props: { position: 'right', title: '筛选', img: 'f.png' }, listen: ['Click'],
    // 'Click' and 'click' both map to the onClick key, so the log shows the spelling given in the
    // listen list.
    act: (w) => w.trigger('click'), expected: [['Click']] },
  { name: 'KestroNavItem', component: KestroNavItem, props: { items: ['推广', '退款'] }, listen: ['item'],
    act: (w) => w.findAll('.kestro_nav_item_entry')[1].trigger('click'), expected: [['item', 1]] },
  { name: 'KestroItem', component: KestroItem, props: { arr: [{ img: 'a', title: '微信' }, { img: 'b', title: '朋友圈' }] }, listen: ['item'],
    act: (w) => w.findAll('.kestro_item_entry')[1].trigger('click'), expected: [['item', 1]] },
  { name: 'KestroNav', component: KestroNav, props: { title: '退款规则' }, listen: ['nav'],
    act: (w) => w.trigger('click'), expected: [['nav']] },
  { name: 'KestroKeyword', component: KestroKeyword, props: { keyword: { keyword: '3D' } }, listen: ['delete'],
    // The text is tapped first and must report nothing; the single entry comes from the delete
    // mark.
    act: async (w) => { await w.find('.kestro_keyword_text').trigger('click'); await w.find('.kestro_keyword_delete').trigger('click') },
    expected: [['delete']] },
]

describe('controls report the value first, then their event, once each', () => {
  it.each(cases)('$name', async ({ component, props, listen, act, expected }) => {
    const log: Log = []
    // The listeners go in as ordinary props, which is how Vue passes them from a parent template.
    // Attaching to the body puts the control in the real document.
    const w = mount(component, { props: { ...props, ...listeners(listen, log) }, attachTo: document.body })
    await act(w)
    // Comparing the whole log catches a wrong order, a repeated event and an extra argument
    // together.
    expect(log).toEqual(expected)
    // Takes the attached element out of the body again, so that it does not remain there for the
    // next row.
    w.unmount()
  })
})

describe('controls keep no state of their own', () => {
  it('KestroCheck reports the opposite of the value the page holds on each tap', async () => {
    const log: Log = []
    // No isCheck is passed, so the first tap starts from an unset value and reports true.
    const w = mount(KestroCheck, { props: listeners(['check'], log) })
    await w.trigger('click')
    // Plays the page's part by storing the reported value; the second tap then has to report
    // false.
    await w.setProps({ isCheck: true })
    await w.trigger('click')
    expect(log).toEqual([['check', true], ['check', false]])
  })

  it('KestroSwitch stays off when the page keeps the value', async () => {
    // Nothing listens here, so isActive remains false however often the switch is tapped.
    const w = mount(KestroSwitch, { props: { isActive: false } })
    await w.find('[role="switch"]').trigger('click')
    // Attributes are read as strings, hence 'false' in quotes.
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it('a selection index matching no element highlights nothing', () => {
    // Index 100 is far past the single payment, so no tile may carry the active class.
    const w = mount(KestroPayment, { props: { payments: [{ pay_image: 'a', payment_title: '支付宝' }], paymentIndex: 100 } })
    expect(w.findAll('.kestro_payment_active')).toHaveLength(0)
    // The counterpart with a valid index: 1 highlights the second tab, 'b'.
    const tabs = mount(KestroTab, { props: { tabs: ['a', 'b'], tabIndex: 1 } })
    expect(tabs.find('.kestro_tab_active').text()).toBe('b')
  })
})

describe('field limits', () => {
  it.each([
    ['KestroInputName without count', KestroInputName, {}, 'input', '10000'],
    ['KestroInputName with count', KestroInputName, { count: 11 }, 'input', '11'],
    ['KestroArea', KestroArea, {}, 'textarea', '100000'],
    ['KestroInput with count', KestroInput, { count: 6 }, 'input', '6'],
    ['KestroInput without count', KestroInput, {}, 'input', undefined],
  ])('%s', (_name, component: Component, props, selector, maxlength) => {
    // The limit is read from the DOM as a string, and undefined means the attribute is absent:
    // KestroInput sets none without a count, while KestroInputName falls back to 10000.
    expect(mount(component, { props }).find(selector).attributes('maxlength')).toBe(maxlength)
  })

  it('KestroInput without a button label shows no button and widens its field', () => {
    const w = mount(KestroInput, { props: { place: '请输入' } })
    expect(w.find('.kestro_input_right').exists()).toBe(false)
    // With no button beside it, the field takes the class for the longer width.
    expect(w.find('input').classes()).toContain('kestro_input_field_long')
  })
})
