/*
 * Checks that lazy loads again after a rejected load, and that two overlapping calls and a later
 * one share the second load, leaving the count at 2.
 */
import { describe, expect, it } from 'vitest'
import { lazy } from './lazy'

describe('lazy', () => {
  it('fetches once and keeps the module; a failed fetch is tried again on the next call', async () => {
    let calls = 0
    const load = lazy(async () => {
      calls += 1
      if (calls === 1) throw new Error('offline')
      return { n: calls }
    })
    await expect(load()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([load(), load()])
    expect([a, b, await load()]).toEqual([{ n: 2 }, { n: 2 }, { n: 2 }])
    expect(calls).toBe(2)
  })
})
