// What one IM account may do through the relay: how many connections it keeps, how fast it sends and
// writes, and how large each kind of payload may be. Every limit is per account, shared by all of its
// connections, so opening more sockets buys nothing.
import { relayRefusals, type RelayRefusalCode } from '../../protocol/im/relayProtocol'
import type { ImMessage } from '../../protocol/im/types'

export interface RelayLimits {
  /** connections one account keeps open; a new login closes the oldest past it */
  connectionsPerAccount: number
  /** sockets open at once, logged in or not */
  sockets: number
  /** messages an account may send at once, then one per `sendRefillMs` */
  sendBurst: number
  sendRefillMs: number
  /** other writing calls (teams, friends, the profile), as a budget of its own */
  writeBurst: number
  writeRefillMs: number
  /** bytes still waiting to go down one socket when the next frame is due; past it the device is closed */
  bufferedBytes: number
  /** the largest frame a client may send */
  frameBytes: number
  caps: PayloadCaps
}

/** the size of each kind of payload */
export interface PayloadCaps {
  /** text and custom message bodies, in characters (UTF-16 units) */
  textChars: number
  /** a message's attachment, as JSON */
  attachBytes: number
  /** a message's "ext" and push fields together, as JSON */
  extBytes: number
  /** team names, nicknames, aliases and names in a team */
  nameChars: number
  /** request notes, intros, signatures, avatar addresses and every other text field of a call */
  noteChars: number
  /** a team's announcement */
  announcementChars: number
  /** all the arguments of one call, as JSON */
  callBytes: number
}

export const defaultRelayLimits: RelayLimits = {
  connectionsPerAccount: 5,
  sockets: 500,
  sendBurst: 30,
  sendRefillMs: 200,
  writeBurst: 30,
  writeRefillMs: 200,
  bufferedBytes: 2 * 2 ** 20,
  frameBytes: 2 ** 20,
  caps: {
    textChars: 5000,
    attachBytes: 8 * 1024,
    extBytes: 8 * 1024,
    nameChars: 64,
    noteChars: 500,
    announcementChars: 5000,
    callBytes: 64 * 1024,
  },
}

/**
 * A token bucket kept in whole milliseconds of refill, so that ten refills of a tenth make exactly one
 * send: `burst` sends at once, then one per `refillMs`.
 */
export class Budget {
  private level: number
  private at: number

  constructor(private readonly burst: number, private readonly refillMs: number, private readonly now: () => number = Date.now) {
    this.level = burst * refillMs
    this.at = now()
  }

  take(): boolean {
    const t = this.now()
    this.level = Math.min(this.burst * this.refillMs, this.level + Math.max(0, t - this.at))
    this.at = t
    if (this.level < this.refillMs) return false
    this.level -= this.refillMs
    return true
  }
}

/** the message sends, each of which stores a message */
export const sendMethods = new Set(['sendTextMsg', 'sendCustomMsg', 'sendFileMsg', 'sendImageMsg', 'sendVideoMsg', 'sendAudioMsg', 'forwardMsg', 'resendMsg', 'rawSendCustomMsg'])

/** calls that only read or mark what is there: no budget */
export const readMethods = new Set([
  'getTeamInfo', 'getTeamMembers', 'getHistoryMsgs', 'getMsgsByIdServer', 'getTeamMsgReads', 'getUsersNameCardFromServer',
  'resetSessionUnreadCount', 'sendMsgReceipt', 'sendTeamMsgReceipt', 'subscribeEvent',
])

interface Refusal { code: RelayRefusalCode; message: string }

const NAME_FIELDS = new Set(['name', 'nick', 'alias', 'nickInTeam'])

const bytes = (value: unknown) => (value === undefined ? 0 : Buffer.byteLength(JSON.stringify(value) ?? ''))
const refuse = (code: RelayRefusalCode, message: string = relayRefusals[code]): Refusal => ({ code, message })

/** the message a send stores: the options of a new one, or the message that goes again or is forwarded */
function messageOf(method: string, options: Record<string, unknown>): Partial<ImMessage> {
  if (method === 'resendMsg' || method === 'forwardMsg') {
    const msg = options.msg
    return typeof msg === 'object' && msg !== null ? msg as Partial<ImMessage> : {}
  }
  const type = method === 'sendTextMsg' ? 'text' : method === 'sendCustomMsg' || method === 'rawSendCustomMsg' ? 'custom' : 'file'
  return { ...options, type } as Partial<ImMessage>
}

function messageRefusal(msg: Partial<ImMessage>, caps: PayloadCaps): Refusal | null {
  const body = msg.body
  if (typeof body === 'string' && body.length > caps.textChars) {
    return msg.type === 'text' || msg.type === undefined
      ? refuse('msgTooLong', `${relayRefusals.msgTooLong}：一条文字消息最多${caps.textChars}个字符`)
      : refuse('payloadTooLarge')
  }
  if (bytes(msg.attach) > caps.attachBytes) return refuse('payloadTooLarge')
  if (bytes(msg.ext) + bytes(msg.pushInfo) > caps.extBytes) return refuse('payloadTooLarge')
  return null
}

function fieldCap(key: string, caps: PayloadCaps): number {
  if (NAME_FIELDS.has(key)) return caps.nameChars
  if (key === 'announcement') return caps.announcementChars
  if (key === 'ext') return caps.extBytes
  return caps.noteChars
}

/** why the arguments of a call are too large, or null when they fit */
export function payloadRefusal(method: string, args: unknown[], caps: PayloadCaps): Refusal | null {
  const options = (typeof args[0] === 'object' && args[0] !== null ? args[0] : {}) as Record<string, unknown>
  if (sendMethods.has(method)) {
    const refused = messageRefusal(messageOf(method, options), caps)
    if (refused) return refused
  } else if (!readMethods.has(method)) {
    for (const [key, value] of Object.entries(options)) {
      if (typeof value === 'string' && value.length > fieldCap(key, caps)) return refuse('payloadTooLarge')
    }
  }
  return bytes(args) > caps.callBytes ? refuse('payloadTooLarge') : null
}
