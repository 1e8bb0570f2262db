// A clock and timers that move only when told to, for tests, the benchmark and a deterministic service.
import type { StoreTimers, TimerHandle } from './store/shared'

export interface ManualTimers extends StoreTimers {
  /** moves time forward, firing every timer that falls due on the way, in due order */
  advance(ms: number): void
  /** timers not yet fired */
  pendingCount(): number
}

export function createManualTimers(start = 1_700_000_000_000): ManualTimers {
  let now = start
  let seq = 0
  const timers = new Map<number, { at: number; fn: () => void }>()
  return {
    now: () => now,
    setTimeout(fn, ms) {
      const id = ++seq
      timers.set(id, { at: now + Math.max(0, ms), fn })
      return id
    },
    clearTimeout(handle: TimerHandle) {
      timers.delete(handle as number)
    },
    advance(ms) {
      const end = now + ms
      for (;;) {
        let nextId: number | undefined
        let next: { at: number; fn: () => void } | undefined
        for (const [id, t] of timers) {
          if (t.at <= end && (!next || t.at < next.at)) { next = t; nextId = id }
        }
        if (!next || nextId === undefined) break
        timers.delete(nextId)
        now = Math.max(now, next.at)
        next.fn()
      }
      now = end
    },
    pendingCount: () => timers.size,
  }
}
