/*
 * Exercises `useModal` through small overlays mounted into the document, with the test platform
 * standing behind the screen service. A test changes a ref to open or hide an overlay, waits a
 * tick, then compares the holds on record with the elements drawn. The wait is needed because
 * `useModal` takes and releases its hold in a watcher that runs after the draw. Closing runs the
 * other way: Escape reaches the overlay's `dismiss`, which emits `close`, and the page's handler
 * sets the ref back to false.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref, useTemplateRef } from 'vue'
import { installTestPlatform, type TestPlatform } from './testing'
import { pageShowingKey, useModal } from './modal'

let t: TestPlatform
beforeEach(() => { t = installTestPlatform() })

// an overlay as the components draw one: a veil that closes it, a panel that takes the focus
const Overlay = defineComponent({
  props: { open: Boolean, dismissable: { type: Boolean, default: true }, name: { type: String, default: 'a' } },
  emits: ['close'],
  setup(props, { emit }) {
    const root = useTemplateRef<HTMLElement>('root')
    const panel = useTemplateRef<HTMLElement>('panel')
    // `dismiss` is settled once, at setup: without `dismissable` it is undefined and Escape has
    // nothing to call. Both refs are empty while the overlay is closed, since nothing is drawn
    // then.
    useModal(() => props.open, root, { panel, dismiss: props.dismissable ? () => emit('close') : undefined })
    return () => props.open
      ? h('div', { ref: 'root', class: `overlay_${props.name}` }, [
        h('div', { class: 'veil', onClick: () => emit('close') }),
        h('div', { ref: 'panel', class: 'panel', tabindex: -1 }, [h('button', '确定')]),
      ])
      : null
  },
})

function page() {
  const first = ref(false)
  const second = ref(false)
  const fixed = ref(false)
  // attached to the body, because an element outside the document cannot take the focus
  const w = mount(defineComponent(() => () => h('div', [
    h('button', { class: 'opener', onClick: () => { first.value = true } }, '打开'),
    h(Overlay, { open: first.value, name: 'first', onClose: () => { first.value = false } }),
    h(Overlay, { open: second.value, name: 'second', onClose: () => { second.value = false } }),
    h(Overlay, { open: fixed.value, name: 'fixed', dismissable: false }),
  ])), { attachTo: document.body })
  return { w, first, second, fixed }
}

describe('useModal', () => {
  it('holds the screen from its root while open, focus on the panel, and gives the focus back when closed', async () => {
    const { w, first } = page()
    const opener = w.find<HTMLButtonElement>('.opener').element
    opener.focus()
    first.value = true
    await nextTick()
    expect(t.screen.held.map((hold) => hold.root)).toEqual([w.find('.overlay_first').element])
    expect(document.activeElement).toBe(w.find('.overlay_first .panel').element)

    t.screen.pressEscape()
    await nextTick()
    expect(w.find('.overlay_first').exists()).toBe(false)
    expect(t.screen.held).toEqual([])
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })

  it('Escape closes only the top overlay, and only one that a tap outside would close', async () => {
    const { w, first, second, fixed } = page()
    first.value = true
    await nextTick()
    second.value = true
    await nextTick()
    t.screen.pressEscape()
    await nextTick()
    expect([first.value, second.value]).toEqual([true, false])
    expect(t.screen.held.map((hold) => hold.root)).toEqual([w.find('.overlay_first').element])

    // the fixed overlay is now on top and has no `dismiss`: Escape stops there and does not fall
    // through to the first one, which stays open
    fixed.value = true
    await nextTick()
    t.screen.pressEscape()
    await nextTick()
    expect([first.value, fixed.value]).toEqual([true, true])
    w.unmount()
  })

  it('an overlay that goes with its page releases the screen', async () => {
    const { w, first } = page()
    first.value = true
    await nextTick()
    // `first` is still true here, so the release comes from the unmount hook in `useModal`, not
    // from a close
    w.unmount()
    expect(t.screen.held).toEqual([])
  })

  it('an overlay left open on a page below the top one holds nothing until that page shows again', async () => {
    const onTop = ref(true)
    const Page = defineComponent(() => {
      // `open` stays true throughout; only this getter changes, and the watcher in `useModal`
      // reads it together with `shown()`
      provide(pageShowingKey, () => onTop.value)
      return () => h(Overlay, { open: true })
    })
    const w = mount(Page, { attachTo: document.body })
    await nextTick()
    expect(t.screen.held).toHaveLength(1)
    onTop.value = false
    await nextTick()
    expect(t.screen.held).toEqual([])
    onTop.value = true
    await nextTick()
    expect(t.screen.held.map((hold) => hold.root)).toEqual([w.find('.overlay_a').element])
    w.unmount()
  })

  it('a new element in the same place (the next queued modal) is held anew', async () => {
    const key = ref(1)
    const Keyed = defineComponent(() => {
      const root = useTemplateRef<HTMLElement>('root')
      // `shown` never changes, so the key alone brings the change: Vue replaces the div, the root
      // ref points to another element, and the watcher releases the old hold before it takes the
      // next
      useModal(() => true, root)
      return () => h('div', { ref: 'root', key: key.value, tabindex: -1 })
    })
    const w = mount(Keyed, { attachTo: document.body })
    await nextTick()
    const before = t.screen.held[0].root
    key.value = 2
    await nextTick()
    // `holds` keeps the released ones too, in the order they were taken; `held` has just the live
    // one
    expect(t.screen.holds.map((hold) => hold.released)).toEqual([true, false])
    expect(t.screen.held[0].root).not.toBe(before)
    w.unmount()
  })
})
