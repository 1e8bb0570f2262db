/*
 * Drives the toast through its exposed showToast under a fake clock and checks how long the text
 * stays, when the callback runs and what overlapping calls do. Each check of the page waits for
 * nextTick first, because Vue renders after the state has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KestroToast from './KestroToast.vue'

describe('KestroToast', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  const text = (w: ReturnType<typeof mount>) => (w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null)

  it('shows the text at once and hides it 450 ms later, then runs the callback once', async () => {
    const w = mount(KestroToast)
    const done = vi.fn()
    w.vm.showToast('支付成功', done)
    await nextTick()
    expect(text(w)).toBe('支付成功')
    // 449 ms is the last moment the text may still show; the single millisecond added below
    // reaches 450 and must hide it.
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
    const w = mount(KestroToast)
    w.vm.showToast('~请登录~')
    vi.advanceTimersByTime(450)
    await nextTick()
    expect(text(w)).toBeNull()
  })

  it('a second call 200 ms later replaces the text; the first timer hides it and each callback runs 450 ms after its call', async () => {
    const w = mount(KestroToast)
    const order: string[] = []
    w.vm.showToast('第一条', () => order.push(`first@${Date.now()}`))
    const start = Date.now()
    vi.advanceTimersByTime(200)
    w.vm.showToast('第二条', () => order.push(`second@${Date.now()}`))
    await nextTick()
    expect(text(w)).toBe('第二条')
    // 200 + 250 = 450 ms after the first call, so the second text goes after only 250 ms on
    // screen, while its callback waits until 200 + 450 = 650.
    vi.advanceTimersByTime(250)
    await nextTick()
    expect(text(w)).toBeNull()
    vi.advanceTimersByTime(200)
    expect(order).toEqual([`first@${start + 450}`, `second@${start + 650}`])
  })
})
