/*
 * Drives the system notice store through a fake client: each test emits the service's events and
 * then reads the maps of the stores they reach. A notice is found under sender, type and
 * addressee, so the expected keys look like `ann-friendRequest-me`. The cases cover live notices,
 * recalls, offline batches and state updates, with their effects on friends and messages. The
 * fixture signs in as `me` first, since state updates are matched through the own account.
 */
import { describe, expect, it } from 'vitest'
import type { ImSysMsg } from '@protocol/im/types'
import { buildTestStore, card } from '../testing'

function fixture() {
  const f = buildTestStore()
  f.client.emit('syncMyNameCard', card('me'))
  return f
}

/**
 * The defaults make a notice from `from` to `me`, so its key is `from-type-me` unless `extra`
 * gives another `to`, as the team notices do with `t1`.
 */
const notice = (type: string, from: string, extra: Partial<ImSysMsg> = {}): ImSysMsg => ({ idServer: '1', type, from, to: 'me', time: 10, state: 'init', ...extra })
/**
 * The store tells friend requests apart by `attach.type`, not by the notice type, so `kind` goes
 * there.
 */
const friendRequest = (kind: string, from = 'ann', extra: Partial<ImSysMsg> = {}) => notice('friendRequest', from, { attach: { type: kind }, ...extra })

describe('live notices', () => {
  // Each row holds the title, the notice, the expected notice keys and the expected friends.
  it.each<[string, ImSysMsg, string[], string[]]>([
    ['a team invitation is kept as a notice', notice('teamInvite', 'ann', { to: 't1' }), ['ann-teamInvite-t1'], []],
    ['a friend application is kept as a notice', friendRequest('applyFriend'), ['ann-friendRequest-me'], []],
    ['a direct add makes a friend without a notice', friendRequest('addFriend'), [], ['ann']],
    ['a passed application makes a friend and a notice', friendRequest('passFriendApply'), ['ann-friendRequest-me'], ['ann']],
    ['an unknown friend request kind does nothing', friendRequest('other'), [], []],
    ['a super-team invitation does nothing', notice('superTeamInvite', 'ann'), [], []],
    ['a notice without its sender is dropped', notice('applyTeam', ''), [], []],
  ])('%s', (_, n, notices, friends) => {
    const { root, client } = fixture()
    client.emit('sysMsg', n)
    expect([...root.sysMsgStore.applyMsgs.keys()]).toEqual(notices)
    // Every kept notice has to be in both maps, so one list of keys serves for both checks.
    expect([...root.sysMsgStore.unReadSysMsgs.keys()]).toEqual(notices)
    expect([...root.friendStore.friends.keys()]).toEqual(friends)
  })

  it('a friend added by a notice takes the notice time and both relations', () => {
    const { root, client } = fixture()
    // Time 42 differs from the default 10, so the check shows that both friend times come from the
    // notice.
    client.emit('sysMsg', friendRequest('addFriend', 'ann', { time: 42 }))
    expect(root.friendStore.friends.get('ann')).toMatchObject({ account: 'ann', createTime: 42, updateTime: 42, valid: true, relationShip: 1, passRelationShip: 1 })
  })

  it('a later notice with the same key replaces the earlier and is unread again', () => {
    const { root, client } = fixture()
    client.emit('sysMsg', notice('applyTeam', 'ann', { to: 't1', ps: 'first' }))
    // Clears the unread set only. The second notice then has to bring the count back from 0 to 1,
    // while `applyMsgs` still holds one entry under the shared key.
    root.sysMsgStore.resetSystemMsgUnread()
    client.emit('sysMsg', notice('applyTeam', 'ann', { to: 't1', ps: 'second' }))
    expect(root.sysMsgStore.applyMsgs.get('ann-applyTeam-t1')?.ps).toBe('second')
    expect(root.sysMsgStore.unreadSysMsgCount).toBe(1)
  })

  it('a deleted friendship removes the friend', () => {
    const { root, client } = fixture()
    client.emit('friends', [{ account: 'ann' }])
    client.emit('sysMsg', notice('deleteFriend', 'ann'))
    expect(root.friendStore.friends.has('ann')).toBe(false)
  })
})

describe('recall notices', () => {
  // An incoming message from `ann` at time 5, stored before the recall arrives.
  const cached = { idClient: 'c1', sessionId: 'p2p-ann', scene: 'p2p', from: 'ann', to: 'me', flow: 'in' as const, status: 'sent', time: 5, type: 'text', body: 'x' }

  // The expected strings join `idClient` and `flow`: `reCall-c1:in` means the message gave way to
  // a recall tip, `c1:in` that it is untouched.
  it.each<[string, Partial<ImSysMsg>, string[]]>([
    ['with the recalling account', { from: 'svc', recallMessageInfo: { idClient: 'c1', opeAccount: 'ann' } }, ['reCall-c1:in']],
    ['without the recalling account, from the notice sender', { from: 'ann', recallMessageInfo: { idClient: 'c1' } }, ['reCall-c1:in']],
    ['without recall information', { from: 'ann' }, ['c1:in']],
  ])('a live recall %s', (_, fields, ids) => {
    const { root, client } = fixture()
    root.msgStore.addMsg('p2p-ann', [cached])
    // `fields` comes last, so a row can replace the sender, as the one with `svc` does.
    client.emit('sysMsg', notice('recallMsgP2p', 'ann', { time: 30, ...fields }))
    expect(root.msgStore.getMsg('p2p-ann').map((m) => `${m.idClient}:${m.flow}`)).toEqual(ids)
  })

  it('my own recall from another device shows as sent by me in the peer\'s session, at the notice time', () => {
    const { root, client } = fixture()
    root.msgStore.addMsg('p2p-ann', [{ ...cached, from: 'me', to: 'ann', flow: 'out' }])
    // Sender and recalling account are both `me`, so the tip has to land in the session of the
    // addressee, `p2p-ann`, with flow `out`.
    client.emit('sysMsg', { ...notice('recallMsgP2p', 'me', { time: 30, recallMessageInfo: { idClient: 'c1', opeAccount: 'me' } }), to: 'ann' })
    expect(root.msgStore.getMsg('p2p-ann')).toEqual([expect.objectContaining({ idClient: 'reCall-c1', flow: 'out', time: 30, attach: { type: 'beReCallMsg' } })])
  })

  it('offline notices are handled oldest first, and their recalls are ignored', () => {
    const { root, client } = fixture()
    root.msgStore.addMsg('p2p-ann', [cached])
    // Listed with times 20, 10 and 15 but handled as 10, 15, 20: `ann` is added and then deleted.
    // Handled in the listed order, the add would come last and the friend would remain.
    client.emit('syncSysMsgs', [
      notice('deleteFriend', 'ann', { time: 20 }),
      friendRequest('addFriend', 'ann', { time: 10 }),
      notice('recallMsgP2p', 'ann', { time: 15, recallMessageInfo: { idClient: 'c1', opeAccount: 'ann' } }),
    ])
    expect(root.friendStore.friends.has('ann')).toBe(false)
    expect(root.msgStore.getMsg('p2p-ann').map((m) => m.idClient)).toEqual(['c1'])
  })
})

describe('handling states', () => {
  it('a state update marks the stored notice addressed to me and leaves it unread', () => {
    const { root, client } = fixture()
    client.emit('sysMsg', friendRequest('applyFriend'))
    // The update names no addressee; the store fills in the own account, which gives the key
    // `ann-friendRequest-me`.
    client.emit('updateSystemMessages', [{ from: 'ann', type: 'friendRequest', state: 'pass' }])
    expect(root.sysMsgStore.applyMsgs.get('ann-friendRequest-me')?.state).toBe('pass')
    // The update puts a changed copy into `applyMsgs`, so the unread map still holds the first
    // object with state `init`.
    expect(root.sysMsgStore.unReadSysMsgs.get('ann-friendRequest-me')?.state).toBe('init')
    // A passed friend request also makes the sender a friend, though no further notice came.
    expect(root.friendStore.friends.has('ann')).toBe(true)
  })

  it('after destroy no notice changes the maps', () => {
    const { root, client } = fixture()
    root.destroy()
    client.emit('sysMsg', notice('applyTeam', 'ann', { to: 't1' }))
    expect(root.sysMsgStore.applyMsgs.size).toBe(0)
    // Destroying the root also has to take the handler off the client, not just make it ignore
    // events.
    expect(client.listenerCount('sysMsg')).toBe(0)
  })
})
