import { describe, expect, it } from 'vitest'
import type { ImEventMap, ImEventName } from '@protocol/im/ImClient'
import { MemoryImService, type MemoryImClient } from '../../../devserver/im/MemoryImService'
import type { ImError, ImMessage, ImSession } from '@protocol/im/types'
import { RootStore } from '../store/RootStore'

function record(client: MemoryImClient, ...names: ImEventName[]) {
  const seen: Array<[ImEventName, unknown]> = []
  for (const name of names) client.on(name, (p: ImEventMap[typeof name]) => seen.push([name, p]))
  return {
    seen,
    last: <E extends ImEventName>(name: E) => seen.filter(([n]) => n === name).map(([, p]) => p as ImEventMap[E]).pop(),
  }
}

function service() {
  const s = new MemoryImService()
  s.addAccount('ann', { token: 'ta', nick: 'Ann' })
  s.addAccount('bob', { token: 'tb', nick: 'Bob' })
  s.addAccount('cat', { token: 'tc', nick: 'Cat' })
  return s
}

const text = (to: string, body: string, scene = 'p2p') => ({ scene, to, body })

describe('in-memory IM service', () => {
  it('two clients exchange a message: the receiver gets it with an unread count, the sender without', async () => {
    const s = service()
    const ann = await s.connect('ann', 'ta')
    const bob = await s.connect('bob', 'tb')
    const annSees = record(ann, 'msg', 'updateSession')
    const bobSees = record(bob, 'msg', 'updateSession')

    const sent = await ann.sendTextMsg(text('bob', 'hello'))
    s.advance(1000)
    await ann.sendTextMsg(text('bob', 'again'))

    expect(sent).toMatchObject({ from: 'ann', to: 'bob', flow: 'out', status: 'sent', sessionId: 'p2p-bob', body: 'hello' })
    expect(bobSees.last('msg')).toMatchObject({ from: 'ann', flow: 'in', sessionId: 'p2p-ann', body: 'again' })
    expect(bobSees.last('updateSession')).toMatchObject({ id: 'p2p-ann', scene: 'p2p', to: 'ann', unread: 2 })
    expect(bobSees.last('updateSession')?.unreadMsgs?.map((m) => m.body)).toEqual(['hello', 'again'])
    // the sender's own device gets no "msg" for its send, only its session
    expect(annSees.last('msg')).toBeUndefined()
    expect(annSees.last('updateSession')).toMatchObject({ id: 'p2p-bob', unread: 0, lastMsg: { body: 'again' } })

    await bob.resetSessionUnreadCount({ id: 'p2p-ann' })
    const history = await bob.getHistoryMsgs({ scene: 'p2p', to: 'ann', endTime: 0, limit: 10 })
    expect(history.map((m) => m.body)).toEqual(['again', 'hello'])
    // after reading, the unread list starts again, on the device that read too
    await ann.sendTextMsg(text('bob', 'third'))
    expect(bobSees.last('updateSession')).toMatchObject({ unread: 1 })
    expect(bobSees.last('updateSession')?.unreadMsgs?.map((m) => m.body)).toEqual(['third'])
  })

  it('each device gets the session as it stands: one that reads during the hand-out leaves the others no stale count', async () => {
    const s = service()
    const ann = await s.connect('ann', 'ta')
    const phone = await s.connect('bob', 'tb')
    const tablet = await s.connect('bob', 'tb')
    const tabletSees = record(tablet, 'updateSession')
    // the phone has the chat open: it reads each message as it arrives
    phone.on('msg', () => void phone.resetSessionUnreadCount({ id: 'p2p-ann' }))
    await ann.sendTextMsg(text('bob', 'hello'))
    expect(tabletSees.last('updateSession')).toMatchObject({ id: 'p2p-ann', unread: 0, unreadMsgs: [] })
  })

  it('a message to an account that is offline waits in its sessions until it logs in', async () => {
    const s = service()
    const ann = await s.connect('ann', 'ta')
    await ann.sendTextMsg(text('cat', 'are you there'))
    const cat = s.createClient({ account: 'cat', token: 'tc' })
    const catSees = record(cat, 'sessions', 'syncMyNameCard', 'users')
    await cat.connect()
    expect(catSees.last('sessions')).toEqual([expect.objectContaining({ id: 'p2p-ann', unread: 1 })])
    expect(catSees.last('syncMyNameCard')).toMatchObject({ account: 'cat', nick: 'Cat' })
    expect(catSees.last('users')?.map((c) => c.nick)).toEqual(['Ann'])
  })

  it('a wrong token is refused and the store shows the disconnection', async () => {
    const s = service()
    const client = s.createClient({ account: 'ann', token: '' })
    const root = new RootStore(client)
    await expect(client.connect()).rejects.toMatchObject({ code: 'loginRefused' })
    expect(root.connectStore.connectState).toBe('disconnected')
  })

  it('a blocked sender gets a refused record in the error', async () => {
    const s = service()
    const ann = await s.connect('ann', 'ta')
    const bob = await s.connect('bob', 'tb')
    await bob.setBlack({ account: 'ann', isAdd: true })
    const err = await ann.sendTextMsg(text('bob', 'hi')).catch((e: ImError) => e)
    expect(err.msg).toMatchObject({ status: 'refused', body: 'hi' })
  })

  it('reports an upload around the send, and a cancelled upload as "uploadError" 10499', async () => {
    const s = service()
    const ann = await s.connect('ann', 'ta')
    await s.connect('bob', 'tb')
    const steps: string[] = []
    const image = await ann.sendImageMsg({
      scene: 'p2p', to: 'bob', file: { name: 'a.png', size: 10 },
      onUploadStart: () => steps.push('start'),
      onUploadProgress: ({ loaded, total }) => steps.push(`${loaded}/${total}`),
      onUploadDone: () => steps.push('done'),
      onSendBefore: (m: ImMessage) => steps.push(`before:${m.status}`),
    })
    expect(steps).toEqual(['start', '5/10', '10/10', 'done', 'before:sending'])
    expect(image.attach).toMatchObject({ name: 'a.png', ext: 'png', size: 10 })

    const err = await ann.sendVideoMsg({ scene: 'p2p', to: 'bob', filePath: '/v.mp4', onUploadStart: (task) => task.abort() })
      .catch((e: ImError) => e)
    expect(err).toMatchObject({ name: 'uploadError', rawError: { errCode: 10499 }, msg: { status: 'sendFailed' } })
  })

  it('a recall reaches the peer as a recall notice and leaves the history', async () => {
    const s = service()
    const ann = await s.connect('ann', 'ta')
    const bob = await s.connect('bob', 'tb')
    const bobSees = record(bob, 'sysMsg')
    const sent = await ann.sendTextMsg(text('bob', 'oops'))
    await ann.recallMsg({ msg: sent })
    expect(bobSees.last('sysMsg')).toMatchObject({
      type: 'recallMsgP2p', from: 'ann', to: 'bob', recallMessageInfo: { idClient: sent.idClient, opeAccount: 'ann' },
    })
    expect(await bob.getHistoryMsgs({ scene: 'p2p', to: 'ann', endTime: 0, limit: 10 })).toEqual([])
    await expect(bob.recallMsg({ msg: sent })).rejects.toMatchObject({ code: 'noPermission' })
  })

  it('a team message counts as unread for every other member', async () => {
    const s = service()
    const ann = await s.connect('ann', 'ta')
    const bob = await s.connect('bob', 'tb')
    const bobSees = record(bob, 'addTeamMembers', 'updateSession')
    const team = await ann.createTeam({ type: 'advanced', name: 'Club', accounts: ['bob'], beInviteMode: 'noVerify' })
    expect(bobSees.last('addTeamMembers')).toMatchObject({ accounts: ['bob'], team: { teamId: team.teamId, memberNum: 2 } })
    await ann.sendTextMsg(text(team.teamId, 'welcome', 'team'))
    const session = bobSees.last('updateSession') as ImSession
    expect(session).toMatchObject({ id: `team-${team.teamId}`, unread: 1, lastMsg: { body: 'welcome', flow: 'in' } })
    expect((await bob.getTeamMembers({ teamId: team.teamId })).map((m) => [m.account, m.type])).toEqual([['ann', 'owner'], ['bob', 'normal']])
  })

  it('a friend request passed through the stores makes both sides friends', async () => {
    const s = service()
    const ann = s.createClient({ account: 'ann', token: 'ta' })
    const bob = s.createClient({ account: 'bob', token: 'tb' })
    const annStore = new RootStore(ann)
    const bobStore = new RootStore(bob)
    const bobSees = record(bob, 'sysMsg')
    await Promise.all([ann.connect(), bob.connect()])
    await annStore.friendStore.applyFriendActive('bob')
    expect(bobSees.last('sysMsg')).toMatchObject({ type: 'friendRequest', from: 'ann', to: 'bob', attach: { type: 'applyFriend' } })
    await bobStore.friendStore.passFriendApplyActive('ann')
    expect(s.accounts.get('ann')?.friends.has('bob')).toBe(true)
    // bob's store added the friend when its notice turned to "pass"
    expect(bobStore.friendStore.friends.has('ann')).toBe(true)
    annStore.destroy()
    bobStore.destroy()
  })
})
