// The app-wide event bus: synchronous delivery to the listeners alive at the moment of each call.
import type { BusHandler, EventBus } from './types'

/**
 * live is kept beside the list because emit walks a copy: taking an entry out of the map alone
 * would not stop an emit under way.
 */
interface Listener {
  fn: BusHandler
  once: boolean
  live: boolean
}

export function createEventBus(report: (error: unknown) => void = (e) => console.error(e)): EventBus {
  const listeners = new Map<string, Listener[]>()

  const add = (name: string, fn: BusHandler, once: boolean) => {
    // Duplicates are kept, so a handler added twice runs twice per emit, while off with that
    // handler removes both.
    const list = listeners.get(name) ?? []
    list.push({ fn, once, live: true })
    listeners.set(name, list)
  }

  return {
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      const list = listeners.get(name)
      if (!list) return
      const going = fn ? list.filter((l) => l.fn === fn) : list
      // marked dead too, so an emit already under way skips them
      for (const l of going) l.live = false
      const rest = list.filter((l) => l.live)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list) return
      // add pushes into this same array, so without the copy a handler added during the emit would
      // be called in it.
      for (const l of [...list]) {
        if (!l.live) continue
        if (l.once) {
          // Retired before it runs, so a handler that emits the same name again isn't called
          // twice. The list is read afresh because an earlier handler may have replaced it.
          l.live = false
          const rest = (listeners.get(name) ?? []).filter((x) => x !== l)
          if (rest.length) listeners.set(name, rest)
          else listeners.delete(name)
        }
        try {
          l.fn(...args)
        } catch (error) {
          report(error)
        }
      }
    },
  }
}
