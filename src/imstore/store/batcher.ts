// Gathers look-ups by key into few requests: a quiet period or a full batch sends them, one request
// at a time, each key once however many callers wait for it.
import { StoreDestroyedError, type StoreTimers, type TimerHandle } from './shared'

interface Waiter<V> { resolve(value: V | undefined): void; reject(err: unknown): void }
interface Entry<V> { key: string; waiters: Array<Waiter<V>> }

interface BatcherOptions<V> {
  send(keys: string[]): Promise<V[]>
  keyOf(value: V): string
  timers: StoreTimers
  quietMs: number
  maxKeys: number
}

export class KeyedBatcher<V> {
  /** requests sent so far */
  requests = 0
  private pending: Array<Entry<V>> = []
  private readonly byKey = new Map<string, Entry<V>>()
  private timer: TimerHandle | undefined
  private inFlight = false
  private closed = false

  constructor(private readonly options: BatcherOptions<V>) {}

  get(key: string): Promise<V | undefined> {
    if (this.closed) return Promise.reject(new StoreDestroyedError())
    return new Promise<V | undefined>((resolve, reject) => {
      let entry = this.byKey.get(key)
      if (!entry) {
        entry = { key, waiters: [] }
        this.pending.push(entry)
        this.byKey.set(key, entry)
      }
      entry.waiters.push({ resolve, reject })
      // while a request is out, callers just wait; it sends what gathered when it completes
      if (this.inFlight) return
      this.cancelTimer()
      if (this.pending.length >= this.options.maxKeys) this.flush()
      else this.timer = this.options.timers.setTimeout(() => { this.timer = undefined; this.flush() }, this.options.quietMs)
    })
  }

  /** rejects every caller still waiting for a batch to go out; a request in flight still answers its own */
  close(): void {
    this.closed = true
    this.cancelTimer()
    const dropped = this.pending
    this.pending = []
    this.byKey.clear()
    const err = new StoreDestroyedError()
    for (const entry of dropped) for (const w of entry.waiters) w.reject(err)
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.options.timers.clearTimeout(this.timer)
    this.timer = undefined
  }

  private flush(): void {
    const batch = this.pending.splice(0, this.options.maxKeys)
    if (batch.length === 0) return
    for (const entry of batch) this.byKey.delete(entry.key)
    this.inFlight = true
    this.requests++
    let request: Promise<V[]>
    try {
      request = this.options.send(batch.map((e) => e.key))
    } catch (err) {
      request = Promise.reject(err)
    }
    request.then(
      (values) => {
        const list = Array.isArray(values) ? values : []
        for (const entry of batch) {
          const value = list.find((v) => this.options.keyOf(v) === entry.key)
          for (const w of entry.waiters) w.resolve(value)
        }
      },
      (err: unknown) => {
        for (const entry of batch) for (const w of entry.waiters) w.reject(err)
      },
    ).finally(() => {
      this.inFlight = false
      if (!this.closed && this.pending.length > 0) this.flush()
    })
  }
}
