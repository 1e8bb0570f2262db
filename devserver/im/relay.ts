// The IM relay: the browser's IM client reaches the in-memory IM service through one WebSocket. A
// connection logs in with an IM account and token that "v1/im/create_account" (or the seed) gave a
// member; each connection acts only as its own account, and the service hands every message only to
// the devices of the accounts in its conversation. What an account may do is limited per account,
// across all of its connections (limits.ts).
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { ImEventMap, ImEventName } from '../../protocol/im/ImClient'
import { MemoryImClient, MemoryImService, type MemoryImLimits } from './MemoryImService'
import {
  parseFrame, relayCalls, relayCallbacks, relayClose, relayPath, relayRefusals, relayRefusalText, type ClientFrame,
  type RelayCallbackName, type RelayRefusalCode, type ServerFrame,
} from '../../protocol/im/relayProtocol'
import type { SessionChange } from '../../protocol/im/sessionChange'
import { ImError, type ImMessage, type ImUploadTask, type MsgSendOptions, type OfflinePushConfig } from '../../protocol/im/types'
import type { DevState } from '../state'
import { Budget, defaultRelayLimits, payloadRefusal, readMethods, sendMethods, type RelayLimits } from './limits'
import { imMembers, checkImLogin } from './accounts'
import { chatFileOf } from './files'

const LOGIN_TIMEOUT_MS = 10000
/** the longest text message body, in characters (UTF-16 units) */
export const MAX_TEXT_CHARS = defaultRelayLimits.caps.textChars
/** an account may send this many messages at once, then one per `sendRefillMs` of the limits */
export const SEND_BURST = defaultRelayLimits.sendBurst

const serviceLimits = new WeakMap<DevState, Partial<MemoryImLimits>>()

/** the IM service of this state keeps within these limits, also after a reset */
export function limitImService(state: DevState, limits: Partial<MemoryImLimits>): void {
  serviceLimits.set(state, limits)
}

/** the IM service of the current state; a reset of the dev server starts a fresh one */
export function imServiceOf(state: DevState): MemoryImService {
  return state.area('im', () => new MemoryImService({
    now: () => Date.now(),
    limits: serviceLimits.get(state),
    // a picture or file of a send is one the device uploaded to the relay's file path first
    storeFile: (account, options) => chatFileOf(state, account, options),
  }))
}

/** every member's IM account is known to the service, with the token on record now */
function syncAccounts(state: DevState, service: MemoryImService): void {
  for (const m of imMembers(state)) {
    const known = service.accounts.get(m.account)
    if (known) known.token = m.token
    else service.addAccount(m.account, { token: m.token, nick: m.nick, avatar: m.avatar })
  }
}

/** a service client whose events go down the socket */
class RelayedClient extends MemoryImClient {
  forward: (event: ImEventName, payload: unknown) => void = () => {}
  forwardChange: (change: SessionChange) => void = () => {}

  override emit<E extends ImEventName>(event: E, payload: ImEventMap[E]): void {
    super.emit(event, payload)
    this.forward(event, payload)
  }

  // the device on the other end keeps the unread messages: only the change goes down
  override _sessionChanged(change: SessionChange): void {
    this.forwardChange(change)
  }
}

/** a send the relay turns down, with the failed record the sender's store shows and why */
function refusedSend(account: string, method: string, options: unknown, code: RelayRefusalCode, message: string): ImError {
  const o = (typeof options === 'object' && options !== null ? options : {}) as Partial<MsgSendOptions> & { msg?: ImMessage }
  const now = Date.now()
  const failed: ImMessage | undefined = o.msg && typeof o.msg === 'object'
    ? { ...o.msg, status: 'sendFailed', refusal: code }
    : typeof o.scene === 'string' && typeof o.to === 'string'
      ? {
        idClient: `refused-${now}-${Math.random().toString(36).slice(2)}`, scene: o.scene, from: account, to: o.to, target: o.to,
        sessionId: `${o.scene}-${o.to}`, flow: 'out', status: 'sendFailed', time: now, userUpdateTime: now,
        type: sendKinds[method] ?? 'custom', body: typeof o.body === 'string' ? o.body : '', refusal: code,
      }
      : undefined
  return new ImError(message, { code, ...(failed ? { msg: failed } : {}) })
}
const sendKinds: Record<string, string> = {
  sendTextMsg: 'text', sendCustomMsg: 'custom', rawSendCustomMsg: 'custom', sendFileMsg: 'file', sendImageMsg: 'image', sendVideoMsg: 'video', sendAudioMsg: 'audio',
}

/** a failed record of the service that the relay's own reason explains carries its code */
function withRefusal(err: ImError): ImError {
  if (err?.msg && relayRefusalText(err.code)) err.msg = { ...err.msg, refusal: err.code }
  return err
}

/** a message that goes again or is forwarded loses the reason its last try failed */
function withoutRefusal(method: string, args: unknown[]): void {
  const msg = (args[0] as { msg?: unknown } | undefined)?.msg
  if ((method === 'resendMsg' || method === 'forwardMsg') && typeof msg === 'object' && msg !== null) delete (msg as ImMessage).refusal
}

/** one account's share of the relay: its open connections, oldest first, and its budgets */
interface AccountLine {
  connections: Set<WebSocket>
  sends: Budget
  writes: Budget
}

export interface ImRelayOptions {
  path?: string
  limits?: Partial<Omit<RelayLimits, 'caps'>> & { caps?: Partial<RelayLimits['caps']> }
  /** the budgets' clock */
  now?: () => number
}

export interface ImRelay {
  readonly wss: WebSocketServer
  readonly limits: RelayLimits
  close(): void
}

export function attachImRelay(server: Server, state: DevState, options: ImRelayOptions = {}): ImRelay {
  const path = options.path ?? relayPath
  const now = options.now ?? Date.now
  const limits: RelayLimits = { ...defaultRelayLimits, ...options.limits, caps: { ...defaultRelayLimits.caps, ...options.limits?.caps } }
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes })
  // made again with the state, like the service the lines belong to
  const lines = () => state.area('imRelayLines', () => new Map<string, AccountLine>())
  const lineOf = (account: string): AccountLine => {
    let line = lines().get(account)
    if (!line) {
      line = { connections: new Set(), sends: new Budget(limits.sendBurst, limits.sendRefillMs, now), writes: new Budget(limits.writeBurst, limits.writeRefillMs, now) }
      lines().set(account, line)
    }
    return line
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // a socket reset during the handshake ends that socket only
    socket.on('error', () => socket.destroy())
    const url = req.url ?? ''
    const q = url.indexOf('?')
    if ((q >= 0 ? url.slice(0, q) : url) !== path) {
      socket.destroy()
      return
    }
    if (wss.clients.size >= limits.sockets) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws))
  }
  server.on('upgrade', onUpgrade)

  function serve(ws: WebSocket): void {
    let client: RelayedClient | null = null
    let line: AccountLine | null = null
    const uploads = new Map<number, ImUploadTask>()
    const send = (frame: ServerFrame) => {
      if (ws.readyState !== ws.OPEN) return
      // a device that has not read what it was sent would hold the server's memory: it goes
      if (ws.bufferedAmount > limits.bufferedBytes) return ws.terminate()
      ws.send(JSON.stringify(frame))
    }
    const timer = setTimeout(() => ws.close(relayClose.loginTimeout, 'login timeout'), LOGIN_TIMEOUT_MS)

    // a bad frame (too large, not UTF-8, unmasked) makes ws close this connection with its own close
    // code; the listener keeps the error from ending the process
    ws.on('error', () => {})
    ws.on('close', () => {
      clearTimeout(timer)
      line?.connections.delete(ws)
      void client?.disconnect()
      client = null
    })

    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      const frame = parseFrame<ClientFrame>(data.toString())
      if (!frame) return
      if (!client) {
        if (frame.t === 'login') void login(frame)
        return
      }
      if (frame.t === 'call') void call(client, frame)
      else if (frame.t === 'abort') uploads.get(frame.id)?.abort()
    })

    async function login(frame: Extract<ClientFrame, { t: 'login' }>) {
      clearTimeout(timer)
      const member = checkImLogin(state, frame.account, frame.token)
      if (!member) {
        send({ t: 'refused', code: 'loginRefused', message: 'login refused' })
        ws.close(relayClose.refused, 'login refused')
        return
      }
      const service = imServiceOf(state)
      syncAccounts(state, service)
      const c = new RelayedClient(service, {
        appkey: typeof frame.appkey === 'string' ? frame.appkey : '', account: member.account, token: member.token,
        lbsUrls: [], linkUrl: '', needReconnect: false, isFixedDeviceId: true, debugLevel: 'error',
      })
      c.forward = (event, payload) => send({ t: 'event', event, payload })
      c.forwardChange = (change) => send({ t: 'session', change })
      client = c
      try {
        await c.connect()
      } catch {
        send({ t: 'refused', code: 'loginRefused', message: 'login refused' })
        ws.close(relayClose.refused, 'login refused')
        return
      }
      if (ws.readyState !== ws.OPEN) return
      line = lineOf(member.account)
      line.connections.add(ws)
      // past the cap the oldest connection goes, told why, so a device cannot be shut out by the others
      for (const oldest of line.connections) {
        if (line.connections.size <= limits.connectionsPerAccount) break
        line.connections.delete(oldest)
        if (oldest.readyState !== oldest.OPEN) continue
        oldest.send(JSON.stringify({ t: 'event', event: 'kicked', payload: { reason: 'tooManyConnections', message: relayRefusals.tooManyConnections } } satisfies ServerFrame))
        oldest.close(relayClose.replaced, 'too many connections')
      }
    }

    async function call(c: RelayedClient, frame: Extract<ClientFrame, { t: 'call' }>) {
      const { id, method } = frame
      try {
        if (!Number.isSafeInteger(id)) return
        if (!line) throw new ImError('the client is not logged in', { code: 'notLogin' })
        if (!relayCalls.includes(method) || !Array.isArray(frame.args)) throw new ImError(`no call ${String(method)}`, { code: 'badCall' })
        const args = frame.args
        const account = c.initOptions.account
        const isSend = sendMethods.has(method)
        const refused = payloadRefusal(method, args, limits.caps)
        if (refused && isSend) throw refusedSend(account, method, args[0], refused.code, refused.message)
        if (refused) throw new ImError(refused.message, { code: refused.code })
        if (isSend && !line.sends.take()) throw refusedSend(account, method, args[0], 'sendRateLimited', relayRefusals.sendRateLimited)
        if (!isSend && !readMethods.has(method)) {
          if (!line.writes.take()) throw new ImError(relayRefusals.sendRateLimited, { code: 'sendRateLimited' })
          imServiceOf(state)._ensureRoom()
        }
        withoutRefusal(method, args)
        if (method.startsWith('send') || method === 'forwardMsg' || method === 'resendMsg' || method === 'rawSendCustomMsg') {
          // a peer who signed up since this device logged in is known to the service too
          syncAccounts(state, imServiceOf(state))
          withCallbacks(id, args[0], frame.callbacks)
        }
        let value: unknown
        if (method === 'setOfflinePushConfig') value = c.getRawSdk().offlinePush.setOfflinePushConfig(args[0] as OfflinePushConfig)
        else if (method === 'rawSendCustomMsg') value = await c.getRawSdk().msg.sendCustomMsg(args[0] as MsgSendOptions)
        else value = await (c as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[method](...args)
        send({ t: 'reply', id, ok: true, value: value ?? null })
      } catch (err) {
        const e = withRefusal(err as ImError)
        send({ t: 'reply', id, ok: false, error: { message: e?.message ?? String(err), code: e?.code ?? 'error', name: e?.name, msg: e?.msg, rawError: e?.rawError } })
      } finally {
        uploads.delete(id)
      }
    }

    /** the send record's callbacks become frames back to the device */
    function withCallbacks(id: number, options: unknown, names: RelayCallbackName[] | undefined) {
      if (typeof options !== 'object' || options === null || !Array.isArray(names)) return
      const o = options as Record<string, unknown>
      for (const name of names) {
        if (!relayCallbacks.includes(name)) continue
        o[name] = name === 'onUploadStart'
          ? (task: ImUploadTask) => { uploads.set(id, task); send({ t: 'callback', id, name }) }
          : (arg?: unknown) => send({ t: 'callback', id, name, arg })
      }
    }
  }

  return {
    wss,
    limits,
    close() {
      server.off('upgrade', onUpgrade)
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
