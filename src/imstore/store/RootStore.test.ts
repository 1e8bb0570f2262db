/*
 * Checks the root store as a whole: how options are merged over the defaults, how session ids are
 * parsed, and what is left working after destroy. The destroy tests feed one payload per event to
 * a store and compare plain snapshots taken before and after. The same payloads first go to a live
 * store, since an unchanged snapshot proves something only if the events can change one. Client
 * calls and listeners are observed through a test client, so nothing here needs a real service.
 */
import { describe, expect, it } from 'vitest'
import { toJS } from 'mobx'
import { TestImClient } from '../client/TestImClient'
import type { ImEventMap, ImEventName } from '@protocol/im/ImClient'
import { buildTestStore, card } from '../testing'
import { RootStore } from './RootStore'
import { defaultDeps, defaultLocalOptions, parseSessionId, type LocalOptions } from './shared'
import { createManualTimers } from '../clock'

describe('RootStore options', () => {
  it('an empty record gives exactly the defaults', () => {
    const { root } = buildTestStore({})
    // Functions compare by identity in toEqual, so the hook is taken out of both records and only
    // its type is checked.
    const { sendMsgBefore, ...rest } = root.localOptions
    const { sendMsgBefore: _d, ...defaults } = defaultLocalOptions()
    expect(rest).toEqual(defaults)
    expect(typeof sendMsgBefore).toBe('function')
  })

  it("the app's record changes its seven options and nothing else", () => {
    const hook: LocalOptions['sendMsgBefore'] = async (o) => o
    const app: Partial<LocalOptions> = {
      addFriendNeedVerify: false, teamBeInviteMode: 'noVerify', teamJoinMode: 'noVerify', teamUpdateExtMode: 'all',
      teamUpdateTeamMode: 'all', teamInviteMode: 'all', sendMsgBefore: hook,
    }
    const { root } = buildTestStore(app)
    // Spread in the order the constructor merges, defaults first and the app's values over them.
    expect(root.localOptions).toEqual({ ...defaultLocalOptions(), ...app, sendMsgBefore: hook })
    // the message and team stores read the very same record
    expect(root.msgStore.localOptions).toBe(root.localOptions)
    expect(root.teamStore.localOptions).toBe(root.localOptions)
  })

  it('the default send hook passes the send record on unchanged', async () => {
    const { root } = buildTestStore()
    const options = { scene: 'p2p', to: 'bob', body: 'hi' }
    // toBe demands the same object back, not an equal copy.
    await expect(root.localOptions.sendMsgBefore(options, 'text')).resolves.toBe(options)
  })

  // The instance is held in a static field and outlives this test, so the first call must be the
  // one made here with default options. needMention staying true shows that the second call's
  // options were ignored.
  it('getInstance keeps the first instance whatever later calls pass', () => {
    const first = RootStore.getInstance(new TestImClient())
    expect(RootStore.getInstance(new TestImClient(), { needMention: false })).toBe(first)
    expect(first.localOptions.needMention).toBe(true)
  })
})

describe('parseSessionId', () => {
  // Only the first dash separates scene from target, so 'team-abc-def-9' keeps 'abc-def-9' whole,
  // and 'p2p-' yields an empty target instead of failing.
  it.each([
    ['p2p-alice', 'p2p', 'alice'],
    ['team-1234', 'team', '1234'],
    ['team-abc-def-9', 'team', 'abc-def-9'],
    ['p2p-', 'p2p', ''],
  ])('%s -> %s / %s', (id, scene, to) => expect(parseSessionId(id)).toEqual({ scene, to }))
})

// one payload for every event the client raises, so that each handler would change something
const events: { [E in ImEventName]?: ImEventMap[E] } = {
  logined: { account: 'me' },
  kicked: { reason: 'x' },
  disconnect: {},
  willReconnect: { retryCount: 1, duration: 1000 },
  pushEvents: [{ type: 1, account: 'bob', value: 1 }],
  users: [card('carl')],
  syncMyNameCard: card('me', 'Me again'),
  updateMyNameCard: card('me', 'Me later'),
  friends: [{ account: 'dora' }],
  syncFriend: { type: 'deleteFriend', account: 'ann' },
  relations: { blackList: [{ account: 'eve' }], muteList: [{ account: 'fay' }] },
  updateBlackList: { account: 'ann', isAdd: true },
  updateMuteList: { account: 'ann', isAdd: true },
}

/**
 * Maps are spread into arrays of entries, so a snapshot keeps the entries held at that moment
 * while the live map moves on.
 */
function snapshot(root: RootStore) {
  return toJS({
    connect: root.connectStore.connectState,
    online: [...root.eventStore.stateMap],
    users: [...root.userStore.users],
    me: root.userStore.myUserInfo,
    friends: [...root.friendStore.friends],
    blacklist: root.relationStore.blacklist,
    mutes: root.relationStore.mutes,
    apply: [...root.sysMsgStore.applyMsgs],
  })
}

describe('RootStore destroy', () => {
  it('after destroy no event changes any map, and every listener is gone', () => {
    const client = new TestImClient({ account: 'me' })
    // Counted before the store exists, so the final check can demand exactly this number again.
    const before = client.listenerCount()
    const root = new RootStore(client, {}, defaultDeps(createManualTimers()))
    expect(client.listenerCount()).toBeGreaterThan(before)
    // Gives the store a friend and an own card to lose: the later syncFriend payload deletes
    // 'ann', which would show if its handler still ran.
    client.emit('friends', [{ account: 'ann' }])
    client.emit('syncMyNameCard', card('me', 'Me'))

    // the same payloads do change a live store, so the check below means something
    const live = buildTestStore()
    const liveStart = snapshot(live.root)
    for (const [event, payload] of Object.entries(events)) live.client.emit(event as ImEventName, payload as never)
    expect(snapshot(live.root)).not.toEqual(liveStart)

    root.destroy()
    // Taken after destroy, so anything destroy itself changes is not mistaken for the effect of an
    // event.
    const frozen = snapshot(root)
    for (const [event, payload] of Object.entries(events)) client.emit(event as ImEventName, payload as never)
    expect(snapshot(root)).toEqual(frozen)
    expect(client.listenerCount()).toBe(before)
  })

  it('an action answered after destroy merges nothing', async () => {
    const { root, client } = buildTestStore()
    // Holds back the answer to setBlack, so that destroy falls between the request and its merge
    // step.
    const pending = client.defer('setBlack')
    const call = root.relationStore.setBlackActive({ account: 'eve', isAdd: true })
    root.destroy()
    pending.resolve(undefined)
    // The call still has to settle after destroy; only its merge into the blacklist is skipped.
    await call
    expect(root.relationStore.blacklist).toEqual([])
  })
})
