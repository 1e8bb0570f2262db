/*
 * Checks what the shared components tell a screen reader and how they answer the keyboard: roles,
 * names, states, Enter and Space, and where the focus goes around a dialog. Components are mounted
 * for real and read through their attributes, and key presses go in as keydown events on the
 * element that would hold the focus. Tests that depend on focus attach their wrapper to the
 * document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives, type Component } from 'vue'
import { installTestPlatform } from '@/runtime/testing'
import { nav, resetPage } from '@/runtime/pageTesting'
import { vTap } from './tap'
import KestroTab from './KestroTab/KestroTab.vue'
import KestroSwitch from './KestroSwitch/KestroSwitch.vue'
import KestroSwitch1 from './KestroSwitch1/KestroSwitch1.vue'
import KestroNavItem from './KestroNavItem/KestroNavItem.vue'
import KestroNav from './KestroNav/KestroNav.vue'
import KestroCell from './KestroCell/KestroCell.vue'
import KestroDialog from './KestroDialog/KestroDialog.vue'
import KestroSheet from './KestroSheet/KestroSheet.vue'
import KestroInputName from './KestroInputName/KestroInputName.vue'
import KestroCol from './KestroCol/KestroCol.vue'
import KestroAmount from './KestroAmount/KestroAmount.vue'
import KestroPayment from './KestroPayment/KestroPayment.vue'
import KestroLine from './KestroLine/KestroLine.vue'
import KestroBtn from './KestroBtn/KestroBtn.vue'
import KestroMaterial from './KestroMaterial/KestroMaterial.vue'

// Fixed screen measures stand in for the app's configuration; vi.mock is lifted above the imports,
// so the components get them when they load.
vi.mock('@/kestro/config', () => ({ appConfig: { screenWidth: 375, statusBarHeight: 20, navigationHeight: 69 } }))

/**
 * Returns trigger's promise, so awaiting it also waits for the render that follows the key.
 */
const key = (w: VueWrapper | ReturnType<VueWrapper['find']>, name: string) => w.trigger('keydown', { key: name })

describe('a tappable block', () => {
  function block(label?: string, onTap = vi.fn()) {
    // The directive sits on a plain div with an ordinary click listener, so the role, the tab stop
    // and the key handling can only come from vTap. The label is the directive's value, and the
    // inner input is there for the test of nested fields.
    const Block = defineComponent(() => () => withDirectives(h('div', { class: 'block', onClick: onTap }, [h('input')]), [[vTap, label]]))
    return { w: mount(Block, { attachTo: document.body }), onTap }
  }

  it('is a button in the tab order, named by its text or by the name given to an icon', () => {
    const plain = block().w.find('.block')
    expect(plain.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // Without a label no aria-label may be set, since one would replace the block's own text as
    // its name.
    expect(plain.attributes('aria-label')).toBeUndefined()
    expect(block('返回').w.find('.block').attributes('aria-label')).toBe('返回')
  })

  // Enter and Space press a button; Tab has to stay free to move the focus, and letters do
  // nothing.
  it.each([['Enter', 1], [' ', 1], ['a', 0], ['Tab', 0]])('the key %j presses it %i time(s)', async (name, times) => {
    const { w, onTap } = block()
    await key(w.find('.block'), name)
    expect(onTap).toHaveBeenCalledTimes(times)
  })

  it('leaves the keys of a field inside it to the field', async () => {
    const { w, onTap } = block()
    // The keydown bubbles from the input up to the block, so the block has to tell its own keys
    // from those of a child; otherwise Enter in the field would press it.
    await key(w.find('input'), 'Enter')
    expect(onTap).not.toHaveBeenCalled()
  })
})

describe('KestroTab', () => {
  it('is a tab list whose selected tab is marked, not only coloured', () => {
    const w = mount(KestroTab, { props: { tabs: ['全部', '包时套餐'], tabIndex: 1 } })
    expect(w.find('.kestro_tab').attributes('role')).toBe('tablist')
    // aria-selected is present on both tabs, as 'false' on the other one, so the choice can be
    // told without the colour.
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it.each([
    [1, '100%'],
    [3, `${100 / 3}%`],
    [4, '25%'],
  ])('%i tab(s) share the width: each %s', (count, width) => {
    const w = mount(KestroTab, { props: { tabs: ['全部', '包时套餐', '不中退还料', '预售料'].slice(0, count) } })
    // Each tab gets 100 / count percent: one tab fills the row, three get a third each and four
    // get 25%.
    expect(w.findAll('.kestro_tab_item').map((t) => (t.element as HTMLElement).style.width)).toEqual(Array(count).fill(width))
  })

  it('Enter on a tab picks it', async () => {
    const onChange = vi.fn()
    const w = mount(KestroTab, { props: { tabs: ['a', 'b', 'c', 'd'], tabIndex: 0, onChange } })
    await key(w.findAll('[role="tab"]')[3], 'Enter')
    // The handler gets the zero-based index, so the fourth tab reports 3.
    expect(onChange).toHaveBeenCalledWith(3)
  })
})

describe('switches', () => {
  it('a titled switch row has one switch, named by the title, that Space toggles', async () => {
    const log: unknown[] = []
    const w = mount(KestroSwitch1, {
      props: { title: '公开', detail: '打开则资料查看免费', isActive: false, 'onUpdate:isActive': (v: boolean) => log.push(v) },
    })
    const switches = w.findAll('[role="switch"]')
    // The row and the switch inside it must not both claim the role, or one setting would be
    // announced as two switches.
    expect(switches).toHaveLength(1)
    expect(switches[0].attributes()).toMatchObject({ 'aria-checked': 'false', 'aria-label': '公开', tabindex: '0' })
    await key(switches[0], ' ')
    // A single true shows both the new value and that one key press toggles once, not a second
    // time through the row around it.
    expect(log).toEqual([true])
  })

  it('a bare switch carries the name the page gives it on the switch itself', () => {
    const w = mount(KestroSwitch, { props: { isActive: true }, attrs: { 'aria-label': '不中退还' } })
    expect(w.find('[role="switch"]').attributes()).toMatchObject({ 'aria-label': '不中退还', 'aria-checked': 'true' })
    // The name belongs on the element with the switch role; on the .kestro_switch element it would
    // not name the control.
    expect(w.find('.kestro_switch').attributes('aria-label')).toBeUndefined()
  })
})

describe('bar items, headings and rows', () => {
  // Some of these components navigate when pressed, so the platform and the page mocks start
  // afresh for each test.
  beforeEach(() => {
    installTestPlatform()
    resetPage()
  })

  it('an icon item is named by what it does; a text item by its text', () => {
    // No name is passed here: the back icon's path alone leads to 返回, whereas the message icon
    // below gets its name through names.
    const back = mount(KestroNavItem, { props: { isImg: true, items: ['/static/left_white.png'] } }).find('.kestro_nav_item_entry')
    expect(back.attributes()).toMatchObject({ role: 'button', 'aria-label': '返回' })
    const named = mount(KestroNavItem, { props: { isImg: true, items: ['/static/business/msg.png'], names: ['客户投诉'] } })
    expect(named.find('.kestro_nav_item_entry').attributes('aria-label')).toBe('客户投诉')
    const text = mount(KestroNavItem, { props: { items: ['退款'] } }).find('.kestro_nav_item_entry')
    expect(text.attributes('aria-label')).toBeUndefined()
    expect(text.text()).toBe('退款')
  })

  it('KestroNav opens its page first, then raises nav', async () => {
    const log: string[] = []
    // The log entry is written when navigation is asked for, so the list shows the order of the
    // two steps and not just that both took place.
    nav.navigateTo.mockImplementation(async (url) => { log.push(`open ${url}`); return { ok: true } })
    const w = mount(KestroNav, { props: { title: '退款规则', to: '/UserPackage/rule/rule', onNav: () => log.push('nav') } })
    await key(w, 'Enter')
    expect(log).toEqual(['open /UserPackage/rule/rule', 'nav'])
  })

  // Role button appears only when there is something to press for: a page in to or, for the cell,
  // a listener. Without either, the row stays plain text and promises no action.
  it.each([
    ['a heading that does nothing', KestroNav, { title: '退款规则' }, undefined],
    ['a heading with a page', KestroNav, { title: '退款规则', to: '/x' }, 'button'],
    ['a row that only shows a value', KestroCell, { title: '昵称', detail: '小明' }, undefined],
    ['a row that opens a page', KestroCell, { title: '设置', to: '/x' }, 'button'],
    ['a row the page listens to', KestroCell, { title: '清除缓存', onCell: () => undefined }, 'button'],
  ])('%s is read as role %s', (_what, component, props, role) => {
    expect(mount(component, { props }).attributes('role')).toBe(role)
  })

  it('a labelled field is named by its row title', () => {
    const w = mount(KestroInputName, { props: { title: '姓名', place: '请输入姓名' } })
    // The title beside the field is separate text, so the input needs the aria-label to be
    // announced as 姓名 and not just by its placeholder.
    expect(w.find('input').attributes('aria-label')).toBe('姓名')
  })
})

describe('dialogs and sheets', () => {
  beforeEach(() => { installTestPlatform() })

  // Gives the dialog or sheet a parent that owns its open state, plus a button to open it from.
  // The close callback ignores the emitted value and sets false, so the component disappears only
  // when it asks to be closed.
  function host(render: (open: boolean, close: () => void) => ReturnType<typeof h>) {
    const open = ref(false)
    const Host = defineComponent(() => () => h('div', [
      h('button', { class: 'opener', onClick: () => { open.value = true } }, '打开'),
      render(open.value, () => { open.value = false }),
    ]))
    // An element has to be in the document to take the focus, so a detached mount would leave
    // document.activeElement on the body.
    return { w: mount(Host, { attachTo: document.body }), open }
  }

  it('a dialog is a named modal that takes the focus and gives it back on close', async () => {
    const { w } = host((open, close) => h(KestroDialog, { isDialog: open, title: '操作提醒', isButton: true, 'onUpdate:isDialog': close }))
    const opener = w.find<HTMLButtonElement>('.opener')
    // A triggered click does not move the focus as a real one does. The opener is focused by hand
    // so that the dialog has a place to give it back to.
    opener.element.focus()
    await opener.trigger('click')
    // The panel exists only after the render, so the focus can reach it no earlier than that.
    await nextTick()
    const panel = w.find('[role="dialog"]')
    expect(panel.attributes('aria-modal')).toBe('true')
    // aria-labelledby holds an id, which is looked up in the document to prove that it leads to
    // the visible title.
    expect(document.getElementById(panel.attributes('aria-labelledby')!)?.textContent).toBe('操作提醒')
    expect(document.activeElement).toBe(panel.element)

    await key(w.find('.kestro_btn_grey_outline'), 'Enter')
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(document.activeElement).toBe(opener.element)
    // The wrapper was attached to the body, so it is removed here; left in place it would stay in
    // the document for later tests.
    w.unmount()
  })

  it('a sheet is a named modal whose rows and "取消" are buttons', async () => {
    const onSheet = vi.fn()
    const { w } = host((open, close) => h(KestroSheet, { isSheet: open, title: '分享到', items: ['微信', '朋友圈'], onSheet, 'onUpdate:isSheet': close }))
    await w.find('.opener').trigger('click')
    await nextTick()
    expect(w.find('[role="dialog"]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '分享到' })
    // Two items and the closing 取消 row make three buttons.
    expect(w.findAll('.kestro_sheet_item').map((i) => i.attributes('role'))).toEqual(['button', 'button', 'button'])
    await key(w.findAll('.kestro_sheet_item')[1], ' ')
    // Space on the second row reports index 1, which is 朋友圈.
    expect(onSheet).toHaveBeenCalledWith(1)
    w.unmount()
  })
})

describe('states and names', () => {
  it.each([
    ['filter chips', KestroCol, { cols: ['全部', '红单', '黑单'], colIndex: 1 }],
    ['amount tiles', KestroAmount, { amounts: [{ price: 10 }, { price: 50 }, { price: 100 }], amountIndex: 1 }],
    ['channel tiles', KestroPayment, { payments: [{ payment_title: '支付宝', pay_image: '' }, { payment_title: '微信', pay_image: '' }, { payment_title: '银行卡', pay_image: '' }], paymentIndex: 1 }],
  ])('%s are radios that tell which one is chosen', (_what, component, props) => {
    const w = mount(component as Component, { props })
    expect(w.find('[role="radiogroup"]').exists()).toBe(true)
    // Index 1 of three choices must give exactly one 'true', in the middle; the others say 'false'
    // instead of leaving the attribute out.
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
  })

  it('"收起/展开" tells whether its block is open', () => {
    // The closed state is written out as 'false', since a missing aria-expanded would say that
    // there is nothing to open.
    expect(mount(KestroLine, { props: { isLine: false } }).find('[role="button"]').attributes('aria-expanded')).toBe('false')
    expect(mount(KestroLine, { props: { isLine: true } }).find('[role="button"]').attributes('aria-expanded')).toBe('true')
  })

  it('a button that shows a state is read as text, an action as a button', () => {
    // The title alone cannot tell a state from an action, so isState takes the button role away
    // and leaves the text.
    expect(mount(KestroBtn, { props: { title: '已购买', status: 4, isState: true } }).attributes()).not.toHaveProperty('role')
    expect(mount(KestroBtn, { props: { title: '立即支付', status: 1 } }).attributes('role')).toBe('button')
  })

  it('a goods row\'s actions name their material', () => {
    // Only the fields this test needs are given; the cast to never gets the partial record past
    // the prop's type.
    const w = mount(KestroMaterial, { props: { material: { title: '周三竞彩', status: 1, is_top: 0, is_refund: 1, price: 8 } as never } })
    // Goods rows repeat the same five actions, so each name joins the action and the title, as in
    // 退款：周三竞彩, to tell one row's button from the next.
    expect(w.findAll('.kestro_material_action').map((a) => a.attributes('aria-label')))
      .toEqual(['文章置顶：周三竞彩', '权重：周三竞彩', '下架：周三竞彩', '退款：周三竞彩', '收款：周三竞彩'])
  })
})
