/*
 * Drives the user store with a scripted client and a hand-moved clock, so batching can be checked
 * to the millisecond. The first group follows look-ups from the store through its batcher to the
 * recorded requests: when a batch leaves, who shares it, and what failure, a missing card or
 * destruction does to the waiting callers. The second group feeds client events and a failed save
 * to the store and reads back the own card and the cache.
 */
import { describe, expect, it } from 'vitest'
import { buildTestStore, card, settle } from '../testing'
import { StoreDestroyedError } from './shared'

function fixture() {
  const f = buildTestStore()
  f.client.otherwise('getUsersNameCardFromServer', ({ accounts }) => accounts.map((a) => card(a)))
  const requests = () => f.client.callsOf('getUsersNameCardFromServer').map(([o]) => o.accounts)
  // Goes through the cache first, so an account whose card has already arrived adds nothing to the
  // recorded requests.
  const ask = (accounts: string[]) => accounts.map((a) => f.root.userStore.getUserActive(a))
  return { ...f, requests, ask }
}

const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `u${from + i}`)

describe('name-card batching', () => {
  it('three calls for one account within the window make one request and share its card', async () => {
    const { timers, requests, ask } = fixture()
    const first = ask(['ann'])
    timers.advance(400)
    // Each call restarts the quiet period: the timer due at 1000 is replaced by one due at 1400,
    // so 400 + 999 = 1399 still sends nothing.
    const rest = ask(['ann', 'ann'])
    timers.advance(999)
    expect(requests()).toEqual([])
    timers.advance(1)
    const cards = await Promise.all([...first, ...rest])
    expect(requests()).toEqual([['ann']])
    expect(cards.map((c) => c?.nick)).toEqual(['nick-ann', 'nick-ann', 'nick-ann'])
  })

  it('99 accounts then one more go out at once as a batch of 100; the 101st waits', async () => {
    const { timers, requests, ask, root } = fixture()
    ask(names(0, 99))
    timers.advance(500)
    expect(requests()).toEqual([])
    // The 100th distinct account fills the batch, and the flush runs inside the call itself, so
    // the request shows up with no await and no clock movement.
    ask(names(99, 1))
    expect(requests()).toEqual([names(0, 100)])
    ask(['late'])
    await settle()
    // the in-flight request completed and sent what was pending right away
    expect(requests()).toEqual([names(0, 100), ['late']])
    expect(root.userStore.users.size).toBe(101)
    // "late" joined while a request was out, so no timer was started for it; running the clock on
    // shows that nothing is sent twice.
    timers.advance(2000)
    expect(requests()).toHaveLength(2)
  })

  it('100 distinct accounts at once are sent without waiting for the timer', () => {
    const { requests, ask } = fixture()
    ask(names(0, 100))
    expect(requests()).toEqual([names(0, 100)])
  })

  it('calls made while a request is in flight wait for it, then go out together at once', async () => {
    const { client, timers, requests, ask } = fixture()
    const slow = client.defer('getUsersNameCardFromServer')
    const [a] = ask(['a'])
    timers.advance(1000)
    // No timer runs while a request is out, which is why the 5000 ms that follow send nothing.
    const later = ask(['b', 'c', 'a'])
    timers.advance(5000)
    expect(requests()).toEqual([['a']])
    slow.resolve([card('a')])
    await settle()
    // "a" was in flight, so asking again makes a new entry
    expect(requests()).toEqual([['a'], ['b', 'c', 'a']])
    expect((await a)?.account).toBe('a')
    expect((await Promise.all(later)).map((c) => c?.account)).toEqual(['b', 'c', 'a'])
  })

  it('a failed request fails every waiter of its batch, and the next batch still goes', async () => {
    const { client, timers, requests, ask, root } = fixture()
    const boom = new Error('service down')
    const slow = client.defer('getUsersNameCardFromServer')
    // Two entries but three waiters: "x" is sent once, yet both of its callers must be rejected.
    const batch = ask(['x', 'y', 'x'])
    timers.advance(1000)
    const next = ask(['z'])
    slow.reject(boom)
    // The clock is not moved again: "z" leaves because the batcher flushes what is pending after a
    // failure as well as after a success.
    const results = await Promise.allSettled([...batch, ...next])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'fulfilled'])
    expect(results.slice(0, 3).map((r) => (r as PromiseRejectedResult).reason)).toEqual([boom, boom, boom])
    expect(requests()).toEqual([['x', 'y'], ['z']])
    expect([...root.userStore.users.keys()]).toEqual(['z'])
  })

  it('a card the reply lacks resolves to nothing and is asked for again next time', async () => {
    const { client, timers, requests, ask } = fixture()
    client.returns('getUsersNameCardFromServer', [card('known')])
    const [known, ghost] = ask(['known', 'ghost'])
    timers.advance(1000)
    expect([(await known)?.account, await ghost]).toEqual(['known', undefined])
    // "known" is now answered from the cache, while the absent "ghost" left no trace there, so
    // only "ghost" reaches the second request.
    ask(['known', 'ghost'])
    timers.advance(1000)
    expect(requests()).toEqual([['known', 'ghost'], ['ghost']])
  })

  it('destroy drops the pending batch: its waiters are rejected and no request follows', async () => {
    const { timers, requests, ask, root } = fixture()
    const waiting = ask(['p', 'q'])
    root.destroy()
    timers.advance(5000)
    const results = await Promise.allSettled(waiting)
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof StoreDestroyedError)).toBe(true)
    expect(requests()).toEqual([])
    expect(timers.pendingCount()).toBe(0)
    // A look-up after destruction is rejected at once instead of joining a batch that would not
    // leave.
    await expect(root.userStore.getUserActive('r')).rejects.toBeInstanceOf(StoreDestroyedError)
  })
})

describe('own card', () => {
  it('has an empty account until the service delivers it', () => {
    const { root, client } = fixture()
    expect(root.userStore.myUserInfo.account).toBe('')
    // One event has to update both the own card and the shared cache, or the two views would
    // disagree.
    client.emit('syncMyNameCard', card('me', 'Me'))
    expect(root.userStore.myUserInfo.nick).toBe('Me')
    expect(root.userStore.users.get('me')?.nick).toBe('Me')
  })

  it('a failed save changes nothing and fails with the service error', async () => {
    const { root, client } = fixture()
    client.emit('syncMyNameCard', card('me', 'Me'))
    client.fails('saveMyUserInfo', new Error('refused'))
    await expect(root.userStore.saveMyUserInfoActive({ nick: 'New' })).rejects.toThrow('refused')
    expect(root.userStore.myUserInfo.nick).toBe('Me')
  })

  it('"users" ignores cards without an account', () => {
    const { root, client } = fixture()
    client.emit('users', [card(''), card('b')])
    expect([...root.userStore.users.keys()]).toEqual(['b'])
  })
})
