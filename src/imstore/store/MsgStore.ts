// The recent messages of every session, the pending reply of each, and every operation on messages:
// the sends with their upload placeholders, recall with its re-edit window, delete, history, receipts,
// forwarding and the fetch by server id.
import { action, actionBound, makeObservable, observable, runInAction, type ObservableMap } from 'mobx'
import type { ImClient, RawImSdk, ReqMsg } from '@protocol/im/ImClient'
import type {
  AitMention, ImError, ImFile, ImMessage, ImScene, MessageExt, MsgAttach, MsgSendOptions, ReplyRef, SendKind,
  TeamMsgReadCount, TeamMsgReceipt,
} from '@protocol/im/types'
import { LimitedQueueMap } from '../cache'
import { formatExtAitToPushInfo, type AitPushInfo } from '../push'
import { parseSessionId, recallWindowMs, type LocalOptions, type TimerHandle } from './shared'
import { ClientStore } from './SubStore'
import type { RootStore } from './RootStore'

const shallowMap = <V>() => observable.map<string, V>({}, { deep: false })

/** upload codes that mean the person cancelled, not that the upload broke */
const cancelCodes = new Set<string | number>([10499, '10499', 'RequestAbortedError'])
const readChunkSize = 50

interface SendTextArgs { scene: ImScene | string; to: string; body: string; ext?: MessageExt }
interface SendCustomArgs { scene: ImScene | string; to: string; body: string; attach?: string | MsgAttach }
interface SendFileArgs { scene: ImScene | string; to: string; file?: ImFile; filePath?: string }
interface SendMediaArgs extends SendFileArgs {
  randomId?: string
  previewImg?: string
  onUploadStart?: (task: unknown, idClient: string) => void
  onUploadDone?: (idClient: string) => void
}
interface SendAudioArgs extends Omit<SendMediaArgs, 'previewImg'> { duration: number }
interface HistoryArgs { sessionId: string; endTime: number; lastMsgId?: string | number; limit?: number }
interface ForwardOptions { msg: ImMessage; scene: ImScene | string; to: string; [key: string]: unknown }
interface RecallNotice { scene: ImScene | string; from: string; to: string; idClient: string; time: number }

/**
 * Runs `fn` over the list cut into chunks, one chunk after the other; an empty list runs it once.
 * The first failure stops the rest.
 */
function batchRequest<T, A extends unknown[]>(
  fn: (items: T[], ...rest: A) => Promise<void>,
  size: number,
  onError: (err: unknown) => void,
): (items: T[], ...rest: A) => Promise<void> {
  return async (items, ...rest) => {
    const chunks: T[][] = []
    for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size))
    if (chunks.length === 0) chunks.push([])
    try {
      for (const chunk of chunks) await fn(chunk, ...rest)
    } catch (err) {
      onError(err)
      throw err
    }
  }
}

function randomIdClient(): string {
  return Math.random().toString(36).slice(2) || String(Date.now())
}

export class MsgStore extends ClientStore {
  readonly localOptions: LocalOptions
  readonly msgs = new LimitedQueueMap<ImMessage>(20, 'rightToLeft')
  readonly replyMsgs: ObservableMap<string, ImMessage> = shallowMap<ImMessage>()
  /** read counts into the cache, 50 entries a request */
  readonly _handleTeamMsgReadStatus: (entries: TeamMsgReceipt[], msgs: ImMessage[], sessionId: string) => Promise<void>
  /** every timer still to fire, also of messages trimmed out of the cache */
  private readonly liveTimers = new Set<TimerHandle>()
  /** per session, the ids its cached list may hold (see `_idsOf`) */
  private readonly idIndex = new Map<string, Set<string>>()

  constructor(rootStore: RootStore, client: ImClient, localOptions: LocalOptions) {
    super(rootStore, client)
    this.localOptions = localOptions
    this._handleTeamMsgReadStatus = batchRequest(
      (entries: TeamMsgReceipt[], msgs: ImMessage[], sessionId: string) => this._readStatusChunk(entries, msgs, sessionId),
      readChunkSize,
      (err) => this.logger.error('batchRequest error', err),
    )
    makeObservable(this, {
      addMsg: action,
      removeMsg: action,
      replyMsgActive: action,
      removeReplyMsgActive: action,
      _handleSendMsgSuccess: action,
      _handleSendMsgFail: action,
      beReCallMsgActive: action,
      _onMsg: actionBound,
      _onTeamMsgReceipts: actionBound,
      _onDeleteSelfMsgs: actionBound,
    })
    this.listen('msg', this._onMsg)
    this.listen('teamMsgReceipts', this._onTeamMsgReceipts)
    this.listen('deleteSelfMsgs', this._onDeleteSelfMsgs)
  }

  private get myAccount(): string {
    return this.rootStore.userStore?.myUserInfo?.account ?? ''
  }

  // ---- the cache ----

  addMsg(sessionId: string, msgs: ImMessage[]): void {
    this._merge(sessionId, msgs, true)
  }

  /** a page of history as the service answers it, newest first */
  private _addHistory(sessionId: string, page: ImMessage[]): void {
    this._merge(sessionId, [...page].reverse(), true, true)
  }

  /**
   * A replacement keeps a running recall window unless `carryRecall` is off: the window's own end
   * merges without it, or the flag would be copied back and never end.
   */
  private _merge(sessionId: string, incoming: ImMessage[], carryRecall: boolean, history = false): void {
    if (!sessionId) return
    if (!history && incoming?.length === 1 && this._mergeOne(sessionId, incoming[0], carryRecall)) return
    const list = [...(this.msgs.get(sessionId) ?? [])]
    const at = new Map<string, number>()
    list.forEach((m, i) => at.set(m.idClient, i))
    const fresh: ImMessage[] = []
    /** where each message of a history page stands in it, oldest first */
    const inPage = new Map<string, number>()
    const freshAt = new Map<string, number>()
    for (const msg of incoming ?? []) {
      if (!msg?.idClient) continue
      if (!inPage.has(msg.idClient)) inPage.set(msg.idClient, inPage.size)
      const i = at.get(msg.idClient)
      const j = freshAt.get(msg.idClient)
      if (i === undefined && j === undefined) {
        freshAt.set(msg.idClient, fresh.length)
        fresh.push(msg)
        continue
      }
      const into = i === undefined ? fresh : list
      const k = i ?? j!
      const merged = this._replacement(into[k], msg, carryRecall)
      if (merged) into[k] = merged
    }
    const byTime = (a: ImMessage, b: ImMessage) => (a.time ?? 0) - (b.time ?? 0)
    list.sort(byTime)
    fresh.sort(byTime)
    // messages of the same millisecond: a history page knows their order; a cached message it does
    // not hold is newer than the page's newest millisecond (the reader's messages above a page of
    // older ones) and older than the rest. Other arrivals go after the cached ones of their time.
    const newest = history ? incoming.reduce((max, m) => Math.max(max, m?.time ?? 0), 0) : Number.NaN
    const freshFirst = (n: ImMessage, c: ImMessage) => {
      if (!history) return false
      const page = inPage.get(c.idClient)
      return page !== undefined ? inPage.get(n.idClient)! < page : (n.time ?? 0) === newest
    }
    const out: ImMessage[] = []
    let c = 0
    let n = 0
    while (c < list.length || n < fresh.length) {
      const cached = list[c]
      const next = fresh[n]
      const takeFresh = next !== undefined &&
        (cached === undefined || byTime(next, cached) < 0 || (byTime(next, cached) === 0 && freshFirst(next, cached)))
      if (takeFresh) n++
      else c++
      out.push(takeFresh ? next : cached)
    }
    this._store(sessionId, out)
  }

  /** the record that takes the cached one's place, or null when the cached one is newer */
  private _replacement(cached: ImMessage, msg: ImMessage, carryRecall: boolean): ImMessage | null {
    if (!((cached.time ?? 0) <= (msg.time ?? 0) || cached.status === 'sending')) return null
    const attach: MsgAttach = { ...(msg.attach ?? {}) }
    if (carryRecall && cached.attach?.canRecall && cached.attach.reCallTimer) {
      attach.canRecall = cached.attach.canRecall
      attach.reCallTimer = cached.attach.reCallTimer
    }
    return { ...msg, attach }
  }

  /**
   * One message, the common case: a new newest message is appended and an update that keeps its place
   * is written in place, both without copying or sorting the session's list. False: the full merge decides.
   */
  private _mergeOne(sessionId: string, msg: ImMessage, carryRecall: boolean): boolean {
    const queue = this.msgs.map.get(sessionId)
    if (!queue || !msg?.idClient) return false
    const list = queue.queue
    const n = list.length
    const ids = this._idsOf(sessionId, queue)
    if (!ids.has(msg.idClient)) {
      const newest = n > 0 ? list[n - 1] : undefined
      if (newest && (newest.time ?? 0) > (msg.time ?? 0)) return false
      ids.add(msg.idClient)
      queue.push(msg, sessionId === this.rootStore.uiStore?.selectedSession)
      return true
    }
    // updates are nearly always of recent messages: look from the end
    let i = n - 1
    while (i >= 0 && list[i].idClient !== msg.idClient) i--
    if (i < 0) return false
    const merged = this._replacement(list[i], msg, carryRecall)
    if (!merged) return true
    const t = merged.time ?? 0
    if ((i > 0 && (list[i - 1].time ?? 0) > t) || (i < n - 1 && (list[i + 1].time ?? 0) < t)) return false
    list[i] = merged
    return true
  }

  /**
   * The ids a session's queue may hold: every id put in since the last full store, so it holds at
   * least the queue's own (trimming only takes ids out of the queue). A false "present" only sends
   * the message down the full merge, which rebuilds the set.
   */
  private _idsOf(sessionId: string, queue: { queue: readonly ImMessage[] }): Set<string> {
    let ids = this.idIndex.get(sessionId)
    // trimmed ids pile up in a session that is not open: rebuilt once they outnumber the kept ones
    if (!ids || ids.size > 2 * queue.queue.length + 40) {
      ids = new Set(queue.queue.map((m) => m.idClient))
      this.idIndex.set(sessionId, ids)
    }
    return ids
  }

  private _store(sessionId: string, list: ImMessage[]): void {
    const unlimited = sessionId === this.rootStore.uiStore?.selectedSession
    // refilling the session's queue in place costs less than a new queue per message
    const queue = this.msgs.map.get(sessionId)
    if (queue) queue.set(list, unlimited)
    else this.msgs.set(sessionId, list, unlimited)
    this.idIndex.set(sessionId, new Set(list.map((m) => m.idClient)))
  }

  removeMsg(sessionId?: string, idClients?: string[]): void {
    if (!sessionId) {
      for (const m of this.msgs.values()) this._handleClearMsgTimer(m)
      this.msgs.clear()
      this.idIndex.clear()
      return
    }
    const list = this.msgs.get(sessionId)
    if (!list) return
    if (!idClients || idClients.length === 0) {
      for (const m of list) this._handleClearMsgTimer(m)
      this.msgs.delete(sessionId)
      this.idIndex.delete(sessionId)
      return
    }
    const drop = new Set(idClients)
    const kept: ImMessage[] = []
    for (const m of list) {
      // a recall seen from elsewhere is never taken back by id
      if (drop.has(m.idClient) && !(m.type === 'custom' && m.attach?.type === 'beReCallMsg')) this._handleClearMsgTimer(m)
      else kept.push(m)
    }
    this._store(sessionId, kept)
  }

  getMsg(sessionId?: string, idClients?: string[]): ImMessage[] {
    if (!sessionId) return this.msgs.values()
    const list = this.msgs.get(sessionId) ?? []
    if (!idClients || idClients.length === 0) return [...list]
    const wanted = new Set(idClients)
    return list.filter((m) => wanted.has(m.idClient))
  }

  private _cached(sessionId: string, idClient: string): ImMessage | undefined {
    return this.msgs.get(sessionId)?.find((m) => m.idClient === idClient)
  }

  _handleClearMsgTimer(msg?: ImMessage): void {
    const attach = msg?.attach
    if (!attach) return
    for (const handle of [attach.canEditTimer, attach.reCallTimer]) {
      if (handle === undefined || handle === null) continue
      this.timers.clearTimeout(handle)
      this.liveTimers.delete(handle)
    }
  }

  /** a timer that does nothing once the store is destroyed */
  private _later(ms: number, fn: (handle: TimerHandle) => void): TimerHandle {
    const handle: TimerHandle = this.timers.setTimeout(() => {
      this.liveTimers.delete(handle)
      if (!this.destroyed) runInAction(() => fn(handle))
    }, ms)
    this.liveTimers.add(handle)
    return handle
  }

  // ---- reply and mention data ----

  replyMsgActive(message: ImMessage): void {
    if (message?.sessionId) this.replyMsgs.set(message.sessionId, message)
  }

  removeReplyMsgActive(sessionId: string): void {
    this.replyMsgs.delete(sessionId)
  }

  _formatExtField(sessionId: string, ext?: MessageExt): string | undefined {
    const out: MessageExt = { ...(ext ?? {}) }
    const reply = this.replyMsgs.get(sessionId)
    if (reply) {
      const ref: ReplyRef = {
        idClient: reply.idClient, scene: reply.scene, from: reply.from, to: reply.to, idServer: reply.idServer, time: reply.time,
      }
      out.yxReplyMsg = ref
    }
    return Object.keys(out).length > 0 ? JSON.stringify(out) : undefined
  }

  _formatExtAitToPushInfo(aitMap: Record<string, AitMention>, body: string): AitPushInfo {
    return formatExtAitToPushInfo(aitMap, body)
  }

  _createUploadMsg({ idClient, scene, to, type }: { idClient: string; scene: ImScene | string; to: string; type: string }): ImMessage {
    const now = this.timers.now()
    return {
      idClient, flow: 'out', from: this.myAccount, to, sessionId: `${scene}-${to}`, scene, status: 'sending', time: now,
      type, userUpdateTime: now, target: to, body: '', feature: 'default',
    }
  }

  // ---- sends ----

  /**
   * The shared end of every send: success opens the recall window; a failure files the failed record,
   * or, when the error carries none, marks what this send cached as failed so nothing stays "sending".
   */
  private async _send(
    name: string,
    logArgs: { entry: unknown; after: unknown; withoutResult?: boolean },
    run: (track: (m: ImMessage) => void) => Promise<ImMessage>,
    onError?: (err: ImError) => boolean,
  ): Promise<ImMessage> {
    this.logger.log(name, logArgs.entry)
    let tracked: { sessionId: string; idClient: string } | undefined
    try {
      const result = await run((m) => { tracked = { sessionId: m.sessionId, idClient: m.idClient } })
      this._handleSendMsgSuccess(result)
      if (logArgs.withoutResult) this.logger.log(`${name} success`, logArgs.after)
      else this.logger.log(`${name} success`, logArgs.after, result)
      return result
    } catch (err) {
      const e = err as ImError
      if (!this.destroyed && !onError?.(e)) {
        if (e?.msg) this._handleSendMsgFail(e.msg)
        else if (tracked) this._failStuck(tracked.sessionId, tracked.idClient)
      }
      this.logger.error(`${name} failed: `, logArgs.after, err)
      throw err
    }
  }

  private _failStuck(sessionId: string, idClient: string): void {
    const cached = this._cached(sessionId, idClient)
    if (cached?.status === 'sending') this._handleSendMsgFail({ ...cached, status: 'sendFailed' })
  }

  /** caches the service's "sending" record as it goes out */
  private _onSendBefore(track: (m: ImMessage) => void) {
    return (message: ImMessage) => {
      if (this.destroyed || !message) return
      track(message)
      this.addMsg(message.sessionId, [message])
    }
  }

  async sendTextMsgActive({ scene, to, body, ext }: SendTextArgs): Promise<ImMessage> {
    return this._send('sendTextMsgActive', { entry: { scene, to, body, ext }, after: { scene, to, body } }, async (track) => {
      const sessionId = `${scene}-${to}`
      const extText = this._formatExtField(sessionId, ext)
      let options: MsgSendOptions = {
        scene, to, body,
        ...(extText !== undefined ? { ext: extText } : {}),
        teamSpecializationInfo: { needACK: true },
        ...(ext?.yxAitMsg && typeof ext.yxAitMsg === 'object' ? { pushInfo: this._formatExtAitToPushInfo(ext.yxAitMsg, body) } : {}),
        onSendBefore: this._onSendBefore(track),
      }
      this.removeReplyMsgActive(sessionId)
      options = await this.localOptions.sendMsgBefore(options, 'text')
      return this.client.sendTextMsg(options)
    })
  }

  /** the options every send but text shares: the pending reply as ext, and the ack request */
  private _baseOptions(scene: ImScene | string, to: string, track: (m: ImMessage) => void): MsgSendOptions {
    const ext = this._formatExtField(`${scene}-${to}`)
    return {
      scene, to,
      ...(ext !== undefined ? { ext } : {}),
      teamSpecializationInfo: { needACK: true },
      onSendBefore: this._onSendBefore(track),
    }
  }

  async sendCustomMsgActive({ scene, to, body, attach }: SendCustomArgs): Promise<ImMessage> {
    const args = { scene, to, body }
    return this._send('sendCustomMsgActive', { entry: args, after: args }, async (track) => {
      let options: MsgSendOptions = { ...this._baseOptions(scene, to, track), body, ...(attach !== undefined ? { attach } : {}) }
      options = await this.localOptions.sendMsgBefore(options, 'custom')
      return this.client.sendCustomMsg(options)
    })
  }

  async sendFileMsgActive({ scene, to, file, filePath }: SendFileArgs): Promise<ImMessage> {
    const args = { scene, to, file, filePath }
    return this._send('sendFileMsgActive', { entry: args, after: args }, async (track) => {
      let options: MsgSendOptions = {
        ...this._baseOptions(scene, to, track), file, filePath,
        onUploadStart: () => { if (!this.destroyed) this.rootStore.uiStore.setUploadFileLoading(true) },
        onUploadDone: () => { if (!this.destroyed) this.rootStore.uiStore.setUploadFileLoading(false) },
      }
      options = await this.localOptions.sendMsgBefore(options, 'file')
      return this.client.sendFileMsg(options)
    })
  }

  async sendImageMsgActive(args: SendMediaArgs): Promise<ImMessage> {
    return this._sendUpload('image', 'sendImageMsgActive', args)
  }

  async sendVideoMsgActive(args: SendMediaArgs): Promise<ImMessage> {
    return this._sendUpload('video', 'sendVideoMsgActive', args)
  }

  async sendAudioMsgActive(args: SendAudioArgs): Promise<ImMessage> {
    return this._sendUpload('audio', 'sendAudioMsgActive', args)
  }

  /** image, video and voice: a local placeholder shows the upload until the service's record replaces it */
  private async _sendUpload(kind: 'image' | 'video' | 'audio', name: string, args: SendMediaArgs & { duration?: number }): Promise<ImMessage> {
    const { scene, to, file, filePath, randomId, previewImg, onUploadStart, onUploadDone, duration } = args
    const idClient = randomId || randomIdClient()
    const placeholder = this._createUploadMsg({ idClient, scene, to, type: kind })
    placeholder.uploadFileInfo = { file, filePath }
    if (kind !== 'audio') placeholder.previewImg = previewImg
    const sessionId = placeholder.sessionId
    const cache = (fields: Partial<ImMessage>) => {
      if (this.destroyed) return
      const m: ImMessage = { ...placeholder, ...fields }
      if (kind === 'audio') m.attach = { dur: duration }
      this.addMsg(sessionId, [m])
    }
    const logged = kind === 'audio' ? { scene, to, file, filePath, duration } : { scene, to, file, filePath }
    const sdkSend = { image: this.client.sendImageMsg, video: this.client.sendVideoMsg, audio: this.client.sendAudioMsg }[kind]
    return this._send(name, { entry: logged, after: logged }, async (track) => {
      track(placeholder)
      let options: MsgSendOptions = {
        ...this._baseOptions(scene, to, track), file, filePath,
        onUploadStart: (task) => {
          // later updates keep the start time, so the placeholder does not move back in the list
          placeholder.time = this.timers.now()
          cache({ uploadProgress: 0 })
          onUploadStart?.(task, idClient)
        },
        onUploadProgress: ({ loaded, total }) => {
          cache({ uploadProgress: total > 0 ? Math.floor((loaded / total) * 100) : 0 })
        },
        onUploadDone: () => {
          onUploadDone?.(idClient)
          cache({ uploadProgress: 100 })
        },
        onSendBefore: (message) => {
          if (this.destroyed || !message) return
          runInAction(() => {
            this.removeMsg(sessionId, [idClient])
            track(message)
            this.addMsg(message.sessionId, [message])
          })
        },
      }
      options = await this.localOptions.sendMsgBefore(options, kind as SendKind)
      return sdkSend.call(this.client, options)
    }, (err) => {
      if (err?.name !== 'uploadError') {
        // a failed record that is not the placeholder takes its place, so the placeholder does not stay "sending"
        if (err?.msg?.sessionId && err.msg.idClient !== idClient) this.removeMsg(sessionId, [idClient])
        return false
      }
      if (cancelCodes.has(err.rawError?.errCode as string | number)) this.removeMsg(sessionId, [idClient])
      // the placeholder keeps its file, so the screen can send it again, and the reason it was refused
      else cache({ status: 'sendFailed', ...(err.msg?.refusal ? { refusal: err.msg.refusal } : {}) })
      return true
    })
  }

  async resendMsgActive(message: ImMessage): Promise<ImMessage> {
    return this._send('resendMsgActive', { entry: message, after: message, withoutResult: true }, async (track) => {
      // a new try, so the reason the last one was refused goes
      const { refusal: _lastRefusal, ...again } = message
      const sending = { ...again, status: 'sending' }
      track(sending)
      this.addMsg(sending.sessionId, [sending])
      return this.client.resendMsg({ msg: message })
    })
  }

  async sendCustomMsgBySDK(fn: (sdk: RawImSdk) => Promise<ImMessage>): Promise<void> {
    this.logger.log('sendCustomMsgBySDK')
    try {
      const result = await fn(this.client.getRawSdk())
      this._handleSendMsgSuccess(result)
      this.logger.log('sendCustomMsgBySDK success', result)
    } catch (err) {
      if (!this.destroyed) this._handleSendMsgFail((err as ImError)?.msg)
      this.logger.error('sendCustomMsgBySDK failed: ', err)
      throw err
    }
  }

  _handleSendMsgSuccess(message: ImMessage): void {
    if (this.destroyed || !message?.sessionId) return
    const { sessionId, idClient } = message
    const reCallTimer = this._later(recallWindowMs, (handle) => {
      const cached = this._cached(sessionId, idClient)
      // gone from the cache, or merged over by a newer send of the same id: nothing to end
      if (!cached || cached.attach?.reCallTimer !== handle) return
      const attach: MsgAttach = { ...cached.attach }
      delete attach.canRecall
      delete attach.reCallTimer
      this._merge(sessionId, [{ ...cached, attach }], false)
    })
    this.addMsg(sessionId, [{ ...message, attach: { ...(message.attach ?? {}), canRecall: true, reCallTimer } }])
  }

  _handleSendMsgFail(message?: ImMessage): void {
    if (this.destroyed || !message?.sessionId) return
    this._handleClearMsgTimer(this._cached(message.sessionId, message.idClient))
    this.addMsg(message.sessionId, [message])
  }

  // ---- recall ----

  async reCallMsgActive(message: ImMessage): Promise<void> {
    this.logger.log('reCallMsgActive', message)
    try {
      await this.client.recallMsg({ msg: message })
    } catch (err) {
      this.logger.error('reCallMsgActive failed: ', message, err)
      throw err
    }
    if (!this.destroyed) runInAction(() => this._placeRecall(message))
    this.logger.log('reCallMsgActive success', message)
  }

  private _placeRecall(message: ImMessage): void {
    this.removeMsg(message.sessionId, [message.idClient])
    const now = this.timers.now()
    const idClient = `reCall-${message.idClient}`
    const sessionId = message.sessionId
    const attach: MsgAttach = { type: 'reCallMsg' }
    if (message.type === 'text' || message.type === 'custom') {
      attach.oldBody = message.body
      attach.canEdit = true
      attach.canEditTimer = this._later(recallWindowMs, (handle) => {
        const cached = this._cached(sessionId, idClient)
        // a placeholder trimmed out of the cache stays out
        if (!cached || cached.attach?.canEditTimer !== handle) return
        this.addMsg(sessionId, [{ ...cached, attach: { ...cached.attach, canEdit: false } }])
      })
    }
    const placeholder: ImMessage = {
      ...message, idClient, status: 'sent', time: now, userUpdateTime: now, type: 'custom', body: '', feature: 'default', attach,
    }
    this.addMsg(sessionId, [placeholder])
  }

  beReCallMsgActive({ scene, from, to, idClient, time }: RecallNotice): void {
    this.logger.log('beReCallMsgActive', { scene, from, to, idClient, time })
    if (this.destroyed) return
    const sessionId = this.rootStore.sessionStore.getSessionId(scene, from, to)
    this.removeMsg(sessionId, [idClient])
    this.addMsg(sessionId, [{
      idClient: `reCall-${idClient}`, target: to, flow: from === this.myAccount ? 'out' : 'in', sessionId, from, to,
      status: 'sent', scene, time, userUpdateTime: this.timers.now(), type: 'custom', body: '', feature: 'default',
      attach: { type: 'beReCallMsg' },
    }])
  }

  // ---- delete for me ----

  async deleteMsgActive(msgs: ImMessage[]): Promise<void> {
    this.logger.log('deleteMsgActive', msgs)
    try {
      const result = await this.client.deleteSelfMsgs({ msgs })
      this._onDeleteSelfMsgs(Array.isArray(result) ? result : msgs)
      this.logger.log('deleteMsgActive success', msgs)
    } catch (err) {
      // the person asked to stop seeing them: they go from this device whatever the service says
      this._onDeleteSelfMsgs(msgs)
      this.logger.warn('deleteMsgActive failed, but delete msgs from memory: ', msgs, err)
    }
  }

  _onDeleteSelfMsgs(list: ImMessage[]): void {
    this.logger.log('_onDeleteSelfMsgs: ', list)
    if (this.destroyed) return
    const groups = new Map<string, string[]>()
    for (const m of list ?? []) {
      if (!m?.idClient) continue
      const sessionId = this.rootStore.sessionStore.getSessionId(m.scene, m.from, m.to)
      groups.set(sessionId, [...(groups.get(sessionId) ?? []), m.idClient])
    }
    for (const [sessionId, ids] of groups) this.removeMsg(sessionId, ids)
  }

  // ---- receipts and read counts ----

  async sendMsgReceiptActive(message: ImMessage): Promise<void> {
    await this.active('sendMsgReceiptActive', [message], () => this.client.sendMsgReceipt({ msg: message }))
  }

  async sendTeamMsgReceiptActive(entries: TeamMsgReceipt[]): Promise<void> {
    if (!entries || entries.length === 0) {
      this.logger.log('sendTeamMsgReceiptActive', entries)
      this.logger.log('sendTeamMsgReceiptActive success', entries)
      return
    }
    await this.active('sendTeamMsgReceiptActive', [entries], () => this.client.sendTeamMsgReceipt({ teamMsgReceipts: entries }))
  }

  async getTeamMsgReadsActive(entries: TeamMsgReceipt[]): Promise<TeamMsgReadCount[]> {
    if (!entries || entries.length === 0) {
      this.logger.log('getTeamMsgReadsActive', entries)
      return []
    }
    return this.active('getTeamMsgReadsActive', [entries], () => this.client.getTeamMsgReads({ teamMsgReceipts: entries }))
  }

  _updateReceiptMsg(message: ImMessage, entry: TeamMsgReadCount): ImMessage {
    return { ...message, attach: { ...(message.attach ?? {}), yxUnread: Number(entry.unread), yxRead: Number(entry.read) } }
  }

  _onTeamMsgReceipts(entries: TeamMsgReadCount[]): void {
    this.logger.log('_onTeamMsgReceipts: ', entries)
    if (this.destroyed) return
    for (const entry of entries ?? []) {
      const sessionId = `team-${entry.teamId}`
      const cached = this._cached(sessionId, entry.idClient)
      if (cached) this.addMsg(sessionId, [this._updateReceiptMsg(cached, entry)])
    }
  }

  private async _readStatusChunk(entries: TeamMsgReceipt[], msgs: ImMessage[], sessionId: string): Promise<void> {
    let counts: TeamMsgReadCount[] = []
    try {
      counts = (await this.getTeamMsgReadsActive(entries)) ?? []
    } catch {
      // without counts the history still shows; the counts come with the next receipt event
    }
    if (this.destroyed) return
    const updated: ImMessage[] = []
    for (const m of msgs) {
      const count = counts.find((c) => c.idClient === m.idClient)
      if (count) updated.push(this._updateReceiptMsg(m, count))
    }
    this.addMsg(sessionId, updated)
  }

  // ---- history, forwarding, fetch by server id ----

  async getHistoryMsgActive({ sessionId, endTime, lastMsgId, limit }: HistoryArgs): Promise<ImMessage[]> {
    const arg = { sessionId, endTime, lastMsgId, limit }
    this.logger.log('getHistoryMsgActive', arg)
    const { scene, to } = parseSessionId(sessionId)
    const request = {
      scene, to, endTime, limit: limit ?? 100,
      ...(lastMsgId !== undefined && lastMsgId !== null && lastMsgId !== '' ? { lastMsgId: String(lastMsgId) } : {}),
    }
    try {
      const result = await this.client.getHistoryMsgs(request)
      const list = Array.isArray(result) ? result : []
      if (!this.destroyed) this._addHistory(sessionId, list)
      if (scene === 'team' && this.rootStore.localOptions.teamMsgReceiptVisible && !this.destroyed) {
        const me = this.myAccount
        const entries: TeamMsgReceipt[] = list
          .filter((m) => m.from === me && m.type !== 'notification' && m.type !== 'tip')
          .map((m) => ({ teamId: to, idClient: m.idClient, idServer: String(m.idServer) }))
        await this._handleTeamMsgReadStatus(entries, list, sessionId)
      }
      this.logger.log('getHistoryMsgActive success', arg, request, result)
      return result
    } catch (err) {
      this.logger.error('getHistoryMsgActive failed: ', arg, err)
      throw err
    }
  }

  async forwardMsgActive(options: ForwardOptions, comment?: string): Promise<void> {
    this.logger.log('forwardMsgActive', options, comment)
    try {
      const msg = options.msg
      let ext = msg.ext
      if (ext) {
        try {
          const parsed = JSON.parse(ext) as Record<string, unknown>
          if (parsed && typeof parsed === 'object') {
            delete parsed.yxReplyMsg
            delete parsed.yxAitMsg
            ext = JSON.stringify(parsed)
          }
        } catch {
          // not JSON: forwarded as it is
        }
      }
      const attach: MsgAttach = { ...(msg.attach ?? {}) }
      delete attach.canRecall
      delete attach.reCallTimer
      delete attach.yxUnread
      delete attach.yxRead
      const cleaned: ImMessage = { ...msg, attach }
      if (ext !== undefined) cleaned.ext = ext
      if (msg.pushInfo && msg.pushInfo.pushContent === '') {
        const pushInfo = { ...msg.pushInfo }
        delete pushInfo.pushContent
        cleaned.pushInfo = pushInfo
      }
      const result = await this.client.forwardMsg({ ...options, msg: cleaned })
      this._handleSendMsgSuccess(result)
      if (comment) await this.sendTextMsgActive({ scene: options.scene, to: options.to, body: comment })
      this.logger.log('forwardMsgActive success', result, comment)
    } catch (err) {
      this.logger.error('forwardMsgActive failed: ', err)
      throw err
    }
  }

  async getMsgByIdServerActive(options: { reqMsgs: ReqMsg[]; [key: string]: unknown }): Promise<ImMessage[]> {
    const scenes: Record<string, string> = { p2p: 'p2p', team: 'team', superteam: 'superTeam' }
    const reqMsgs = (options.reqMsgs ?? []).map((r) => ({
      ...r,
      idServer: String(r.idServer),
      scene: typeof r.scene === 'string' ? (scenes[r.scene.toLowerCase()] ?? r.scene) : r.scene,
    }))
    return this.client.getMsgsByIdServer({ ...options, reqMsgs })
  }

  // ---- events ----

  _onMsg(message: ImMessage): void {
    this.logger.log('_onMsg: ', message)
    if (this.destroyed || !message) return
    this.addMsg(message.sessionId, [message])
  }

  override destroy(): void {
    super.destroy()
    for (const m of this.msgs.values()) this._handleClearMsgTimer(m)
    for (const handle of this.liveTimers) this.timers.clearTimeout(handle)
    this.liveTimers.clear()
  }
}
