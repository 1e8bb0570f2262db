import { describe, expect, it } from 'vitest'
import { autorun } from 'mobx'
import { LimitedQueue, LimitedQueueMap } from './cache'

const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('LimitedQueue', () => {
  it('defaults to 20 items, keeping the newest', () => {
    const q = new LimitedQueue<number>()
    for (const n of range(21)) q.push(n)
    expect([q.itemLength, q.flow, q.length]).toEqual([20, 'rightToLeft', 20])
    expect(q.get()[0]).toBe(2)
  })

  it.each([
    ['push into rightToLeft drops the first item', 'rightToLeft', 'push', [2, 3, 4]],
    ['push into leftToRight drops the new item', 'leftToRight', 'push', [1, 2, 3]],
    ['unshift into rightToLeft drops the item just put in front', 'rightToLeft', 'unshift', [1, 2, 3]],
    ['unshift into leftToRight drops the last item', 'leftToRight', 'unshift', [4, 1, 2]],
  ] as const)('%s', (_, flow, op, kept) => {
    const q = new LimitedQueue<number>(3, flow)
    q.set([1, 2, 3])
    q[op](4)
    expect([...q.get()]).toEqual(kept)
  })

  it('the unlimited flag holds for one call only', () => {
    const q = new LimitedQueue<number>()
    q.set(range(30), true)
    expect(q.length).toBe(30)
    q.push(31, true)
    expect(q.length).toBe(31)
    q.resetLimitState()
    expect([...q.get()]).toEqual(range(20, 12))
  })

  it('pop and shift of an empty queue return nothing; they never cut', () => {
    const q = new LimitedQueue<number>(2)
    expect([q.pop(), q.shift()]).toEqual([undefined, undefined])
    q.set([1, 2, 3, 4], true)
    expect([q.pop(), q.shift(), [...q.get()]]).toEqual([4, 1, [2, 3]])
  })

  it('observers of the list see each change', () => {
    const q = new LimitedQueue<number>(2)
    const seen: number[][] = []
    const stop = autorun(() => { seen.push([...q.get()]) })
    q.push(1)
    q.push(2)
    q.push(3)
    stop()
    expect(seen).toEqual([[], [1], [1, 2], [2, 3]])
  })
})

describe('LimitedQueueMap', () => {
  it('gives each new list its capacity and flow, and trims all of them on reset', () => {
    const m = new LimitedQueueMap<number>(2, 'leftToRight')
    m.set('a', [1, 2, 3], true)
    m.set('b', [4, 5, 6])
    expect([m.get('a'), m.get('b')]).toEqual([[1, 2, 3], [4, 5]])
    m.resetLimitState()
    expect(m.values()).toEqual([1, 2, 4, 5])
  })

  it('keeps the place of a key whose list is replaced', () => {
    const m = new LimitedQueueMap<string>()
    m.set('a', ['a1'])
    m.set('b', ['b1'])
    m.set('a', ['a2'])
    expect(m.values()).toEqual(['a2', 'b1'])
  })

  it('delete tells whether a key went; clear empties everything', () => {
    const m = new LimitedQueueMap<number>()
    expect(m.values()).toEqual([])
    expect(m.delete('none')).toBe(false)
    m.set('a', [1])
    m.set('b', [2])
    expect(m.delete('a')).toBe(true)
    expect(m.get('a')).toBeUndefined()
    m.clear()
    expect(m.values()).toEqual([])
  })
})
