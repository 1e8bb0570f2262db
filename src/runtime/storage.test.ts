/*
 * Checks the key-value store through its public methods, mostly over a fresh memory backend for
 * each test. Where a test needs an entry the store itself would not write, it goes to the backend
 * directly, using the prefix "p:" to place the entry inside or outside the store's own keys.
 */
import { describe, expect, it } from 'vitest'
import { createKeyValueStorage, createMemoryBackend } from './storage'

describe('key-value storage', () => {
  it.each([
    ['a number', 1],
    ['a text that looks like a number', '1'],
    ['a boolean', false],
    ['a record', { im_accid: 'a1', nested: { n: 2 } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['zero', 0],
    ['null', null],
  ])('%s reads back with its type', (_label, value) => {
    const storage = createKeyValueStorage(createMemoryBackend())
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('an absent, removed or damaged key reads as ""', () => {
    const backend = createMemoryBackend()
    const storage = createKeyValueStorage(backend, 'p:')
    storage.set('token', 'abc')
    storage.remove('token')
    // `set` writes valid JSON, so the damaged entry has to be planted in the backend, with the
    // prefix that `get` will add.
    backend.setItem('p:broken', '{not json')
    expect([storage.get('never'), storage.get('token'), storage.get('broken')]).toEqual(['', '', ''])
  })

  it('a record read back is a copy: changing it does not change the store', () => {
    const storage = createKeyValueStorage(createMemoryBackend())
    storage.set('member', { nickname: 'a' })
    const read = storage.get<{ nickname: string }>('member') as { nickname: string }
    read.nickname = 'b'
    expect(storage.get('member')).toEqual({ nickname: 'a' })
  })

  it('clear and keys touch only the app\'s own keys', () => {
    const backend = createMemoryBackend()
    backend.setItem('other-app', 'x')
    const storage = createKeyValueStorage(backend, 'p:')
    storage.set('token', 't')
    storage.set('device', 'd')
    // Sorted because the order of the keys is the backend's and not part of what is checked.
    expect(storage.keys().sort()).toEqual(['device', 'token'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(backend.getItem('other-app')).toBe('x')
  })

  it('works over the browser\'s localStorage', () => {
    localStorage.clear()
    const storage = createKeyValueStorage(localStorage)
    storage.set('login_type', 2)
    // A second store over the same localStorage shows that the value lives there and not in the
    // first store object.
    expect(createKeyValueStorage(localStorage).get('login_type')).toBe(2)
    storage.clear()
  })
})
