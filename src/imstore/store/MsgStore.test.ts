/*
 * Checks how the message store caches, sends, recalls, forwards and loads messages, in two setups.
 * Most tests use a scripted client, where each test decides what a service call answers, when it
 * answers and which callbacks it fires on the way. The tests against the in-memory service connect
 * several root stores to one service and check what one device's action does to the others. Time
 * in the stores comes from manual timers, so a recall or re-edit window ends only when a test
 * advances the clock.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { MemoryImService } from '../../../devserver/im/MemoryImService'
import { ImError, type ImMessage, type MsgSendOptions, type TeamMsgReceipt } from '@protocol/im/types'
import { createManualTimers } from '../clock'
import { sendMsgBefore } from '../push'
import { buildTestStore, captureStoreLog, card, settle } from '../testing'
import { RootStore } from './RootStore'
import { defaultDeps, recallWindowMs, type LocalOptions } from './shared'

/**
 * The client's clock is set to the manual timers, so message times and window lengths are measured
 * on one clock. The name card event tells the store that the signed-in account is 'me'.
 */
function fixture(options: Partial<LocalOptions> = {}) {
  const f = buildTestStore(options)
  f.client.clock = f.timers.now
  f.client.emit('syncMyNameCard', card('me'))
  return f
}

/**
 * Builds an incoming text from ann. The body defaults to the client id, so a list of bodies also
 * shows which messages are present and in what order; `extra` is spread last and can override any
 * field.
 */
const msg = (idClient: string, time: number, extra: Partial<ImMessage> = {}): ImMessage => ({
  idClient, sessionId: 'p2p-ann', scene: 'p2p', from: 'ann', to: 'me', flow: 'in', status: 'sent', time, type: 'text',
  body: idClient, ...extra,
})

const bodies = (list: ImMessage[]) => list.map((m) => m.body)

describe('the message cache', () => {
  // The cached copy has time 10. Against a sent copy, 10 and 11 win and 9 loses, so a tie goes to
  // the newcomer. A copy still sending gives way even to 9, because its time is provisional until
  // the send has an outcome.
  it.each<[string, Partial<ImMessage>, number, string]>([
    ['a later update replaces a sent copy', { status: 'sent' }, 11, 'new'],
    ['an update of equal time replaces it', { status: 'sent' }, 10, 'new'],
    ['an earlier update is ignored', { status: 'sent' }, 9, 'old'],
    ['an earlier update still replaces a copy that is sending', { status: 'sending' }, 9, 'new'],
    ['a later update replaces a copy that is sending', { status: 'sending' }, 11, 'new'],
  ])('%s', (_, cached, incomingTime, body) => {
    const { root } = fixture()
    const store = root.msgStore
    store.addMsg('p2p-ann', [msg('a', 10, { ...cached, body: 'old' })])
    store.addMsg('p2p-ann', [msg('a', incomingTime, { body: 'new' })])
    expect(bodies(store.getMsg('p2p-ann'))).toEqual([body])
  })

  it.each<[string, Partial<ImMessage['attach']>, boolean]>([
    ['a running recall window survives an update', { canRecall: true, reCallTimer: 7 }, true],
    ['a recall flag without its timer is not carried', { canRecall: true }, false],
  ])('%s', (_, attach, carried) => {
    const { root } = fixture()
    root.msgStore.addMsg('p2p-ann', [msg('a', 10, { attach })])
    // Equal times let the update through, so its attach takes the place of the cached one. Only
    // canRecall together with its timer handle is carried over; without a timer nothing would ever
    // end the window, and the flag would stay for good.
    root.msgStore.addMsg('p2p-ann', [msg('a', 10, { attach: { yxRead: 1 } })])
    const [m] = root.msgStore.getMsg('p2p-ann')
    expect(m.attach).toEqual(carried ? { yxRead: 1, canRecall: true, reCallTimer: 7 } : { yxRead: 1 })
  })

  it('keeps time order, ignores messages without a client id and looks up by id', () => {
    const { root } = fixture()
    // b and c share time 20 and must keep their arrival order. The message with an empty id would
    // sort first at time 5, so its absence from the result shows that it was dropped and not
    // merely misplaced.
    root.msgStore.addMsg('p2p-ann', [msg('b', 20), msg('', 5), msg('a', 10), msg('c', 20)])
    expect(bodies(root.msgStore.getMsg('p2p-ann'))).toEqual(['a', 'b', 'c'])
    // A lookup by ids answers in cache order, not in the order asked: ['c', 'a'] gives a, then c.
    expect(bodies(root.msgStore.getMsg('p2p-ann', ['c', 'a']))).toEqual(['a', 'c'])
    expect(root.msgStore.getMsg('p2p-nobody')).toEqual([])
  })

  it('one message at a time: appends, updates in place and out-of-order arrivals all keep the time order', () => {
    const { root } = fixture()
    const store = root.msgStore
    store.addMsg('p2p-ann', [msg('a', 10)])
    const first = store.getMsg('p2p-ann')[0]
    // Adding one message per call exercises single insertions instead of a bulk sort. 'early' at
    // 15 arrives after 30 is cached, so it has to be inserted between a and b.
    for (const [id, time] of [['b', 20], ['c', 30], ['early', 15], ['late', 40]] as const) store.addMsg('p2p-ann', [msg(id, time)])
    store.addMsg('p2p-ann', [msg('c', 30, { body: 'c read' })])
    // an update whose time moves it goes to its new place
    store.addMsg('p2p-ann', [msg('b', 50, { body: 'b moved' })])
    // The adds give a, early, b, c, late. The update of c keeps time 30 and stays in place, while
    // b moves from 20 to 50 and so goes behind late at 40.
    expect(bodies(store.getMsg('p2p-ann'))).toEqual(['a', 'early', 'c read', 'late', 'b moved'])
    // an untouched record is the same object: views that copy per record can keep their copies
    expect(store.getMsg('p2p-ann')[0]).toBe(first)
  })

  it('a message trimmed out of a closed session comes back once, in its place', () => {
    const { root } = fixture()
    const store = root.msgStore
    // The session is not selected, so it is cut to its 20 newest and m6 to m25 remain.
    for (let i = 1; i <= 25; i++) store.addMsg('p2p-ann', [msg(`m${i}`, i)])
    expect(store.getMsg('p2p-ann')).toHaveLength(20)
    // m3 is older than everything still cached. Once m26 is in as well, the 20 newest are m7 to
    // m26, with neither a duplicate nor a gap.
    store.addMsg('p2p-ann', [msg('m3', 3)])
    store.addMsg('p2p-ann', [msg('m26', 26)])
    expect(bodies(store.getMsg('p2p-ann'))).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 7}`))
    // Trimming has shifted the positions in the list, and the update must still find the existing
    // m26. A stale position would leave both bodies in the cache or replace the wrong message.
    store.addMsg('p2p-ann', [msg('m26', 26, { body: 'again' })])
    expect(bodies(store.getMsg('p2p-ann')).filter((b) => b === 'again' || b === 'm26')).toEqual(['again'])
  })

  it('the selected session keeps every message; a session left keeps its 20 newest', async () => {
    const { root } = fixture()
    // Selection has to come before the messages are added, or p2p-ann would be trimmed like any
    // other session.
    await root.uiStore.selectSession('p2p-ann')
    const many = Array.from({ length: 25 }, (_, i) => msg(`m${i}`, i))
    root.msgStore.addMsg('p2p-ann', many)
    root.msgStore.addMsg('p2p-bob', many.map((m) => ({ ...m, sessionId: 'p2p-bob' })))
    expect(root.msgStore.getMsg('p2p-ann')).toHaveLength(25)
    // The messages are m0 to m24, so slice(5) leaves m5 to m24, the 20 newest.
    expect(bodies(root.msgStore.getMsg('p2p-bob'))).toEqual(bodies(many.slice(5)))
    // Selecting bob means leaving ann, and that is the moment her list is cut from 25 to 20.
    await root.uiStore.selectSession('p2p-bob')
    expect(bodies(root.msgStore.getMsg('p2p-ann'))).toEqual(bodies(many.slice(5)))
  })

  it('removing by id never takes out a recall seen from elsewhere', () => {
    const { root } = fixture()
    root.msgStore.addMsg('p2p-ann', [msg('a', 1), msg('b', 2)])
    // The recall replaces b with a notice whose id is 'reCall-b'.
    root.msgStore.beReCallMsgActive({ scene: 'p2p', from: 'ann', to: 'me', idClient: 'b', time: 3 })
    // Both ids are passed explicitly. The ordinary message goes, but the notice stays even though
    // its exact id is in the list.
    root.msgStore.removeMsg('p2p-ann', ['a', 'reCall-b'])
    expect(root.msgStore.getMsg('p2p-ann').map((m) => m.idClient)).toEqual(['reCall-b'])
  })
})

describe('sending a text', () => {
  it('quotes the pending reply, pushes to the mentioned accounts and clears the reply', async () => {
    const { root, client, timers } = fixture({ sendMsgBefore })
    const store = root.msgStore
    // The server id is set so that it can be recognised later inside the reply reference in ext.
    const quoted = msg('q1', 5, { idServer: 900 })
    store.replyMsgActive(quoted)
    const seenAtSend: string[] = []
    // Plays the service's part in order: it announces the record through onSendBefore, notes what
    // the store has cached at that point, then returns the sent record under the same client id.
    client.otherwise('sendTextMsg', async (options: MsgSendOptions) => {
      const record = { ...msg('t1', timers.now(), { from: 'me', to: 'ann', flow: 'out', status: 'sending', body: options.body }), ext: options.ext }
      options.onSendBefore?.(record)
      seenAtSend.push(...store.getMsg('p2p-ann').map((m) => `${m.idClient}:${m.status}`))
      return { ...record, status: 'sent', idServer: 901 }
    })

    const ait = { bob: { text: '@Bob', segments: [{ start: 0, end: 4 }] } }
    const sent = await store.sendTextMsgActive({ scene: 'p2p', to: 'ann', body: 'hi @Bob', ext: { yxAitMsg: ait, own: 1 } })

    const [[options]] = client.callsOf('sendTextMsg')
    // ext is compared as a string, so key order counts: the caller's keys come first and the reply
    // reference is appended. The reference holds six identifying fields of the quoted message, not
    // its body.
    expect(options).toEqual({
      scene: 'p2p', to: 'ann', body: 'hi @Bob',
      ext: JSON.stringify({ yxAitMsg: ait, own: 1, yxReplyMsg: { idClient: 'q1', scene: 'p2p', from: 'ann', to: 'me', idServer: 900, time: 5 } }),
      teamSpecializationInfo: { needACK: true },
      pushInfo: {
        needPush: true, needPushBadge: true, pushPayload: '{}', pushContent: 'hi @Bob', needForcePush: true,
        forcePushIDsList: '["bob"]', forcePushContent: 'hi @Bob',
      },
      onSendBefore: expect.any(Function),
    })
    expect(seenAtSend).toEqual(['t1:sending'])
    expect(sent.status).toBe('sent')
    // One entry remains because the sent record has the same client id, t1, as the sending one and
    // replaces it.
    expect(store.getMsg('p2p-ann')).toEqual([expect.objectContaining({ idClient: 't1', status: 'sent', attach: expect.objectContaining({ canRecall: true }) })])
    expect(store.replyMsgs.has('p2p-ann')).toBe(false)
  })

  it('a send with no ext keys and no reply goes without ext', async () => {
    const { root, client } = fixture()
    await root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'ann', body: 'plain' })
    // Looks at the keys themselves, since toEqual would treat an ext key holding undefined the
    // same as a missing one.
    expect(Object.keys(client.callsOf('sendTextMsg')[0][0])).not.toContain('ext')
  })

  it.each<[string, unknown]>([
    ['the failed record of the error replaces the sending one', new ImError('refused', { msg: msg('t1', 1, { status: 'refused', sessionId: 'p2p-ann' }) })],
    ['an error without a record still ends "sending"', new Error('socket closed')],
  ])('%s', async (_, error) => {
    const { root, client } = fixture()
    client.otherwise('sendTextMsg', async (options: MsgSendOptions) => {
      // Caches a sending record before the failure. Without it, there would be nothing that could
      // be left stuck in that state.
      options.onSendBefore?.(msg('t1', 1, { status: 'sending' }))
      throw error
    })
    // toBe requires the very same error object, so callers can still read the details it carries.
    await expect(root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'ann', body: 'x' })).rejects.toBe(error)
    const [m] = root.msgStore.getMsg('p2p-ann')
    // An ImError with a record supplies the final status itself. With a plain Error, the store has
    // to turn the cached record from 'sending' to 'sendFailed' on its own.
    expect(m.status).toBe(error instanceof ImError ? 'refused' : 'sendFailed')
  })

  it('a failing send hook fails the send and caches nothing', async () => {
    const boom = new Error('hook')
    const { root, client } = fixture({ sendMsgBefore: async () => { throw boom } })
    // The hook runs before the client is called. Its failure therefore comes before onSendBefore
    // could cache a record, and no failed message is left behind.
    await expect(root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'ann', body: 'x' })).rejects.toBe(boom)
    expect(client.callsOf('sendTextMsg')).toEqual([])
    expect(root.msgStore.getMsg('p2p-ann')).toEqual([])
  })

  it('a failed message sent again goes "sending" then "sent" without a new send hook', async () => {
    let hooked = 0
    const { root, client } = fixture({ sendMsgBefore: async (o) => { hooked++; return o } })
    const failed = msg('t9', 1, { from: 'me', to: 'ann', flow: 'out', status: 'sendFailed' })
    root.msgStore.addMsg('p2p-ann', [failed])
    // Holds the service's answer back, so the state in between can be observed.
    const d = client.defer('resendMsg')
    const done = root.msgStore.resendMsgActive(failed)
    // Checked without awaiting anything, so the status must already change during the call to
    // resendMsgActive.
    expect(root.msgStore.getMsg('p2p-ann')[0].status).toBe('sending')
    d.resolve({ ...failed, status: 'sent', time: 2 })
    await done
    expect(root.msgStore.getMsg('p2p-ann')[0].status).toBe('sent')
    // The client is handed the message as the caller passed it, with its failed status, not the
    // cached copy that now says 'sending'.
    expect(client.callsOf('resendMsg')).toEqual([[{ msg: failed }]])
    expect(hooked).toBe(0)
  })
})

describe('sending media', () => {
  it('an image shows its placeholder through the upload, carries the reply and leaves it pending', async () => {
    const { root, client } = fixture()
    const store = root.msgStore
    store.replyMsgActive(msg('q1', 5))
    const progress: Array<number | string | undefined> = []
    // 'none' marks a missing placeholder, which keeps it apart from a placeholder whose progress
    // is undefined.
    const snap = () => { const [m] = store.getMsg('p2p-ann', ['img1']); progress.push(m ? m.uploadProgress : 'none') }
    const callerSaw: string[] = []
    client.otherwise('sendImageMsg', async (o: MsgSendOptions) => {
      snap()
      o.onUploadStart?.({ abort: () => undefined })
      snap()
      o.onUploadProgress?.({ loaded: 1, total: 3 })
      snap()
      o.onUploadDone?.()
      snap()
      // The client gives the record its own id, sdk1. It cannot overwrite the placeholder img1 by
      // id, so the store has to remove that one separately.
      const record = msg('sdk1', 50, { from: 'me', to: 'ann', flow: 'out', status: 'sending', type: 'image' })
      o.onSendBefore?.(record)
      snap()
      return { ...record, status: 'sent' }
    })
    await store.sendImageMsgActive({
      scene: 'p2p', to: 'ann', file: { name: 'a.png' }, filePath: '/a.png', randomId: 'img1', previewImg: 'blob:a',
      // The caller's own callbacks still fire, with the randomId added so that a caller can match
      // them to its placeholder.
      onUploadStart: (_task, id) => callerSaw.push(`start:${id}`), onUploadDone: (id) => callerSaw.push(`done:${id}`),
    })
    // One entry for each snap: nothing before the upload, 0 at its start, 33 for 1 of 3 bytes, 100
    // when done, and nothing once the real record has arrived.
    expect(progress).toEqual(['none', 0, 33, 100, 'none'])
    expect(callerSaw).toEqual(['start:img1', 'done:img1'])
    expect(store.getMsg('p2p-ann').map((m) => `${m.idClient}:${m.status}`)).toEqual(['sdk1:sent'])
    expect(JSON.parse(client.callsOf('sendImageMsg')[0][0].ext ?? '{}').yxReplyMsg.idClient).toBe('q1')
    // Unlike a text send, a media send quotes the pending reply without using it up.
    expect(store.replyMsgs.has('p2p-ann')).toBe(true)
  })

  it.each<[string, unknown, string[]]>([
    ['a cancelled upload (10499) leaves nothing', new ImError('x', { name: 'uploadError', rawError: { errCode: 10499 } }), []],
    ['a cancelled upload ("RequestAbortedError") leaves nothing', new ImError('x', { name: 'uploadError', rawError: { errCode: 'RequestAbortedError' } }), []],
    ['a broken upload leaves a failed placeholder with its file', new ImError('x', { name: 'uploadError', rawError: { errCode: 500 } }), ['v1:sendFailed:/v.mp4']],
    ['a refused send files the refused record', new ImError('x', { code: 'inBlacklist', msg: msg('sdk2', 9, { status: 'refused' }) }), ['sdk2:refused:-']],
  ])('%s', async (_, error, cached) => {
    const { root, client } = fixture()
    client.otherwise('sendVideoMsg', async (o: MsgSendOptions) => {
      // Starting the upload creates the placeholder v1, so an empty result in the cancelled cases
      // means it was removed, not that it never existed.
      o.onUploadStart?.({ abort: () => undefined })
      throw error
    })
    await expect(root.msgStore.sendVideoMsgActive({ scene: 'p2p', to: 'ann', filePath: '/v.mp4', randomId: 'v1' })).rejects.toBe(error)
    // The file path is part of the comparison because a failed placeholder has to keep it. In the
    // refused case, the record from the error takes over and v1 is gone.
    expect(root.msgStore.getMsg('p2p-ann').map((m) => `${m.idClient}:${m.status}:${m.uploadFileInfo?.filePath ?? '-'}`)).toEqual(cached)
  })

  it('a voice placeholder keeps its duration; the duration is not sent', async () => {
    const { root, client } = fixture()
    client.otherwise('sendAudioMsg', async (o: MsgSendOptions) => {
      o.onUploadStart?.({ abort: () => undefined })
      throw new ImError('x', { name: 'uploadError', rawError: { errCode: 1 } })
    })
    // The send is scripted to fail so that the placeholder stays in the cache for inspection; the
    // rejection itself is not the subject here. The duration of 3200 moves to attach.dur.
    await root.msgStore.sendAudioMsgActive({ scene: 'p2p', to: 'ann', filePath: '/a.aac', randomId: 'a1', duration: 3200 }).catch(() => undefined)
    expect(root.msgStore.getMsg('p2p-ann')[0].attach).toEqual({ dur: 3200 })
    expect(client.callsOf('sendAudioMsg')[0][0]).not.toHaveProperty('duration')
  })

  it('a file upload raises the upload flag and lowers it when done', async () => {
    const { root, client } = fixture()
    const flags: boolean[] = []
    // The flag is sampled inside the scripted send, since it is already lowered by the time the
    // outer call returns.
    client.otherwise('sendFileMsg', async (o: MsgSendOptions) => {
      o.onUploadStart?.({ abort: () => undefined })
      flags.push(root.uiStore.uploadFileLoading)
      o.onUploadDone?.()
      flags.push(root.uiStore.uploadFileLoading)
      return msg('f1', 1, { type: 'file', status: 'sent' })
    })
    await root.msgStore.sendFileMsgActive({ scene: 'p2p', to: 'ann', filePath: '/f.pdf' })
    expect(flags).toEqual([true, false])
  })

  it('a custom send through the raw client opens the recall window', async () => {
    const { root } = fixture()
    // The callback works on the raw client, so the store learns of the message only from what the
    // callback returns.
    await root.msgStore.sendCustomMsgBySDK((sdk) => sdk.msg.sendCustomMsg({ scene: 'p2p', to: 'ann', body: '{"k":1}' }))
    expect(root.msgStore.getMsg('p2p-ann')[0]).toMatchObject({ type: 'custom', attach: { canRecall: true } })
  })
})

describe('recall and re-edit windows', () => {
  it('"can recall" ends 120000 ms after the send, also when the message was merged again meanwhile', async () => {
    const { root, timers } = fixture()
    const sent = await root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'ann', body: 'hey' })
    timers.advance(60000)
    // An empty receipt batch, then a new attach without the recall flag: neither may end or
    // restart the running window.
    root.msgStore._onTeamMsgReceipts([])
    root.msgStore.addMsg('p2p-ann', [{ ...sent, attach: { yxRead: 1 } }])
    // 60000 plus 59999 makes 119999 ms since the send, one short of the limit. The next single
    // millisecond reaches 120000 and closes the window; had the merge restarted it, canRecall
    // would still be true then.
    timers.advance(recallWindowMs - 60000 - 1)
    expect(root.msgStore.getMsg('p2p-ann')[0].attach?.canRecall).toBe(true)
    timers.advance(1)
    const [m] = root.msgStore.getMsg('p2p-ann')
    // The flag and the timer handle are both gone, while the read count that was merged meanwhile
    // stays.
    expect(m.attach).toEqual({ yxRead: 1 })
    expect(m.body).toBe('hey')
  })

  it('recalling a text leaves a placeholder that can be re-edited for 120000 ms', async () => {
    const { root, timers } = fixture()
    const sent = await root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'ann', body: 'oops', ext: { k: 1 } })
    // Puts the recall at a different time from the send. The placeholder takes the time of the
    // recall, and its 120000 ms count from there.
    timers.advance(5000)
    await root.msgStore.reCallMsgActive(sent)
    const [p] = root.msgStore.getMsg('p2p-ann')
    expect(p).toMatchObject({ idClient: `reCall-${sent.idClient}`, type: 'custom', body: '', status: 'sent', time: timers.now(), ext: sent.ext })
    expect(p.attach).toMatchObject({ type: 'reCallMsg', oldBody: 'oops', canEdit: true })
    timers.advance(recallWindowMs - 1)
    expect(root.msgStore.getMsg('p2p-ann')[0].attach?.canEdit).toBe(true)
    timers.advance(1)
    // When the window ends, only canEdit changes; the old body remains in the placeholder.
    expect(root.msgStore.getMsg('p2p-ann')[0].attach).toMatchObject({ type: 'reCallMsg', oldBody: 'oops', canEdit: false })
    // Zero also shows that the recall timer of the original message did not outlive it.
    expect(timers.pendingCount()).toBe(0)
  })

  it('recalling an image gives a placeholder without re-edit', async () => {
    const { root } = fixture()
    const image = msg('i1', 1, { type: 'image', from: 'me', flow: 'out' })
    root.msgStore.addMsg('p2p-ann', [image])
    await root.msgStore.reCallMsgActive(image)
    // An exact match: there is neither an old body nor a canEdit flag, because only a text can be
    // put back into the editor.
    expect(root.msgStore.getMsg('p2p-ann')[0].attach).toEqual({ type: 'reCallMsg' })
  })

  it('a recall the service refuses leaves the message and fails', async () => {
    const { root, client } = fixture()
    const m = msg('a', 1)
    root.msgStore.addMsg('p2p-ann', [m])
    const refused = new ImError('too late')
    client.fails('recallMsg', refused)
    // The message is swapped for a placeholder only after the service agrees, so a refusal needs
    // no rollback.
    await expect(root.msgStore.reCallMsgActive(m)).rejects.toBe(refused)
    expect(bodies(root.msgStore.getMsg('p2p-ann'))).toEqual(['a'])
  })

  it('a re-edit window ending after its placeholder was trimmed out does not bring it back', async () => {
    const { root, timers } = fixture()
    const m = msg('a', 1, { from: 'me', flow: 'out' })
    root.msgStore.addMsg('p2p-ann', [m])
    await root.msgStore.reCallMsgActive(m)
    // The placeholder carries the current time and the 20 new messages start one millisecond
    // later, so it is the oldest of 21 and gets trimmed out.
    root.msgStore.addMsg('p2p-ann', Array.from({ length: 20 }, (_, i) => msg(`n${i}`, timers.now() + 1 + i)))
    // The re-edit timer now fires for an entry that no longer exists. It must update only what is
    // still cached; adding its record again would revive the placeholder.
    timers.advance(recallWindowMs)
    expect(root.msgStore.getMsg('p2p-ann').some((x) => x.idClient === 'reCall-a')).toBe(false)
  })

  it('after destroy no window changes the cache', async () => {
    const { root, timers } = fixture()
    await root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'ann', body: 'x' })
    root.destroy()
    timers.advance(recallWindowMs)
    // The flag stays true because destroy cancelled the timer, so the cache is frozen as it was.
    // The pending count confirms that nothing is left to fire.
    expect(root.msgStore.getMsg('p2p-ann')[0].attach?.canRecall).toBe(true)
    expect(timers.pendingCount()).toBe(0)
  })
})

describe('against the in-memory service', () => {
  // Each connection gets its own client, root store and manual timers, while the service is
  // shared. The root store is built before the client connects, so its listeners are in place for
  // events raised while connecting.
  async function pair() {
    const service = new MemoryImService()
    service.addAccount('ann', { token: 'ta' })
    service.addAccount('me', { token: 'tm' })
    const connect = async (account: string, token: string) => {
      const client = service.createClient({ account, token })
      const root = new RootStore(client, {}, defaultDeps(createManualTimers()))
      await client.connect()
      return root
    }
    return { service, ann: await connect('ann', 'ta'), me: await connect('me', 'tm'), connect }
  }

  it('a message recalled by its sender becomes a recall notice on the receiver and on the sender\'s other device', async () => {
    const { ann, me, connect } = await pair()
    // Connecting the same account again stands for a second device.
    const annPhone = await connect('ann', 'ta')
    const sent = await ann.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'me', body: 'secret' })
    expect(bodies(me.msgStore.getMsg('p2p-ann'))).toEqual(['secret'])

    await ann.msgStore.reCallMsgActive(sent)

    // On the receiver the notice is incoming. On ann's phone it is outgoing, since her own account
    // sent the message, yet it has the same type, because that device did not perform the recall.
    expect(me.msgStore.getMsg('p2p-ann')).toEqual([expect.objectContaining({
      idClient: `reCall-${sent.idClient}`, flow: 'in', attach: { type: 'beReCallMsg' },
    })])
    expect(annPhone.msgStore.getMsg('p2p-me')).toEqual([expect.objectContaining({ flow: 'out', attach: { type: 'beReCallMsg' } })])
    // Only the device that recalled gets 'reCallMsg', the placeholder type that can offer
    // re-editing.
    expect(ann.msgStore.getMsg('p2p-me')[0].attach?.type).toBe('reCallMsg')
    // The end time lies far beyond any message, so an empty page means the service no longer
    // returns the recalled message, not that the range missed it.
    expect(await me.msgStore.getHistoryMsgActive({ sessionId: 'p2p-ann', endTime: Date.now() * 2 })).toEqual([])
  })

  it('history loads what the peer sent, older than a given message; deleting for me hides it from my history only', async () => {
    const { service, ann, me } = await pair()
    for (const body of ['one', 'two', 'three']) {
      // Gives each message a time of its own, so this test does not depend on how ties are
      // ordered.
      service.advance(1000)
      await ann.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'me', body })
    }
    const [, , third] = me.msgStore.getMsg('p2p-ann')
    // Without ids the whole session is cleared, so what is cached afterwards can only come from
    // the history call.
    me.msgStore.removeMsg('p2p-ann')
    // lastMsgId excludes the third message itself. The result is returned newest first, as the
    // service answers, while the cache holds the same two messages oldest first.
    const older = await me.msgStore.getHistoryMsgActive({ sessionId: 'p2p-ann', endTime: third.time, lastMsgId: third.idServer, limit: 15 })
    expect(bodies(older)).toEqual(['two', 'one'])
    expect(bodies(me.msgStore.getMsg('p2p-ann'))).toEqual(['one', 'two'])

    await me.msgStore.deleteMsgActive([older[0]])
    expect(bodies(me.msgStore.getMsg('p2p-ann'))).toEqual(['one'])
    expect(bodies(await me.msgStore.getHistoryMsgActive({ sessionId: 'p2p-ann', endTime: service.now() }))).toEqual(['three', 'one'])
    // Deleting for oneself hides 'two' from me on the service as well, but ann's history still has
    // all three.
    expect(bodies(await ann.msgStore.getHistoryMsgActive({ sessionId: 'p2p-me', endTime: service.now() }))).toEqual(['three', 'two', 'one'])
  })

  // the service answers newest first; messages of one millisecond must still read in the order sent
  it.each<[string, (cached: ImMessage[]) => ImMessage[], (cached: ImMessage[]) => { endTime: number; lastMsgId?: string }]>([
    ['the newest page into an empty cache', () => [], (sent) => ({ endTime: sent[2].time })],
    ['the newest page over the live copy of its newest message', (sent) => [sent[2]], (sent) => ({ endTime: sent[2].time })],
    ['an older page below a shown message of the same millisecond', (sent) => [sent[2]], (sent) => ({ endTime: sent[2].time, lastMsgId: String(sent[2].idServer) })],
  ])('history of one millisecond: %s', async (_, kept, query) => {
    const { ann, me } = await pair()
    // The service clock is not advanced between the sends, so all three messages share one time.
    for (const body of ['one', 'two', 'three']) await ann.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'me', body })
    const sent = me.msgStore.getMsg('p2p-ann')
    // Guards the premise: with differing times the cases would pass without testing the order of
    // ties.
    expect(new Set(sent.map((m) => m.time)).size).toBe(1)
    const cached = kept(sent)
    me.msgStore.removeMsg('p2p-ann')
    if (cached.length) me.msgStore.addMsg('p2p-ann', cached)
    await me.msgStore.getHistoryMsgActive({ sessionId: 'p2p-ann', limit: 15, ...query(sent) })
    // The page arrives as three, two, one, and time cannot sort it. The store has to turn the page
    // around and place it before a message of the same time that is already cached.
    expect(bodies(me.msgStore.getMsg('p2p-ann'))).toEqual(['one', 'two', 'three'])
  })

  it('team read receipts reach the sender\'s cached message as read counts', async () => {
    const { service, ann, me, connect } = await pair()
    service.addAccount('cat', { token: 'tc' })
    await connect('cat', 'tc')
    // The team has two recipients besides the sender, and joining needs no consent, so both count
    // from the start.
    const team = await ann.client.createTeam({ type: 'advanced', name: 'T', accounts: ['me', 'cat'], beInviteMode: 'noVerify' })
    const sent = await ann.msgStore.sendTextMsgActive({ scene: 'team', to: team.teamId, body: 'read me' })
    await me.msgStore.sendTeamMsgReceiptActive([{ teamId: team.teamId, idClient: sent.idClient, idServer: String(sent.idServer) }])
    // me confirms and cat does not, which gives one read and one unread. canRecall shows that
    // merging the counts left the recall window alone.
    expect(ann.msgStore.getMsg(`team-${team.teamId}`, [sent.idClient])[0].attach).toMatchObject({ yxRead: 1, yxUnread: 1, canRecall: true })
  })

  it('a forward reaches the target, with the comment after it', async () => {
    const { ann, me } = await pair()
    const original = await ann.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'me', body: 'look' })
    await me.msgStore.forwardMsgActive({ msg: me.msgStore.getMsg('p2p-ann')[0], scene: 'p2p', to: 'ann' }, 'see this')
    // Lets work still pending, such as sending the comment, finish before the order is compared.
    await settle()
    expect(bodies(ann.msgStore.getMsg('p2p-me'))).toEqual(['look', 'look', 'see this'])
    // The forward needs a client id of its own; with the original's id it would replace that
    // message in the cache instead of adding a second one.
    expect(ann.msgStore.getMsg('p2p-me')[1].idClient).not.toBe(original.idClient)
  })
})

describe('delete, history requests, receipts, forward and fetch options', () => {
  it('deleting while the service fails still removes the message and completes', async () => {
    const { root, client } = fixture()
    root.msgStore.addMsg('p2p-ann', [msg('a', 1), msg('b', 2)])
    client.fails('deleteSelfMsgs', new Error('offline'))
    // The removal is kept locally even when the service call fails, and the caller sees no error.
    await expect(root.msgStore.deleteMsgActive([msg('a', 1)])).resolves.toBeUndefined()
    expect(bodies(root.msgStore.getMsg('p2p-ann'))).toEqual(['b'])
  })

  it('a history call without limit asks for 100 and has no server id key', async () => {
    const { root, client } = fixture()
    await root.msgStore.getHistoryMsgActive({ sessionId: 'team-a-b', endTime: 5 })
    // The session id is split at its first dash only, so 'team-a-b' gives scene 'team' and target
    // 'a-b'.
    expect(client.callsOf('getHistoryMsgs')).toEqual([[{ scene: 'team', to: 'a-b', endTime: 5, limit: 100 }]])
  })

  it('read counts are asked for in chunks of 50, one after another, and land on the cached messages', async () => {
    const { root, client } = fixture({ teamMsgReceiptVisible: true })
    // The server ids start at 0 on purpose: a truthiness check would lose the first one, which
    // must be sent as '0'.
    const history = Array.from({ length: 120 }, (_, i) => msg(`m${i}`, i, { sessionId: 'team-t1', scene: 'team', from: 'me', to: 't1', idServer: i }))
    client.returns('getHistoryMsgs', history)
    let inFlight = 0
    let overlapped = false
    client.otherwise('getTeamMsgReads', async ({ teamMsgReceipts }: { teamMsgReceipts: TeamMsgReceipt[] }) => {
      // A second request that starts while one is still waiting finds the counter above zero. The
      // settle call below keeps each request open long enough for such an overlap to show.
      overlapped ||= inFlight > 0
      inFlight++
      await settle()
      inFlight--
      return teamMsgReceipts.map((r) => ({ teamId: r.teamId, idClient: r.idClient, read: '2', unread: 3 }))
    })
    // Selecting the team keeps all 120 messages cached instead of the newest 20.
    await root.uiStore.selectSession('team-t1')
    await root.msgStore.getHistoryMsgActive({ sessionId: 'team-t1', endTime: 1000 })
    expect(client.callsOf('getTeamMsgReads').map(([o]) => o.teamMsgReceipts.length)).toEqual([50, 50, 20])
    expect(client.callsOf('getTeamMsgReads')[0][0].teamMsgReceipts[0]).toEqual({ teamId: 't1', idClient: 'm0', idServer: '0' })
    expect(overlapped).toBe(false)
    // The scripted answer gives read as the text '2', and it is cached as a number.
    expect(root.msgStore.getMsg('team-t1', ['m119'])[0].attach).toEqual({ yxRead: 2, yxUnread: 3 })
  })

  it('a forward strips reply, mentions and local marks; an ext that is not JSON goes unchanged', async () => {
    const { root, client } = fixture()
    const ext = JSON.stringify({ yxReplyMsg: { idClient: 'q' }, yxAitMsg: { bob: {} }, keep: 1 })
    // Mixes what must travel with what must not: url and keep belong to the content, while the
    // recall marks, read counts, reply and mentions belong to the original message in its own
    // session.
    const m = msg('a', 1, { ext, attach: { url: 'u', canRecall: true, reCallTimer: 3, yxRead: 1, yxUnread: 2 }, pushInfo: { pushContent: '', needPush: true } })
    await root.msgStore.forwardMsgActive({ msg: m, scene: 'team', to: 't1' })
    await root.msgStore.forwardMsgActive({ msg: { ...m, ext: 'not json' }, scene: 'team', to: 't1' })
    const [[first], [second]] = client.callsOf('forwardMsg')
    expect(first.msg.ext).toBe('{"keep":1}')
    expect(first.msg.attach).toEqual({ url: 'u' })
    expect(first.msg.pushInfo).toEqual({ needPush: true })
    expect(second.msg.ext).toBe('not json')
  })

  it('fetching by server id sends the scene in its proper case and the id as text', async () => {
    const { root, client } = fixture()
    // The cast passes a number where the type asks for text, which exercises the conversion of 12
    // to '12'.
    await root.msgStore.getMsgByIdServerActive({ reqMsgs: [{ scene: 'SuperTeam', from: 'a', to: 't', idServer: 12 as unknown as string, time: 1 }], extra: true })
    expect(client.callsOf('getMsgsByIdServer')).toEqual([[{ reqMsgs: [{ scene: 'superTeam', from: 'a', to: 't', idServer: '12', time: 1 }], extra: true }]])
  })
})

describe('log lines', () => {
  it.each<[string, (f: ReturnType<typeof fixture>) => Promise<unknown>, Array<[string, number]>]>([
    ['a resend logs its success without the result', async ({ root, client }) => {
      client.returns('resendMsg', msg('r1', 2, { status: 'sent' }))
      await root.msgStore.resendMsgActive(msg('r1', 1, { status: 'sendFailed' }))
    }, [['resendMsgActive', 1], ['resendMsgActive success', 1]]],
    ['read counts of no messages log the entry only', ({ root }) => root.msgStore.getTeamMsgReadsActive([]), [['getTeamMsgReadsActive', 1]]],
  ])('%s', async (_, act, expected) => {
    const f = fixture()
    const log = captureStoreLog()
    // Registered right after the capture starts, so capturing also ends when a later expectation
    // fails.
    onTestFinished(log.stop)
    await act(f)
    // Keeps the lines of the actions themselves and compares each message with the number of
    // values logged beside it. A success line with one value therefore shows that the result was
    // not logged as an extra one.
    expect(log.lines.filter(([, m]) => /Active/.test(m)).map(([, m, values]) => [m, values.length])).toEqual(expected)
  })
})
