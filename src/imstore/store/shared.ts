// Small items every IM store shares: session ids, the option record, and the injectable clock,
// timers and rate limiter that let tests drive time.
import type { MsgSendOptions, SendKind, TeamMode } from '@protocol/im/types'

export const aitAllAccount = 'ait_all'
export const recallWindowMs = 120000

/** "p2p-alice" -> { scene: "p2p", to: "alice" }; only the first hyphen separates */
export function parseSessionId(sessionId: string): { scene: string; to: string } {
  const [scene, ...rest] = sessionId.split('-')
  return { scene: scene ?? '', to: rest.join('-') }
}

export type SendMsgBefore = (options: MsgSendOptions, type: SendKind) => Promise<MsgSendOptions>

export interface LocalOptions {
  addFriendNeedVerify: boolean
  teamBeInviteMode: TeamMode
  teamJoinMode: TeamMode
  teamInviteMode: TeamMode
  teamUpdateTeamMode: TeamMode
  teamUpdateExtMode: TeamMode
  leaveOnTransfer: boolean
  needMention: boolean
  p2pMsgReceiptVisible: boolean
  teamMsgReceiptVisible: boolean
  loginStateVisible: boolean
  allowTransferTeamOwner: boolean
  teamManagerVisible: boolean
  teamManagerLimit: number
  teamCreatedSelect: boolean
  sendMsgBefore: SendMsgBefore
}

export function defaultLocalOptions(): LocalOptions {
  return {
    addFriendNeedVerify: true,
    teamBeInviteMode: 'needVerify',
    teamJoinMode: 'noVerify',
    teamInviteMode: 'manager',
    teamUpdateTeamMode: 'manager',
    teamUpdateExtMode: 'manager',
    leaveOnTransfer: false,
    needMention: true,
    p2pMsgReceiptVisible: false,
    teamMsgReceiptVisible: false,
    loginStateVisible: false,
    allowTransferTeamOwner: false,
    teamManagerVisible: false,
    teamManagerLimit: 10,
    teamCreatedSelect: true,
    sendMsgBefore: async (options) => options,
  }
}

export type TimerHandle = unknown

export interface StoreTimers {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
}

/** runs `fn` at most once per window, always with the latest arguments */
export type RateLimit = <A extends unknown[]>(fn: (...args: A) => void, ms: number) => RateLimited<A>
export interface RateLimited<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

export interface StoreDeps {
  timers: StoreTimers
  rateLimit: RateLimit
}

// read through globalThis at call time, so fake timers installed after the store was built still apply
const realTimers: StoreTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** a trailing rate limit: the first call opens a window, the last arguments of the window run at its end */
function createRateLimit(timers: StoreTimers): RateLimit {
  return <A extends unknown[]>(fn: (...args: A) => void, ms: number) => {
    let handle: TimerHandle | undefined
    let latest: A | undefined
    const limited = ((...args: A) => {
      latest = args
      if (handle !== undefined) return
      handle = timers.setTimeout(() => {
        handle = undefined
        const run = latest as A
        latest = undefined
        fn(...run)
      }, ms)
    }) as RateLimited<A>
    limited.cancel = () => {
      if (handle !== undefined) timers.clearTimeout(handle)
      handle = undefined
      latest = undefined
    }
    return limited
  }
}

export function defaultDeps(timers: StoreTimers = realTimers): StoreDeps {
  return { timers, rateLimit: createRateLimit(timers) }
}

/** the error the waiting callers of a destroyed store receive */
export class StoreDestroyedError extends Error {
  constructor() {
    super('store destroyed')
    this.name = 'StoreDestroyedError'
  }
}
