/*
 * Mounts the chat input against a fake runtime and a real store over a scriptable client, then
 * checks what the user sees and what the client is asked to send. Each test starts from a new
 * fixture, fills the stores before mounting, and drives the input by DOM events or by bus events
 * that stand for the message list and other screens. Results are read from three sides: the
 * client's recorded calls, the rendered text, and the recorded bus events and toasts. Helpers
 * first put the user into a team or build the placeholder left by a recalled message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ImMessage, ImTeamMember, MsgSendOptions } from '@/imstore'
import MessageInput from './MessageInput.vue'
import type { ReplyMsgsMap } from './mention'
import { card, msg, setupIm, team, type ImFixture } from '../imTestFixture'

let f: ImFixture
let moves: unknown[]
let scrolls: number
// Both listeners go on the new fixture's bus before a test mounts anything, so no early event is
// missed. moves keeps the order of the payloads, which shows that page scrolling was stopped and
// then freed; scrolls only counts.
beforeEach(() => {
  f = setupIm()
  moves = []
  scrolls = 0
  f.t.bus.on('handleMoveThrough', (open) => moves.push(open))
  f.t.bus.on('onScrollBottom', () => scrolls++)
})
// Tests that switch to fake timers do not switch back themselves. Doing it here works after a
// failed assertion too, so the next test has the real clock.
afterEach(() => vi.useRealTimers())

/**
 * The team is fixed to t1 in both id and teamId, so these members only fit the team that inTeam
 * creates.
 */
const member = (account: string, type = 'normal'): ImTeamMember =>
  ({ id: `t1-${account}`, teamId: 't1', account, type, joinTime: 1, valid: true })

function mountInput(props: { scene?: string; to?: string; replyMsgsMap?: ReplyMsgsMap } = {}) {
  return mount(MessageInput, { props: { scene: 'p2p', to: 'peer', ...props } })
}

/**
 * Looked up again on each call, so no test holds on to an element from before a re-render.
 */
const field = (w: VueWrapper) => w.find<HTMLInputElement>('input.kestro_input_field')
/**
 * Setting value from code fires no event, so the input event has to follow by hand. The value
 * replaces the whole text: to add to "hi", pass "hi @".
 */
async function type(w: VueWrapper, value: string) {
  field(w).element.value = value
  await field(w).trigger('input')
}
const pressSend = (w: VueWrapper) => field(w).trigger('keydown', { key: 'Enter' })

/** what the service was asked to send as text: body and parsed ext */
const sentTexts = () => f.client.callsOf('sendTextMsg').map(([o]) => {
  // The client receives ext as JSON text, parsed here so that key order and spacing do not matter.
  // A message without ext gives undefined.
  const options = o as MsgSendOptions
  return { body: options.body, ext: options.ext ? JSON.parse(String(options.ext)) : undefined }
})

/**
 * Puts "me" into team t1 with the given role, beside the owner "boss" and the ordinary member
 * "a1", whose card makes the list show "Ann". The team record names "me" as owner only when myType
 * is "owner". The stores are filled before the mount, so the first render already knows role and
 * mute state.
 */
function inTeam({ ext, myType = 'normal', mute = false }: { ext?: string; myType?: string; mute?: boolean } = {}) {
  f.root.userStore.addUsers([card('a1', 'Ann')])
  f.root.teamStore.addTeam([team({ teamId: 't1', owner: myType === 'owner' ? 'me' : 'boss', ext, mute })])
  f.root.teamMemberStore.addTeamMember('t1', [member('boss', 'owner'), member('a1'), member('me', myType)])
  return mountInput({ scene: 'team', to: 't1' })
}

describe('sending the entry text', () => {
  it('a text of blanks is not sent and stays as typed', async () => {
    const w = mountInput()
    await type(w, '   ')
    await pressSend(w)
    await flushPromises()
    expect(sentTexts()).toEqual([])
    expect(field(w).element.value).toBe('   ')
  })

  // With an input method open, Enter confirms the candidate text. The keydown then has isComposing
  // set, which is all that tells it from a sending Enter.
  it('an Enter that ends an input-method composition does not send', async () => {
    const w = mountInput()
    await type(w, '你好')
    await field(w).trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sentTexts()).toEqual([])
  })

  it('sends the text exactly as typed, clears the field at once and scrolls when the send settles', async () => {
    vi.useFakeTimers()
    // The send stays open until the test rejects it, so the checks up to there prove that clearing
    // the field does not wait for the service.
    const sending = f.client.defer('sendTextMsg')
    const w = mountInput()
    await type(w, ' hi ')
    await pressSend(w)
    expect(field(w).element.value).toBe('')
    expect(sentTexts()).toEqual([{ body: ' hi ', ext: undefined }])
    sending.reject({ code: 500 })
    await flushPromises()
    // The scroll request may come up to 300 ms after the send settles. It comes after a failure
    // too, and a failed text shows no toast, unlike failed pictures and recordings.
    vi.advanceTimersByTime(300)
    expect(scrolls).toBe(1)
    expect(f.t.feedback.toasts).toEqual([])
  })
})

describe('mentions', () => {
  it('typing "@" in a team opens the member list; the pick is written and sent with its segment', async () => {
    const w = inTeam()
    await type(w, '@')
    expect(f.t.keyboard.hide.calls).toHaveLength(1)
    expect(moves).toEqual([true])
    await w.findAll('.kestro_mention_member').find((r) => r.text().includes('Ann'))!.trigger('click')
    expect(moves).toEqual([true, false])
    expect(w.find('.kestro_mention').exists()).toBe(false)
    expect(field(w).element.value).toBe('@Ann ')
    await pressSend(w)
    expect(sentTexts()).toEqual([{ body: '@Ann ', ext: { yxAitMsg: { a1: { text: '@Ann', segments: [{ start: 0, end: 4, broken: false }] } } } }])
  })

  it('a name deleted from the text before sending is not mentioned', async () => {
    const w = inTeam()
    await type(w, '@')
    await w.findAll('.kestro_mention_member').find((r) => r.text().includes('Ann'))!.trigger('click')
    await type(w, '@An hello')
    await pressSend(w)
    expect(sentTexts()).toEqual([{ body: '@An hello', ext: undefined }])
  })

  // The list must report false on the bus when it closes without a pick as well, or the page
  // behind it would stay locked.
  it('a tap on the dimmed page closes the list and frees page scrolling', async () => {
    const w = inTeam()
    await type(w, 'hi @')
    await w.find('.kestro_sheet_mask').trigger('click')
    expect(moves).toEqual([true, false])
    expect(w.find('.kestro_mention').exists()).toBe(false)
  })

  it('typing "@" in a one-to-one chat opens nothing', async () => {
    const w = mountInput()
    await type(w, '@')
    expect(moves).toEqual([])
    expect(w.find('.kestro_mention').exists()).toBe(false)
  })

  it('a reply to a team member appends a mention of the sender', async () => {
    const w = inTeam()
    // This event carries the account and the name to show, so the mention is written without
    // opening the member list.
    f.t.bus.emit('aitTeamMember', { account: 'a1', appellation: 'Ann' })
    await w.vm.$nextTick()
    expect(field(w).element.value).toBe('@Ann ')
  })

  it.each([
    ['normal', false],
    ['owner', true],
  ])('with mention-all kept to managers, a re-edited "@所有人" by the %s mentions all: %s', async (myType, mentionsAll) => {
    // The team's ext is JSON text as well. The recalled message mentioned everyone, but the right
    // to do so is judged again by the sender's present role.
    const w = inTeam({ ext: '{"yxAllowAt":"manager"}', myType })
    f.t.bus.emit('onReEditMsg', recallPlaceholder('@所有人 开会', { yxAitMsg: { ait_all: { text: '@所有人', segments: [] } } }))
    await w.vm.$nextTick()
    await pressSend(w)
    // For the ordinary member the whole ext may be absent, hence the optional steps; only the
    // presence of ait_all is compared.
    expect(sentTexts()[0].ext?.yxAitMsg?.ait_all !== undefined).toBe(mentionsAll)
  })
})

/**
 * Builds the message that replaces a recalled one: the body is empty, the old text sits in
 * attach.oldBody, and the old mentions and reply are in ext. Its idClient, "reCall-c9", is the key
 * under which tests file the quoted message in replyMsgsMap. Later fields override the defaults.
 */
function recallPlaceholder(oldBody: string, ext: object, fields: Partial<ImMessage> = {}): ImMessage {
  return msg({
    idClient: 'reCall-c9', type: 'custom', body: '', from: 'me', flow: 'out', ext: JSON.stringify(ext),
    attach: { type: 'reCallMsg', oldBody, canEdit: true }, ...fields,
  })
}

describe('reply', () => {
  const quoted = () => msg({ idClient: 'q1', idServer: 'sq1', from: 'a1', to: 't1', scene: 'team', sessionId: 'team-t1', body: 'lunch?' })

  it('re-editing a recalled text restores the text, the reply bar and the pick', async () => {
    f.root.userStore.addUsers([card('a1', 'Ann')])
    const q = quoted()
    // The quoted message is found by the placeholder's idClient, not by its own. A plain object
    // serves as the map here; a later test passes a Map, and both must work.
    const w = mountInput({ scene: 'team', to: 't1', replyMsgsMap: { 'reCall-c9': q } })
    f.t.bus.emit('onReEditMsg', recallPlaceholder('@Ann yes', {
      yxReplyMsg: { idClient: 'q1', scene: 'team', from: 'a1', to: 't1', idServer: 'sq1', time: q.time },
      yxAitMsg: { a1: { text: '@Ann', segments: [{ start: 0, end: 4, broken: false }] } },
    }, { scene: 'team', to: 't1', sessionId: 'team-t1' }))
    await w.vm.$nextTick()
    expect(field(w).element.value).toBe('@Ann yes')
    expect(w.find('.kestro_input_reply').text()).toMatch(/回复\s*Ann\s*:\s*lunch\?/)
    await pressSend(w)
    const [sent] = sentTexts()
    expect(sent.ext.yxReplyMsg).toMatchObject({ idClient: 'q1', idServer: 'sq1' })
    expect(sent.ext.yxAitMsg).toEqual({ a1: { text: '@Ann', segments: [{ start: 0, end: 4, broken: false }] } })
    // A sent text uses up the reply, so the bar goes; a sent picture leaves it.
    expect(w.find('.kestro_input_reply').exists()).toBe(false)
  })

  it('re-editing the store\'s own recall placeholder sends the text again with its mention', async () => {
    f.root.userStore.addUsers([card('a1', 'Ann')])
    f.root.teamMemberStore.addTeamMember('t1', [member('a1')])
    const ext = { yxAitMsg: { a1: { text: '@Ann', segments: [{ start: 0, end: 4, broken: false }] } } }
    // This goes through the store's own send and recall instead of a handmade placeholder, so it
    // fails if the store's placeholder and the input stop agreeing on their format.
    const sent = await f.root.msgStore.sendTextMsgActive({ scene: 'team', to: 't1', body: '@Ann see you', ext })
    await f.root.msgStore.reCallMsgActive(sent)
    const placeholderMsg = f.root.msgStore.getMsg('team-t1').find((m) => m.idClient === `reCall-${sent.idClient}`)!
    const w = mountInput({ scene: 'team', to: 't1' })
    f.t.bus.emit('onReEditMsg', placeholderMsg)
    await w.vm.$nextTick()
    expect(field(w).element.value).toBe('@Ann see you')
    await pressSend(w)
    // Index 1, because the store's first send is already recorded at index 0.
    expect(sentTexts()[1]).toEqual({ body: '@Ann see you', ext })
  })

  it('a quote that cannot be found shows as recalled or deleted', async () => {
    // The idClient "noFind" marks a quote that could not be loaded. The placeholder's ext is empty
    // here, so the bar comes from the map entry alone.
    const w = mountInput({ replyMsgsMap: new Map([['reCall-c9', { idClient: 'noFind' }]]) })
    f.t.bus.emit('onReEditMsg', recallPlaceholder('again', {}))
    await w.vm.$nextTick()
    expect(w.find('.kestro_input_reply').text()).toContain('该消息已撤回或删除')
  })

  it('a picture sent while replying keeps the bar and carries the reply', async () => {
    const q = msg({ idClient: 'q2', type: 'image', body: '' })
    // The store is told of the reply as well as the input: the store keeps it for the next send,
    // while the bus event reaches the mounted input.
    f.root.msgStore.replyMsgActive(q)
    const w = mountInput()
    f.t.bus.emit('replyMsg', q)
    await w.vm.$nextTick()
    expect(w.find('.kestro_input_reply').text()).toContain('[图片消息]')
    await w.find('.kestro_input_picture').trigger('click')
    await flushPromises()
    const [options] = f.client.callsOf('sendImageMsg')[0] as [MsgSendOptions]
    expect(JSON.parse(String(options.ext)).yxReplyMsg.idClient).toBe('q2')
    expect(w.find('.kestro_input_reply').exists()).toBe(true)
  })

  it('the close icon, and closing the chat, forget the pending reply', async () => {
    const q = msg({ idClient: 'q3' })
    // Runs the same steps for both ways of leaving. The message is then sent straight through the
    // store, so a reply still pending there would show up in its ext.
    for (const leave of [(w: VueWrapper) => w.find('.kestro_input_reply_close').trigger('click'), (w: VueWrapper) => w.unmount()]) {
      f.root.msgStore.replyMsgActive(q)
      const w = mountInput()
      f.t.bus.emit('replyMsg', q)
      await w.vm.$nextTick()
      await leave(w)
      await f.root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'peer', body: 'x' })
    }
    expect(sentTexts().map((s) => s.ext)).toEqual([undefined, undefined])
  })
})

describe('emoji', () => {
  it('on Android the panel opens after 300 ms; its emoji, delete and send edit and send the text', async () => {
    vi.useFakeTimers()
    const w = mountInput()
    await type(w, 'a')
    await w.find('.kestro_input_emoji').trigger('click')
    expect(w.find('.kestro_face').exists()).toBe(false)
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    // The same emoji twice, so that a delete which removed every match instead of the last one
    // would be noticed.
    for (const emoji of ['[大笑]', '[大笑]']) await w.find(`[title="${emoji}"]`).trigger('click')
    expect(w.find('.kestro_input_static').text()).toBe('a[大笑][大笑]')
    // One press removes a whole emoji text, four characters for "[大笑]". Three presses therefore
    // take the second emoji, the first one and the "a", and the placeholder returns.
    await w.find('.kestro_face_delete').trigger('click')
    expect(w.find('.kestro_input_static').text()).toBe('a[大笑]')
    await w.find('.kestro_face_delete').trigger('click')
    await w.find('.kestro_face_delete').trigger('click')
    expect(w.find('.kestro_input_placeholder').text()).toBe('说点什么呢~')
    f.t.bus.emit('emojiClick', { key: '[火箭]', type: 'icon-a-67' })
    await w.find('.kestro_face_send').trigger('click')
    expect(sentTexts()).toEqual([{ body: '[火箭]', ext: undefined }])
    expect(w.find('.kestro_face').exists()).toBe(false)
  })

  it('the keyboard going down closes the panel; the message list closes every panel', async () => {
    vi.useFakeTimers()
    const w = mountInput()
    await w.find('.kestro_input_emoji').trigger('click')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    f.t.keyboard.emitHeight(0)
    await w.vm.$nextTick()
    expect(w.find('.kestro_face').exists()).toBe(false)
    // No timer is advanced after this tap: unlike the emoji panel, this one opens at once.
    await w.find('.kestro_input_more').trigger('click')
    expect(w.find('.kestro_input_shoot').text()).toBe('拍摄')
    f.t.bus.emit('closePanel')
    await w.vm.$nextTick()
    expect(w.find('.kestro_input_panel').exists()).toBe(false)
  })
})

describe('a muted team', () => {
  it('disables the input of an ordinary member; the buttons ask for permission but do nothing', async () => {
    const w = inTeam({ mute: true })
    expect(field(w).attributes('disabled')).toBeDefined()
    expect(field(w).attributes('placeholder')).toBe('当前群主已经设置为群禁言')
    for (const button of ['.kestro_input_emoji', '.kestro_input_more', '.kestro_input_voice', '.kestro_input_picture']) {
      await w.find(button).trigger('click')
    }
    // A picker would open only after the permission answer, some promise turns later. Flushing
    // them first makes the check for no picker call meaningful.
    await flushPromises()
    expect(f.t.permissions.request.calls).toHaveLength(2)
    expect(f.t.media.chooseImage.calls).toHaveLength(0)
    expect(w.find('.kestro_input_panel').exists()).toBe(false)
  })

  it.each(['manager', 'owner'])('leaves the input of the %s enabled', (myType) => {
    expect(field(inTeam({ mute: true, myType })).attributes('disabled')).toBeUndefined()
  })
})

describe('pictures, videos and voice', () => {
  const uploadError = { name: 'uploadError', rawError: { errCode: 500 } }

  it('a picked picture is sent; a failed send shows its toast', async () => {
    const w = mountInput()
    // The failure is set before the tap, since the send follows the pick without another step from
    // the test.
    f.client.fails('sendImageMsg', uploadError)
    await w.find('.kestro_input_picture').trigger('click')
    await flushPromises()
    expect(f.t.media.chooseImage.calls).toEqual([[{ count: 1, sizeType: ['compressed'] }]])
    expect(f.client.callsOf('sendImageMsg')[0][0]).toMatchObject({ scene: 'p2p', to: 'peer', filePath: 'blob:test/image-1' })
    expect(f.t.feedback.toasts).toEqual([{ title: '发送图片失败', icon: 'error' }])
  })

  it('a cancelled picker sends nothing', async () => {
    const w = mountInput()
    // Cancelling reaches the input as a failed call, so it must be handled like one and end before
    // the send.
    f.t.media.chooseImage.fails({ errMsg: 'chooseImage:fail cancel' })
    await w.find('.kestro_input_picture').trigger('click')
    await flushPromises()
    expect(f.client.callsOf('sendImageMsg')).toEqual([])
  })

  it.each([
    ['.kestro_input_shoot', 'camera'],
    ['.kestro_input_album', 'album'],
  ])('%s sends a video from the %s', async (tile, source) => {
    const w = mountInput()
    await w.find('.kestro_input_more').trigger('click')
    await w.find(tile).trigger('click')
    await flushPromises()
    // Each tile allows a single source, so the picker does not ask the user to choose again.
    expect(f.t.media.chooseVideo.calls).toEqual([[{ sourceType: [source], compressed: true, maxDuration: 60 }]])
    expect(f.client.callsOf('sendVideoMsg')[0][0]).toMatchObject({ filePath: 'blob:test/video-1' })
  })

  it('a recording from the voice panel is sent with its length; a failure shows its toast', async () => {
    // A fixed clock makes the recorded length exact: 2500 ms pass between the recorder's start and
    // the release, and dur must be 2500.
    vi.useFakeTimers({ now: 5_000_000 })
    const w = mountInput()
    await w.find('.kestro_input_voice').trigger('click')
    await flushPromises()
    f.client.fails('sendAudioMsg', uploadError)
    await w.find('.kestro_voice_btn').trigger('touchstart')
    f.t.audio.recorder.emitStart()
    vi.advanceTimersByTime(2500)
    await w.find('.kestro_voice_btn').trigger('touchend')
    f.t.audio.recorder.emitStop('blob:test/v.mp3')
    await flushPromises()
    expect(f.client.callsOf('sendAudioMsg')[0][0]).toMatchObject({ filePath: 'blob:test/v.mp3' })
    // The failed recording stays in the session with its length and the status sendFailed.
    expect(f.root.msgStore.getMsg('p2p-peer').map((m) => [m.type, m.attach?.dur, m.status])).toEqual([['audio', 2500, 'sendFailed']])
    expect(f.t.feedback.toasts).toEqual([{ title: '发送音频失败', icon: 'error' }])
  })
})
