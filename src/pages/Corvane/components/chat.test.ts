/*
 * Drives the mounted chat page through a fake IM client and reads the rows, title, quotes and
 * dialogs it draws. `setupIm` provides the client, stores, timers and platform in `f` before each
 * test. A test usually scripts the client's answers or fills the message store first, opens the
 * page with `openChat`, then raises the service's events and flushes promises before it looks.
 * History is asked for only after `connect` has raised "logined", so tests that skip it work on
 * the stored messages alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper, enableAutoUnmount } from '@vue/test-utils'
import { mountPage, nav, page, resetPage } from '@/runtime/pageTesting'
import type { ImMessage } from '@/imstore'
import ChatPage from '../pages/Chat/index.vue'
import { card, msg, setupIm, team, type ImFixture } from './imTestFixture'

// A page left mounted would go on reacting to events while the next test runs.
enableAutoUnmount(afterEach)

let f: ImFixture
let bottoms: number
beforeEach(() => {
  f = setupIm()
  resetPage()
  bottoms = 0
  // Listens before any page is mounted, so scrolls asked for during the opening count too.
  f.t.bus.on('onScrollBottom', () => { bottoms++ })
})

const stubs = { MessageInput: true }
// a long chat is drawn over a few tasks, the list and the input each a timer after the page
const nextTimer = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * One flush would reach only the first of the chained drawing steps, so promises and a timer take
 * turns thirty times. The timer runs in real time and needs no advance of `f.timers`.
 */
const built = async () => {
  for (let i = 0; i < 30; i++) {
    await flushPromises()
    await nextTimer()
  }
}
async function openChat(sessionId: string): Promise<VueWrapper> {
  // The session is selected before the mount, so the page starts on this conversation.
  await f.root.uiStore.selectSession(sessionId)
  const w = mountPage(ChatPage, { global: { stubs } })
  await built()
  return w
}
const connect = async () => {
  f.client.emit('logined', { account: 'me' })
  await flushPromises()
}
/**
 * Calls `msg` once per message, so the rows are separate messages and not one object repeated.
 */
const many = (n: number, fields: Partial<ImMessage> = {}) => Array.from({ length: n }, () => msg(fields))
const historyAsks = () => f.client.callsOf('getHistoryMsgs').map(([q]) => q)

describe('chat page history', () => {
  it('a full first page leaves "查看更多"; a short one ends the history, and a reconnection then loads nothing', async () => {
    // Fifteen is the limit the page asks with, so a full answer means there may be older messages.
    f.client.returns('getHistoryMsgs', many(15))
    const w = await openChat('p2p-peer')
    await connect()
    expect(historyAsks()).toMatchObject([{ scene: 'p2p', to: 'peer', limit: 15 }])
    expect(w.find('.kestro_im_message_more').text()).toBe('查看更多')

    // Fourteen is one short of the limit, which marks the end of the history.
    f.client.returns('getHistoryMsgs', many(14))
    await w.find('.kestro_im_message_more').trigger('click')
    await flushPromises()
    const oldest = f.root.msgStore.getMsg('p2p-peer')[0]
    expect(historyAsks()[1]).toMatchObject({ limit: 15 })
    expect(w.find('.kestro_im_message_more').text()).toBe('没有更多了')
    expect(oldest).toBeTruthy()

    f.client.emit('disconnect', {})
    await connect()
    // The first connection and the tap make two requests; the reconnection must not add a third
    // once the history has ended.
    expect(historyAsks()).toHaveLength(2)
  })

  it('loads when the connection comes up after opening, and scrolls to the bottom once', async () => {
    await openChat('p2p-peer')
    expect(historyAsks()).toHaveLength(0)
    await connect()
    expect(historyAsks()).toHaveLength(1)
    expect(bottoms).toBe(1)
  })

  it('a failed request shows nothing and lets the next one through', async () => {
    f.client.fails('getHistoryMsgs', new Error('offline'))
    f.root.msgStore.addMsg('p2p-peer', [msg()])
    const w = await openChat('p2p-peer')
    await connect()
    await w.find('.kestro_im_message_more').trigger('click')
    await flushPromises()
    // One request comes from the connection and one from the tap: the failure of the first must
    // not block the second.
    expect(historyAsks()).toHaveLength(2)
  })
})

describe('chat page at scale', () => {
  /** mounts and updates of message rows from here on */
  function countRows() {
    const counts = { mounted: 0, updated: 0 }
    // A global mixin runs in every component, so the hooks pick out the message rows by `__name`,
    // which Vue's single-file compiler takes from the file name.
    const mixin = {
      mounted(this: { $options: { __name?: string } }) { if (this.$options.__name === 'MessageItem') counts.mounted++ },
      updated(this: { $options: { __name?: string } }) { if (this.$options.__name === 'MessageItem') counts.updated++ },
    }
    return { counts, mixin }
  }

  it('an incoming message draws its own row and redraws no other', async () => {
    f.root.msgStore.addMsg('p2p-peer', many(8))
    await f.root.uiStore.selectSession('p2p-peer')
    const { counts, mixin } = countRows()
    // Mounted here and not through `openChat`, which has no way to pass the mixin along.
    const w = mountPage(ChatPage, { global: { stubs, mixins: [mixin] } })
    await built()
    expect(counts.mounted).toBe(8)
    // The first drawing is left out of the counts, so what follows belongs to the incoming message
    // alone.
    counts.mounted = 0
    counts.updated = 0
    f.client.emit('msg', msg({ body: 'new one' }))
    await flushPromises()
    expect(counts).toEqual({ mounted: 1, updated: 0 })
    expect(w.text()).toContain('new one')
  })

  it('a long conversation keeps only the rows near the view in the page', async () => {
    f.root.msgStore.addMsg('p2p-peer', many(300))
    const w = await openChat('p2p-peer')
    const rows = w.findAll('.kestro_im_item')
    // Without a lower bound a page that drew no rows would pass as well.
    expect(rows.length).toBeGreaterThan(0)
    // A loose bound: it tells a windowed list from one that draws all 300 rows, without fixing how
    // many are kept around the view.
    expect(rows.length).toBeLessThan(40)
  })
})

describe('chat page time dividers', () => {
  it('a divider that stays reads its age at the latest change of the messages', async () => {
    const now = f.timers.now()
    // Two messages ten minutes apart give a single divider, the one above the second message; the
    // first message gets none.
    f.root.msgStore.addMsg('p2p-peer', [msg({ time: now - 20 * 60000 }), msg({ time: now - 10 * 60000 })])
    const w = await openChat('p2p-peer')
    const dividers = () => w.findAll('.kestro_im_item_time').map((d) => d.text())
    expect(dividers()).toEqual(['10分钟前'])
    // no timer renews the text: an hour on it still reads so
    f.timers.advance(3600000)
    await flushPromises()
    expect(dividers()).toEqual(['10分钟前'])
    f.client.emit('msg', msg({ time: f.timers.now(), body: 'later' }))
    await flushPromises()
    // The second message is now 10 + 60 = 70 minutes old and reads as one hour, while the new
    // message gets a divider of its own.
    expect(dividers()).toEqual(['1小时前', '刚刚'])
  })
})

describe('chat page title', () => {
  it.each([
    ['p2p-peer', () => f.root.userStore.addUsers([card('peer', 'Pat')]), 'Pat'],
    ['team-T1', () => f.client.emit('teams', [team({ teamId: 'T1', name: '群', memberNum: 12 })]), '群(12)'],
    ['team-T2', () => undefined, '(0)'],
  ])('%s is titled after its peer', async (id, prepare, title) => {
    // The preparation is a function because the table is built before `beforeEach` has set `f`.
    // The last case prepares nothing: a team the store does not know is titled with an empty name
    // and 0 members.
    prepare()
    const w = await openChat(id)
    expect(w.find('.kestro_im_nav_title').text()).toBe(title)
  })

  it('a one-to-one chat opened before any message asks for the peer\'s card and is titled with the name', async () => {
    f.client.returns('getUsersNameCardFromServer', [card('peer', 'Pat')])
    const w = await openChat('p2p-peer')
    // Until the card is there, the account itself serves as the title.
    expect(w.find('.kestro_im_nav_title').text()).toBe('peer')
    // The card does not arrive by flushing promises alone; the fake clock has to move, and 1000 ms
    // is enough.
    f.timers.advance(1000)
    await flushPromises()
    expect(f.client.callsOf('getUsersNameCardFromServer')[0][0]).toEqual({ accounts: ['peer'] })
    expect(w.find('.kestro_im_nav_title').text()).toBe('Pat')
  })

  it('follows the store once shown', async () => {
    const w = await openChat('p2p-peer')
    f.root.userStore.addUsers([card('peer', 'Later')])
    await flushPromises()
    expect(w.find('.kestro_im_nav_title').text()).toBe('Later')
  })
})

describe('chat page quotes', () => {
  // A reply names the message it quotes as JSON in `ext`, under `yxReplyMsg`.
  const quoting = (ref: Record<string, unknown>) => msg({ ext: JSON.stringify({ yxReplyMsg: ref }) })

  it('two replies to a message outside the list both show it once fetched; an incomplete reference asks nothing', async () => {
    const ref = { idClient: 'old', scene: 'p2p', from: 'peer', to: 'me', idServer: 'S-old', time: 5 }
    const a = quoting(ref)
    const b = quoting(ref)
    // With an empty `idServer` the service cannot be asked for the message, so this quote goes
    // straight to the placeholder.
    const c = quoting({ ...ref, idClient: 'gone', idServer: '' })
    f.client.returns('getMsgsByIdServer', [msg({ idClient: 'old', idServer: 'S-old', body: 'the original' })])
    f.root.msgStore.addMsg('p2p-peer', [a, b, c])
    const w = await openChat('p2p-peer')
    const asks = f.client.callsOf('getMsgsByIdServer')
    expect(asks).toHaveLength(1)
    // The replies `a` and `b` share one reference and are merged into one entry, and `c` adds
    // none. The client id is not part of the question.
    expect(asks[0][0].reqMsgs).toEqual([{ scene: 'p2p', from: 'peer', to: 'me', idServer: 'S-old', time: 5 }])
    const quotes = w.findAll('.kestro_im_reply').map((q) => q.text())
    expect(quotes).toEqual(['|peer:theoriginal', '|peer:theoriginal', '该消息已撤回或删除'])
  })

  it('a recalled message updates its quote in every reply that shows it', async () => {
    const quoted = msg({ body: 'the original' })
    const ref = { idClient: quoted.idClient, scene: 'p2p', from: 'peer', to: 'me', idServer: quoted.idServer, time: quoted.time }
    // The quoted message is in the list itself, so both quotes are filled from there without a
    // request.
    f.root.msgStore.addMsg('p2p-peer', [quoted, quoting(ref), quoting(ref)])
    const w = await openChat('p2p-peer')
    expect(w.findAll('.kestro_im_reply').map((q) => q.text())).toEqual(['|peer:theoriginal', '|peer:theoriginal'])
    f.root.msgStore.beReCallMsgActive({ scene: 'p2p', from: 'peer', to: 'me', idClient: quoted.idClient, time: quoted.time })
    await flushPromises()
    expect(w.findAll('.kestro_im_reply').map((q) => q.text())).toEqual(['该消息已撤回或删除', '该消息已撤回或删除'])
    // the recall asked the service for nothing: the placeholder says it is gone
    expect(f.client.callsOf('getMsgsByIdServer')).toHaveLength(0)
  })

  it('a quote fetched once is not asked for again on the next message', async () => {
    const ref = { idClient: 'old', scene: 'p2p', from: 'peer', to: 'me', idServer: 'S-old', time: 5 }
    f.client.returns('getMsgsByIdServer', [msg({ idClient: 'old', idServer: 'S-old', body: 'kept' })])
    f.root.msgStore.addMsg('p2p-peer', [quoting(ref)])
    const w = await openChat('p2p-peer')
    // Any new message changes the list the quotes are worked out from; the one already fetched
    // must be reused.
    f.root.msgStore.addMsg('p2p-peer', [msg()])
    await flushPromises()
    expect(f.client.callsOf('getMsgsByIdServer')).toHaveLength(1)
    expect(w.find('.kestro_im_reply').text()).toBe('|peer:kept')
  })

  // The `idClient` here is the one the notices below name, which ties a notice to this quote.
  const old = { idClient: 'old', scene: 'p2p', from: 'peer', to: 'me', idServer: 'S-old', time: 5 }
  // The notice has a server id of its own, "n1"; the message it recalls is named only in
  // `recallMessageInfo`.
  const recallNotice = (type = 'recallMsgP2p') => ({
    type, idServer: 'n1', from: 'peer', to: 'me', time: 6, recallMessageInfo: { idClient: 'old', opeAccount: 'peer' },
  })
  // Leaves the page open with its quote fetched by exactly one request, so the request counts in
  // the tests using it start from 1.
  async function quotedOutsideTheList() {
    f.client.returns('getMsgsByIdServer', [msg({ idClient: 'old', idServer: 'S-old', body: 'kept' })])
    f.root.msgStore.addMsg('p2p-peer', [quoting(old), msg()])
    const w = await openChat('p2p-peer')
    expect(w.find('.kestro_im_reply').text()).toBe('|peer:kept')
    return w
  }

  it('a quote recalled while the chat was closed is not found when it opens again', async () => {
    const first = await quotedOutsideTheList()
    // The page is gone before the notice arrives, so the recall has to be remembered outside it.
    first.unmount()
    f.client.emit('sysMsg', recallNotice() as never)
    resetPage()
    const w = await openChat('p2p-peer')
    expect(w.find('.kestro_im_reply').text()).toBe('该消息已撤回或删除')
  })

  it.each<[string, () => void, number]>([
    // the live notice leaves its placeholder in the list: nothing to ask
    ['a recall notice', () => f.client.emit('sysMsg', recallNotice() as never), 1],
    ['a recall notice synced on reconnection', () => f.client.emit('syncSysMsgs', [recallNotice()] as never), 2],
    ['a delete notice from another device', () => f.client.emit('deleteSelfMsgs', [msg({ idClient: 'old', idServer: 'S-old' })]), 2],
    ['the page shown again', () => { page.hide(); page.show() }, 2],
  ])('%s refreshes a fetched quote: gone, it is not found', async (_what, notice, asks) => {
    // The expected counts include the request made while opening: 1 means the notice asked nothing
    // more, 2 means it fetched the quote again.
    const w = await quotedOutsideTheList()
    // the service no longer has it
    f.client.returns('getMsgsByIdServer', [])
    // Raised only after the client's answer has changed, so a repeated fetch finds nothing while
    // the text already drawn came from the first one.
    notice()
    await flushPromises()
    expect(f.client.callsOf('getMsgsByIdServer')).toHaveLength(asks)
    expect(w.find('.kestro_im_reply').text()).toBe('该消息已撤回或删除')
  })

  it('a notice about another message asks for no quote again', async () => {
    const w = await quotedOutsideTheList()
    f.client.emit('deleteSelfMsgs', [msg({ idClient: 'other' })])
    // Only the recalled message differs from the notice that does refresh the quote, so the test
    // turns on the id alone.
    f.client.emit('syncSysMsgs', [{ ...recallNotice(), recallMessageInfo: { idClient: 'other' } }] as never)
    await flushPromises()
    expect(f.client.callsOf('getMsgsByIdServer')).toHaveLength(1)
    expect(w.find('.kestro_im_reply').text()).toBe('|peer:kept')
  })

  it('a failed fetch leaves the quotes not found', async () => {
    f.client.fails('getMsgsByIdServer', new Error('no'))
    f.root.msgStore.addMsg('p2p-peer', [quoting({ idClient: 'x', scene: 'p2p', from: 'peer', to: 'me', idServer: 'S1', time: 1 })])
    const w = await openChat('p2p-peer')
    expect(w.find('.kestro_im_reply').text()).toBe('该消息已撤回或删除')
  })
})

describe('chat page events', () => {
  it.each([
    ['the dismissal of another team', (): void => f.client.emit('dismissTeam', { teamId: 'T9' }), 0],
    ['the removal of other members', (): void => f.client.emit('removeTeamMembers', { team: team({ teamId: 'T1' }), accounts: ['ann'] }), 0],
    ['the dismissal of this team', (): void => f.client.emit('dismissTeam', { teamId: 'T1' }), 1],
    ['the own removal', (): void => f.client.emit('removeTeamMembers', { team: team({ teamId: 'T1' }), accounts: ['me'] }), 1],
  ])('%s shows %s dialogs', async (_what, raise, dialogs) => {
    // The dialog is answered with confirm, which is what sends the page back.
    f.t.feedback.modal.returns('confirm')
    await openChat('team-T1')
    raise()
    await flushPromises()
    expect(f.t.feedback.modal.calls).toHaveLength(dialogs)
    // The same number serves for both checks: each dialog leads to one step back, and without a
    // dialog the page stays.
    expect(nav.navigateBack).toHaveBeenCalledTimes(dialogs)
  })

  it('the own removal says so, with a confirm button only', async () => {
    await openChat('team-T1')
    f.client.emit('removeTeamMembers', { team: team({ teamId: 'T1' }), accounts: ['me'] })
    // Read without flushing promises, so the dialog has to be asked for while the event is being
    // handled.
    expect(f.t.feedback.modal.calls[0][0]).toEqual({ content: '您已离开群组', showCancel: false })
  })

  it('a new message of another session also scrolls to the bottom', async () => {
    await openChat('p2p-peer')
    // Opening the chat may already have scrolled, so only the difference from here counts.
    const before = bottoms
    f.client.emit('msg', msg({ sessionId: 'p2p-other', to: 'other' }))
    expect(bottoms).toBe(before + 1)
  })

  // The two cases sit on either side of the limit: a change that brings the list to five messages
  // hides the keyboard, one that brings it to six does not.
  it.each([[5, 1], [6, 0]])('a change to %s messages hides the keyboard %s times', async (count, hides) => {
    // One message fewer is stored before the opening, so the single addition below lands exactly
    // on `count`.
    f.root.msgStore.addMsg('p2p-peer', many(count - 1))
    await openChat('p2p-peer')
    const before = f.t.keyboard.hide.calls.length
    f.root.msgStore.addMsg('p2p-peer', many(1))
    await flushPromises()
    expect(f.t.keyboard.hide.calls.length - before).toBe(hides)
  })

})

describe('recall in the chat', () => {
  it('a recalled own text offers "重新编辑" for 120000 ms, then the plain recall line', async () => {
    const w = await openChat('p2p-peer')
    // Sent through the store, so the message is an own one and the recall works on what the store
    // returned.
    const sent = await f.root.msgStore.sendTextMsgActive({ scene: 'p2p', to: 'peer', body: 'oops' })
    await f.root.msgStore.reCallMsgActive(sent)
    await flushPromises()
    expect(w.text()).toContain('此消息已撤回 重新编辑')
    // Moves the clock by exactly the time allowed: at 120000 ms the offer to edit is already gone,
    // not only after it.
    f.timers.advance(120000)
    await flushPromises()
    expect(w.text()).not.toContain('重新编辑')
    expect(w.text()).toContain('你撤回了一条消息')
  })
})
