/*
 * Emits events on a fresh bus in each test and checks what the handlers received. Delivery is
 * synchronous, so the assertions follow the emit directly, with no waiting. Several cases change
 * the listeners or throw in the middle of an emit, where the order of registration decides what
 * the test proves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './bus'

describe('event bus', () => {
  it('delivers synchronously, with every argument, to each listener', () => {
    const bus = createEventBus()
    const seen: unknown[] = []
    bus.on('resultMaterial', (value, index) => seen.push(['a', value, index]))
    bus.on('resultMaterial', (value) => seen.push(['b', value]))
    bus.emit('resultMaterial', 1, 4)
    expect(seen).toEqual([['a', 1, 4], ['b', 1]])
  })

  it('once listens for one emit only', () => {
    const bus = createEventBus()
    const fn = vi.fn()
    bus.once('updateBusinessId', fn)
    bus.emit('updateBusinessId', 7)
    bus.emit('updateBusinessId', 8)
    expect(fn.mock.calls).toEqual([[7]])
  })

  it('off removes one handler, or every handler of the name without one', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    bus.on('x', a)
    bus.on('x', b)
    bus.off('x', a)
    bus.emit('x')
    bus.off('x')
    bus.emit('x')
    // The first handler was removed before any emit; the second heard one emit and was gone by the
    // next.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
  })

  it('a handler removed by an earlier one during the same emit is not called', () => {
    const bus = createEventBus()
    const late = vi.fn()
    // Must be registered before the handler it removes: handlers run in order, so the other way
    // round late would already have been called.
    bus.on('x', () => bus.off('x', late))
    bus.on('x', late)
    bus.emit('x')
    expect(late).not.toHaveBeenCalled()
  })

  it('a handler added during an emit waits for the next one', () => {
    const bus = createEventBus()
    const added = vi.fn()
    bus.once('x', () => bus.on('x', added))
    bus.emit('x')
    expect(added).not.toHaveBeenCalled()
    // The first emit registered the handler without calling it; this one reaches it exactly once.
    bus.emit('x')
    expect(added).toHaveBeenCalledTimes(1)
  })

  it('a failing handler is reported and the others still run', () => {
    const report = vi.fn()
    const bus = createEventBus(report)
    const after = vi.fn()
    bus.on('x', () => { throw new Error('boom') })
    bus.on('x', after)
    bus.emit('x')
    expect(after).toHaveBeenCalled()
    expect((report.mock.calls[0][0] as Error).message).toBe('boom')
  })

  it('reports to console.error by default', () => {
    // Replaced with an empty function so the expected error doesn't clutter the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bus = createEventBus()
    bus.on('x', () => { throw new Error('boom') })
    bus.emit('x')
    expect(spy).toHaveBeenCalled()
  })
})
