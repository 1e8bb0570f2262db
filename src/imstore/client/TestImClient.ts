// A scriptable client for tests: raise any event, queue each call's answer (a value, a failure, or a
// deferred the test settles later), read the log of calls and count the listeners.
import {
  ImEmitter, imClientCalls, type ImCallArgs, type ImCallName, type ImCallResult, type ImClient, type RawImSdk,
} from '@protocol/im/ImClient'
import type { ConnectState, ImInitOptions, ImMessage, MsgSendOptions } from '@protocol/im/types'

const uploadSends = new Set(['sendImageMsg', 'sendVideoMsg', 'sendAudioMsg', 'sendFileMsg'])
const sendTypes: Record<string, string> = {
  sendTextMsg: 'text', sendCustomMsg: 'custom', sendFileMsg: 'file', sendImageMsg: 'image', sendVideoMsg: 'video',
  sendAudioMsg: 'audio', rawSendCustomMsg: 'custom',
}

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

interface ImCall { method: string; args: unknown[] }

type Answer = (args: unknown[]) => Promise<unknown>
type Impl<N extends ImCallName> = (...args: ImCallArgs<N>) => ImCallResult<N> | Promise<ImCallResult<N>>

// answers when nothing is queued: lists come back empty, echoes come back as given
const defaults: Partial<Record<ImCallName, (args: never[]) => unknown>> = {
  getUsersNameCardFromServer: () => [],
  getHistoryMsgs: () => [],
  getTeamMembers: () => [],
  getTeamMsgReads: () => [],
  getMsgsByIdServer: () => [],
  deleteSelfMsgs: (args: Array<{ msgs: ImMessage[] }>) => args[0]?.msgs ?? [],
  addStickTopSession: (args: Array<{ id: string }>) => ({ id: args[0]?.id, stickTopInfo: { isStickOnTop: true } }),
  deleteStickTopSession: (args: Array<{ id: string }>) => ({ id: args[0]?.id, stickTopInfo: { isStickOnTop: false } }),
  subscribeEvent: () => ({ failedAccounts: [] }),
}

// the calls are made by name in the constructor; the interface tells the compiler they are there
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface TestImClient extends ImClient {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TestImClient extends ImEmitter {
  readonly initOptions: ImInitOptions
  readonly version = 'test'
  connectState: ConnectState = 'idle'
  readonly calls: ImCall[] = []
  readonly rawSdk: RawImSdk
  private readonly queues = new Map<string, Answer[]>()
  private readonly impls = new Map<string, Answer>()
  /** the time the default sends stamp on their records */
  clock: () => number = () => Date.now()
  private sent = 0

  constructor(init: Partial<ImInitOptions> = {}) {
    super()
    this.onHandlerError = (err) => { throw err }
    this.initOptions = {
      appkey: '', account: '', token: '', lbsUrls: [], linkUrl: '', needReconnect: true, isFixedDeviceId: true,
      debugLevel: 'debug', ...init,
    }
    this.rawSdk = {
      offlinePush: { setOfflinePushConfig: (config) => { this.calls.push({ method: 'setOfflinePushConfig', args: [config] }) } },
      msg: { sendCustomMsg: (options: MsgSendOptions) => this.answer('rawSendCustomMsg', [options]) as Promise<ImMessage> },
    }
    for (const name of imClientCalls) {
      Object.defineProperty(this, name, {
        value: (...args: unknown[]) => this.answer(name, args),
        enumerable: false,
      })
    }
  }

  getRawSdk(): RawImSdk {
    this.calls.push({ method: 'getRawSdk', args: [] })
    return this.rawSdk
  }

  /** the next call of `name` completes with this value */
  returns<N extends ImCallName>(name: N, value: ImCallResult<N>): this {
    this.queue(name, () => Promise.resolve(value))
    return this
  }

  /** the next call of `name` fails with this error */
  fails(name: ImCallName | 'rawSendCustomMsg', error: unknown): this {
    this.queue(name, () => Promise.reject(error))
    return this
  }

  /** the next call of `name` completes when the test settles the deferred */
  defer<N extends ImCallName>(name: N): Deferred<ImCallResult<N>> {
    const d = deferred<ImCallResult<N>>()
    this.queue(name, () => d.promise)
    return d
  }

  /** how `name` answers whenever nothing is queued */
  otherwise<N extends ImCallName>(name: N, impl: Impl<N>): this {
    this.impls.set(name, (args) => Promise.resolve().then(() => (impl as (...a: unknown[]) => unknown)(...args)))
    return this
  }

  /** the argument lists of every call of `name` */
  callsOf<N extends ImCallName>(name: N): Array<ImCallArgs<N>> {
    return this.calls.filter((c) => c.method === name).map((c) => c.args as ImCallArgs<N>)
  }

  private queue(name: string, answer: Answer): void {
    const q = this.queues.get(name) ?? []
    q.push(answer)
    this.queues.set(name, q)
  }

  private answer(name: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ method: name, args })
    const next = this.queues.get(name)?.shift() ?? this.impls.get(name)
    if (next) return next(args)
    if (name in sendTypes) return this.echoSend(name, args[0] as MsgSendOptions)
    if (name === 'resendMsg') return Promise.resolve({ ...(args[0] as { msg: ImMessage }).msg, status: 'sent' })
    if (name === 'forwardMsg') return this.echoForward(args[0] as { msg: ImMessage; scene: string; to: string })
    const fallback = defaults[name as ImCallName]
    return Promise.resolve(fallback ? fallback(args as never[]) : undefined)
  }

  /** with nothing queued a send goes through like a service's: upload callbacks, the "sending" record, then "sent" */
  private async echoSend(name: string, options: MsgSendOptions): Promise<ImMessage> {
    const n = ++this.sent
    const now = this.clock()
    const record: ImMessage = {
      idClient: `t${n}`, idServer: `s${n}`, scene: options.scene, from: this.initOptions.account, to: options.to,
      target: options.to, sessionId: `${options.scene}-${options.to}`, flow: 'out', status: 'sending', time: now,
      userUpdateTime: now, type: sendTypes[name] ?? 'custom', body: options.body ?? '',
      ...(options.ext !== undefined ? { ext: options.ext } : {}),
      ...(options.pushInfo ? { pushInfo: options.pushInfo } : {}),
    }
    if (uploadSends.has(name)) {
      options.onUploadStart?.({ abort: () => undefined })
      options.onUploadProgress?.({ loaded: 1, total: 2 })
      options.onUploadProgress?.({ loaded: 2, total: 2 })
      options.onUploadDone?.()
      record.attach = { url: `test://file/${n}` }
    }
    options.onSendBefore?.({ ...record })
    await Promise.resolve()
    return { ...record, status: 'sent' }
  }

  private async echoForward({ msg, scene, to }: { msg: ImMessage; scene: string; to: string }): Promise<ImMessage> {
    const n = ++this.sent
    return { ...msg, idClient: `t${n}`, idServer: `s${n}`, scene, to, target: to, sessionId: `${scene}-${to}`, flow: 'out', status: 'sent', time: this.clock() }
  }
}
