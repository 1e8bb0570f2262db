/*
 * Mounts the emoji grid, the voice recorder panel and the mention member list against a fixture of
 * fake platform services and real-looking stores. Input goes in as taps, touches, store changes
 * and events emitted on the fake recorder; results are read from emitted component events, the
 * bus, the toasts and the rendered rows. The fixture is rebuilt before each test, so recorder
 * calls, toasts and store contents start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ImTeamMember } from '@/imstore'
import Face from './Face.vue'
import MentionMemberList from './MentionMemberList.vue'
import VoicePanel from './VoicePanel.vue'
import { card, setupIm, team, type ImFixture } from '../imTestFixture'

let f: ImFixture
beforeEach(() => { f = setupIm() })
// Some voice tests switch to fake timers; without this the later tests would run on a frozen
// clock.
afterEach(() => vi.useRealTimers())

describe('face', () => {
  // Reads the grid back as rows, keeping the filler cells apart from the emoji, so a short last
  // row can be told from a full one.
  const rows = () => mount(Face).findAll('.kestro_face_row').map((row) => ({
    shown: row.findAll('.kestro_face_item:not(.kestro_face_gap)').map((cell) => cell.attributes('title')),
    gaps: row.findAll('.kestro_face_gap').length,
  }))

  // Nine full rows and four more emoji make 9 × 7 + 4 = 67; three gaps bring the last row up to
  // seven cells, which keeps its emoji under the first columns.
  it('shows ten rows of seven, the last with four emoji in its first columns', () => {
    const grid = rows()
    expect(grid).toHaveLength(10)
    expect(grid[0].shown[0]).toBe('[大笑]')
    expect(grid.slice(0, 9).every((r) => r.shown.length === 7 && r.gaps === 0)).toBe(true)
    expect(grid[9]).toEqual({ shown: ['[筋斗云]', '[火箭]', '[救护车]', '[便便]'], gaps: 3 })
  })

  it('reports a tapped emoji with its icon, the delete and the send button', async () => {
    const w = mount(Face)
    await w.find('[title="[睡着]"]').trigger('click')
    await w.find('.kestro_face_delete').trigger('click')
    await w.find('.kestro_face_send').trigger('click')
    expect(w.emitted('emojiClick')).toEqual([[{ key: '[睡着]', type: 'icon-a-65' }]])
    expect(w.emitted('emojiDelete')).toHaveLength(1)
    expect(w.find('.kestro_face_send').text()).toBe('发送')
    expect(w.emitted('emojiSend')).toHaveLength(1)
  })
})

describe('voice-panel', () => {
  // A function rather than a constant, because f is assigned anew before each test and the
  // recorder belongs to the current fixture.
  const recorder = () => f.t.audio.recorder
  const button = (w: ReturnType<typeof mount>) => w.find('.kestro_voice_btn')

  it('starts the recorder with its fixed settings after stopping playback', async () => {
    const stops: unknown[] = []
    f.t.bus.on('audioUrlChange', (url) => stops.push(url))
    const w = mount(VoicePanel)
    await button(w).trigger('touchstart')
    // An empty "audioUrlChange" is the signal to stop playback, so a voice message being played
    // does not run on into the recording.
    expect(stops).toEqual([''])
    expect(recorder().start.calls).toEqual([[{ format: 'mp3', duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000 }]])
    // The waves are expected after the recorder reports its start, not merely after the touch.
    recorder().emitStart()
    await nextTick()
    expect(w.findAll('.kestro_voice_wave')).toHaveLength(2)
  })

  // The two rows sit on either side of the limit: 999 ms gives the too-short toast and no event,
  // while 1000 ms is already long enough.
  it.each([
    [999, false],
    [1000, true],
  ])('a recording of %i ms is sent: %s', async (ms, sent) => {
    // With the clock fixed, time moves by exactly the amount advanced below, so the reported
    // duration can be compared with ms to the millisecond.
    vi.useFakeTimers({ now: 1_000_000 })
    const w = mount(VoicePanel)
    await button(w).trigger('touchstart')
    recorder().emitStart()
    vi.advanceTimersByTime(ms)
    await button(w).trigger('touchend')
    expect(recorder().stop.calls).toHaveLength(1)
    // Lifting the finger asks the recorder to stop; the file path arrives with this later event,
    // and the send or the toast is decided by then.
    recorder().emitStop('blob:test/voice.mp3')
    expect(w.emitted('handleSendAudioMsg')).toEqual(sent ? [['blob:test/voice.mp3', ms]] : undefined)
    expect(f.t.feedback.toasts).toEqual(sent ? [] : [{ title: '录音时间太短', icon: 'none' }])
  })

  // The recorder ends by itself here, so its stop event comes while the finger is still down. The
  // later touchend must not call stop on a recording that is over, and the stray second stop event
  // must not produce a second send.
  it('a recording that reaches its limit is sent at once, and lifting the finger sends nothing more', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const w = mount(VoicePanel)
    await button(w).trigger('touchstart')
    recorder().emitStart()
    vi.advanceTimersByTime(60000)
    recorder().emitStop('blob:test/long.mp3')
    expect(w.emitted('handleSendAudioMsg')).toEqual([['blob:test/long.mp3', 60000]])
    await button(w).trigger('touchend')
    recorder().emitStop('blob:test/stray.mp3')
    expect(recorder().stop.calls).toHaveLength(0)
    expect(w.emitted('handleSendAudioMsg')).toHaveLength(1)
  })

  it('a recorder error shows its toast and the button can be pressed again', async () => {
    const w = mount(VoicePanel)
    await button(w).trigger('touchstart')
    recorder().emitError('denied')
    expect(f.t.feedback.toasts).toEqual([{ title: '录音失败，请检查是否开启权限', icon: 'none' }])
    // The second press must reach start again; a panel that still thought it was recording after
    // the error would leave the count at 1.
    await button(w).trigger('touchstart')
    expect(recorder().start.calls).toHaveLength(2)
  })
})

describe('mention-member-list', () => {
  const member = (account: string, type: string, joinTime: number): ImTeamMember =>
    ({ id: `t1-${account}`, teamId: 't1', account, type, joinTime, valid: true })
  const rowTexts = (w: ReturnType<typeof mount>) => w.findAll('.kestro_mention_row').map((r) => r.text())

  // Fills both stores, since the mention-all rule needs the team's ext and owner while the rows
  // come from the members. An owner other than "boss" has to be passed explicitly.
  function withTeam(ext: string | undefined, members: ImTeamMember[], owner = 'boss') {
    f.root.teamStore.addTeam([team({ teamId: 't1', owner, ext })])
    f.root.teamMemberStore.addTeamMember('t1', members)
  }

  // The ext goes in as raw JSON text. The last row cannot be parsed, and it is treated like a team
  // without a rule instead of hiding the entry or throwing.
  it.each([
    ['an ordinary member, managers only', '{"yxAllowAt":"manager"}', 'normal', false],
    ['a manager, managers only', '{"yxAllowAt":"manager"}', 'manager', true],
    ['the owner, managers only', '{"yxAllowAt":"manager"}', 'owner', true],
    ['an ordinary member, no rule', '{}', 'normal', true],
    ['an ordinary member, unreadable settings', '{yxAllowAt', 'normal', true],
  ])('%s: "所有人" shown %s', (_who, ext, myType, shown) => {
    // The owner is recognised by the team's owner field, not by the member type alone, so the
    // owner row also makes "me" the team's owner.
    withTeam(ext, [member('boss', 'owner', 1), member('me', myType, 2)], myType === 'owner' ? 'me' : 'boss')
    const w = mount(MentionMemberList, { props: { teamId: 't1' } })
    expect(w.find('.kestro_mention_all').exists()).toBe(shown)
  })

  it('lists the owner, the managers by joining, then the rest, without me, with their badges', () => {
    f.root.userStore.addUsers([card('boss', 'Boss'), card('m1', 'Mia'), card('m2', 'Max'), card('n1', 'Ned')])
    withTeam(undefined, [member('n1', 'normal', 1), member('m2', 'manager', 9), member('me', 'normal', 0), member('m1', 'manager', 4), member('boss', 'owner', 5)])
    const w = mount(MentionMemberList, { props: { teamId: 't1' } })
    // slice(1) skips the "所有人" row, and the pattern drops the two characters that stand before
    // each name in the row's text. Mia joined at 4 and Max at 9, hence their order; Ned joined
    // first of those listed but has no rank.
    expect(rowTexts(w).slice(1).map((t) => t.replace(/^\S{2}/, ''))).toEqual(['Boss群主', 'Mia群管理员', 'Max群管理员', 'Ned'])
    expect(w.find('.kestro_mention_title').text()).toBe('选择提醒')
  })

  it('a team of only me shows just "所有人"', () => {
    withTeam(undefined, [member('me', 'owner', 1)], 'me')
    expect(rowTexts(mount(MentionMemberList, { props: { teamId: 't1' } }))).toEqual(['所有人'])
  })

  // An alias is private to the person who set it, so the row may show "My Annie" but the text sent
  // to the team must carry "Ann". Bob's nickname in the team wins over his user nickname.
  it('picks report the nickname in the team or the user nickname, never an alias', async () => {
    const picks: unknown[] = []
    f.t.bus.on('handleAitMember', (p) => picks.push(p))
    f.root.userStore.addUsers([card('a1', 'Ann'), card('b2', 'Bob')])
    f.root.friendStore.addFriend([{ account: 'a1', alias: 'My Annie', valid: true }])
    withTeam(undefined, [member('boss', 'owner', 1), { ...member('a1', 'normal', 2) }, { ...member('b2', 'normal', 3), nickInTeam: 'Bobby' }])
    const w = mount(MentionMemberList, { props: { teamId: 't1' } })
    // Row 0 is the owner, so a1 and b2 are rows 1 and 2 by their joining times.
    const rows = w.findAll('.kestro_mention_member')
    expect(rows[1].text()).toContain('My Annie')
    await rows[1].trigger('click')
    await rows[2].trigger('click')
    await w.find('.kestro_mention_all').trigger('click')
    expect(picks).toEqual([{ account: 'a1', appellation: 'Ann' }, { account: 'b2', appellation: 'Bobby' }, { account: 'ait_all', appellation: '所有人' }])
  })

  // The list is mounted before any member is stored and must follow the store from then on. The
  // second addition joins the first instead of replacing it, so the boss and the late member make
  // two rows.
  it('fills in members as they arrive while open, and the close control reports on the bus', async () => {
    let closed = 0
    f.t.bus.on('closeAitPopup', () => closed++)
    f.root.teamStore.addTeam([team({ teamId: 't1', owner: 'boss' })])
    const w = mount(MentionMemberList, { props: { teamId: 't1' } })
    expect(rowTexts(w)).toEqual(['所有人'])
    f.root.teamMemberStore.addTeamMember('t1', [member('boss', 'owner', 1)])
    await nextTick()
    f.root.teamMemberStore.addTeamMember('t1', [member('late', 'normal', 7)])
    await nextTick()
    expect(w.findAll('.kestro_mention_member')).toHaveLength(2)
    await w.find('.kestro_mention_close').trigger('click')
    expect(closed).toBe(1)
  })
})
