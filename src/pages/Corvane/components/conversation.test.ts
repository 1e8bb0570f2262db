/*
 * Drives the conversation list and its page through a fake IM client and hand-moved timers, then
 * reads the result from the mounted DOM. Session data goes in as client events; the store under
 * `f.root` takes them up and rebuilds its list once the timers advance, so a test emits, advances,
 * flushes and then looks. Clicks and touches go the other way, and are checked in the calls the
 * client recorded, the toasts and `nav.navigateTo`. The last two groups need no mounting: they
 * check the time text and the kept rows as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { flushPromises, mount, type VueWrapper, enableAutoUnmount } from '@vue/test-utils'
import { nav, page, resetPage, mountPage } from '@/runtime/pageTesting'
import type { ImSession } from '@/imstore'
import ConversationPage from '../pages/Conversation/index.vue'
import ConversationList from './ConversationList.vue'
import { sessionTimeText } from './timeText'
import { ConversationRows, conversationRows } from './conversationRows'
import { setWhenImSession } from '@/kestro/seams'
import { clearImSlots, setImSlots } from '@/imstore/slots'
import { refreshImStore } from '@/imstore/vue'
import { session, setupIm, team, type ImFixture } from './imTestFixture'

// Wrappers from `mount` are taken down after each test, so a list left over from one test does not
// react to the store of the next.
enableAutoUnmount(afterEach)

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they must not
 * run while the tests are still being collected.
 */
let f: ImFixture
beforeEach(() => {
  f = setupIm()
  resetPage()
})

/** the store learns these sessions and rebuilds its list */
async function withSessions(list: ImSession[]) {
  // Sessions are merged by id, not replaced as a whole: a list of one changes that session and
  // leaves the others. An empty list therefore adds nothing and just gives earlier events the time
  // to reach the view.
  f.client.emit('sessions', list)
  f.timers.advance(300)
  await flushPromises()
  // A second round of timers and promises, for work that the first rebuild itself put off.
  f.timers.advance(300)
  await flushPromises()
}

/** the list is measured and its rows placed */
const laidOut = () => flushPromises()

const rowTexts = (w: VueWrapper) => w.findAll('.kestro_im_conversation').map((r) => r.text())
/**
 * One finger at one point, given both as `touches` and `changedTouches`, so the same object serves
 * start and move events. With `y` left at 0 the moves are purely horizontal.
 */
const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

describe('conversation rows', () => {
  // The badge counts up to 99 and turns to "99+" from 100 on. A muted session with unread messages
  // shows a dot in place of the number, and with none unread it shows neither.
  it.each([
    [0, false, null],
    [99, false, '99'],
    [100, false, '99+'],
    [5, true, 'dot'],
    [0, true, null],
  ])('unread %s (muted %s) shows %s', async (unread, muted, mark) => {
    // The mute list names the bare account "a", while the session carries it as "p2p-a".
    if (muted) f.client.emit('relations', { blackList: [], muteList: [{ account: 'a' }] })
    await withSessions([session({ id: 'p2p-a', unread })])
    const w = mount(ConversationList)
    await laidOut()
    const badge = w.find('.kestro_im_conversation_badge')
    const dot = w.find('.kestro_im_conversation_dot')
    // For "dot" this compares the dot's existence with true; otherwise it compares the badge's
    // text, or null when there is no badge, with the expected mark.
    expect(mark === 'dot' ? dot.exists() : badge.exists() ? badge.text() : null).toBe(mark === 'dot' ? true : mark)
    if (mark === 'dot') expect(badge.exists()).toBe(false)
  })

  // Each case overrides fields of a sent text message with body "x". The sending case keeps that
  // body and still previews as empty, so the status wins over the text.
  it.each([
    [{ status: 'sending' }, ''],
    [{ status: 'sendFailed' }, '[发送失败]'],
    [{ status: 'refused' }, '[发送失败]'],
    [{ type: 'notification', body: '' }, ''],
    [{ type: 'image', body: '' }, '[图片消息]'],
    [{ type: 'text', body: 'see you' }, 'see you'],
  ])('a last message %o previews as %j', async (fields, text) => {
    await withSessions([session({ id: 'p2p-a', lastMsg: { type: 'text', body: 'x', time: 1, status: 'sent', ...fields } })])
    const w = mount(ConversationList)
    await laidOut()
    expect(w.find('.kestro_im_conversation_preview').text()).toBe(text)
  })

  it('a team without name or picture shows its id as title and its first two characters as initials', async () => {
    // The empty name forces the fallback to the id. "T9" has just two characters, so title and
    // initials read the same.
    f.client.emit('teams', [team({ teamId: 'T9', name: '' })])
    await withSessions([session({ id: 'team-T9' })])
    const w = mount(ConversationList)
    await laidOut()
    expect(w.find('.kestro_im_conversation_title').text()).toBe('T9')
    expect(w.find('.kestro_im_avatar').text()).toBe('T9')
  })

  it('marks a session whose unread messages mention everybody, until it is read', async () => {
    // The mention map is keyed by account, with `ait_all` standing for everybody. It travels as
    // JSON text in the message's `ext`.
    const mention = { ext: JSON.stringify({ yxAitMsg: { ait_all: { text: '@所有人', segments: [] } } }) }
    // Text that does not parse must count as no mention and must not break the row.
    const plain = { ext: 'not json' }
    await withSessions([
      session({ id: 'p2p-a', unread: 1, unreadMsgs: [plain, mention] as never }),
      session({ id: 'p2p-b', unread: 1, unreadMsgs: [plain] as never }),
    ])
    const w = mount(ConversationList)
    await laidOut()
    expect(w.findAll('.kestro_im_conversation_mention').map((m) => m.text())).toEqual(['[有人@我]'])
    // Selecting the session is what reads it; the empty update after it lets the list rebuild
    // without the mark.
    await f.root.uiStore.selectSession('p2p-a')
    await withSessions([])
    expect(w.findAll('.kestro_im_conversation_mention')).toHaveLength(0)
  })
})

describe('conversation row time labels', () => {
  it('a row unchanged across midnight keeps "00:01" until the list changes, then shows its date', async () => {
    // Moves the fake clock to a given moment by advancing it by the difference, so the target must
    // lie ahead of the present fake time. Months in these dates count from 0: 5 is June.
    const at = (d: Date) => f.timers.advance(d.getTime() - f.timers.now())
    at(new Date(2026, 5, 15, 9, 30))
    const early = new Date(2026, 5, 15, 0, 1).getTime()
    // The first session is one minute newer, 00:02 against 00:01, which fixes the order the labels
    // are read in.
    await withSessions([
      session({ id: 'p2p-a', lastMsg: { type: 'text', body: 'a', time: early + 60000, status: 'sent' } }),
      session({ id: 'p2p-b', lastMsg: { type: 'text', body: 'b', time: early, status: 'sent' } }),
    ])
    const w = mount(ConversationList)
    await laidOut()
    const labels = () => w.findAll('.kestro_im_conversation_time').map((t) => t.text())
    expect(labels()).toEqual(['00:02', '00:01'])
    at(new Date(2026, 5, 16, 0, 5))
    await flushPromises()
    // no timer renews the labels
    expect(labels()).toEqual(['00:02', '00:01'])
    // News for the first session is enough to renew the second row's label too: its message is
    // unchanged, but its day is now yesterday, so 00:01 becomes "06-15 00:01".
    f.client.emit('updateSession', session({ id: 'p2p-a', lastMsg: { type: 'text', body: 'again', time: f.timers.now(), status: 'sent' } }))
    await withSessions([])
    expect(labels()).toEqual(['00:05', '06-15 00:01'])
    // Past the turn of the year the same untouched message gains its year as well.
    at(new Date(2027, 0, 2, 8, 0))
    f.client.emit('updateSession', session({ id: 'p2p-a', lastMsg: { type: 'text', body: 'new year', time: f.timers.now(), status: 'sent' } }))
    await withSessions([])
    expect(labels()).toEqual(['08:00', '2026-06-15 00:01'])
  })
})

describe('conversation list at scale', () => {
  // Counts the mount and update hooks of the row component through a global mixin. The mixin runs
  // for all components in the tree, so it filters by `__name`, and renaming the row component's
  // file would leave both counts at 0.
  function countRows() {
    const counts = { mounted: 0, updated: 0 }
    const mixin = {
      mounted(this: { $options: { __name?: string } }) { if (this.$options.__name === 'ConversationItem') counts.mounted++ },
      updated(this: { $options: { __name?: string } }) { if (this.$options.__name === 'ConversationItem') counts.updated++ },
    }
    return { counts, mixin }
  }
  // Times fall from 10 to 6, so the sessions stand in the order a to e. Each call builds new
  // objects with equal contents.
  const five = () => ['a', 'b', 'c', 'd', 'e'].map((p, i) => session({ id: `p2p-${p}`, unread: 1, lastMsg: { type: 'text', body: p, time: 10 - i, status: 'sent' } }))

  it('a session that moves to the top redraws its own row only: the others move as they are', async () => {
    await withSessions(five())
    const { counts, mixin } = countRows()
    const w = mount(ConversationList, { global: { mixins: [mixin] } })
    await laidOut()
    // Drops the mounts of the first drawing. `updated` is not reset, so the expected 1 also says
    // that the first layout updated no row.
    counts.mounted = 0
    // Time 20 beats the newest, 10, and lifts d from fourth place to first; a, b and c each shift
    // down by one.
    await withSessions([session({ id: 'p2p-d', unread: 2, lastMsg: { type: 'text', body: 'top', time: 20, status: 'sent' } })])
    expect(w.findAll('.kestro_im_conversation_preview').map((p) => p.text())).toEqual(['top', 'a', 'b', 'c', 'e'])
    expect(counts).toEqual({ mounted: 0, updated: 1 })
  })

  it('a new unread count redraws its own row only; the count and the mark show on it', async () => {
    await withSessions(five())
    const { counts, mixin } = countRows()
    const w = mount(ConversationList, { global: { mixins: [mixin] } })
    await laidOut()
    counts.mounted = 0
    const mention = JSON.stringify({ yxAitMsg: { me: { text: '@Me', segments: [] } } })
    // Index 2 is session c. Keeping its last message, with time 8, keeps it in third place, so the
    // row changes without moving.
    const unreadMsgs = [{ ...five()[2].lastMsg, ext: mention } as ImSession['lastMsg']]
    await withSessions([session({ id: 'p2p-c', unread: 7, unreadMsgs: unreadMsgs as ImSession['unreadMsgs'], lastMsg: five()[2].lastMsg })])
    expect(counts).toEqual({ mounted: 0, updated: 1 })
    const row = w.findAll('.kestro_im_conversation')[2]
    expect(row.find('.kestro_im_conversation_badge').text()).toBe('7')
    expect(row.find('.kestro_im_conversation_mention').exists()).toBe(true)
  })

  it('a burst that brings many sessions never drawn to the top draws a few a frame until all show', async () => {
    await withSessions(Array.from({ length: 30 }, (_, i) => session({ id: `p2p-old${i}`, lastMsg: { type: 'text', body: `old ${i}`, time: 100 - i, status: 'sent' } })))
    const w = mount(ConversationList)
    await laidOut()
    const drawn = () => w.findAll('.kestro_im_conversation_preview').map((p) => p.text())
    expect(drawn().slice(0, 2)).toEqual(['old 0', 'old 1'])
    // Emitted directly and not through `withSessions`, whose second 300 ms would run the waiting
    // frames too and hide the step-by-step drawing.
    f.client.emit('sessions', Array.from({ length: 8 }, (_, i) => session({ id: `p2p-new${i}`, lastMsg: { type: 'text', body: `new ${i}`, time: 200 - i, status: 'sent' } })))
    f.timers.advance(300)
    await flushPromises()
    // Right after the rebuild two of the eight new rows are drawn, from the top down.
    expect(drawn().filter((t) => t.startsWith('new'))).toEqual(['new 0', 'new 1'])
    // the others keep their places meanwhile
    expect(w.findAll('.kestro_im_conversation_wait').length).toBeGreaterThan(0)
    // Four steps of 16 ms have to suffice for the six rows still waiting.
    for (let frame = 0; frame < 4; frame++) {
      f.timers.advance(16)
      await flushPromises()
    }
    expect(drawn().slice(0, 9)).toEqual([...Array.from({ length: 8 }, (_, i) => `new ${i}`), 'old 0'])
    expect(w.findAll('.kestro_im_conversation_wait')).toHaveLength(0)
  })

  it('a long list keeps only the rows near the view in the page', async () => {
    await withSessions(Array.from({ length: 400 }, (_, i) => session({ id: `p2p-u${i}`, lastMsg: { type: 'text', body: `m${i}`, time: i, status: 'sent' } })))
    const w = mount(ConversationList)
    await laidOut()
    const rows = w.findAll('.kestro_im_conversation')
    expect(rows.length).toBeGreaterThan(0)
    // The lower bound above rules out a list that drew nothing; this one allows for some rows
    // beyond the view but not for all 400.
    expect(rows.length).toBeLessThan(40)
  })
})

describe('conversation list actions', () => {
  // Returns the promise, so the tests start with both sessions in the store. It runs after the
  // file's own `beforeEach`, which it needs for `f`. The higher `updateTime` puts a in row 0 and b
  // in row 1.
  beforeEach(() => withSessions([session({ id: 'p2p-a', updateTime: 2 }), session({ id: 'p2p-b', updateTime: 1 })]))

  it('swiping a second row open closes the first; tapping an open row closes it without opening the chat', async () => {
    const w = mount(ConversationList)
    await laidOut()
    const [a, b] = w.findAll('.kestro_im_conversation')
    const opened = () => w.findAll('.kestro_im_conversation_open').length
    await a.trigger('touchstart', touch(200))
    // From 200 to 190 is 10 px to the left; the next move, to 170, makes it 30 px and crosses the
    // threshold.
    await a.trigger('touchmove', touch(190))
    expect(opened()).toBe(0) // under the 20 px threshold: stays closed
    await a.trigger('touchmove', touch(170))
    expect(w.findAll('.kestro_im_conversation')[0].find('.kestro_im_conversation_open').exists()).toBe(true)
    await b.trigger('touchstart', touch(200))
    await b.trigger('touchmove', touch(150))
    expect(opened()).toBe(1)
    expect(w.findAll('.kestro_im_conversation')[1].find('.kestro_im_conversation_open').exists()).toBe(true)
    await w.findAll('.kestro_im_conversation')[1].trigger('click')
    expect(opened()).toBe(0)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a tap selects the session, then opens the chat; a second tap meanwhile does nothing', async () => {
    // An unread count makes the selection call `resetSessionUnreadCount`, which gives the test a
    // call to hold back.
    await withSessions([session({ id: 'p2p-b', unread: 3, updateTime: 1 })])
    // Keeps that call pending until `resolve`, so the second tap falls while the first selection
    // is still under way.
    const reset = f.client.defer('resetSessionUnreadCount')
    const w = mount(ConversationList)
    await laidOut()
    await w.findAll('.kestro_im_conversation')[1].trigger('click')
    await w.findAll('.kestro_im_conversation')[0].trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // Once the call completes, the selection is still b, the first tapped, and the chat opens a
    // single time: the tap on a was dropped, not queued.
    reset.resolve(undefined as never)
    await flushPromises()
    expect(f.root.uiStore.selectedSession).toBe('p2p-b')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/Corvane/pages/Chat/index')
  })

  it('a failed selection shows a toast and opens nothing', async () => {
    // The unread count is needed here as well: the failure is planted in the call that resets it.
    await withSessions([session({ id: 'p2p-a', unread: 2, updateTime: 2 })])
    f.client.fails('resetSessionUnreadCount', new Error('offline'))
    const w = mount(ConversationList)
    await laidOut()
    await w.findAll('.kestro_im_conversation')[0].trigger('click')
    await flushPromises()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(f.t.feedback.toast.calls.at(-1)?.[0]).toEqual({ title: '选择会话失败', icon: 'error' })
  })

  it('a chat page that fails to open after a good selection shows no selection toast', async () => {
    // Refuses the first navigation and lets later ones through. The selection itself has succeeded
    // by then, so it stays in place.
    nav.navigateTo.mockRejectedValueOnce(new Error('route refused'))
    const w = mount(ConversationList)
    await laidOut()
    await w.findAll('.kestro_im_conversation')[0].trigger('click')
    await flushPromises()
    expect(f.root.uiStore.selectedSession).toBe('p2p-a')
    expect(f.t.feedback.toast.calls).toEqual([])
    // and the next tap goes through
    await w.findAll('.kestro_im_conversation')[1].trigger('click')
    await flushPromises()
    // Two calls, the refused one included: the failed opening did not leave the list blocked for
    // further taps.
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('pins, unpins and deletes through the service, with a toast on each failure', async () => {
    const w = mount(ConversationList)
    await laidOut()
    // Looks the first row up again on each use, since pinning and deleting rebuild the list.
    const buttons = () => w.findAll('.kestro_im_conversation')[0]
    expect(buttons().find('.kestro_im_conversation_pin').text()).toBe('置顶消息')
    await buttons().find('.kestro_im_conversation_pin').trigger('click')
    await flushPromises()
    expect(f.client.callsOf('addStickTopSession')).toEqual([[{ id: 'p2p-a' }]])
    // The button's label changes with the rebuilt list, so the timers have to run before it is
    // read.
    f.timers.advance(300)
    await flushPromises()
    expect(buttons().find('.kestro_im_conversation_pin').text()).toBe('取消置顶')

    f.client.fails('deleteStickTopSession', new Error('no'))
    await buttons().find('.kestro_im_conversation_pin').trigger('click')
    await flushPromises()
    expect(f.t.feedback.toast.calls.at(-1)?.[0]).toEqual({ title: '取消置顶失败', icon: 'error' })

    f.client.fails('deleteSession', new Error('no'))
    await buttons().find('.kestro_im_conversation_delete').trigger('click')
    await flushPromises()
    expect(f.t.feedback.toast.calls.at(-1)?.[0]).toEqual({ title: '删除会话失败', icon: 'error' })
    // A delete the service refused leaves both rows in place.
    expect(rowTexts(w)).toHaveLength(2)

    // The planted failure covered a single call, so this delete goes through, and its row is gone
    // after the rebuild.
    await w.findAll('.kestro_im_conversation')[1].find('.kestro_im_conversation_delete').trigger('click')
    await flushPromises()
    expect(f.client.callsOf('deleteSession').at(-1)).toEqual([{ id: 'p2p-b', isSyncToServer: true }])
    f.timers.advance(300)
    await flushPromises()
    expect(rowTexts(w)).toHaveLength(1)
  })
})

describe('conversation page', () => {
  it('shows the empty state without a session, and unselects the chat each time it is shown', async () => {
    const w = mountPage(ConversationPage)
    expect(w.text()).toContain('暂无会话')
    await f.root.uiStore.selectSession('p2p-a')
    // Fires the page's show hook, as when the user returns from a chat. The selection goes back to
    // the empty string.
    page.show()
    expect(f.root.uiStore.selectedSession).toBe('')
  })

  it('shown before the launch started the session, it has the session started and lists its conversations', async () => {
    // Empties the slots so that the page finds no running session at first; the function set below
    // fills them when the page asks for the session.
    clearImSlots()
    refreshImStore()
    setWhenImSession(async () => { setImSlots(f.client, f.root) })
    // Puts a function that does nothing back in its place, even if the test fails, so later tests
    // do not get this fixture's client.
    onTestFinished(() => setWhenImSession(async () => {}))
    await withSessions([session({ id: 'p2p-a' })])
    const w = mountPage(ConversationPage)
    await laidOut()
    expect(rowTexts(w)).toHaveLength(1)
  })
})

describe('sessionTimeText', () => {
  // A fixed present, 09:30 on 15 June 2026. What counts is the calendar day, not the hours passed:
  // 23:59 the evening before is under ten hours ago and already shows its date.
  const now = new Date(2026, 5, 15, 9, 30).getTime()
  it.each([
    [new Date(2026, 5, 15, 0, 1), '00:01'],
    [new Date(2026, 5, 14, 23, 59), '06-14 23:59'],
    [new Date(2025, 11, 31, 8, 5), '2025-12-31 08:05'],
  ])('%s -> %s', (time, text) => expect(sessionTimeText(time.getTime(), now)).toBe(text))
  it('is empty without a time', () => expect(sessionTimeText(0, now)).toBe(''))
})

describe('conversation rows kept from rebuild to rebuild', () => {
  // Applies 300 random changes to a list and compares the rows kept by one `ConversationRows` with
  // rows built from nothing. A copy wrongly kept, a stale key or a stale mention mark shows up as
  // a difference at a named step.
  it('equal a fresh build of the store\'s list after every change', () => {
    let seed = 11
    // A seeded generator with results between 0 and 1, so each run makes the same changes and a
    // failing step can be repeated. The products stay far below 2^53, so the arithmetic is exact.
    const r = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const mention = JSON.stringify({ yxAitMsg: { me: {} } })
    let list: ImSession[] = Array.from({ length: 40 }, (_, i) => session({ id: `p2p-s${i}`, updateTime: i }))
    const kept = new ConversationRows()
    for (let step = 0; step < 300; step++) {
      const at = Math.floor(r() * list.length)
      const roll = r()
      if (roll < 0.4) {
        // a session with news moves to the top
        const [s] = list.splice(at, 1)
        // The spread makes a new record under the same id, which is how `update` notices that a
        // session changed.
        list.unshift({ ...s, unread: s.unread + 1, unreadMsgs: [{ ext: r() < 0.3 ? mention : '' } as never] })
      } else if (roll < 0.6) {
        list.splice(at, 1)
      } else if (roll < 0.8) {
        // The records after this place stay the same objects but move by one, so their rows are
        // kept and just get a new key.
        list.splice(at, 0, session({ id: `p2p-n${step}`, updateTime: step }))
      } else {
        // Moves the same records to new places without replacing a single one.
        list = [...list].reverse()
      }
      // A change of account must renew the rows even for unchanged records: a mention of "me" is
      // no mention for "other".
      const account = r() < 0.05 ? 'other' : 'me'
      expect(kept.update(list, account), `step ${step}`).toEqual(conversationRows(list, account))
    }
  })
})
