// The browser's IM client: it speaks to the IM relay of the dev server over one socket, logs in with
// the account and token, makes every call by name and raises the events the relay passes on. The file
// of a picture, video, voice or file message goes up over HTTP first; the send names the stored file.
import type { HttpClient, SocketConnection, SocketService } from '@/runtime'
import { ImEmitter, imClientCalls, type ImClient, type ImEventMap, type ImEventName, type RawImSdk } from '@protocol/im/ImClient'
import {
  parseFrame, relayCallbacks, relayClose, relayPath, relayRefusalText, relayUploadPath, toWire, type ClientFrame, type RelayCallbackName,
  type RelayRefusalCode, type ServerFrame, type WireError,
} from '@protocol/im/relayProtocol'
import { UnreadMirror } from '@protocol/im/sessionChange'
import { ImError, type ConnectState, type ImInitOptions, type ImMessage, type ImSession, type MsgSendOptions } from '@protocol/im/types'

interface RelayImClientInit {
  initOptions: ImInitOptions
  /** the runtime the client runs on, as the service is told */
  platform: string
  socket: SocketService
  /** uploads the files of sends; without it a file send fails */
  http?: Pick<HttpClient, 'upload'>
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  now?: () => number
}

/** reconnections when the caller sets no limit */
const defaultReconnectionAttempts = 10
const retryDelayMs = (attempt: number) => Math.min(30000, 1000 * 2 ** (attempt - 1))

interface Pending {
  resolve(value: unknown): void
  reject(err: unknown): void
  options?: MsgSendOptions
}

const sendCalls = new Set(['sendTextMsg', 'sendCustomMsg', 'sendFileMsg', 'sendImageMsg', 'sendVideoMsg', 'sendAudioMsg', 'rawSendCustomMsg'])
const fileCalls = new Set(['sendFileMsg', 'sendImageMsg', 'sendVideoMsg', 'sendAudioMsg'])
/** the upload code of a cancelled upload, as the stores know it */
const CANCELLED = 10499
/** close codes after which coming back would only be turned away again */
const finalCloses = new Set<number>([relayClose.refused, relayClose.replaced])

interface UploadReply { status?: unknown; msg?: unknown; data?: { url?: unknown; name?: unknown; size?: unknown } }

/** the upload's answer, or null when it is not a JSON object */
function uploadReply(text: string): UploadReply | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? value as UploadReply : null
  } catch {
    return null
  }
}

/** what a refused upload's answer says, as the relay's refusal a failed message shows */
function uploadRefusal(statusCode: number, reply: { msg?: unknown } | null): RelayRefusalCode | undefined {
  if (statusCode === 413) return 'payloadTooLarge'
  if (statusCode === 429) return 'sendRateLimited'
  if (statusCode === 503 || (typeof reply?.msg === 'string' && reply.msg.startsWith('存储空间不足'))) return 'serviceFull'
  return undefined
}
const sendKind: Record<string, string> = {
  sendTextMsg: 'text', sendCustomMsg: 'custom', rawSendCustomMsg: 'custom', sendFileMsg: 'file', sendImageMsg: 'image', sendVideoMsg: 'video', sendAudioMsg: 'audio',
}

function toError(e: WireError): ImError {
  return new ImError(e.message, { code: e.code, name: e.name, msg: e.msg, rawError: e.rawError })
}

// the calls are made by name in the constructor; the interface tells the compiler they are there
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface RelayImClient extends ImClient {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RelayImClient extends ImEmitter {
  readonly initOptions: ImInitOptions
  readonly platform: string
  readonly version = 'relay-1'
  connectState: ConnectState = 'idle'

  private readonly socket: SocketService
  private readonly http: RelayImClientInit['http']
  private readonly timers: NonNullable<RelayImClientInit['timers']>
  private readonly now: () => number
  private conn: SocketConnection | null = null
  private readonly pending = new Map<number, Pending>()
  private seq = 0
  private readonly unread = new UnreadMirror()
  /** connect was asked for and no disconnect since */
  private wanted = false
  private attempts = 0
  private retryTimer: unknown = null
  private login: { resolve(): void; reject(err: unknown): void; promise: Promise<void> } | null = null

  constructor(init: RelayImClientInit) {
    super()
    this.initOptions = init.initOptions
    this.platform = init.platform
    this.socket = init.socket
    this.http = init.http
    this.timers = init.timers ?? {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
    }
    this.now = init.now ?? (() => Date.now())
    for (const name of imClientCalls) {
      if (name === 'connect' || name === 'disconnect') continue
      Object.defineProperty(this, name, { value: (...args: unknown[]) => this.call(name, args), enumerable: false })
    }
  }

  get maxAttempts(): number {
    return this.initOptions.reconnectionAttempts ?? defaultReconnectionAttempts
  }

  connect(): Promise<void> {
    if (this.connectState === 'connected') return Promise.resolve()
    this.wanted = true
    if (!this.login) {
      let resolve!: () => void
      let reject!: (err: unknown) => void
      const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
      // a caller that does not wait must not see an unhandled rejection
      promise.catch(() => {})
      this.login = { promise, resolve, reject }
      if (!this.conn && this.retryTimer === null) this.open()
    }
    return this.login.promise
  }

  async disconnect(): Promise<void> {
    const was = this.connectState
    this.wanted = false
    this.stopRetry()
    this.drop(new ImError('logged out', { code: 'logout' }))
    if (was === 'idle' || was === 'disconnected') return
    this.connectState = 'disconnected'
    this.emit('disconnect', { reason: 'logout' })
  }

  getRawSdk(): RawImSdk {
    return {
      offlinePush: {
        setOfflinePushConfig: (config) => {
          // remembered by the relay for this account; the plug-in itself stays on the device
          this.call('setOfflinePushConfig', [{ ...config, plugin: toWire(config.plugin) ?? null }]).catch(() => {})
        },
      },
      msg: { sendCustomMsg: (options) => this.call('rawSendCustomMsg', [options]) as Promise<ImMessage> },
    }
  }

  // ---- the socket ----

  private open(): void {
    this.connectState = 'connecting'
    const conn = this.socket.connect(this.initOptions.linkUrl || relayPath)
    this.conn = conn
    conn.onOpen(() => {
      if (conn !== this.conn) return
      const { account, token, appkey } = this.initOptions
      this.write({ t: 'login', account, token, appkey })
    })
    conn.onMessage((text) => { if (conn === this.conn) this.onFrame(text) })
    conn.onClose((e) => { if (conn === this.conn) this.onClosed(e.code) })
  }

  private write(frame: ClientFrame): void {
    this.conn?.send(JSON.stringify(frame))
  }

  private onFrame(text: string): void {
    const frame = parseFrame<ServerFrame>(text)
    if (!frame) return
    switch (frame.t) {
      case 'event':
        return this.onEvent(frame.event, frame.payload)
      case 'reply': {
        const p = this.pending.get(frame.id)
        if (!p) return
        this.pending.delete(frame.id)
        if (frame.ok) p.resolve(frame.value)
        else p.reject(toError(frame.error))
        return
      }
      case 'callback':
        return this.onCallback(frame.id, frame.name, frame.arg)
      case 'session':
        if (typeof frame.change?.session?.id !== 'string') return
        return this.emit('updateSession', this.unread.apply(frame.change))
      case 'refused': {
        // a refused login is final: retrying with the same token cannot succeed
        this.wanted = false
        const err = new ImError(frame.message || 'login refused', { code: frame.code || 'loginRefused' })
        this.drop(err)
        this.connectState = 'disconnected'
        this.emit('disconnect', { reason: 'loginRefused', code: err.code, message: err.message })
        return
      }
    }
  }

  private onEvent(event: ImEventName, payload: unknown): void {
    if (event === 'logined') {
      this.connectState = 'connected'
      this.attempts = 0
      const login = this.login
      this.login = null
      login?.resolve()
    } else if (event === 'sessions' && Array.isArray(payload)) {
      this.unread.seen(payload as ImSession[])
    } else if (event === 'updateSession' && payload && typeof payload === 'object') {
      this.unread.seen([payload as ImSession])
    } else if (event === 'kicked') {
      this.wanted = false
      this.drop(new ImError('kicked', { code: 'kicked' }))
      this.connectState = 'disconnected'
    }
    this.emit(event, payload as ImEventMap[typeof event])
  }

  private onCallback(id: number, name: RelayCallbackName, arg: unknown): void {
    const options = this.pending.get(id)?.options
    if (!options || !relayCallbacks.includes(name)) return
    if (name === 'onUploadStart') options.onUploadStart?.({ abort: () => this.write({ t: 'abort', id }) })
    else if (name === 'onSendBefore') options.onSendBefore?.(arg as ImMessage)
    else if (name === 'onUploadProgress') options.onUploadProgress?.(arg as { loaded: number; total: number })
    else options.onUploadDone?.()
  }

  private onClosed(code: number): void {
    this.conn = null
    if (finalCloses.has(code)) this.wanted = false
    this.failPending(new ImError('connection lost', { code: 'disconnected' }))
    if (!this.wanted) {
      if (this.connectState !== 'disconnected') {
        this.connectState = 'disconnected'
        this.emit('disconnect', { reason: 'closed', code })
      }
      return
    }
    if (this.initOptions.needReconnect && this.attempts < this.maxAttempts) {
      this.attempts++
      const duration = retryDelayMs(this.attempts)
      this.connectState = 'connecting'
      this.emit('willReconnect', { retryCount: this.attempts, duration })
      this.retryTimer = this.timers.setTimeout(() => {
        this.retryTimer = null
        if (this.wanted) this.open()
      }, duration)
      return
    }
    this.wanted = false
    const login = this.login
    this.login = null
    login?.reject(new ImError('connection lost', { code: 'disconnected' }))
    this.connectState = 'disconnected'
    this.emit('disconnect', { reason: 'connectionLost', code })
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  /** closes the socket and fails everything waiting on it */
  private drop(err: ImError): void {
    const conn = this.conn
    this.conn = null
    if (conn && conn.state !== 'closed') conn.close(1000, 'bye')
    this.failPending(err)
    const login = this.login
    this.login = null
    login?.reject(err)
  }

  private failPending(err: ImError): void {
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const p of waiting) p.reject(err)
  }

  // ---- calls ----

  private get online(): boolean {
    return this.connectState === 'connected' && this.conn?.state === 'open'
  }

  private call(method: string, args: unknown[]): Promise<unknown> {
    const options = sendCalls.has(method) ? args[0] as MsgSendOptions | undefined : undefined
    if (!this.online) {
      return Promise.reject(new ImError('the client is not logged in', { code: 'notLogin', msg: options ? this.failedDraft(method, options) : undefined }))
    }
    if (options && fileCalls.has(method)) return this.sendWithFile(method, options)
    return this.relayCall(method, args, options)
  }

  /** the file goes up first; the send then names the stored file, and the upload callbacks stay here */
  private async sendWithFile(method: string, options: MsgSendOptions): Promise<unknown> {
    const failUpload = (message: string, errCode: string | number, refusal?: RelayRefusalCode): never => {
      throw new ImError(message, {
        code: 'uploadError', name: 'uploadError', rawError: { errCode },
        msg: { ...this.failedDraft(method, options), ...(refusal ? { refusal } : {}) },
      })
    }
    const { file, filePath, onUploadStart, onUploadProgress, onUploadDone, ...rest } = options
    if (!this.http || !filePath) return failUpload('no file to upload', 'noFile')
    const { account, token, linkUrl } = this.initOptions
    const task = this.http.upload({ url: uploadUrl(linkUrl), filePath, name: 'file', formData: { account, token } })
    let aborted = false
    onUploadStart?.({ abort: () => { aborted = true; task.abort() } })
    task.onProgress((p) => onUploadProgress?.({ loaded: p.totalBytesSent, total: p.totalBytesExpectedToSend }))
    let answer: { statusCode: number; data: string }
    try {
      answer = await task.result
    } catch (err) {
      return failUpload(aborted ? 'upload cancelled' : err instanceof Error ? err.message : String(err), aborted ? CANCELLED : 'network')
    }
    const reply = uploadReply(answer.data)
    const url = reply?.status === 0 ? reply.data?.url : undefined
    if (typeof url !== 'string') {
      return failUpload(typeof reply?.msg === 'string' ? reply.msg : 'upload failed', answer.statusCode, uploadRefusal(answer.statusCode, reply))
    }
    onUploadDone?.()
    if (!this.online) return failUpload('the client is not logged in', 'notLogin')
    const known = (file ?? {}) as { name?: string; type?: string }
    const name = typeof reply?.data?.name === 'string' ? reply.data.name : known.name ?? ''
    const size = typeof reply?.data?.size === 'number' ? reply.data.size : 0
    try {
      return await this.relayCall(method, [{ ...rest, file: { name, size, type: known.type ?? '', url } }], rest as MsgSendOptions)
    } catch (err) {
      // turned down by the relay after the upload: the device keeps its file to send it again
      const refusal = (err as ImError).msg?.refusal
      if (typeof refusal === 'string' && relayRefusalText(refusal)) failUpload((err as ImError).message, (err as ImError).code, refusal as RelayRefusalCode)
      throw err
    }
  }

  private relayCall(method: string, args: unknown[], options?: MsgSendOptions): Promise<unknown> {
    const id = ++this.seq
    const callbacks = options ? relayCallbacks.filter((name) => typeof options[name] === 'function') : []
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, options })
      this.write({ t: 'call', id, method, args: toWire(args) as unknown[], ...(callbacks.length ? { callbacks } : {}) })
    })
  }

  /** what a send that never left the device looks like */
  private failedDraft(method: string, o: MsgSendOptions): ImMessage {
    const now = this.now()
    return {
      idClient: `local-${now}-${++this.seq}`, scene: o.scene, from: this.initOptions.account, to: o.to, sessionId: `${o.scene}-${o.to}`,
      flow: 'out', status: 'sendFailed', time: now, type: sendKind[method] ?? 'custom', body: o.body ?? '',
      ...(o.ext !== undefined ? { ext: o.ext } : {}),
    }
  }
}

/** the relay's file path beside the relay's own address */
function uploadUrl(linkUrl: string): string {
  if (!/^wss?:\/\//i.test(linkUrl)) return relayUploadPath
  const u = new URL(linkUrl)
  u.protocol = u.protocol.toLowerCase() === 'wss:' ? 'https:' : 'http:'
  u.pathname = relayUploadPath
  u.search = ''
  return u.toString()
}
