// Lists with a capacity, and a map of them: the message cache keeps 20 messages for each session that
// is not on screen, while the open one grows as history loads.
import { action, makeObservable, observable, type IObservableArray, type ObservableMap } from 'mobx'

type QueueFlow = 'rightToLeft' | 'leftToRight' | (string & {})

export class LimitedQueue<T> {
  readonly itemLength: number
  readonly flow: QueueFlow
  readonly queue: IObservableArray<T> = observable.array<T>([], { deep: false })

  constructor(itemLength = 20, flow: QueueFlow = 'rightToLeft') {
    this.itemLength = itemLength
    this.flow = flow
    makeObservable(this, {
      push: action,
      unshift: action,
      pop: action,
      shift: action,
      resetLimitState: action,
      clear: action,
      set: action,
    })
  }

  get length(): number {
    return this.queue.length
  }

  push(item: T, unlimited?: boolean): void {
    this.queue.push(item)
    this._handle(unlimited)
  }

  unshift(item: T, unlimited?: boolean): void {
    this.queue.unshift(item)
    this._handle(unlimited)
  }

  pop(): T | undefined {
    return this.queue.pop()
  }

  shift(): T | undefined {
    return this.queue.shift()
  }

  resetLimitState(): void {
    this._handle()
  }

  clear(): void {
    this.queue.clear()
  }

  /** the list itself: later changes show in it */
  get(): T[] {
    return this.queue
  }

  set(items: T[], unlimited?: boolean): void {
    this.queue.replace(items)
    this._handle(unlimited)
  }

  private _handle(unlimited = false): void {
    const extra = this.queue.length - this.itemLength
    if (extra <= 0 || unlimited) return
    // "leftToRight" keeps the first items; any other flow keeps the last
    if (this.flow === 'leftToRight') this.queue.splice(this.itemLength, extra)
    else this.queue.splice(0, extra)
  }
}

export class LimitedQueueMap<T> {
  readonly itemLength: number
  readonly flow: QueueFlow
  readonly map: ObservableMap<string, LimitedQueue<T>> = observable.map<string, LimitedQueue<T>>({}, { deep: false })

  constructor(itemLength = 20, flow: QueueFlow = 'rightToLeft') {
    this.itemLength = itemLength
    this.flow = flow
    makeObservable(this, {
      set: action,
      delete: action,
      resetLimitState: action,
      clear: action,
    })
  }

  get(key: string): T[] | undefined {
    return this.map.get(key)?.get()
  }

  set(key: string, items: T[], unlimited?: boolean): void {
    const queue = new LimitedQueue<T>(this.itemLength, this.flow)
    queue.set(items, unlimited)
    this.map.set(key, queue)
  }

  delete(key: string): boolean {
    const queue = this.map.get(key)
    if (!queue) return false
    queue.clear()
    return this.map.delete(key)
  }

  resetLimitState(): void {
    for (const queue of this.map.values()) queue.resetLimitState()
  }

  clear(): void {
    for (const queue of this.map.values()) queue.clear()
    this.map.clear()
  }

  values(): T[] {
    const out: T[] = []
    for (const queue of this.map.values()) out.push(...queue.get())
    return out
  }
}
