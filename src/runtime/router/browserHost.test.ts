/*
 * Checks how the browser host writes the page stack into the state of a history entry and reads it
 * back, and what `pagesOfState` makes of states in other shapes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserHost, pagesOfState } from './browserHost'

describe('the history entries of the browser host', () => {
  const host = createBrowserHost(window)
  afterEach(() => host.dispose())

  it('an entry holds the stack it stands for, next to what others keep in it', () => {
    // a field of another writer, put in the current entry first: `push` has to carry `scroll` over
    // into the entry it adds
    window.history.replaceState({ scroll: 10 }, '', '#/pages/a/a')
    const pages = [{ key: 'r1.1', link: '/pages/a/a' }, { key: 'r1.2', link: '/pages/b/b?id=5', memo: 'p2p-shop' }]
    host.push('/pages/b/b?id=5', pages)
    expect([host.readLink(), host.readPages()]).toEqual(['/pages/b/b?id=5', pages])
    expect((window.history.state as { scroll?: number }).scroll).toBe(10)
  })

  it.each([
    ['no state', null],
    ['a state of somebody else', { scroll: 1 }],
    ['pages that are no list', { __veltranoPages: 'x' }],
    ['a page without a key', { __veltranoPages: [{ link: '/pages/a/a' }] }],
    ['a page that is no record', { __veltranoPages: [null] }],
  ])('%s is not one of ours', (_name, state) => {
    // one bad page spoils the whole list; null means the entry is not ours, unlike the empty list
    // in the next test
    expect(pagesOfState(state)).toBeNull()
  })

  it('the entry for leaving the app holds no pages; a memo that is no text is dropped', () => {
    expect(pagesOfState({ __veltranoPages: [] })).toEqual([])
    expect(pagesOfState({ __veltranoPages: [{ key: 'k', link: '/l', memo: 5 }] })).toEqual([{ key: 'k', link: '/l' }])
  })
})
