// The IM relay: the browser's IM client reaches the in-memory IM service through one WebSocket. A
// connection logs in with an IM account and token that "v1/im/create_account" (or the seed) gave a
// member; each connection acts only as its own account, and the service hands every message only to
// the devices of the accounts in its conversation.
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { ImEventMap, ImEventName } from '../../protocol/im/ImClient'
import { MemoryImClient, MemoryImService } from './MemoryImService'
import {
  parseFrame, relayCalls, relayCallbacks, relayClose, relayPath, type ClientFrame, type RelayCallbackName, type ServerFrame,
} from '../../protocol/im/relayProtocol'
import type { SessionChange } from '../../protocol/im/sessionChange'
import { ImError, type ImMessage, type ImUploadTask, type MsgSendOptions, type OfflinePushConfig } from '../../protocol/im/types'
import type { DevState } from '../state'

export const LOGIN_TIMEOUT_MS = 10000
const MAX_FRAME_BYTES = 1 << 20
/** the longest text message body, in characters (UTF-16 units) */
export const MAX_TEXT_CHARS = 5000
/** a connection may send this many messages at once, then one per `SEND_REFILL_MS` */
export const SEND_BURST = 30
export const SEND_REFILL_MS = 200

const sendMethods = new Set(['sendTextMsg', 'sendCustomMsg', 'sendFileMsg', 'sendImageMsg', 'sendVideoMsg', 'sendAudioMsg', 'forwardMsg', 'resendMsg', 'rawSendCustomMsg'])

/** sends allowed to one connection: a bucket of `SEND_BURST` that refills one every `SEND_REFILL_MS` */
export function sendAllowance(now: () => number = Date.now): () => boolean {
  let tokens = SEND_BURST
  let at = now()
  return () => {
    const t = now()
    tokens = Math.min(SEND_BURST, tokens + (t - at) / SEND_REFILL_MS)
    at = t
    if (tokens < 1) return false
    tokens -= 1
    return true
  }
}

/** the IM service of the current state; a reset of the dev server starts a fresh one */
export function imServiceOf(state: DevState): MemoryImService {
  return state.area('im', () => new MemoryImService({ now: () => Date.now() }))
}

interface ImMember { account: string; token: string; nick: string; avatar: string }

function imMembers(state: DevState): ImMember[] {
  const users = state.users.list().map((u) => ({ account: u.im_accid, token: u.im_token, nick: u.nickname, avatar: u.avatar }))
  const shops = state.businesses.list().map((b) => ({ account: b.im_accid, token: b.im_token, nick: b.username, avatar: b.avatar }))
  return [...users, ...shops].filter((m) => typeof m.account === 'string' && m.account !== '' && typeof m.token === 'string' && m.token !== '')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** the member whose IM account and token these are, or null */
export function checkImLogin(state: DevState, account: unknown, token: unknown): ImMember | null {
  if (typeof account !== 'string' || typeof token !== 'string' || !account || !token) return null
  const member = imMembers(state).find((m) => m.account === account)
  return member && sameText(member.token, token) ? member : null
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

/** a send the relay turns down, with the failed record the sender's store shows */
function refusedSend(account: string, method: string, options: unknown, code: string, message: string): ImError {
  const o = (typeof options === 'object' && options !== null ? options : {}) as Partial<MsgSendOptions> & { msg?: ImMessage }
  const now = Date.now()
  const failed: ImMessage | undefined = o.msg && typeof o.msg === 'object'
    ? { ...o.msg, status: 'sendFailed' }
    : typeof o.scene === 'string' && typeof o.to === 'string'
      ? {
        idClient: `refused-${now}-${Math.random().toString(36).slice(2)}`, scene: o.scene, from: account, to: o.to, target: o.to,
        sessionId: `${o.scene}-${o.to}`, flow: 'out', status: 'sendFailed', time: now, userUpdateTime: now,
        type: sendKinds[method] ?? 'custom', body: typeof o.body === 'string' ? o.body : '',
      }
      : undefined
  return new ImError(message, { code, ...(failed ? { msg: failed } : {}) })
}
const sendKinds: Record<string, string> = {
  sendTextMsg: 'text', sendCustomMsg: 'custom', rawSendCustomMsg: 'custom', sendFileMsg: 'file', sendImageMsg: 'image', sendVideoMsg: 'video', sendAudioMsg: 'audio',
}

/** a text body over the cap, in a text send or in a text message sent again */
function tooLong(method: string, options: unknown): boolean {
  const o = (typeof options === 'object' && options !== null ? options : {}) as { body?: unknown; msg?: { type?: unknown; body?: unknown } }
  const body = method === 'sendTextMsg' ? o.body : o.msg?.type === 'text' ? o.msg.body : undefined
  return typeof body === 'string' && body.length > MAX_TEXT_CHARS
}

export interface ImRelay {
  readonly wss: WebSocketServer
  close(): void
}

export function attachImRelay(server: Server, state: DevState, path = relayPath): ImRelay {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // a socket reset during the handshake ends that socket only
    socket.on('error', () => socket.destroy())
    const url = req.url ?? ''
    const q = url.indexOf('?')
    if ((q >= 0 ? url.slice(0, q) : url) !== path) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws))
  }
  server.on('upgrade', onUpgrade)

  function serve(ws: WebSocket): void {
    let client: RelayedClient | null = null
    const maySend = sendAllowance()
    const uploads = new Map<number, ImUploadTask>()
    const send = (frame: ServerFrame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
    }
    const timer = setTimeout(() => ws.close(relayClose.loginTimeout, 'login timeout'), LOGIN_TIMEOUT_MS)

    // a bad frame (too large, not UTF-8, unmasked) makes ws close this connection with its own close
    // code; the listener keeps the error from ending the process
    ws.on('error', () => {})
    ws.on('close', () => {
      clearTimeout(timer)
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
      }
    }

    async function call(c: RelayedClient, frame: Extract<ClientFrame, { t: 'call' }>) {
      const { id, method } = frame
      try {
        if (!Number.isSafeInteger(id)) return
        if (!relayCalls.includes(method) || !Array.isArray(frame.args)) throw new ImError(`no call ${String(method)}`, { code: 'badCall' })
        const args = frame.args
        if (sendMethods.has(method)) {
          if (tooLong(method, args[0])) {
            throw refusedSend(c.initOptions.account, method, args[0], 'msgTooLong', `消息过长：一条文字消息最多${MAX_TEXT_CHARS}个字符`)
          }
          if (!maySend()) throw refusedSend(c.initOptions.account, method, args[0], 'sendRateLimited', '发送过于频繁，请稍后再试')
        }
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
        const e = err as ImError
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
    close() {
      server.off('upgrade', onUpgrade)
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
