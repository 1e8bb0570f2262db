/*
 * Feeds client events into a freshly built root store and checks the connection state and the
 * online states they leave behind. The two belong together because a login clears the online map.
 * The subscription tests rely on that same map: an account with a state in it is not subscribed to
 * again.
 */
import { describe, expect, it } from 'vitest'
import { buildTestStore } from '../testing'

describe('connection state', () => {
  it('takes the client state when built, then follows the events', () => {
    const { root, client } = buildTestStore()
    expect(root.connectStore.connectState).toBe('idle')
    client.emit('willReconnect', { retryCount: 1, duration: 500 })
    expect(root.connectStore.connectState).toBe('connecting')
    client.emit('disconnect', {})
    expect(root.connectStore.connectState).toBe('disconnected')
  })

  it('"kicked" disconnects; the next "logined" connects and forgets every online state', () => {
    const { root, client } = buildTestStore()
    client.emit('pushEvents', [{ type: 1, account: 'bob', value: 1 }])
    client.emit('kicked', { reason: 'elsewhere' })
    expect(root.connectStore.connectState).toBe('disconnected')
    // Being put out changes the connection state only; the online map stays until the next
    // "logined" clears it.
    expect(root.eventStore.stateMap.get('bob')).toBe('online')
    client.emit('logined', { account: 'me' })
    expect(root.connectStore.connectState).toBe('connected')
    expect(root.eventStore.stateMap.size).toBe(0)
  })
})

describe('presence', () => {
  // Value 1 alone means online. With another value, the parsed `serverConfig` must hold a
  // non-empty `online` array; unreadable or missing text counts as offline.
  it.each([
    ['value 1', { value: 1 }, 'online'],
    ['an online client listed', { value: 2, serverConfig: '{"online":["web"]}' }, 'online'],
    ['an empty online list', { value: 2, serverConfig: '{"online":[]}' }, 'offline'],
    ['no online list', { value: 2, serverConfig: '{}' }, 'offline'],
    ['a serverConfig that is not JSON', { value: 2, serverConfig: 'online' }, 'offline'],
    ['no serverConfig', { value: 3 }, 'offline'],
  ])('a login-state event with %s -> %s', (_, fields, state) => {
    const { root, client } = buildTestStore()
    client.emit('pushEvents', [{ type: 1, account: 'bob', ...fields }])
    expect(root.eventStore.stateMap.get('bob')).toBe(state)
  })

  it('ignores events of other types and applies a list in order', () => {
    const { root, client } = buildTestStore()
    // Ann's event has type 2 and leaves no entry. Bob is set online and then, by value 2 without a
    // `serverConfig`, offline: the last event wins.
    client.emit('pushEvents', [
      { type: 2, account: 'ann', value: 1 },
      { type: 1, account: 'bob', value: 1 },
      { type: 1, account: 'bob', value: 2 },
    ])
    expect([...root.eventStore.stateMap]).toEqual([['bob', 'offline']])
  })

  it('subscribes only the accounts whose state is unknown, for a day, synced', async () => {
    const { root, client } = buildTestStore()
    client.emit('pushEvents', [{ type: 1, account: 'bob', value: 1 }])
    await root.eventStore.subscribeLoginStateActive(['bob', 'cat', 'dan'])
    expect(client.callsOf('subscribeEvent')).toEqual([[{ accounts: ['cat', 'dan'], type: 1, sync: true, subscribeTime: 86400 }]])
    // Bob is already known, so nothing is left to ask for and the call count stays at 1.
    await root.eventStore.subscribeLoginStateActive(['bob'])
    expect(client.callsOf('subscribeEvent')).toHaveLength(1)
  })

  it('a refused subscription fails with the service error', async () => {
    const { root, client } = buildTestStore()
    // The store logs the error and throws it again, so the caller sees the rejection.
    client.fails('subscribeEvent', new Error('quota'))
    await expect(root.eventStore.subscribeLoginStateActive(['cat'])).rejects.toThrow('quota')
  })
})
