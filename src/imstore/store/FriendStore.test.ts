/*
 * Drives the friend, system message and relation stores through a test client. A test either emits
 * a service event or calls a store action, then compares the stored records with the calls the
 * client recorded. Events and actions are tested apart because they treat the unread count of a
 * friend request differently. Refused calls check that the stores change only after the service
 * has accepted.
 */
import { describe, expect, it } from 'vitest'
import type { ImEventMap } from '@protocol/im/ImClient'
import type { ImFriend, ImSysMsg } from '@protocol/im/types'
import { buildTestStore, card } from '../testing'

/**
 * Gives each test its own store with the name card of "me" already in place, the account that
 * `notice` addresses.
 */
function fixture() {
  const f = buildTestStore()
  f.client.emit('syncMyNameCard', card('me'))
  return f
}

/**
 * A friend request still open by default. The store files it under sender, type and receiver, so
 * `notice('ann')` is found as 'ann-friendRequest-me'.
 */
const notice = (from: string, state = 'init'): ImSysMsg =>
  ({ idServer: '1', type: 'friendRequest', from, to: 'me', time: 5, state, attach: { type: 'applyFriend' } })

describe('friend records', () => {
  it.each<[string, ImFriend[], string[]]>([
    ['without valid', [{ account: 'ann' }], ['ann']],
    ['with valid false', [{ account: 'ann', valid: false }], []],
    ['without account', [{ account: '' }], []],
  ])('a friend %s', (_, list, stored) => {
    // Only an explicit `valid: false` drops a friend; a record that lacks the field is kept. An
    // empty account is not stored.
    const { root, client } = fixture()
    client.emit('friends', list)
    expect([...root.friendStore.friends.keys()]).toEqual(stored)
  })

  it('a new friend asks for one name card; an update of a known friend asks for none', () => {
    const { root, client, timers } = fixture()
    client.emit('friends', [{ account: 'ann', alias: 'A' }])
    client.emit('friends', [{ account: 'ann', alias: 'B' }])
    // The name card request is looked at only after the clock has moved on by 1000, so a second
    // request caused by the update would show up as well.
    timers.advance(1000)
    expect(client.callsOf('getUsersNameCardFromServer')).toEqual([[{ accounts: ['ann'] }]])
    expect(root.friendStore.friends.get('ann')?.alias).toBe('B')
  })

  it('setting an alias merges it and stamps both times with now', async () => {
    const { root, client, timers } = fixture()
    client.emit('friends', [{ account: 'ann', alias: 'old', createTime: 1, updateTime: 1, relationShip: 1 }])
    await root.friendStore.updateFriendActive('ann', 'Annie')
    expect(client.callsOf('updateFriend')).toEqual([[{ account: 'ann', alias: 'Annie' }]])
    // The test clock is not advanced during the update, so reading it afterwards gives the very
    // time that was stamped. `createTime` moves from 1 to now as well, `relationShip` survives the
    // merge and `valid: true` is added.
    const now = timers.now()
    expect(root.friendStore.friends.get('ann')).toEqual({ account: 'ann', alias: 'Annie', createTime: now, updateTime: now, valid: true, relationShip: 1 })
  })
})

describe('"syncFriend" events', () => {
  // Ann is stored before each event, and the last column lists the accounts left afterwards. An
  // event without its record or account, or of an unknown type, must leave her in place.
  it.each<[string, ImEventMap['syncFriend'], string[]]>([
    ['addFriend', { type: 'addFriend', friend: { account: 'bob' } }, ['ann', 'bob']],
    ['updateFriend', { type: 'updateFriend', friend: { account: 'ann', alias: 'x' } }, ['ann']],
    ['addFriend without a record', { type: 'addFriend' }, ['ann']],
    ['deleteFriend', { type: 'deleteFriend', account: 'ann' }, []],
    ['deleteFriend without an account', { type: 'deleteFriend' }, ['ann']],
    ['an unknown type', { type: 'other', account: 'ann' }, ['ann']],
  ])('%s', (_, event, friends) => {
    const { root, client } = fixture()
    client.emit('friends', [{ account: 'ann' }])
    client.emit('syncFriend', event)
    expect([...root.friendStore.friends.keys()]).toEqual(friends)
  })

  // A pass also makes ann a friend although the event carries just her account; a rejection adds
  // nobody. The count stays at 1 here, whereas answering through the store's own action brings it
  // to 0.
  it.each([
    ['passFriendApply', 'pass', ['ann']],
    ['rejectFriendApply', 'decline', []],
  ])('%s marks the notice %s but leaves it unread', (type, state, friends) => {
    const { root, client } = fixture()
    root.sysMsgStore.addApplyMsg(notice('ann'))
    client.emit('syncFriend', { type, account: 'ann' })
    expect(root.sysMsgStore.applyMsgs.get('ann-friendRequest-me')?.state).toBe(state)
    expect(root.sysMsgStore.unreadSysMsgCount).toBe(1)
    expect([...root.friendStore.friends.keys()]).toEqual(friends)
  })
})

describe('friend actions', () => {
  // `as const` keeps the method names as literal types, so that `root.friendStore[action]`
  // type-checks.
  it.each([
    ['passFriendApplyActive', 'passFriendApply', 'pass'],
    ['rejectFriendApplyActive', 'rejectFriendApply', 'decline'],
  ] as const)('%s answers with an empty ps, marks the notice %s and reads it', async (action, call, state) => {
    const { root, client } = fixture()
    root.sysMsgStore.addApplyMsg(notice('ann'))
    await root.friendStore[action]('ann')
    expect(client.callsOf(call)).toEqual([[{ account: 'ann', ps: '' }]])
    expect(root.sysMsgStore.applyMsgs.get('ann-friendRequest-me')?.state).toBe(state)
    expect(root.sysMsgStore.unreadSysMsgCount).toBe(0)
  })

  // The service is asked first: if it refuses, the notice keeps its state 'init' and still counts
  // as unread, so it can be answered again.
  it('a refused answer leaves the notice unread and untouched', async () => {
    const { root, client } = fixture()
    root.sysMsgStore.addApplyMsg(notice('ann'))
    client.fails('passFriendApply', new Error('no'))
    await expect(root.friendStore.passFriendApplyActive('ann')).rejects.toThrow('no')
    expect(root.sysMsgStore.applyMsgs.get('ann-friendRequest-me')?.state).toBe('init')
    expect(root.sysMsgStore.unreadSysMsgCount).toBe(1)
  })

  it('add stores what the service returns; delete removes the friend and the alias with it', async () => {
    const { root, client } = fixture()
    // Sets the record the client answers with; the store is expected to hold bob once the call has
    // resolved.
    client.returns('addFriend', { account: 'bob', alias: '', valid: true })
    await root.friendStore.addFriendActive('bob')
    expect(root.friendStore.friends.has('bob')).toBe(true)
    await root.friendStore.deleteFriendActive('bob')
    expect(client.callsOf('deleteFriend')).toEqual([[{ account: 'bob', delAlias: true }]])
    expect(root.friendStore.friends.has('bob')).toBe(false)
  })
})

describe('blacklist and mutes', () => {
  it('adding twice keeps one entry; removing an absent account changes nothing', async () => {
    const { root } = fixture()
    await root.relationStore.setBlackActive({ account: 'eve', isAdd: true })
    await root.relationStore.setBlackActive({ account: 'eve', isAdd: true })
    const list = root.relationStore.blacklist
    root.relationStore.removeBlacklist(['zed'])
    // `toBe` compares the array itself, not its contents: removing an absent account must not even
    // replace the list.
    expect(root.relationStore.blacklist).toBe(list)
    expect(list).toEqual(['eve'])
    expect(root.relationStore.isInBlacklist('eve')).toBe(true)
  })

  // Ann is muted before the event brings bob and ann. She keeps her first place and is not
  // repeated, which gives ann, bob.
  it('"relations" adds to the lists already there, in order, without repeats', () => {
    const { root, client } = fixture()
    client.emit('updateMuteList', { account: 'ann', isAdd: true })
    client.emit('relations', { blackList: [{ account: 'eve' }], muteList: [{ account: 'bob' }, { account: 'ann' }] })
    expect(root.relationStore.blacklist).toEqual(['eve'])
    expect(root.relationStore.mutes).toEqual(['ann', 'bob'])
  })

  // The same three steps run on both lists: ann, then ann and bob, then bob alone, so a removal
  // takes out just the named account.
  it.each([
    ['updateBlackList', 'blacklist'],
    ['updateMuteList', 'mutes'],
  ] as const)('%s adds and removes one account', (event, list) => {
    const { root, client } = fixture()
    client.emit(event, { account: 'ann', isAdd: true })
    client.emit(event, { account: 'bob', isAdd: true })
    client.emit(event, { account: 'ann', isAdd: false })
    expect(root.relationStore[list]).toEqual(['bob'])
  })

  it('a refused mute changes nothing', async () => {
    const { root, client } = fixture()
    // With the service refusing, the error reaches the caller and `mutes` stays empty, so a mute
    // is not entered ahead of the answer.
    client.fails('setMute', new Error('no'))
    await expect(root.relationStore.setMuteActive({ account: 'ann', isAdd: true })).rejects.toThrow('no')
    expect(root.relationStore.mutes).toEqual([])
  })
})
