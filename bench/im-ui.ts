// The UI store's derived conversation list: one full rebuild (one-to-one list, team list, display order)
// for 1,000 and 5,000 sessions beside sorting the same plain array, and how many rebuilds a burst of
// 10,000 messages costs under the 300 ms rate limit.
import { performance } from 'node:perf_hooks'
import { reaction } from 'mobx'
import { TestImClient } from '../src/imstore/client/TestImClient'
import { createManualTimers } from '../src/imstore/clock'
import { RootStore } from '../src/imstore/store/RootStore'
import { setStoreLogLevel, storeLogger } from '../src/imstore/store/logger'
import { defaultDeps } from '../src/imstore/store/shared'
import { sessionListWindowMs } from '../src/imstore/store/UiStore'
import type { ImSession, ImTeam } from '../protocol/im/types'

interface ImUiRebuildFigures {
  sessions: number
  muted: number
  teams: number
  rebuildMs: number
  sortMs: number
  /** rebuild time over plain-sort time */
  ratio: number
}

interface ImUiBurstFigures {
  messages: number
  simulatedMs: number
  /** rebuilds of each of the two session lists */
  p2pRebuilds: number
  teamRebuilds: number
  /** the most a list may be rebuilt: one per 300 ms window the burst touches */
  windows: number
}

interface ImUiFigures {
  rebuild: ImUiRebuildFigures[]
  burst: ImUiBurstFigures
}

const MUTED = 100
const TEAM_SHARE = 0.2

function world(count: number) {
  const teamCount = Math.round(count * TEAM_SHARE)
  const sessions: ImSession[] = []
  const teams: ImTeam[] = []
  for (let i = 0; i < count; i++) {
    const isTeam = i < teamCount
    const to = isTeam ? `t${i}` : `u${i}`
    // times spread and repeated, some sessions pinned, some without a last message
    const time = 1_700_000_000_000 + ((i * 7919) % count) * 1000
    sessions.push({
      id: `${isTeam ? 'team' : 'p2p'}-${to}`, scene: isTeam ? 'team' : 'p2p', to, unread: i % 4, updateTime: time,
      lastMsg: i % 50 === 0 ? {} : { type: 'text', body: `m${i}`, time, idServer: String(i) },
      ...(i % 97 === 0 ? { stickTopInfo: { isStickOnTop: true } } : {}),
    })
    if (isTeam) teams.push({ teamId: to, name: `team ${i}`, owner: 'me', memberNum: 10, valid: true, validToCurrentUser: true, createTime: i, updateTime: i })
  }
  const mutes = sessions.filter((s) => s.scene === 'p2p').slice(0, MUTED).map((s) => s.to)
  return { sessions, teams, mutes }
}

const byTime = (a: ImSession, b: ImSession) => ((b.lastMsg?.time ?? b.updateTime) as number) - ((a.lastMsg?.time ?? a.updateTime) as number)

async function rebuildFigures(count: number, rounds: number): Promise<ImUiRebuildFigures> {
  const { sessions, teams, mutes } = world(count)
  const client = new TestImClient({ account: 'me' })
  const timers = createManualTimers()
  const root = new RootStore(client, {}, defaultDeps(timers))
  client.emit('teams', teams)
  client.emit('relations', { blackList: [], muteList: mutes.map((account) => ({ account })) })
  client.emit('sessions', sessions)
  const ui = root.uiStore
  const stored = ui.sessions
  // the conversation list and the badge watch these, so they are kept, not recomputed on each read
  let sink = 0
  const watch = reaction(() => [ui.sessionList, ui.sessionUnread] as const, ([list, unread]) => { sink += list.length + unread })

  let rebuildMs = 0
  let sortMs = 0
  for (let r = 0; r < rounds + 2; r++) {
    const t0 = performance.now()
    ui.getP2pSessionList(stored, root.relationStore.mutes)
    await ui.getTeamSessionList(stored)
    sink += ui.sessionList.length + ui.sessionUnread
    const t1 = performance.now()
    const plain = sessions.slice()
    plain.sort(byTime)
    sink += plain.length
    const t2 = performance.now()
    // the first two rounds warm up
    if (r >= 2) { rebuildMs += t1 - t0; sortMs += t2 - t1 }
  }
  watch()
  root.destroy()
  if (sink < 0) console.log(sink)
  return {
    sessions: count, muted: mutes.length, teams: teams.length,
    rebuildMs: rebuildMs / rounds, sortMs: sortMs / rounds, ratio: rebuildMs / Math.max(sortMs, 1e-6),
  }
}

async function burstFigures(messages: number, gapMs: number): Promise<ImUiBurstFigures> {
  const { sessions, teams } = world(1000)
  const client = new TestImClient({ account: 'me' })
  const timers = createManualTimers()
  const root = new RootStore(client, {}, defaultDeps(timers))
  client.emit('teams', teams)
  client.emit('sessions', sessions)
  timers.advance(sessionListWindowMs)
  await Promise.resolve()
  let p2pRebuilds = 0
  let teamRebuilds = 0
  const stop = [
    reaction(() => root.uiStore.p2pSessionList, () => { p2pRebuilds++ }),
    reaction(() => root.uiStore.teamSessionList, () => { teamRebuilds++ }),
  ]
  const start = timers.now()
  let elapsed = 0
  for (let i = 0; i < messages; i++) {
    const s = sessions[i % sessions.length]
    const time = start + Math.floor(elapsed)
    client.emit('updateSession', { ...s, unread: s.unread + 1, updateTime: time, lastMsg: { type: 'text', body: `b${i}`, time } })
    elapsed += gapMs
    const due = start + Math.floor(elapsed) - timers.now()
    if (due > 0) timers.advance(due)
    await Promise.resolve()
  }
  timers.advance(sessionListWindowMs)
  for (let i = 0; i < 3; i++) await Promise.resolve()
  const simulatedMs = timers.now() - start
  for (const dispose of stop) dispose()
  root.destroy()
  return { messages, simulatedMs, p2pRebuilds, teamRebuilds, windows: Math.ceil(simulatedMs / sessionListWindowMs) }
}

/** the measured scenario: 1,000 and 5,000 sessions (100 muted, 20 % teams), then 10,000 messages 0.5 ms apart */
export async function benchImUi(rounds = 20): Promise<ImUiFigures> {
  const level = storeLogger.level
  setStoreLogLevel('off')
  try {
    const rebuild = [await rebuildFigures(1000, rounds), await rebuildFigures(5000, rounds)]
    const burst = await burstFigures(10000, 0.5)
    return { rebuild, burst }
  } finally {
    setStoreLogLevel(level)
  }
}

const isMain = import.meta.url === `file://${process.argv[1]}`
if (isMain) console.log(JSON.stringify(await benchImUi(), null, 2))
