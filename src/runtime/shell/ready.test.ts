/*
 * Checks when the first page counts as shown, using promises the tests settle by hand in place of
 * real requests. The counters in the ready module outlive a test, so a test resets them before it
 * tracks anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstContentShown, pageMounted, resetFirstContent, trackRequest } from './ready'

function pending() {
  let resolve: () => void = () => {}
  const promise = new Promise<void>((r) => { resolve = r })
  return { promise, resolve }
}

// Runs after a failed test too; fake timers left on would stall the real waits of the next one.
afterEach(() => vi.useRealTimers())

describe('firstContentShown', () => {
  it('waits for the mount, for every request, and for a request a reply leads to', async () => {
    resetFirstContent()
    let shown = false
    void firstContentShown().then(() => { shown = true })
    const first = pending()
    const second = pending()
    trackRequest(first.promise)
    pageMounted()
    await new Promise((r) => setTimeout(r, 20))
    expect(shown).toBe(false)
    // the reply starts the next request in the same turn
    first.resolve()
    // The second request is tracked right after this await, before the next timer task, so the
    // check one task later finds a request in flight again.
    await first.promise
    trackRequest(second.promise)
    await new Promise((r) => setTimeout(r, 20))
    expect(shown).toBe(false)
    second.resolve()
    await vi.waitFor(() => expect(shown).toBe(true))
  })

  it('a request that never ends holds the app back only so long', async () => {
    vi.useFakeTimers()
    resetFirstContent()
    let shown = false
    void firstContentShown().then(() => { shown = true })
    trackRequest(new Promise(() => {}))
    pageMounted()
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown).toBe(false)
    // 3000 + 1500 = 4500 ms passes the cap of 4000, which counts from the call to
    // firstContentShown.
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown).toBe(true)
  })

  it('requests of an earlier start do not count', async () => {
    resetFirstContent()
    trackRequest(new Promise(() => {}))
    resetFirstContent()
    pageMounted()
    // The limit of 1000 ms is well below the cap of 4000, so the cap can't make this pass.
    await expect(Promise.race([firstContentShown().then(() => 'shown'), new Promise((r) => setTimeout(() => r('late'), 1000))])).resolves.toBe('shown')
  })
})
