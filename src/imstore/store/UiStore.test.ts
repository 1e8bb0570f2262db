/*
 * Drives the whole root store through a fake client and hand-moved timers, then checks what the UI
 * store derives from it. Events emitted on the client fill the other stores, whose changes start
 * rate-limited rebuilds of the session lists. A test therefore emits first, lets the window close
 * and pending promises finish, and only then reads the lists. Selection, display names and notices
 * don't depend on that window, so their tests read the result directly or after a plain settle.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ImSession, ImTeam } from '@protocol/im/types'
import { buildTestStore, card, settle } from '../testing'

/**
 * Valid by default, which addTeam requires before it stores a team; extra comes last and can
 * override any field.
 */
const team = (teamId: string, extra: Partial<ImTeam> = {}): ImTeam => ({
  teamId, name: `team ${teamId}`, owner: 'me', memberNum: 3, valid: true, validToCurrentUser: true, createTime: 1, updateTime: 1, ...extra,
})

/** a session: "p2p-x" or "team-x"; `time` is the last message's, null for a session without one */
function session(id: string, time: number | null, unread = 0, extra: Partial<ImSession> = {}): ImSession {
  // Only the first two parts of the id are kept, so test ids must not contain a second dash.
  const [scene, to] = id.split('-')
  // Without a message time the sort falls back to updateTime, here 50 unless extra sets another.
  return { id, scene, to, unread, updateTime: 50, lastMsg: time === null ? {} : { type: 'text', body: 'x', time }, ...extra }
}
const pinned = { stickTopInfo: { isStickOnTop: true } }

function fixture() {
  const f = buildTestStore()
  f.client.emit('syncMyNameCard', card('me'))
  // The fallback answer: a look-up with no failure or deferral set up for it gets a valid team
  // with the id asked for.
  f.client.otherwise('getTeamInfo', ({ teamId }) => team(teamId))
  return f
}

/** lets the 300 ms window close and the team look-ups finish */
async function rebuild(f: ReturnType<typeof fixture>) {
  // Time moves first, since closing the window is what starts the rebuild; settling then covers
  // its asynchronous team look-ups.
  f.timers.advance(300)
  await settle()
}

const ids = (list: ImSession[]) => list.map((s) => s.id)

describe('sessionList and sessionUnread', () => {
  // After the title come the sessions, muted accounts, stored team ids, expected order and
  // expected unread. In the mute row the 5 of p2p-a is skipped, leaving 2 + 5 = 7. In the
  // updateTime row p2p-b has no message and sorts by 50, between 60 and 40. Equal times keep the
  // joined order, in which one-to-one sessions precede teams.
  it.each<[string, ImSession[], string[], string[], string[], number]>([
    ['newest last message first', [session('p2p-a', 1000), session('p2p-b', 1300)], [], [], ['p2p-b', 'p2p-a'], 0],
    ['a pinned older session goes in front', [session('p2p-a', 1000, 0, pinned), session('p2p-b', 1300)], [], [], ['p2p-a', 'p2p-b'], 0],
    ['pinned sessions keep their time order', [session('p2p-a', 1, 0, pinned), session('p2p-b', 9), session('p2p-c', 5, 0, pinned)], [], [], ['p2p-c', 'p2p-a', 'p2p-b'], 0],
    ['no last-message time: placed by updateTime', [session('p2p-a', 40), session('p2p-b', null), session('p2p-c', 60)], [], [], ['p2p-c', 'p2p-b', 'p2p-a'], 0],
    ['equal times: one-to-one before team', [session('team-t', 7), session('p2p-a', 7)], [], ['t'], ['p2p-a', 'team-t'], 0],
    ['a muted peer adds no unread, a team adds its own', [session('p2p-a', 1, 5), session('p2p-b', 2, 2), session('team-t', 3, 5)], ['a'], ['t'], ['team-t', 'p2p-b', 'p2p-a'], 7],
    ['a team with a muted id is still counted', [session('team-a', 1, 4)], ['a'], ['a'], ['team-a'], 4],
  ])('%s', async (_name, sessions, mutes, teams, order, unread) => {
    const f = fixture()
    f.client.emit('teams', teams.map((t) => team(t)))
    f.client.emit('relations', { blackList: [], muteList: mutes.map((account) => ({ account })) })
    f.client.emit('sessions', sessions)
    await rebuild(f)
    expect(ids(f.root.uiStore.sessionList)).toEqual(order)
    expect(f.root.uiStore.sessionUnread).toBe(unread)
  })

  it('a team session carries its team record with its own updateTime', async () => {
    const f = fixture()
    f.client.emit('teams', [team('t', { updateTime: 999, name: 'Fans' })])
    f.client.emit('sessions', [session('team-t', 5, 1, { updateTime: 77 })])
    await rebuild(f)
    // The team record is copied over the session, so its 999 would win if the session's 77 were
    // not put back afterwards.
    expect(f.root.uiStore.sessionList[0]).toMatchObject({ id: 'team-t', name: 'Fans', memberNum: 3, updateTime: 77, unread: 1 })
  })

  it('a burst of 50 session events gives one rebuild, made from the last data', async () => {
    const f = fixture()
    // Spying after construction works because the rate-limited callbacks look the method up on the
    // store at each run.
    const p2p = vi.spyOn(f.root.uiStore, 'getP2pSessionList')
    const teamList = vi.spyOn(f.root.uiStore, 'getTeamSessionList')
    f.timers.advance(1000)
    expect(p2p).not.toHaveBeenCalled() // nothing runs when the store is built
    for (let i = 1; i <= 50; i++) f.client.emit('updateSession', session('p2p-a', i, i))
    // Still empty after 50 events: the limiter runs nothing at the start of a window, only when it
    // closes.
    expect(f.root.uiStore.sessionList).toEqual([])
    await rebuild(f)
    expect(p2p).toHaveBeenCalledTimes(1)
    expect(teamList).toHaveBeenCalledTimes(1)
    // The last event carried unread 50, so this total shows that the single rebuild used the final
    // record.
    expect(f.root.uiStore.sessionUnread).toBe(50)
  })

  // The two numbers are the expected runs of the one-to-one and the team rebuild. Both reactions
  // read the session change count, but only the first reads the mutes and only the second the team
  // changes. Setting the same reference again is no change for the map, so the count stays put.
  it.each<[string, (f: ReturnType<typeof fixture>) => void, number, number]>([
    ['a session change rebuilds both lists', (f) => f.client.emit('updateSession', session('p2p-b', 9, 1)), 1, 1],
    ['a new mute list rebuilds the one-to-one list', (f) => f.client.emit('relations', { blackList: [], muteList: [{ account: 'a' }] }), 1, 0],
    ['a team change rebuilds the team list', (f) => f.client.emit('teams', [team('t2')]), 0, 1],
    ['the same session record stored again rebuilds nothing', (f) => f.root.sessionStore.sessions.set('p2p-a', f.root.sessionStore.sessions.get('p2p-a')!), 0, 0],
    ['a name card rebuilds nothing', (f) => f.client.emit('users', [card('a', 'Ann')]), 0, 0],
  ])('%s', async (_name, change, p2pRuns, teamRuns) => {
    const f = fixture()
    f.client.emit('teams', [team('t')])
    f.client.emit('sessions', [session('p2p-a', 1), session('team-t', 2)])
    await rebuild(f)
    // The spies start after the first rebuild, so they count only what the change under test
    // causes.
    const p2p = vi.spyOn(f.root.uiStore, 'getP2pSessionList')
    const teamList = vi.spyOn(f.root.uiStore, 'getTeamSessionList')
    change(f)
    await rebuild(f)
    expect([p2p.mock.calls.length, teamList.mock.calls.length]).toEqual([p2pRuns, teamRuns])
  })

  it('a team whose look-up fails is left out; the rest is written', async () => {
    const f = fixture()
    // The failure hits a single look-up, the first one, for team-x; team-y gets the fixture's
    // fallback answer.
    f.client.fails('getTeamInfo', new Error('gone'))
    f.client.emit('sessions', [session('team-x', 1, 3), session('team-y', 2, 1), session('p2p-a', 3)])
    await rebuild(f)
    expect(ids(f.root.uiStore.sessionList)).toEqual(['p2p-a', 'team-y'])
  })

  it('a slow older team rebuild never overwrites a newer list', async () => {
    const f = fixture()
    // Holds back only the first look-up. Run 1 waits on it while run 2 asks for team-old again,
    // gets the fallback answer and writes. When run 1 ends, its number 1 is below the written 2,
    // so its list is dropped.
    const slow = f.client.defer('getTeamInfo')
    f.client.emit('sessions', [session('team-old', 1)])
    await rebuild(f) // the first run waits on the slow look-up
    f.client.emit('sessions', [session('team-t2', 2)])
    await rebuild(f) // the second looks both teams up at once and writes
    expect(ids(f.root.uiStore.sessionList)).toEqual(['team-t2', 'team-old'])
    slow.reject(new Error('time-out'))
    await rebuild(f)
    // the first run would have written a list without "team-old"
    expect(ids(f.root.uiStore.sessionList)).toEqual(['team-t2', 'team-old'])
  })

  it('a destroyed store rebuilds nothing more', async () => {
    const f = fixture()
    f.client.emit('sessions', [session('p2p-a', 1)])
    // Destroyed while the window is still open, so the pending timer has to be cancelled; the zero
    // count below checks that.
    f.root.destroy()
    await rebuild(f)
    expect(f.root.uiStore.sessionList).toEqual([])
    expect(f.timers.pendingCount()).toBe(0)
  })
})

describe('selection', () => {
  it('the new selection is there before the unread count is cleared at the service', async () => {
    const f = fixture()
    f.client.emit('sessions', [session('p2p-a', 1, 2)])
    const reset = f.client.defer('resetSessionUnreadCount')
    // Not awaited on purpose: the service call is still held back when the next line reads the
    // selection.
    const done = f.root.uiStore.selectSession('p2p-a')
    expect(f.root.uiStore.selectedSession).toBe('p2p-a')
    reset.resolve(undefined)
    await done
    expect(f.root.sessionStore.sessions.get('p2p-a')?.unread).toBe(0)
  })

  it('selecting the selected session again makes no service call', async () => {
    const f = fixture()
    f.client.emit('sessions', [session('p2p-a', 1, 2)])
    await f.root.uiStore.selectSession('p2p-a')
    // Gives the open session a new unread message, so a second reset would have something to clear
    // if selectSession did not return early.
    f.client.emit('updateSession', session('p2p-a', 2, 1))
    const before = f.client.callsOf('resetSessionUnreadCount').length
    await f.root.uiStore.selectSession('p2p-a')
    expect(f.client.callsOf('resetSessionUnreadCount').length).toBe(before)
  })
})

describe('people', () => {
  // Ann has an alias, a team nickname and a card; bob's alias and team nickname are empty; cat has
  // only an empty card nickname. Each call builds a new store, so the rows share no state.
  function people() {
    const f = fixture()
    f.client.emit('friends', [{ account: 'ann', alias: 'Annie' }, { account: 'bob', alias: '' }])
    f.client.emit('users', [card('ann', 'Ann card'), card('bob', 'Bob card'), card('cat', '')])
    f.root.teamMemberStore.addTeamMember('t', [
      { id: 't-ann', teamId: 't', account: 'ann', type: 'normal', joinTime: 1, valid: true, nickInTeam: 'Ann in team' },
      { id: 't-bob', teamId: 't', account: 'bob', type: 'normal', joinTime: 1, valid: true, nickInTeam: '' },
    ])
    return f.root.uiStore
  }

  // The inner tuple is spread into getAppellation as account, team id, ignoreAlias and message
  // nickname. Empty strings count as missing, so bob falls through to his card.
  it.each<[string, [string, string?, boolean?, string?], string]>([
    ['alias first', ['ann', 't'], 'Annie'],
    ['ignoring the alias: team nickname', ['ann', 't', true], 'Ann in team'],
    ['ignoring the alias, no team: card nickname', ['ann', '', true], 'Ann card'],
    ['empty alias and team nickname: card nickname', ['bob', 't'], 'Bob card'],
    ['empty card nickname: the message nickname', ['cat', '', false, 'Cat msg'], 'Cat msg'],
    ['nothing known: the account', ['dan'], 'dan'],
  ])('%s', (_name, args, name) => {
    expect(people().getAppellation(...args)).toBe(name)
  })

  it('takes the record form the screens pass', () => {
    expect(people().getAppellation({ account: 'ann', teamId: 't', ignoreAlias: true })).toBe('Ann in team')
  })

  it('friends without the blacklist carry their card and their account', () => {
    const f = fixture()
    f.client.emit('friends', [{ account: 'ann', alias: 'A' }, { account: 'bob' }, { account: 'eve' }])
    f.client.emit('users', [card('ann')])
    f.client.emit('relations', { blackList: [{ account: 'eve' }], muteList: [] })
    // Bob has no card, so his account comes from the friend record; eve is filtered out before the
    // cards are joined.
    expect(f.root.uiStore.friendsWithoutBlacklist.map((x) => [x.account, x.alias ?? '', x.nick ?? ''])).toEqual([
      ['ann', 'A', 'nick-ann'], ['bob', '', ''],
    ])
  })
})

describe('notices', () => {
  it('apply and invite notices get the people and teams they concern, newest first', async () => {
    const f = fixture()
    f.client.emit('users', [card('bob'), card('cat')])
    f.client.emit('sysMsg', { idServer: '1', type: 'teamInvite', from: 'bob', to: 't1', time: 10, state: 'init', attach: { team: team('t1') } })
    // This notice carries no team, so t2 is looked up at the service, while the invite above takes
    // its team from the attachment.
    f.client.emit('sysMsg', { idServer: '2', type: 'applyTeam', from: 'cat', to: 't2', time: 20, state: 'init' })
    // No timer is moved: the notice reaction is not rate-limited, and only its look-ups have to
    // finish.
    await settle()
    const list = f.root.uiStore.applyMsgList
    expect(list.map((n) => [n.type, n.attach?.fromUser?.nick, n.attach?.toTeam?.teamId])).toEqual([
      ['applyTeam', 'nick-cat', 't2'], ['teamInvite', 'nick-bob', 't1'],
    ])
  })
})
