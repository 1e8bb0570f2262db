/*
 * Checks the page toast and the live region that carries its text. The first group mounts a small
 * component that passes its `useToast()` function out through the shared variable `say`, then
 * steps fake time to see when the box hides and when callbacks run. The second group starts the
 * whole app on real timers and follows one live region element through a navigation, a page toast
 * and a runtime toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '../testing'
import { resetPlatform } from '../platform'
import { mountPage, resetPage } from '../pageTesting'
import { navigateTo } from '../router/api'
import { startApp, stopApp, testManifest } from '../router/testFixture'
import { createBrowserFeedback } from '../feedback/browserFeedback'
import { resetFeedbackState } from '../feedback/state'
import { useToast, type PageToast } from './toast'

/**
 * Filled when Talker runs its setup, because useToast needs a current component instance. Each
 * mount overwrites it, so a test has to mount before it calls `say`.
 */
let say: PageToast = () => {}
const Talker = defineComponent({
  setup() {
    say = useToast()
    return () => h('div', { class: 'talker' })
  },
})

describe('the page toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetPage()
  })
  afterEach(() => { vi.useRealTimers() })

  // Gives null when the box is not rendered, which keeps a hidden toast distinct from a shown one
  // with empty text.
  const text = (w: ReturnType<typeof mount>) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

  it('shows the text at once and hides it 450 ms later, then runs the callback once', async () => {
    const w = mountPage(Talker)
    const done = vi.fn()
    say('支付成功', done)
    await nextTick()
    expect(text(w)).toBe('支付成功')
    // 449 ms and then 1 ms more pin both sides of the 450 ms limit.
    vi.advanceTimersByTime(449)
    await nextTick()
    expect(text(w)).toBe('支付成功')
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(text(w)).toBeNull()
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('without a callback it only shows and hides', async () => {
    const w = mountPage(Talker)
    say('~请登录~')
    vi.advanceTimersByTime(450)
    await nextTick()
    expect(text(w)).toBeNull()
  })

  it('a second call 200 ms later replaces the text; the first timer hides it and each callback runs 450 ms after its call', async () => {
    const w = mountPage(Talker)
    const order: string[] = []
    say('第一条', () => order.push(`first@${Date.now()}`))
    const start = Date.now()
    // The first call is at 0 and the second at 200. The first timer hides the box at 450, while
    // the second callback still waits for 200 + 450 = 650.
    vi.advanceTimersByTime(200)
    say('第二条', () => order.push(`second@${Date.now()}`))
    await nextTick()
    expect(text(w)).toBe('第二条')
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(text(w)).toBeNull()
    vi.advanceTimersByTime(200)
    expect(order).toEqual([`first@${start + 450}`, `second@${start + 650}`])
  })

  it('outside a page there is no toast to reach', () => {
    // No component is in setup here, so getCurrentInstance() gives null and useToast throws before
    // it tries to inject.
    expect(() => useToast()).toThrow('useToast is only for components inside a page')
  })
})

describe('the live region', () => {
  beforeEach(() => { installTestPlatform() })
  afterEach(() => {
    stopApp()
    resetPlatform()
    resetFeedbackState()
  })

  const region = () => document.querySelector('.kestro_live_region')

  it('stands empty in the page before any toast, and a page toast or a runtime toast is put into that same element', async () => {
    const route = { path: 'pages/talk/talk', load: async () => ({ default: Talker }) }
    await startApp({ manifest: testManifest([route]) })
    // Kept from before the navigation, so the later `toBe` proves that the same element is reused.
    const before = region()
    expect(before?.getAttribute('role')).toBe('status')
    expect(before?.textContent).toBe('')
    await navigateTo('/pages/talk/talk')
    await vi.waitFor(() => expect(document.querySelector('.talker')).not.toBeNull())

    say('保存成功')
    await nextTick()
    expect(region()).toBe(before)
    expect(before?.textContent).toBe('保存成功')
    expect(document.querySelector('.kestro_toast')?.getAttribute('aria-hidden')).toBe('true')
    await vi.waitFor(() => expect(before?.textContent).toBe(''))

    createBrowserFeedback().toast({ title: '已取消下载', icon: 'none', duration: 100 })
    await nextTick()
    expect(region()?.textContent).toBe('已取消下载')
    await vi.waitFor(() => expect(before?.textContent).toBe(''))
  })
})
