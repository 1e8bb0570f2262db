/*
 * Covers the message area from its two pure helpers, the bubble menu and the popover placement, up
 * to the bubble, the item and the whole list. The mounted parts talk to the rest of the chat page
 * over the bus, so the setup records a chosen set of bus events in "heard", in the order they
 * arrive, and tests compare that record. Service calls go to the fixture's fake client, which can
 * be told to fail, and dialogs are answered in advance through the fake modal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper, enableAutoUnmount } from '@vue/test-utils'
import { resetPage, nav } from '@/runtime/pageTesting'
import type { ImMessage } from '@/imstore'
import MessageBubble from './MessageBubble.vue'
import MessageItem from './MessageItem.vue'
import MessageList from './MessageList.vue'
import { bubbleMenu } from './bubbleMenu'
import { ChatTimeline } from './chatTimeline'
import { popoverPlacement } from './popoverPlacement'
import { card, msg, setupIm, type ImFixture } from './imTestFixture'

// Without this, components of an earlier test would stay mounted and could still react while the
// next test runs.
enableAutoUnmount(afterEach)

let f: ImFixture
let heard: Array<[string, unknown]>
// The fixture has to come first, because the listeners are attached to the bus it supplies. Events
// outside the list below go unrecorded, so an empty "heard" speaks for these names alone.
beforeEach(() => {
  f = setupIm()
  resetPage()
  heard = []
  for (const name of ['replyMsg', 'aitTeamMember', 'getHistoryMsg', 'onReEditMsg', 'audioUrlChange', 'closePanel']) {
    f.t.bus.on(name, (payload: unknown) => heard.push([name, payload]))
  }
})

describe('bubble menu', () => {
  const text = (fields: Partial<ImMessage> = {}) => msg({ type: 'text', ...fields })
  // The columns after the label are the message, whether it is one's own, whether a menu is
  // allowed, and the expected actions in display order. While a message is sending, recall stays
  // out even with canRecall set, and so does reply; a failed one cannot be quoted either.
  it.each([
    ['somebody else\'s text', text(), false, true, ['copy', 'delete', 'reply']],
    ['an own text inside the recall window', text({ attach: { canRecall: true } }), true, true, ['copy', 'recall', 'delete', 'reply']],
    ['an own text after the window', text(), true, true, ['copy', 'delete', 'reply']],
    ['an own text while sending', text({ status: 'sending', attach: { canRecall: true } }), true, true, ['copy', 'delete']],
    ['an own failed image', msg({ type: 'image', status: 'sendFailed' }), true, true, ['delete']],
    ['a call record', msg({ type: 'g2' }), false, true, ['delete']],
    ['an image', msg({ type: 'image' }), false, true, ['delete', 'reply']],
    ['an own message without menu', text(), true, false, []],
  ])('%s offers %j', (_what, m, own, tooltip, menu) => {
    expect(bubbleMenu(m, own, tooltip, false)).toEqual(menu)
  })
  it('a message of an unlisted kind offers delete only', () => {
    expect(bubbleMenu(msg({ type: 'geo' }), false, true, true)).toEqual(['delete'])
  })
})

// An anchor top of 300 still opens below and 301 opens above. The height is 40 in every row, so
// the offset stays 48. Without alignment the left value is 50; with it, the result depends on the
// width and the side: a width of 95 gives -100 above but -200 below.
describe('popover placement', () => {
  it.each([
    [300, 120, false, { side: 'bottom', offset: 48, left: 50 }],
    [301, 120, false, { side: 'top', offset: 48, left: 50 }],
    [301, 89, true, { side: 'top', offset: 48, left: -200 }],
    [301, 95, true, { side: 'top', offset: 48, left: -100 }],
    [100, 95, true, { side: 'bottom', offset: 48, left: -200 }],
  ])('anchor top %s, width %s, align %s', (top, width, align, placement) => {
    expect(popoverPlacement({ top, width, height: 40 }, align)).toEqual(placement)
  })
})

/**
 * The flush lets pending promises and the re-render finish, so that the menu items exist before a
 * test looks for them.
 */
async function openMenu(w: VueWrapper) {
  await w.find('.kestro_im_popover_anchor').trigger('contextmenu')
  await flushPromises()
}
const menuItems = (w: VueWrapper) => w.findAll('.kestro_im_bubble_menu_item').map((i) => i.text())

describe('message bubble', () => {
  // The default slot stands in for the message content, so these tests see just the bubble's own
  // menu, failure mark and notice.
  const bubble = (m: ImMessage) => mount(MessageBubble, { props: { msg: m, tooltipVisible: true, bgVisible: true }, slots: { default: 'content' } })

  it('replying to somebody else in a team quotes the message and mentions the sender', async () => {
    f.root.userStore.addUsers([card('ann', 'Ann')])
    const m = msg({ scene: 'team', to: 'T1', from: 'ann' })
    const w = bubble(m)
    await openMenu(w)
    expect(menuItems(w)).toEqual(['复制', '删除', '回复'])
    await w.find('[data-action="reply"]').trigger('click')
    // The order matters to this check: the quote is announced first, then the mention. Choosing an
    // action also closes the menu.
    expect(heard.map(([n]) => n)).toEqual(['replyMsg', 'aitTeamMember'])
    expect(heard[1][1]).toEqual({ account: 'ann', appellation: 'Ann' })
    expect(w.find('.kestro_im_bubble_menu').exists()).toBe(false)
  })

  // Each row lacks one of the two conditions for a mention: the first is a team message but one's
  // own, the second comes from somebody else but outside a team.
  it.each([
    ['an own team message', { scene: 'team', to: 'T1', from: 'me' }],
    ['a one-to-one message', { scene: 'p2p', to: 'me', from: 'peer' }],
  ])('replying to %s only quotes it', async (_what, fields) => {
    const w = bubble(msg(fields))
    await openMenu(w)
    await w.find('[data-action="reply"]').trigger('click')
    expect(heard.map(([n]) => n)).toEqual(['replyMsg'])
  })

  // Two passes over the same bubble: cancelling the dialog must leave the service untouched, and
  // confirming must call it once, with its error turned into a toast.
  it('recall asks first and answers a refusal with a toast', async () => {
    const m = msg({ from: 'me', flow: 'out', attach: { canRecall: true } })
    f.t.feedback.modal.returns('cancel')
    const w = bubble(m)
    await openMenu(w)
    await w.find('[data-action="recall"]').trigger('click')
    await flushPromises()
    expect(f.client.callsOf('recallMsg')).toHaveLength(0)
    // The menu is opened anew for the second pass, and the modal's answer is changed before the
    // tap that asks for it.
    await openMenu(w)
    f.t.feedback.modal.returns('confirm')
    f.client.fails('recallMsg', new Error('too late'))
    await w.find('[data-action="recall"]').trigger('click')
    await flushPromises()
    expect(f.t.feedback.modal.calls.at(-1)?.[0]).toMatchObject({ title: '撤回', content: '撤回此消息', confirmText: '撤回' })
    expect(f.client.callsOf('recallMsg')).toHaveLength(1)
    expect(f.t.feedback.toast.calls.at(-1)?.[0]).toEqual({ title: '撤回消息失败', icon: 'error' })
  })

  // The refusal is set up on purpose: the toast is the same as for a deletion that worked, so it
  // says nothing about whether the service agreed.
  it('delete reports success even when the service refuses', async () => {
    f.t.feedback.modal.returns('confirm')
    f.client.fails('deleteSelfMsgs', new Error('no'))
    const w = bubble(msg())
    await openMenu(w)
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(f.client.callsOf('deleteSelfMsgs')).toHaveLength(1)
    expect(f.t.feedback.toast.calls.at(-1)?.[0]).toEqual({ title: '删除成功', icon: 'success' })
  })

  it('copy puts the text on the clipboard', async () => {
    const w = bubble(msg({ body: 'copy me' }))
    await openMenu(w)
    await w.find('[data-action="copy"]').trigger('click')
    await flushPromises()
    expect(f.t.clipboard.text).toBe('copy me')
    // the copy is confirmed by the platform's own notice
    expect(f.t.clipboard.setText.calls.at(-1)).toEqual(['copy me', { notice: true }])
  })

  // A refusal code the app knows picks its own text, in a team as well. Without one, or with an
  // unknown code such as "other", the status decides: "sendFailed" gives the stranger notice
  // one-to-one and nothing in a team. The failure mark shows in every row, even where the notice
  // is empty.
  it.each([
    ['a failed one-to-one message to a stranger', { status: 'sendFailed' }, '双方关系已解除，如需沟通，请申请 好友验证'],
    ['a refused message', { status: 'refused' }, '对方已将你拉黑，消息发送失败'],
    ['a failed team message', { status: 'sendFailed', scene: 'team', to: 'T1' }, ''],
    ['a send the relay found too fast', { status: 'sendFailed', refusal: 'sendRateLimited' }, '发送过于频繁，请稍后再试'],
    ['a text the relay found too long, in a team', { status: 'sendFailed', refusal: 'msgTooLong', scene: 'team', to: 'T1' }, '消息过长'],
    ['a refusal code the app does not know', { status: 'sendFailed', refusal: 'other' }, '双方关系已解除，如需沟通，请申请 好友验证'],
  ])('%s shows %j under the row', (_what, fields, notice) => {
    // Runs of whitespace are collapsed because the notice's markup can break its text across
    // lines; a missing notice is read as an empty string.
    const w = bubble(msg({ from: 'me', flow: 'out', ...fields }))
    expect(w.find('.kestro_im_bubble_failed').exists()).toBe(true)
    expect(w.find('.kestro_im_bubble_notice').exists() ? w.find('.kestro_im_bubble_notice').text().replace(/\s+/g, ' ') : '').toBe(notice)
  })

  // The same message goes back to the service under its existing idClient, unlike a failed upload,
  // which is sent anew.
  it('a tap on the failure mark resends, with a toast when that fails too', async () => {
    const m = msg({ from: 'me', flow: 'out', status: 'sendFailed' })
    f.client.fails('resendMsg', { code: 500 })
    const w = bubble(m)
    await w.find('.kestro_im_bubble_failed').trigger('click')
    await flushPromises()
    expect(f.client.callsOf('resendMsg')[0][0].msg.idClient).toBe(m.idClient)
    expect(f.t.feedback.toast.calls.at(-1)?.[0]).toEqual({ title: '重发失败', icon: 'error' })
  })

  it('a failed picture with a local file is sent again as a new message', async () => {
    const m = msg({ from: 'me', flow: 'out', type: 'image', status: 'sendFailed', uploadFileInfo: { filePath: 'blob:pic' } })
    // The failed message must be in the store first, otherwise its absence after the tap would
    // prove nothing.
    f.root.msgStore.addMsg(m.sessionId, [m])
    const w = bubble(m)
    await w.find('.kestro_im_bubble_failed').trigger('click')
    await flushPromises()
    const msgs = f.root.msgStore.getMsg(m.sessionId)
    expect(msgs.map((x) => x.idClient)).not.toContain(m.idClient)
    // The new send reuses the scene, the receiver and the local file of the failed message.
    expect(f.client.callsOf('sendImageMsg')[0][0]).toMatchObject({ scene: 'p2p', to: 'peer', filePath: 'blob:pic' })
  })
})

describe('message item', () => {
  const item = (m: ImMessage, extra: Record<string, unknown> = {}) => mount(MessageItem, { props: { scene: m.scene, to: m.to, msg: m, ...extra } })

  // Both the flag and the wording are checked: with canEdit the placeholder carries the edit link,
  // and without it the plain sentence for one's own recall appears.
  it('a recall placeholder that can still be edited offers "重新编辑"', async () => {
    const w = item(msg({ from: 'me', type: 'custom', body: '', attach: { type: 'reCallMsg', canEdit: true, oldBody: 'oops' } }))
    expect(w.find('.kestro_im_item_content').text()).toBe('此消息已撤回 重新编辑')
    await w.find('.kestro_im_item_reedit').trigger('click')
    expect(heard[0][0]).toBe('onReEditMsg')
    expect(item(msg({ from: 'me', type: 'custom', attach: { type: 'reCallMsg', canEdit: false } })).find('.kestro_im_item_content').text()).toBe('你撤回了一条消息')
  })

  // The wording depends on who sent the message: one's own is addressed as "你", another person's
  // starts with their name. Whitespace is removed before comparing, as the name and the sentence
  // may be separate pieces of markup.
  it.each([
    ['me', '你撤回了一条消息'],
    ['peer', 'nick-peer此消息已撤回'],
  ])('a message recalled by its sender %s reads %j', (from, text) => {
    f.root.userStore.addUsers([card('peer')])
    expect(item(msg({ from, type: 'custom', attach: { type: 'beReCallMsg' } })).find('.kestro_im_item_content').text().replace(/\s+/g, '')).toBe(text)
  })

  // "noFind" is the marker for a quote that could not be loaded; it has no body or sender, so the
  // item must not rely on them.
  it('a quote that cannot be found still shows above its text', () => {
    const w = item(msg({ body: 'answer' }), { replyMsg: { idClient: 'noFind' } })
    expect(w.find('.kestro_im_reply').text()).toBe('该消息已撤回或删除')
    expect(w.find('.kestro_im_text').text()).toBe('answer')
  })

  // Until the upload ends there is no remote address to open, so the local file serves as the
  // source and the tap is ignored.
  it('a picture still uploading shows the local file and opens no preview', async () => {
    const w = item(msg({ type: 'image', status: 'sending', from: 'me', uploadFileInfo: { filePath: 'blob:local' } }))
    expect(w.find('.kestro_im_item_image').attributes('src')).toBe('blob:local')
    await w.find('.kestro_im_item_image').trigger('click')
    expect(f.t.media.previewImage.calls).toHaveLength(0)
  })

  // The address already has a query, so the first-frame parameter is joined with "&" rather than
  // "?". For the player page the whole address is encoded; otherwise its own "?" and "=" would mix
  // with the page's query.
  it('a video shows its first frame; a tap stops voice playback and asks for the player page', async () => {
    const w = item(msg({ type: 'video', attach: { url: 'https://v.example/a.mp4?t=1' } }))
    expect(w.find('.kestro_im_item_image').attributes('src')).toBe('https://v.example/a.mp4?t=1&vframe=1')
    await w.find('.kestro_im_item_video').trigger('click')
    expect(heard).toEqual([['audioUrlChange', '']])
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/Corvane/pages/Chat/videoplay?videoUrl=https%3A%2F%2Fv.example%2Fa.mp4%3Ft%3D1')
  })

  it('an unknown kind shows the unknown-message label', () => {
    expect(item(msg({ type: 'geo' })).find('.kestro_im_bubble').text()).toBe('[未知消息体]')
  })
})

describe('message list', () => {
  // the rows are laid out once the list has been measured
  const list = async (msgs: ImMessage[], extra: Record<string, unknown> = {}) => {
    const timeline = new ChatTimeline('p2p', 'peer')
    timeline.reset(msgs)
    const w = mount(MessageList, { props: { timeline, scene: 'p2p', to: 'peer', ...extra } })
    await flushPromises()
    return w
  }
  // One hour back, so that the offsets added in the tests below still lie in the past.
  const t0 = Date.now() - 3600000

  // The first gap is exactly 300000 ms and gets no divider; the second is 300001 ms and does.
  // Three messages and one divider make the four items. The divider bears the time of the message
  // after it, about 50 minutes ago.
  it('puts a divider only where more than five minutes pass, never above the first message', async () => {
    const w = await list([msg({ time: t0 }), msg({ time: t0 + 300000 }), msg({ time: t0 + 600001 })])
    expect(w.findAll('.kestro_im_item_time').map((d) => d.text())).toEqual(['50分钟前'])
    expect(w.findAll('.kestro_im_item')).toHaveLength(4)
  })

  // History is requested relative to an existing entry, and an empty list has none to offer, so
  // the tap stays silent. With noMore set the label changes instead.
  it('with no messages shows only "查看更多", whose tap asks for nothing', async () => {
    const w = await list([])
    expect(w.text()).toBe('查看更多')
    await w.find('.kestro_im_message_more').trigger('click')
    expect(heard).toEqual([])
    expect((await list([], { noMore: true })).text()).toBe('没有更多了')
  })

  // The 400000 ms gap puts a divider between the two messages. The placeholder is passed over, so
  // that divider, not the second message, is the entry handed on: it has the message's time and an
  // id built from it, but no idServer. Whoever handles the event must cope with that.
  it('asks for history before the first entry that is not a recall placeholder', async () => {
    const recalled = msg({ time: t0, type: 'custom', attach: { type: 'beReCallMsg' } })
    const w = await list([recalled, msg({ time: t0 + 400000 })])
    await w.find('.kestro_im_message_more').trigger('click')
    const [name, asked] = heard[0] as [string, ImMessage]
    expect(name).toBe('getHistoryMsg')
    expect(asked).toMatchObject({ idClient: `time-${t0 + 400000}`, time: t0 + 400000 })
    expect(asked.idServer).toBeUndefined()
  })

  it('playing a second voice message stops the first', async () => {
    const w = await list([msg({ type: 'audio', attach: { url: 'one.aac', dur: 1000 } }), msg({ type: 'audio', attach: { url: 'two.aac', dur: 1000 } })])
    const voices = w.findAll('.kestro_im_audio')
    await voices[0].trigger('click')
    // Reports the first voice as really playing before the second is tapped, so there is something
    // to stop.
    f.t.audio.players[0].emit('play')
    await voices[1].trigger('click')
    expect(f.t.audio.players[0].stop.calls).toHaveLength(1)
    expect(f.t.audio.players[1].play.calls).toHaveLength(1)
  })

  // The whole record is compared, so the touch must raise this one event and none of the others
  // listened for.
  it('a touch on the list closes the input panels', async () => {
    const w = await list([msg()])
    await w.trigger('touchstart')
    expect(heard).toEqual([['closePanel', undefined]])
  })
})
