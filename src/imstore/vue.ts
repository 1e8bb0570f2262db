// The bridge from the IM store to Vue: a MobX reaction writes what a view reads into a shallowRef,
// and the reaction goes with the component's scope. Nothing of the store is made reactive by Vue.
import { action, observable, reaction, runInAction } from 'mobx'
import { getCurrentScope, onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import type { RootStore } from './store/RootStore'
import { liveImStore, onImSlotsChange } from './slots'

// the slots are plain variables: the box lets views re-read when a session starts or stops
const current = observable.box<RootStore | null>(null, { deep: false })

const sync = action(() => {
  const store = liveImStore()
  if (current.get() !== store) current.set(store)
})
// a start or stop reaches open views at once, not only at their next show
onImSlotsChange(sync)

/**
 * The root store of the running IM session, or null. Observed: an expression of `useObserved`
 * that reads it runs again when `refreshImStore` finds another store.
 */
export function useImStore(): RootStore | null {
  // outside a reaction MobX would not let the box be written from a derivation; read the slots first
  if (!isTracking()) sync()
  return current.get()
}

let tracking = 0
function isTracking(): boolean {
  return tracking > 0
}

/** re-reads the slots; pages call it when shown, so a session started meanwhile is picked up */
export function refreshImStore(): RootStore | null {
  sync()
  return current.get()
}

/**
 * The value of `expr`, kept up to date by a MobX reaction while the calling scope lives.
 * `expr` reads the store (through `useImStore()`) and should return plain data or a copy.
 */
export function useObserved<T>(expr: () => T): ShallowRef<T> {
  sync()
  const tracked = () => {
    tracking++
    try {
      return expr()
    } finally {
      tracking--
    }
  }
  const value = shallowRef() as ShallowRef<T>
  const dispose = reaction(tracked, (next) => { value.value = next }, { fireImmediately: true })
  if (getCurrentScope()) onScopeDispose(dispose)
  return value
}

/**
 * As `useObserved`, for an expression that also reads a component's inputs: `input` is read by Vue,
 * and each new value runs `expr` again, as a change of the store does.
 */
export function useObservedWith<I, T>(input: () => I, expr: (value: I) => T): ShallowRef<T> {
  const box = observable.box(input(), { deep: false })
  watch(input, (value) => runInAction(() => box.set(value)))
  return useObserved(() => expr(box.get()))
}
