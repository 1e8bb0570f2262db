/*
 * Checks that a Vue ref made by useObserved follows the MobX store, across changes inside a store
 * and across sessions starting and stopping. An effect scope stands in for a component: the ref is
 * made inside it, and stopping it must end the reaction.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { clearImSlots, notifyImSlotsChange, setImSlots } from './slots'
import { buildTestStore, card } from './testing'
import { refreshImStore, useImStore, useObserved } from './vue'

// The slots are module-wide, so a store left in them would be found by the next test.
afterEach(() => clearImSlots())

describe('useObserved', () => {
  it('follows the store until its scope ends', () => {
    const f = buildTestStore()
    setImSlots(f.client, f.root)
    const scope = effectScope()
    const name = scope.run(() => useObserved(() => useImStore()?.uiStore.getAppellation('a') ?? ''))!
    expect(name.value).toBe('a')
    f.root.userStore.addUsers([card('a', 'Ann')])
    expect(name.value).toBe('Ann')
    scope.stop()
    f.root.userStore.addUsers([card('a', 'Bob')])
    // The store did change to Bob; the ref keeps its last value because the reaction was disposed
    // with the scope.
    expect(name.value).toBe('Ann')
  })

  it('runs again when a session starts after the view was built', () => {
    const scope = effectScope()
    const state = scope.run(() => useObserved(() => useImStore()?.connectStore.connectState ?? 'none'))!
    expect(state.value).toBe('none')
    const f = buildTestStore()
    setImSlots(f.client, f.root)
    refreshImStore()
    expect(state.value).toBe('idle')
    f.root.destroy()
    refreshImStore()
    expect(state.value).toBe('none')
    scope.stop()
  })

  it('a session started or stopped reaches an open view without a refresh', () => {
    const scope = effectScope()
    const state = scope.run(() => useObserved(() => useImStore()?.connectStore.connectState ?? 'none'))!
    const f = buildTestStore()
    setImSlots(f.client, f.root)
    expect(state.value).toBe('idle')
    f.root.destroy()
    // Destroying the root directly is followed by an explicit notice, which makes the bridge read
    // the slots again and find no live store.
    notifyImSlotsChange()
    expect(state.value).toBe('none')
    scope.stop()
  })
})
