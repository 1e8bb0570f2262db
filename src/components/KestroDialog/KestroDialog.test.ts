import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KestroDialog from './KestroDialog.vue'

vi.mock('@/kestro/config', () => ({ appConfig: { screenWidth: 375, statusBarHeight: 20, navigationHeight: 69 } }))

function open(props: Record<string, unknown> = {}) {
  return mount(KestroDialog, { props: { isDialog: true, ...props }, slots: { default: '<p class="body">正文</p>' } })
}

describe('KestroDialog', () => {
  it('shows nothing while isDialog is false', () => {
    expect(mount(KestroDialog, { props: { isDialog: false } }).find('.kestro_dialog').exists()).toBe(false)
  })

  it('shows the default title and the body, without buttons or close mark unless asked', () => {
    const w = open()
    expect(w.find('.kestro_dialog_title').text()).toBe('温馨提示')
    expect(w.find('.body').text()).toBe('正文')
    expect(w.findAll('.kestro_btn')).toHaveLength(0)
    expect(w.find('.kestro_dialog_close').exists()).toBe(false)
  })

  it.each([
    ['the veil', '.kestro_dialog_veil', 'close'],
    ['the close mark', '.kestro_dialog_close', 'refuse'],
    ['the left button', '.kestro_btn_grey_outline', 'refuse'],
    ['the right button', '.kestro_btn_red', 'agree'],
  ])('%s closes the dialog and raises only %s', async (_what, selector, event) => {
    const w = open({ isDelete: true, isButton: true })
    await w.find(selector).trigger('click')
    expect(w.emitted('update:isDialog')).toEqual([[false]])
    for (const name of ['close', 'refuse', 'agree']) {
      expect(w.emitted(name)?.length ?? 0).toBe(name === event ? 1 : 0)
    }
  })

  it('labels its buttons with left and right, defaulting to 拒绝 and 同意, as standard 50 px buttons', async () => {
    const buttons = open({ isButton: true }).findAll('.kestro_btn')
    expect(buttons.map((b) => b.text())).toEqual(['拒绝', '同意'])
    expect(buttons.map((b) => (b.element as HTMLElement).style.height)).toEqual(['50px', '50px'])
    expect(open({ isButton: true, left: '取消', right: '确定' }).findAll('.kestro_btn').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('status 1 is the centred card, any other status the bottom panel', () => {
    expect(open().find('.kestro_dialog_panel').classes()).toContain('kestro_dialog_center')
    expect(open({ status: 2 }).find('.kestro_dialog_panel').classes()).toContain('kestro_dialog_bottom')
  })

  it('a drag on the layer does not scroll the page, but a long body still scrolls inside its panel', () => {
    const w = open()
    const drag = (el: Element) => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    const panel = w.find('.kestro_dialog_panel').element
    expect(drag(w.find('.kestro_dialog_veil').element)).toBe(true)
    expect(drag(w.find('.body').element)).toBe(true)
    Object.defineProperty(panel, 'scrollHeight', { value: 900 })
    Object.defineProperty(panel, 'clientHeight', { value: 400 })
    expect(drag(w.find('.body').element)).toBe(false)
    expect(drag(w.find('.kestro_dialog_veil').element)).toBe(true)
  })
})
