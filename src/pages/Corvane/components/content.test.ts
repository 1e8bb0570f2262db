/*
 * Mounts the views that draw the content of a chat message and checks what a user sees and what a
 * tap sets off. Each test starts with a new fixture, whose store supplies names and whose recorded
 * calls show the addresses opened, the audio player's use and the events on the bus. Text helpers
 * for file icons, call lengths and relative times are called directly with tables of inputs.
 * Several tests change props on a mounted view, because a row can stay while its message changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetPage, nav } from '@/runtime/pageTesting'
import type { ImMessage } from '@/imstore'
import MessageAudio from './MessageAudio.vue'
import MessageFile from './MessageFile.vue'
import MessageG2 from './MessageG2.vue'
import MessageNotification from './MessageNotification.vue'
import MessageOneLine from './MessageOneLine.vue'
import MessageReply from './MessageReply.vue'
import MessageText from './MessageText.vue'
import { callDurationText, fileIcon } from './contentTexts'
import { setImCallKit } from './imHelpers'
import { card, msg, setupIm, type ImFixture } from './imTestFixture'
import { relativeTimeText } from './timeText'

// Views left mounted by a test are removed after it, so they cannot react to events of the next
// one.
enableAutoUnmount(afterEach)

let f: ImFixture
beforeEach(() => {
  f = setupIm()
  resetPage()
})

/** what a text view draws: text, [emoji], <link>, {mention} */
function drawn(w: ReturnType<typeof mount>) {
  // Takes the direct children in document order, so the result also checks the sequence of the
  // pieces.
  return w.findAll('.kestro_im_text > *').map((el) => {
    if (el.classes('kestro_im_text_emoji')) return `[${el.attributes('data-emoji')}]`
    if (el.classes('kestro_im_text_link')) return `<${el.text()}>`
    // `text()` trims, so a mention is read through textContent to keep the blanks on each side
    // visible to the test.
    if (el.classes('kestro_im_text_ait')) return `{${el.element.textContent}}`
    return el.text()
  }).filter((s) => s !== '')
}

describe('message-text', () => {
  it('an https address between two words is one link up to the next blank', async () => {
    const w = mount(MessageText, { props: { msg: { body: 'see https://a.example/x?y=1 now' } } })
    expect(drawn(w)).toEqual(['see', '<https://a.example/x?y=1>', 'now'])
    await w.find('.kestro_im_text_link').trigger('click')
    expect(f.t.urls.open.calls).toEqual([['https://a.example/x?y=1']])
  })

  it('highlights a mention at every occurrence, in any letter case, with a blank on each side', () => {
    // `segments` is left empty, so both highlights have to come from looking for the mention's
    // text in the body.
    const ext = JSON.stringify({ yxAitMsg: { ann: { text: '@Ann', segments: [] } } })
    const w = mount(MessageText, { props: { msg: { body: '@Ann hi @ANN', ext } } })
    expect(drawn(w)).toEqual(['{ @Ann }', 'hi', '{ @ANN }'])
  })

  it('two emoji in a row are two icons with nothing between; an unreadable ext only drops mentions', () => {
    const w = mount(MessageText, { props: { msg: { body: '[大笑][大笑]', ext: '{bad' } } })
    // The outer brackets are added by `drawn`, the inner ones belong to the emoji's own code.
    expect(drawn(w)).toEqual(['[[大笑]]', '[[大笑]]'])
    expect(w.findAll('img').map((i) => i.attributes('data-icon'))).toEqual(['icon-a-1', 'icon-a-1'])
  })
})

describe('MessageOneLine', () => {
  it('shows words and emoji without the blanks, and dots only past 15 characters', () => {
    const w = mount(MessageOneLine, { props: { text: 'hello [大笑] world' } })
    const box = w.find('.kestro_im_one_line_box')
    expect(box.findAll('.kestro_im_one_line_word, .kestro_im_one_line_emoji').map((e) => e.attributes('data-emoji') ?? e.text())).toEqual(['hello', '[大笑]', 'world'])
    // The raw string has 16 characters: 6 for "hello" and its blank, 4 for the emoji code, 6 for
    // the blank and "world". Without blanks it would have 14 and show no dots, so blanks count
    // towards the limit although they are not drawn.
    expect(w.find('.kestro_im_one_line_more').exists()).toBe(true)
    expect(mount(MessageOneLine, { props: { text: 'a'.repeat(15) } }).find('.kestro_im_one_line_more').exists()).toBe(false)
  })
})

describe('message-audio', () => {
  // The width grows by 128px between 1 and 17 seconds but by only 2px from 17 to 30, which pins an
  // upper limit. A clip under a second and one without a duration both read as 1s at the smallest
  // width.
  it.each([
    [400, '1s', '50px'],
    [17000, '17s', '178px'],
    [30000, '30s', '180px'],
    [undefined, '1s', '50px'],
  ])('%s ms shows %s and is %s wide', (dur, text, width) => {
    const w = mount(MessageAudio, { props: { msg: msg({ type: 'audio', attach: { url: 'a.aac', dur } }) } })
    expect(w.text()).toBe(text)
    expect(w.attributes('style')).toContain(`width: ${width}`)
  })

  it('a tap announces its address and plays; a second tap stops; another address announced stops it', async () => {
    // Set before mounting, so the timer that changes the icon during playback runs on the fake
    // clock.
    vi.useFakeTimers()
    const heard: string[] = []
    f.t.bus.on('audioUrlChange', (url: string) => heard.push(url))
    const w = mount(MessageAudio, { props: { msg: msg({ type: 'audio', attach: { url: 'a.aac', dur: 2000 } }) } })
    await w.trigger('click')
    const player = f.t.audio.players[0]
    expect(player.src).toBe('a.aac')
    expect(player.play.calls).toHaveLength(1)
    // The fixture's player is driven by hand: the view learns that playback began or ended from
    // the events emitted here, not from the tap itself.
    player.emit('play')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(w.find('img').attributes('data-icon')).toBe('icon-yuyin2')
    await w.trigger('click')
    expect(player.stop.calls).toHaveLength(1)
    player.emit('stop')
    vi.advanceTimersByTime(600)
    await nextTick()
    // Two more 300 ms periods have passed since the stop, so an animation still running would have
    // had time to move the icon on.
    expect(w.find('img').attributes('data-icon')).toBe('icon-yuyin3')

    await w.trigger('click')
    player.emit('play')
    await w.setProps({ broadcastNewAudioSrc: 'b.aac' })
    expect(player.stop.calls).toHaveLength(2)
    // Each of the three taps announces the view's own address, including the one that stops
    // playback; the stop caused by the changed prop announces nothing.
    expect(heard).toEqual(['a.aac', 'a.aac', 'a.aac'])
    w.unmount()
    expect(player.destroy.calls).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('message-file', () => {
  it.each([
    ['PDF', 'icon-PPT'],
    ['wmv', 'icon-yinle'],
    ['jpeg', 'icon-weizhiwenjian'],
    ['png', 'icon-tupian2'],
    ['docx', 'icon-Word'],
    ['7z', 'icon-RAR1'],
    ['mov', 'icon-shipin'],
    [undefined, 'icon-weizhiwenjian'],
  ])('extension %s shows %s', (ext, icon) => expect(fileIcon(ext)).toBe(icon))

  it('opens the download address, with the name kept inside its parameter', async () => {
    // The address already has a query, so the name is joined with `&`. Its own `&`, blank and `#`
    // become %26, %20 and %23; left as they are, `&` would begin another parameter and `#` would
    // cut off the rest as a fragment.
    const w = mount(MessageFile, { props: { msg: msg({ type: 'file', attach: { url: 'https://f.example/x?sig=1', name: 'a&b #1.txt', ext: 'txt', size: 2048 } }) } })
    expect(w.text()).toContain('2.00KB')
    await w.trigger('click')
    expect(f.t.urls.open.calls).toEqual([['https://f.example/x?sig=1&download=a%26b%20%231.txt']])
  })
})

describe('message-notification', () => {
  const note = (attach: ImMessage['attach']) => msg({ type: 'notification', scene: 'team', to: 'T1', from: 'boss', attach })
  // The second row gives mute before invite mode yet expects invite mode first, so the sentence
  // follows a fixed order and not that of the fields. An account without a user entry is shown by
  // its id, as `a` is beside Bea. An ext without a known key and an unknown type both give no
  // text.
  it.each([
    [{ type: 'updateTeam', team: { name: 'New' } }, 'Boss 更新群名称为“New”'],
    [{ type: 'updateTeam', team: { avatar: 'x', muteType: 'none', inviteMode: 'all' } }, 'Boss 更新了群头像、更新了群权限“邀请他人权限”为“所有人”、更新了“群禁言”为关闭'],
    [{ type: 'updateTeam', team: { ext: '{"yxAllowAt":"manager"}' } }, 'Boss 更新了“@所有人权限”为“群主和管理员”'],
    [{ type: 'updateTeam', team: { ext: '{"other":1}' } }, ''],
    [{ type: 'addTeamMembers', accounts: ['a', 'b'], users: [{ account: 'b', nick: 'Bea' }] }, 'a、Bea 加入群组'],
    [{ type: 'removeTeamMembers' }, ' 被移出群组'],
    [{ type: 'leaveTeam' }, 'Boss 离开了群组'],
    [{ type: 'transferTeam', account: 'a' }, 'a 成为新群主'],
    [{ type: 'somethingElse' }, ''],
  ])('%o -> %j', (attach, text) => {
    f.root.userStore.addUsers([card('boss', 'Boss')])
    const w = mount(MessageNotification, { props: { msg: note(attach as ImMessage['attach']) } })
    // A view that draws no box counts as empty text. textContent is used because `text()` would
    // trim the leading blank expected when members are removed without a list of accounts.
    expect(w.find('.kestro_im_notification').exists() ? w.find('.kestro_im_notification').element.textContent : '').toBe(text)
  })
})

describe('message-g2', () => {
  // Hours appear only once there is a full one: 59 gives 00:59, while 3725 is 3600 + 2 * 60 + 5
  // and gives 01:02:05. A zero length and a missing list both give no text.
  it.each([
    [[{ duration: 59 }], '00:59'],
    [[{ duration: 3600 }], '01:00:00'],
    [[{ duration: 3725 }], '01:02:05'],
    [[{ duration: 0 }], ''],
    [undefined, ''],
  ])('%o lasts %j', (durations, text) => expect(callDurationText(durations)).toBe(text))

  it('a cancelled call shows its status without a length; a tap hands the other party to the call kit', async () => {
    const toCallPage = vi.fn()
    setImCallKit({ toCallPage })
    f.root.userStore.addUsers([card('peer', 'Pat')])
    // The message goes from `me` to `peer`, so the other party is the receiver here, and the call
    // kit must get `peer` as the remote user.
    const w = mount(MessageG2, { props: { msg: msg({ type: 'g2', from: 'me', to: 'peer', attach: { type: 1, status: 2, durations: [{ duration: 0 }] } as never }) } })
    expect(w.text()).toBe('已取消')
    expect(w.find('img').attributes('data-icon')).toBe('icon-yuyin8')
    await w.trigger('click')
    expect(toCallPage).toHaveBeenCalledWith({ remoteUserAccid: 'peer', currentUserAccid: 'me', type: 1, remoteShowName: 'Pat' })
    // The call kit is set outside the view and outlasts a test, so clearing it both prepares the
    // last tap and keeps it from later tests.
    setImCallKit(null)
    await w.trigger('click') // no call kit: nothing happens, nothing throws
  })
})

describe('message-reply', () => {
  it('a quote that was not found says so', () => {
    // `noFind` is the id that marks a quote whose message could not be found.
    expect(mount(MessageReply, { props: { replyMsg: { idClient: 'noFind' } } }).text()).toBe('该消息已撤回或删除')
    expect(mount(MessageReply, { props: { replyMsg: { idClient: '' } } }).text()).toBe('')
  })

  it('follows its input: a quote recalled or deleted while the row stays shows it, and a new sender shows the new name', async () => {
    f.root.userStore.addUsers([card('peer', 'Pat'), card('ann', 'Ann')])
    const w = mount(MessageReply, { props: { replyMsg: msg({ type: 'text', body: 'first words' }) } })
    expect(w.text()).toBe('|Pat:firstwords')
    // setProps keeps the same component instance, so a name or text worked out only once at
    // mounting would fail here.
    await w.setProps({ replyMsg: msg({ type: 'image', from: 'ann' }) })
    expect(w.text()).toBe('|Ann:[图片消息]')
    await w.setProps({ replyMsg: { idClient: 'noFind' } })
    expect(w.text()).toBe('该消息已撤回或删除')
  })

  it.each([
    ['image', '[图片消息]'],
    ['audio', '[音频消息]'],
    ['video', '[视频消息]'],
  ])('a quoted %s shows %s after the sender', (type, text) => {
    f.root.userStore.addUsers([card('peer', 'Pat')])
    // The body is empty, so the label can only come from the message type.
    expect(mount(MessageReply, { props: { replyMsg: msg({ type, body: '' }) } }).text()).toBe(`|Pat:${text}`)
  })

  it('a tap on a quoted text shows it full screen and locks the page until closed', async () => {
    const moves: boolean[] = []
    f.t.bus.on('handleMoveThrough', (v: boolean) => moves.push(v))
    const w = mount(MessageReply, { props: { replyMsg: msg({ type: 'text', body: 'quoted [大笑]' }) } })
    await w.find('.kestro_im_reply').trigger('click')
    expect(w.find('.kestro_im_reply_full').text()).toContain('quoted')
    await w.find('.kestro_im_reply_close').trigger('click')
    expect(w.find('.kestro_im_reply_full').exists()).toBe(false)
    // Exactly one lock and one release: a missing release would leave the page locked after the
    // quote is closed.
    expect(moves).toEqual([true, false])
  })

  it('a quoted video stops voice playback and asks for the player page', async () => {
    const heard: string[] = []
    f.t.bus.on('audioUrlChange', (u: string) => heard.push(u))
    const w = mount(MessageReply, { props: { replyMsg: msg({ type: 'video', attach: { url: 'https://v.example/a.mp4' } }) } })
    await w.find('.kestro_im_reply').trigger('click')
    expect(heard).toEqual([''])
    // The address travels as a single query parameter, so its `:` and `/` must arrive as %3A and
    // %2F.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/Chat/video-play?videoUrl=https%3A%2F%2Fv.example%2Fa.mp4')
  })
})

describe('relativeTimeText', () => {
  // Months count from 0, so this is noon on 15 June 2026 in local time. 35 days earlier is 11 May,
  // and starting from noon keeps a clock change of an hour from moving the date.
  const now = new Date(2026, 5, 15, 12, 0).getTime()
  const s = 1000
  const min = 60 * s
  const h = 60 * min
  const d = 24 * h
  // Units are rounded down: 6 days and 23 hours is still 6 days, and 34 days is 4 weeks. From 35
  // days on the date is shown instead. A time slightly in the future, as when two clocks differ,
  // reads like the present.
  it.each([
    [30 * s, '刚刚'],
    [60 * s, ' 1分钟前'],
    [59 * min, ' 59分钟前'],
    [60 * min, ' 1小时前'],
    [24 * h, ' 1天前'],
    [6 * d + 23 * h, ' 6天前'],
    [7 * d, ' 1周前'],
    [34 * d, ' 4周前'],
    [35 * d, '2026-05-11'],
    [-5 * s, '刚刚'],
  ])('%s ms ago -> %j', (ago, text) => expect(relativeTimeText(now - ago, now)).toBe(text))
})
