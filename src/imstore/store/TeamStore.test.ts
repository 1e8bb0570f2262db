/*
 * Tests the team, team member and super-team stores together through a fake client, because one
 * event often touches several of them and the session and UI stores too. A test scripts the
 * service's answers, emits an event or calls an action, and compares the maps and the recorded
 * service calls. Work that an event starts in the background needs `settle` before its result can
 * be read. The last group pins the exact log messages of the actions.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { ImSession, ImSysMsg, ImTeam, ImTeamMember } from '@protocol/im/types'
import { buildTestStore, captureStoreLog, card, settle } from '../testing'
import type { RootStore } from './RootStore'

/**
 * A valid team owned by `me`; `extra` comes last and can override any of the defaults.
 */
const team = (teamId: string, extra: Partial<ImTeam> = {}): ImTeam => ({
  teamId, name: `team ${teamId}`, owner: 'me', memberNum: 2, valid: true, validToCurrentUser: true, createTime: 1, updateTime: 1, ...extra,
})
/**
 * The id joins team and account with a hyphen, the form from which transfer events take the
 * account.
 */
const member = (teamId: string, account: string, extra: Partial<ImTeamMember> = {}): ImTeamMember => ({
  id: `${teamId}-${account}`, teamId, account, type: 'normal', joinTime: 1, valid: true, ...extra,
})
const teamSession = (teamId: string): ImSession => ({
  id: `team-${teamId}`, scene: 'team', to: teamId, unread: 0, updateTime: 1, lastMsg: { type: 'text', time: 1, body: 'hi' },
})

function fixture() {
  const f = buildTestStore()
  f.client.emit('syncMyNameCard', card('me'))
  // Fetched teams are named `fresh …` and those built by `team` are named `team …`, so a name
  // tells whether a record came from the fetch or from an event.
  f.client.otherwise('getTeamInfo', ({ teamId }) => team(teamId, { name: `fresh ${teamId}` }))
  return f
}

/** a team "t1" with members me and bob, and its session */
function withTeam() {
  const f = fixture()
  f.client.emit('teams', [team('t1')])
  // Fills the cache directly, since joining by event would also fetch the team. `me` goes in
  // first, which fixes the order that later checks expect.
  f.root.teamMemberStore.addTeamMember('t1', [member('t1', 'me', { type: 'owner' }), member('t1', 'bob')])
  f.client.emit('sessions', [teamSession('t1')])
  return f
}

describe('team records', () => {
  it('a "teams" list keeps only valid teams with an id', () => {
    const { root, client } = fixture()
    // `b` fails on `valid` and the third on its empty id, so each condition is tested alone.
    client.emit('teams', [team('a'), team('b', { valid: false }), team('', {})])
    expect([...root.teamStore.teams.keys()]).toEqual(['a'])
  })

  it('an "updateTeam" lays fields over a stored team and adds no unknown team', () => {
    const { root, client } = fixture()
    client.emit('teams', [team('a')])
    client.emit('updateTeam', { teamId: 'a', name: 'renamed' })
    // `zz` was never stored, so the partial record has nothing to be laid over and has to be
    // dropped.
    client.emit('updateTeam', { teamId: 'zz', name: 'ghost' })
    expect(root.teamStore.teams.get('a')).toMatchObject({ name: 'renamed', owner: 'me' })
    expect(root.teamStore.teams.has('zz')).toBe(false)
  })

  it('a dismissed team loses its record, its members and its session', async () => {
    const { root, client } = withTeam()
    client.emit('dismissTeam', { teamId: 't1' })
    // The session is deleted through the service, so its removal is only visible once the pending
    // promises have run.
    await settle()
    expect(root.teamStore.teams.has('t1')).toBe(false)
    expect(root.teamMemberStore.getTeamMember('t1')).toEqual([])
    expect(root.sessionStore.sessions.has('team-t1')).toBe(false)
    // Exactly one call, which also deletes the session on the server.
    expect(client.callsOf('deleteSession')).toEqual([[{ id: 'team-t1', isSyncToServer: true }]])
  })

  it('a transfer event updates both owners under the accounts taken from their member ids', () => {
    const { root, client } = withTeam()
    // An account with a hyphen of its own shows that only the first hyphen of the id separates:
    // `t1-x-y` has to give `x-y`, not `x` or `y`.
    root.teamMemberStore.addTeamMember('t1', [member('t1', 'x-y')])
    // Both sides carry the account `ignored`. If the handler used it, no cached member would match
    // and the types would stay as they were.
    client.emit('transferTeam', {
      team: team('t1', { owner: 'x-y' }),
      from: { ...member('t1', 'ignored', { type: 'normal' }), id: 't1-me' },
      to: { ...member('t1', 'ignored', { type: 'owner' }), id: 't1-x-y' },
    })
    expect(root.teamStore.teams.get('t1')?.owner).toBe('x-y')
    // The result follows the order of the cache, where `me` was added before `x-y`.
    expect(root.teamMemberStore.getTeamMember('t1', ['me', 'x-y']).map((m) => [m.account, m.type])).toEqual([['me', 'normal'], ['x-y', 'owner']])
  })

  it('a created team is sent with the option modes and "no content" for an empty intro, then fetched and selected', async () => {
    const { root, client } = fixture()
    // The answer is named `team n1`, so `fresh n1` below proves that the team was fetched again
    // after its creation.
    client.returns('createTeam', team('n1'))
    await root.teamStore.createTeamActive(['bob'], 'a.png', 'Fans', '', '')
    // The first argument of the first call. `toEqual` compares the whole object, so a changed mode
    // or an extra field fails the test.
    expect(client.callsOf('createTeam')[0][0]).toEqual({
      accounts: ['bob'], avatar: 'a.png', name: 'Fans', ext: '', type: 'advanced', intro: 'no content',
      joinMode: 'noVerify', beInviteMode: 'needVerify', inviteMode: 'manager', updateTeamMode: 'manager', updateExtMode: 'manager',
    })
    expect(root.teamStore.teams.get('n1')?.name).toBe('fresh n1')
    expect(root.sessionStore.sessions.has('team-n1')).toBe(true)
    // Creating a team selects its session, while being added to one by somebody else does not.
    expect(root.uiStore.selectedSession).toBe('team-n1')
  })

  // Each row pairs the `leave` given by the caller with the one sent: leaving it out has to send
  // an explicit false.
  it.each([
    [undefined, false],
    [true, true],
  ])('a transfer with leave %s sends leave %s', async (leave, sent) => {
    const { root, client } = fixture()
    await root.teamStore.transferTeamActive('t1', 'bob', leave)
    expect(client.callsOf('transferTeam')).toEqual([[{ teamId: 't1', account: 'bob', leave: sent }]])
  })

  it('accepting an invitation marks its notice "pass" and drops it from the unread notices', async () => {
    const { root, client } = fixture()
    // Addressed to the team and not to `me`, so the notice is stored under `bob-teamInvite-t1`.
    const invite: ImSysMsg = { idServer: '9', type: 'teamInvite', from: 'bob', to: 't1', time: 5, state: 'init', attach: { team: team('t1') } }
    client.emit('sysMsg', invite)
    // `from` and `teamId` are enough to find the notice again, because they supply the sender and
    // the addressee of its key.
    await root.teamStore.acceptTeamInviteActive({ teamId: 't1', from: 'bob' })
    expect(root.sysMsgStore.applyMsgs.get('bob-teamInvite-t1')?.state).toBe('pass')
    // The invitation was the only unread notice, so the count returns to 0, while its record stays
    // in `applyMsgs` with the new state.
    expect(root.sysMsgStore.unreadSysMsgCount).toBe(0)
  })

  it('a failed action rethrows and leaves the teams as they were', async () => {
    const { root, client } = withTeam()
    // The service refuses the call, so the error has to reach the caller and the team must not be
    // removed in advance.
    client.fails('dismissTeam', new Error('no permission'))
    await expect(root.teamStore.dismissTeamActive('t1')).rejects.toThrow('no permission')
    expect(root.teamStore.teams.has('t1')).toBe(true)
  })
})

describe('team members', () => {
  it('stores only valid members with an account, in the order first added', async () => {
    const { root, client } = fixture()
    // `x` is invalid and the third has no account. `b` comes before `a`, which shows that the
    // members are not sorted by name.
    client.returns('getTeamMembers', [member('t1', 'b'), member('t1', 'x', { valid: false }), member('t1', ''), member('t1', 'a')])
    await root.teamMemberStore.getTeamMemberActive('t1')
    expect(root.teamMemberStore.getTeamMember('t1').map((m) => m.account)).toEqual(['b', 'a'])
    expect(root.teamMemberStore.getTeamMember('t1', ['a']).map((m) => m.account)).toEqual(['a'])
    expect(root.teamMemberStore.getTeamMember('nope')).toEqual([])
  })

  it('an update never adds a member that is not cached', () => {
    const { root, client } = withTeam()
    // `carol` is unknown and `bob` is cached, so the same event has to be dropped for one and
    // applied to the other.
    client.emit('updateTeamMember', { teamId: 't1', account: 'carol', nickInTeam: 'C' })
    client.emit('updateTeamMember', { teamId: 't1', account: 'bob', nickInTeam: 'B' })
    expect(root.teamMemberStore.getTeamMember('t1').map((m) => [m.account, m.nickInTeam ?? ''])).toEqual([['me', ''], ['bob', 'B']])
  })

  it('managers taken back become "normal", an earlier owner record too', () => {
    const { root, client } = withTeam()
    // The event sends `me` as `owner`, but `isManager: false` decides the stored type for everyone
    // listed.
    client.emit('updateTeamManagers', { team: team('t1'), members: [member('t1', 'me', { type: 'owner' }), member('t1', 'bob')], isManager: false })
    expect(root.teamMemberStore.getTeamMember('t1').map((m) => m.type)).toEqual(['normal', 'normal'])
  })

  it('joining a team fetches it, stores the members and makes its session without selecting it', async () => {
    const { root, client } = fixture()
    // `me` is among the accounts, which is the condition for creating the session.
    client.emit('addTeamMembers', { team: team('t2'), accounts: ['me'], members: [member('t2', 'me')] })
    await settle()
    // The name proves that the stored team is the fetched one and not the one carried by the
    // event.
    expect(root.teamStore.teams.get('t2')?.name).toBe('fresh t2')
    expect(root.teamMemberStore.getTeamMember('t2').map((m) => m.account)).toEqual(['me'])
    expect(root.sessionStore.sessions.has('team-t2')).toBe(true)
    expect(root.uiStore.selectedSession).toBe('')
  })

  it('when the team fetch fails, a join stores neither the team nor the members', async () => {
    const { root, client } = fixture()
    client.fails('getTeamInfo', new Error('offline'))
    client.emit('addTeamMembers', { team: team('t2'), accounts: ['bob'], members: [member('t2', 'bob')] })
    await settle()
    expect(root.teamStore.teams.has('t2')).toBe(false)
    // Checks the entry itself: `getTeamMember` would give an empty list both for a missing entry
    // and for an empty one.
    expect(root.teamMemberStore.teamMembers.has('t2')).toBe(false)
  })

  it('removing another member drops only that member', () => {
    const { root, client } = withTeam()
    // The event's team says 1 member where the stored one says 2, so the check on `memberNum`
    // shows that the record was updated as well.
    client.emit('removeTeamMembers', { team: team('t1', { memberNum: 1 }), accounts: ['bob'] })
    expect(root.teamMemberStore.getTeamMember('t1').map((m) => m.account)).toEqual(['me'])
    expect(root.teamStore.teams.get('t1')?.memberNum).toBe(1)
  })

  it('being removed takes the team and its session away and keeps the member cache', async () => {
    const { root, client } = withTeam()
    // The session is selected first; otherwise the empty selection checked below would hold from
    // the start.
    await root.uiStore.selectSession('team-t1')
    client.emit('removeTeamMembers', { team: team('t1'), accounts: ['me'] })
    await settle()
    expect(root.teamStore.teams.has('t1')).toBe(false)
    expect(root.sessionStore.sessions.has('team-t1')).toBe(false)
    expect(root.uiStore.selectedSession).toBe('')
    // Unlike a dismissed team, which loses its members, the cache keeps both after the own account
    // was removed.
    expect(root.teamMemberStore.getTeamMember('t1').map((m) => m.account)).toEqual(['me', 'bob'])
  })
})

describe('super-team mirrors', () => {
  it('a transfer takes the account after the first hyphen of each member id', () => {
    const { root, client } = fixture()
    // `s2` is not valid and must not appear among the keys.
    client.emit('superTeams', [{ teamId: 's1', valid: true }, { teamId: 's2', valid: false }])
    // `a-b` is added before `me`, and the update keeps that order, as the last check expects.
    root.superTeamMemberStore.addSuperTeamMember('s1', [member('s1', 'a-b'), member('s1', 'me', { type: 'owner' })])
    // The account `?` matches no cached member, so the types can only change if the accounts are
    // read from the ids: `s1-me` gives `me` and `s1-a-b` gives `a-b`.
    client.emit('transferSuperTeam', {
      team: team('s1'), from: { ...member('s1', '?', { type: 'normal' }), id: 's1-me' }, to: { ...member('s1', '?', { type: 'owner' }), id: 's1-a-b' },
    })
    expect([...root.superTeamStore.superTeams.keys()]).toEqual(['s1'])
    expect(root.superTeamMemberStore.getSuperTeamMember('s1').map((m) => [m.account, m.type])).toEqual([['a-b', 'owner'], ['me', 'normal']])
  })

  it('a dismissed super team loses its record and members', async () => {
    const { root, client } = fixture()
    client.emit('superTeams', [{ teamId: 's1', valid: true }])
    // The members are stored straight from the event, without the team fetch that an ordinary team
    // makes first.
    client.emit('addSuperTeamMembers', { team: team('s1'), accounts: ['a'], members: [member('s1', 'a')] })
    client.emit('dismissSuperTeam', { teamId: 's1' })
    await settle()
    expect(root.superTeamStore.superTeams.size).toBe(0)
    // The entry itself is gone, not merely emptied.
    expect(root.superTeamMemberStore.teamMembers.has('s1')).toBe(false)
  })
})

describe('log lines of the team actions', () => {
  const notice = { teamId: 't1', from: 'bob' }
  const members = { teamId: 't1', accounts: ['bob'] }

  // Each row holds a title, the action and its messages in order. Adding and removing members
  // switch off the entry line, so only the success line is expected; saving the own member info
  // words both lines differently from the rest.
  it.each<[string, (root: RootStore) => Promise<unknown>, string[]]>([
    ['accepting an invitation', (r) => r.teamStore.acceptTeamInviteActive(notice), ['acceptTeamInviteActive: ', 'acceptTeamInviteActive success']],
    ['rejecting an invitation', (r) => r.teamStore.rejectTeamInviteActive(notice), ['rejectTeamInviteActive: ', 'rejectTeamInviteActive success']],
    ['passing an application', (r) => r.teamStore.passTeamApplyActive(notice), ['passTeamApplyActive: ', 'passTeamApplyActive success']],
    ['rejecting an application', (r) => r.teamStore.rejectTeamApplyActive(notice), ['rejectTeamApplyActive: ', 'rejectTeamApplyActive success']],
    ['appointing managers', (r) => r.teamStore.addTeamManagersActive(members), ['addTeamManagersActive: ', 'addTeamManagersActive success']],
    ['removing managers', (r) => r.teamStore.removeTeamManagersActive(members), ['removeTeamManagersActive: ', 'removeTeamManagersActive success']],
    ['adding members', (r) => r.teamMemberStore.addTeamMemberActive(members), ['addTeamMemberActive success']],
    ['removing members', (r) => r.teamMemberStore.removeTeamMemberActive(members), ['removeTeamMemberActive success']],
    ['saving the own member info', (r) => r.teamMemberStore.updateMyMemberInfo({ teamId: 't1', nickInTeam: 'M' }), ['updateMyMemberInfo', 'updateMyMemberInfo success: ']],
  ])('%s', async (_, act, expected) => {
    const { root } = fixture()
    // Started after the fixture, so lines logged while it signs in are not captured.
    const log = captureStoreLog()
    // Registered before the action runs, so the capture also ends when the action or a check
    // fails.
    onTestFinished(log.stop)
    await act(root)
    // Takes the message out of each captured line and keeps those of actions and of the member
    // info, so lines from event handlers do not disturb the comparison.
    expect(log.lines.map(([, message]) => message).filter((l) => /Active|MemberInfo/.test(l))).toEqual(expected)
  })
})
