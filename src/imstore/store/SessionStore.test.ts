import { reaction } from 'mobx'
import { describe, expect, it } from 'vitest'
import { MemoryImService } from '../../../devserver/im/MemoryImService'
import type { ImMessage, ImSession } from '@protocol/im/types'
import { createManualTimers } from '../clock'
import { buildTestStore, card, settle } from '../testing'
import { RootStore } from './RootStore'
import { defaultDeps, type LocalOptions } from './shared'

/**
 * The own card tells the store who 'me' is. While the account is unknown, the mention check finds
 * nothing and a removal from a team cannot be recognised as one's own.
 */
function fixture(options: Partial<LocalOptions> = {}) {
  const f = buildTestStore(options)
  f.client.emit('syncMyNameCard', card('me'))
  return f
}

/**
 * Builds the ext string the mention check parses. Only the keys under yxAitMsg matter there:
 * mention('me') yields an object with the key 'me', and the text and segments are not read.
 */
const mention = (...accounts: string[]) => JSON.stringify({ yxAitMsg: Object.fromEntries(accounts.map((a) => [a, { text: `@${a}`, segments: [] }])) })

/**
 * The server id 77 and time 500 come back in the history query, where they mark the point to read
 * backwards from.
 */
const last = (extra: Partial<ImMessage> = {}): Partial<ImMessage> => ({ idClient: 'l', idServer: 77, time: 500, type: 'text', body: 'x', ...extra })

/**
 * Splits at the dashes and joins the rest again, so a target may contain dashes itself. The extra
 * fields are spread last and can override even the id, which the "without id" case uses.
 */
const session = (id: string, extra: Partial<ImSession> = {}): ImSession => {
  const [scene, ...rest] = id.split('-')
  return { id, scene, to: rest.join('-'), unread: 0, updateTime: 1, lastMsg: last(), ...extra }
}

/**
 * The ext key is left out altogether when no text is given, as in a message that mentions nobody.
 */
const teamMsg = (idClient: string, ext?: string): ImMessage => ({
  idClient, sessionId: 'team-t1', scene: 'team', from: 'bob', to: 't1', flow: 'in', status: 'sent', time: 1, type: 'text', ...(ext ? { ext } : {}),
})

describe('which sessions are stored', () => {
  // An empty last message counts as present, since local sessions are created with one; only
  // undefined or null is refused. The two removal rows differ just in whether 'me' is among the
  // removed accounts.
  it.each<[string, ImSession, boolean]>([
    ['a p2p session', session('p2p-ann'), true],
    ['a local session with an empty last message', session('p2p-ann', { lastMsg: {} }), true],
    ['a session without id', session('p2p-ann', { id: '' }), false],
    ['a session without last message', { ...session('p2p-ann'), lastMsg: undefined }, false],
    ['a super-team session', session('superTeam-s1'), false],
    ['a dismissed team', session('team-t1', { lastMsg: last({ type: 'notification', attach: { type: 'dismissTeam' } }) }), false],
    ['a team I was removed from', session('team-t1', { lastMsg: last({ type: 'notification', attach: { type: 'removeTeamMembers', accounts: ['bob', 'me'] } }) }), false],
    ['a team another member was removed from', session('team-t1', { lastMsg: last({ type: 'notification', attach: { type: 'removeTeamMembers', accounts: ['bob'] } }) }), true],
  ])('%s: %s', (_, s, stored) => {
    const { root, client } = fixture()
    // The second session shows that a refused record is skipped without ending the loop over the
    // list.
    client.emit('sessions', [s, session('p2p-keep')])
    expect([...root.sessionStore.sessions.keys()].includes(s.id)).toBe(stored)
    expect(root.sessionStore.sessions.has('p2p-keep')).toBe(true)
  })
})

describe('the "@me" mark', () => {
  // The mention sits in h2, an earlier message, so the records alone cannot decide and the history
  // must be asked. An ext that is not valid JSON is logged and counts as no mention.
  it.each<[string, string | undefined, boolean]>([
    ['mentions me', mention('me'), true],
    ['mentions everybody', mention('ait_all'), true],
    ['mentions somebody else', mention('bob'), false],
    ['has an unreadable ext', '{nope', false],
    ['has no ext', undefined, false],
  ])('a new team session whose earlier unread message %s', async (_, ext, flagged) => {
    const { root, client } = fixture()
    client.returns('getHistoryMsgs', [teamMsg('h1'), teamMsg('h2', ext)])
    client.emit('sessions', [session('team-t1', { unread: 3, lastMsg: last() })])
    await settle()
    // Three unread messages minus the last one, already checked, leave a limit of 2.
    expect(client.callsOf('getHistoryMsgs')).toEqual([[{ scene: 'team', to: 't1', endTime: 500, lastMsgId: '77', limit: 2 }]])
    // An unflagged session may hold undefined instead of false, hence the conversion.
    expect(!!root.sessionStore.sessions.get('team-t1')?.beMentioned).toBe(flagged)
  })

  // Here the records settle the question: a mention in the last message is enough, while a p2p
  // scene or an unread count of zero rules the mark out before any message is looked at.
  it.each<[string, Partial<ImSession>, boolean]>([
    ['the last message mentions me', { scene: 'team', unread: 1, lastMsg: last({ ext: mention('me') }) }, true],
    ['it is a p2p session', { unread: 1, lastMsg: last({ ext: mention('me') }) }, false],
    ['nothing is unread', { scene: 'team', unread: 0, lastMsg: last({ ext: mention('me') }) }, false],
  ])('a session is flagged without history when %s', async (_, fields, flagged) => {
    const { root, client } = fixture()
    const id = fields.scene === 'team' ? 'team-t1' : 'p2p-ann'
    client.emit('sessions', [session(id, fields)])
    await settle()
    expect(client.callsOf('getHistoryMsgs')).toEqual([])
    expect(!!root.sessionStore.sessions.get(id)?.beMentioned).toBe(flagged)
  })

  it('the option off, or the open chat, is never flagged', async () => {
    const off = fixture({ needMention: false })
    off.client.emit('sessions', [session('team-t1', { unread: 1, lastMsg: last({ ext: mention('me') }) })])
    const open = fixture()
    // Selected before its session arrives; the mark is withheld by comparing ids, so the session
    // need not be stored yet.
    await open.root.uiStore.selectSession('team-t1')
    open.client.emit('sessions', [session('team-t1', { unread: 1, lastMsg: last({ ext: mention('me') }) })])
    await settle()
    expect(off.root.sessionStore.sessions.get('team-t1')?.beMentioned).toBeFalsy()
    expect(open.root.sessionStore.sessions.get('team-t1')?.beMentioned).toBeFalsy()
  })

  it('a flagged session stays flagged while unread grows and clears once some are read; lists built from the map see it', async () => {
    const { root, client } = fixture()
    const seen: Array<boolean | undefined> = []
    // A reaction reports only changes, so the first record, stored without a mark, adds nothing to
    // the list.
    const dispose = reaction(() => root.sessionStore.sessions.get('team-t1')?.beMentioned, (flag) => seen.push(flag))
    client.emit('sessions', [session('team-t1', { unread: 1, lastMsg: last({ ext: mention('me') }) })])
    await settle()
    // The last message mentions nobody, but the old record was flagged and unread went from 1 to
    // 3, so the mark is kept without a new check.
    client.emit('updateSession', session('team-t1', { unread: 3, lastMsg: last({ time: 600 }) }))
    await settle()
    expect(root.sessionStore.sessions.get('team-t1')?.beMentioned).toBe(true)
    // Going from 3 to 2 means something was read, which drops the mark even though messages remain
    // unread.
    client.emit('updateSession', session('team-t1', { unread: 2, lastMsg: last({ time: 600 }) }))
    await settle()
    dispose()
    expect(root.sessionStore.sessions.get('team-t1')?.beMentioned).toBeFalsy()
    // each service record replaces the stored one whole; the check then puts the mark on the new record
    expect(seen).toEqual([true, undefined, true, undefined])
  })
})

describe('unread counts of the open chat', () => {
  it('an update of the open chat is read at once, in the store and at the service', async () => {
    const { root, client } = fixture()
    client.emit('sessions', [session('p2p-ann')])
    await root.uiStore.selectSession('p2p-ann')
    client.emit('updateSession', session('p2p-ann', { unread: 2 }))
    await settle()
    expect(root.sessionStore.sessions.get('p2p-ann')?.unread).toBe(0)
    // Exactly one call: the count is set to 0 in memory before the request, and that write goes
    // through addSession, not the event handler, so it starts no second reset.
    expect(client.callsOf('resetSessionUnreadCount')).toEqual([[{ id: 'p2p-ann' }]])
  })

  it('resetting a session that is not stored finishes quietly', async () => {
    const { root, client } = fixture()
    await expect(root.sessionStore.resetSession('p2p-ghost')).resolves.toBeUndefined()
    expect(client.callsOf('resetSessionUnreadCount')).toEqual([])
  })

  // Both resets are left hanging while one session is deleted and the other gets a newer record.
  // If resetSession wrote its earlier copy back after the answer, 'p2p-ann' would reappear and the
  // 4 unread of 'p2p-bob' would be lost.
  it('a reset that completes late neither restores a deleted session nor overwrites a newer one', async () => {
    const { root, client } = fixture()
    client.emit('sessions', [session('p2p-ann', { unread: 2 }), session('p2p-bob', { unread: 1 })])
    const annReset = client.defer('resetSessionUnreadCount')
    const bobReset = client.defer('resetSessionUnreadCount')
    const a = root.sessionStore.resetSession('p2p-ann')
    const b = root.sessionStore.resetSession('p2p-bob')
    await root.sessionStore.deleteSessionActive('p2p-ann')
    client.emit('updateSession', session('p2p-bob', { unread: 4, lastMsg: last({ body: 'newer' }) }))
    annReset.resolve(undefined)
    bobReset.resolve(undefined)
    await Promise.all([a, b])
    expect(root.sessionStore.sessions.has('p2p-ann')).toBe(false)
    expect(root.sessionStore.sessions.get('p2p-bob')).toMatchObject({ unread: 4, lastMsg: { body: 'newer' } })
  })

  // The count is cleared before the service is asked and is not put back on failure; the caller
  // gets the very same error object.
  it('a failed reset fails with the count already cleared here', async () => {
    const { root, client } = fixture()
    client.emit('sessions', [session('p2p-ann', { unread: 2 })])
    const err = new Error('nope')
    client.fails('resetSessionUnreadCount', err)
    await expect(root.sessionStore.resetSession('p2p-ann')).rejects.toBe(err)
    expect(root.sessionStore.sessions.get('p2p-ann')?.unread).toBe(0)
  })
})

describe('session actions', () => {
  it('inserting a stored session keeps it; not selecting selects nothing', async () => {
    const { root, timers } = fixture()
    root.sessionStore.addSession([session('p2p-ann', { unread: 5 })])
    // insertSessionActive creates a temporary session only when the id is absent, so the stored 5
    // unread survive.
    await root.sessionStore.insertSessionActive('p2p', 'ann', false)
    await root.sessionStore.insertSessionActive('p2p', 'new-peer', false)
    expect(root.sessionStore.sessions.get('p2p-ann')?.unread).toBe(5)
    // The manual clock stands still during the test, so updateTime can be compared exactly.
    expect(root.sessionStore.sessions.get('p2p-new-peer')).toEqual({ id: 'p2p-new-peer', scene: 'p2p', to: 'new-peer', unread: 0, updateTime: timers.now(), lastMsg: {} })
    expect(root.uiStore.selectedSession).toBe('')
    // Selecting is the default when the third argument is left out.
    await root.sessionStore.insertSessionActive('p2p', 'ann')
    expect(root.uiStore.selectedSession).toBe('p2p-ann')
  })

  // The unpin runs first and its error is swallowed, so both rows expect the same calls and the
  // same end state.
  it.each([
    ['unpinned first', undefined],
    ['even when the unpin fails', new Error('unpin')],
  ])('deleting a pinned session deletes it at the service and here, %s', async (_, unpinError) => {
    const { root, client } = fixture()
    root.sessionStore.addSession([session('p2p-ann', { stickTopInfo: { isStickOnTop: true } })])
    await root.uiStore.selectSession('p2p-ann')
    if (unpinError) client.fails('deleteStickTopSession', unpinError)
    await root.sessionStore.deleteSessionActive('p2p-ann')
    // Compares the order as well as the set of session calls, with the unpin ahead of the delete.
    expect(client.calls.map((c) => c.method).filter((m) => m.includes('Session'))).toEqual(['deleteStickTopSession', 'deleteSession'])
    expect(client.callsOf('deleteSession')).toEqual([[{ id: 'p2p-ann', isSyncToServer: true }]])
    expect(root.sessionStore.sessions.has('p2p-ann')).toBe(false)
    // Removing the selected session also clears the selection, so the UI does not point at a
    // missing one.
    expect(root.uiStore.selectedSession).toBe('')
  })

  // Removal from the map is the step after the service's answer, so a rejected call never reaches
  // it.
  it('a failed delete keeps the session', async () => {
    const { root, client } = fixture()
    root.sessionStore.addSession([session('p2p-ann')])
    client.fails('deleteSession', new Error('x'))
    await expect(root.sessionStore.deleteSessionActive('p2p-ann')).rejects.toThrow('x')
    expect(root.sessionStore.sessions.has('p2p-ann')).toBe(true)
  })

  it('pinning lays the new pin state and the time over the stored session', async () => {
    const { root, timers } = fixture()
    root.sessionStore.addSession([session('p2p-ann', { unread: 3 })])
    timers.advance(10)
    await root.sessionStore.addStickTopSessionActive('p2p-ann')
    // The answer holds only the id and the pin state; the unread count of 3 survives because the
    // stored record is spread beneath it, and updateTime moves from 1 to the clock's time.
    expect(root.sessionStore.sessions.get('p2p-ann')).toMatchObject({ unread: 3, stickTopInfo: { isStickOnTop: true }, updateTime: timers.now() })
    await root.sessionStore.deleteStickTopSessionActive('p2p-ann')
    expect(root.sessionStore.sessions.get('p2p-ann')?.stickTopInfo?.isStickOnTop).toBe(false)
  })

  // A p2p session is named after the other party, so both directions between 'me' and 'ann' give
  // 'p2p-ann'. A team session takes the target whoever sent the message.
  it.each([
    ['p2p', 'me', 'ann', 'p2p-ann'],
    ['p2p', 'ann', 'me', 'p2p-ann'],
    ['team', 'ann', 't-1', 'team-t-1'],
  ])('the session of a %s message from %s to %s is %s', (scene, from, to, id) => {
    expect(fixture().root.sessionStore.getSessionId(scene, from, to)).toBe(id)
  })
})

describe('against the in-memory service', () => {
  it('a team chat that mentioned me while I was away is marked when I log in', async () => {
    const service = new MemoryImService()
    service.addAccount('ann', { token: 'ta' })
    service.addAccount('me', { token: 'tm' })
    const ann = await service.connect('ann', 'ta')
    const team = await ann.createTeam({ type: 'advanced', name: 'T', accounts: ['me'], beInviteMode: 'noVerify' })
    // The mention is in the first of three messages, so the last one does not reveal it and the
    // mark has to come from the two before it.
    for (const [body, ext] of [['@me look', mention('me')], ['two', undefined], ['three', undefined]] as const) {
      // Moves the service clock so each message gets its own time, which the history query uses as
      // its end point.
      service.advance(1000)
      await ann.sendTextMsg({ scene: 'team', to: team.teamId, body, ...(ext ? { ext } : {}) })
    }
    const client = service.createClient({ account: 'me', token: 'tm' })
    // Built before connecting, so its listeners are already in place when login delivers the
    // sessions.
    const root = new RootStore(client, {}, defaultDeps(createManualTimers()))
    await client.connect()
    // The history look-up runs on after the sessions event, so the mark is not there yet when
    // connect resolves.
    await settle()
    expect(root.sessionStore.sessions.get(`team-${team.teamId}`)).toMatchObject({ unread: 3, beMentioned: true })
  })
})
