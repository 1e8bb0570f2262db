// Scriptable doubles of every platform service. `installTestPlatform()` installs them and returns
// them: each method records its calls and answers with its default, or with what the test queued
// (`returns`, `fails`, `defer`). Storage is a real in-memory store and the bus is the real bus.
import {
  HttpError, type DownloadState, type DownloadTask, type EventBus, type Feedback, type HttpClient,
  type HttpRequestOptions, type HttpResponse, type KeyValueStorage, type ModalHold, type ModalHoldOptions, type ModalOptions,
  type ModalResult, type OsName, type ScreenBridge, type SystemInfo, type ToastOptions, type UploadOptions, type UploadProgress, type UploadTask,
} from './types'
import type {
  AppsBridge, AudioBridge, AudioPlayer, AudioRecorder, CacheBridge, CanvasBridge, CanvasContext, ClipboardBridge,
  InstallerBridge, KeyboardBridge, MediaBridge, MiniProgramBridge, OverlayItem, PaymentBridge, PermissionsBridge,
  PickersBridge, PushBridge, PushConnectEvent, PushNotificationEvent, ShareBridge, SignInBridge, SystemBridge,
  WebviewBridge,
} from './bridgeTypes'
import { installPlatform, type Platform, type UrlBridge } from './platform'
import { createEventBus } from './bus'
import { createMemoryStorage } from './storage'
import { buildSystemInfo, systemSettings } from './system'
import { createOverlayService, type OverlayRegistry } from './feedback/browserFeedback'
import type { ShownOverlay } from './feedback/state'
import { createTestSocket, type TestSocketService } from './socket'
import { createEarlyReplies, type EarlyRequest } from './early'
import { withQuery } from './browser/http'
export type { TestSocketService } from './socket'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any

/**
 * A promise together with the functions that settle it, so code outside the promise decides when
 * it ends.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

/**
 * One entry in a log shared by the methods of a double, which shows the order of calls across
 * methods.
 */
interface Call {
  method: string
  args: unknown[]
}

interface Scripted<F extends AnyFn> {
  (...args: Parameters<F>): ReturnType<F>
  readonly calls: Array<Parameters<F>>
  /** the next call answers with this value (as a resolved promise when the method is asynchronous) */
  returns(value: Awaited<ReturnType<F>>): Scripted<F>
  /** the next call fails with this error (rejects, or throws for a synchronous method) */
  fails(error: unknown): Scripted<F>
  /** the next call answers when the test settles the returned deferred */
  defer(): Deferred<Awaited<ReturnType<F>>>
  /** the answer whenever nothing is queued */
  otherwise(impl: F): Scripted<F>
}

/**
 * A default implementation with a flag telling whether queued answers must arrive as promises. The
 * flag does not wrap `impl`, which has to return a promise itself when it is marked `later`.
 */
interface Method<F extends AnyFn> { impl: F; async: boolean }
const sync = <F extends AnyFn>(impl: F): Method<F> => ({ impl, async: false })
const later = <F extends AnyFn>(impl: F): Method<F> => ({ impl, async: true })

/**
 * Builds one scripted method. A queued answer replaces the implementation for that call, side
 * effects included: after `http.request.returns(x)` the next request appears in `calls` but not in
 * `requests`, because the code that records it there does not run.
 */
function scripted<F extends AnyFn>(name: string, method: Method<F>, log: Call[]): Scripted<F> {
  const queue: Array<() => unknown> = []
  let impl = method.impl
  const calls: Array<Parameters<F>> = []
  const fn = (...args: Parameters<F>) => {
    // Logged before the answer is worked out, so a call that throws or rejects is still on record.
    calls.push(args)
    log.push({ method: name, args })
    // The queue holds functions and not values, so a queued `undefined`, `0` or `false` still
    // counts as an answer and does not fall through to the default.
    const next = queue.shift()
    return next ? next() : impl(...args)
  }
  // The members are put onto the function object itself, which makes `t.signIn.wechat` both
  // callable and scriptable.
  const self: Scripted<F> = Object.assign(fn as (...args: Parameters<F>) => ReturnType<F>, {
    calls,
    returns(value: unknown) {
      queue.push(() => (method.async ? Promise.resolve(value) : value))
      return self
    },
    fails(error: unknown) {
      // The rejected promise is made when the call happens. Made at queueing time, it would be
      // reported as an unhandled rejection while it waited.
      queue.push(() => {
        if (method.async) return Promise.reject(error)
        throw error
      })
      return self
    },
    defer() {
      const d = deferred<Awaited<ReturnType<F>>>()
      queue.push(() => d.promise)
      return d
    },
    // Replaces the default for good, but queued answers still go first.
    otherwise(f: F) {
      impl = f
      return self
    },
  })
  return self
}

/**
 * Keeps just the members that are functions. Others, such as the `recorder` of the audio bridge,
 * are left out of the spec and have to be added with `extend`.
 */
type MethodsOf<T> = { [K in keyof T as T[K] extends AnyFn ? K : never]: T[K] extends AnyFn ? Method<T[K]> : never }
/**
 * The service's own shape with each method scriptable, plus the shared call log.
 */
export type DoubleOf<T> = { [K in keyof T]: T[K] extends AnyFn ? Scripted<T[K]> : T[K] } & { calls: Call[] }

/** adds members to a double, getters and setters included */
function extend<A extends object, B extends object>(target: A, extra: B): A & B {
  // Copies property descriptors into `target` and returns that same object. A plain Object.assign
  // would read each getter once and store the result, so `feedback.loading` would stay at its
  // first value, null.
  return Object.defineProperties(target, Object.getOwnPropertyDescriptors(extra)) as A & B
}

/**
 * Builds a scripted method for each entry of the spec. They share one `calls` log, in which the
 * spec's key serves as the method name, and each also keeps its own list of arguments.
 */
function double<T>(spec: MethodsOf<T>): DoubleOf<T> {
  const calls: Call[] = []
  const out: Record<string, unknown> = { calls }
  for (const [name, method] of Object.entries(spec as Record<string, Method<AnyFn>>)) {
    out[name] = scripted(name, method, calls)
  }
  return out as DoubleOf<T>
}

// ---------- HTTP ----------

export interface TestRequest {
  opts: HttpRequestOptions
  /**
   * Set by the first `respond` or `fail`; after that both throw.
   */
  answered: boolean
  respond(data: unknown, statusCode?: number, header?: Record<string, string>): void
  fail(kind?: HttpError['kind']): void
}

export interface TestUpload {
  opts: UploadOptions
  /**
   * Tells that the app called `abort` on its task. A failure made by the test leaves it false.
   */
  aborted: boolean
  progress(progress: number, totalBytesSent?: number, totalBytesExpectedToSend?: number): void
  respond(data: string, statusCode?: number): void
  fail(kind?: HttpError['kind']): void
}

/**
 * The test's handle on one download. It shares `task` with the app, so state and sizes set here
 * are what the app reads.
 */
interface TestDownload {
  opts: Parameters<HttpClient['download']>[0]
  task: DownloadTask
  aborted: boolean
  setState(state: DownloadState): void
  progress(downloadedSize: number, totalSize: number): void
  finish(statusCode?: number, filePath?: string): void
  fail(kind?: HttpError['kind']): void
}

/**
 * Answers synchronously from the request options, or returns undefined to pass the request on to
 * the next responder.
 */
type Responder = (opts: HttpRequestOptions) => { data: unknown; statusCode?: number; header?: Record<string, string> } | undefined

export interface TestHttp extends DoubleOf<HttpClient> {
  requests: TestRequest[]
  uploads: TestUpload[]
  downloads: TestDownload[]
  pending(): TestRequest[]
  last(): TestRequest | undefined
  /** answers requests as they come; a responder returning undefined leaves the request to the test */
  respondWith(responder: Responder): void
  /** the oldest unanswered request that matches, or the next one to arrive */
  waitForRequest(match?: (opts: HttpRequestOptions) => boolean): Promise<TestRequest>
  /**
   * a GET that index.html sent before the app ran (`url` with its query): recorded as sent, and the
   * app's own request for the same address and headers takes its reply over
   */
  sendEarly(url: string, header: Record<string, string>): TestRequest
}

/**
 * The HTTP double. A request first tries to take over an early reply; failing that it is recorded,
 * offered to the responders, then handed to a waiting test, and otherwise stays pending until the
 * test answers it. Uploads and downloads skip the responders and are driven through their entries
 * in `uploads` and `downloads`.
 */
function createTestHttp(): TestHttp {
  const requests: TestRequest[] = []
  const uploads: TestUpload[] = []
  const downloads: TestDownload[] = []
  const responders: Responder[] = []
  // Tests that asked for a request before it arrived, in the order they asked.
  const waiters: Array<{ match: (o: HttpRequestOptions) => boolean; resolve: (r: TestRequest) => void }> = []

  // The same array is given to the early replies here and filled later by `sendEarly`, so it must
  // not be replaced by a new one.
  const sentEarly: Array<EarlyRequest<HttpResponse>> = []
  const early = createEarlyReplies(sentEarly, () => performance.now())

  // The executor runs at once, so the request is in `requests` by the time this returns.
  // `sendEarly` relies on that to find the entry it just made.
  const record = (opts: HttpRequestOptions) => new Promise<HttpResponse>((resolve, reject) => {
    const req: TestRequest = {
      opts,
      answered: false,
      respond(data, statusCode = 200, header = {}) {
        // A second settle would be ignored silently by the promise, so throwing makes the mistake
        // visible in the test.
        if (req.answered) throw new Error(`request ${opts.url} already answered`)
        req.answered = true
        // Resolves whatever the status code: a 500 sent this way is a response, and a rejection
        // takes `fail`.
        resolve({ statusCode, data, header })
      },
      fail(kind = 'network') {
        if (req.answered) throw new Error(`request ${opts.url} already answered`)
        req.answered = true
        reject(new HttpError(kind, `request failed: ${kind}`))
      },
    }
    requests.push(req)
    // Asked in the order they were added, and the first answer ends the search. A request answered
    // here is not handed to a waiter, since waiters are promised an unanswered one.
    for (const responder of responders) {
      const answer = responder(opts)
      if (answer) {
        req.respond(answer.data, answer.statusCode ?? 200, answer.header ?? {})
        return
      }
    }
    const waiter = waiters.find((w) => w.match(opts))
    if (waiter) {
      // Removed before it is resolved, so one `waitForRequest` receives one request. Other waiters
      // that match the same request go on waiting for the next.
      waiters.splice(waiters.indexOf(waiter), 1)
      waiter.resolve(req)
    }
  })

  // In `request`, an early reply is looked up by method, address with query, and headers. When one
  // is taken no new entry is recorded, because `sendEarly` has already put it in `requests`.
  const base = double<HttpClient>({
    request: later((opts: HttpRequestOptions) =>
      early.take(opts.method ?? 'GET', withQuery(opts.url, opts.data), opts.header ?? {}) ?? record(opts)),
    upload: sync((opts: UploadOptions): UploadTask => {
      const listeners: Array<(p: UploadProgress) => void> = []
      const outcome = deferred<{ statusCode: number; data: string }>()
      let settled = false
      // The first outcome wins. Unlike a plain request, a second `respond`, `fail` or `abort` on
      // an upload is ignored without an error.
      const settle = (fn: () => void) => { if (!settled) { settled = true; fn() } }
      const entry: TestUpload = {
        opts,
        aborted: false,
        // With one argument the percentage doubles as the byte count: `progress(40)` reports 40 of
        // 100 bytes.
        progress(progress, sent = progress, total = 100) {
          for (const fn of listeners) fn({ progress, totalBytesSent: sent, totalBytesExpectedToSend: total })
        },
        respond: (data, statusCode = 200) => settle(() => outcome.resolve({ statusCode, data })),
        fail: (kind = 'network') => settle(() => outcome.reject(new HttpError(kind, `upload failed: ${kind}`))),
      }
      uploads.push(entry)
      return {
        result: outcome.promise,
        onProgress: (cb) => { listeners.push(cb) },
        abort() {
          // Set even when the upload has already ended, so it records the app's call; `settle`
          // then keeps the earlier outcome.
          entry.aborted = true
          settle(() => outcome.reject(new HttpError('abort', 'upload aborted')))
        },
      }
    }),
    download: sync((opts: Parameters<HttpClient['download']>[0]): DownloadTask => {
      const listeners: Array<(p: { downloadedSize: number; totalSize: number; progress: number }) => void> = []
      const outcome = deferred<{ statusCode: number; filePath: string }>()
      let settled = false
      // One mutable object serves both sides: the app holds it as its task, and the entry below
      // writes state and sizes into it.
      const task = {
        state: 'pending' as DownloadState,
        downloadedSize: 0,
        totalSize: 0,
        result: outcome.promise,
        onProgress: (cb: (p: { downloadedSize: number; totalSize: number; progress: number }) => void) => { listeners.push(cb) },
        abort() {
          if (settled) return
          entry.aborted = true
          // Progress listeners are called synchronously and see 'aborted' before code awaiting
          // `result` gets the rejection.
          entry.setState('aborted')
          settled = true
          outcome.reject(new HttpError('abort', 'download aborted'))
        },
      }
      const report = () => {
        // Rounded down, so 1 of 3 bytes gives 33. An unknown total of 0 gives 0 and avoids a
        // division by zero.
        const progress = task.totalSize ? Math.floor((task.downloadedSize / task.totalSize) * 100) : 0
        for (const fn of listeners) fn({ downloadedSize: task.downloadedSize, totalSize: task.totalSize, progress })
      }
      const entry: TestDownload = {
        opts,
        task,
        aborted: false,
        // A change of state reports too, with the sizes unchanged, so listeners may hear the same
        // percentage twice.
        setState(state) { task.state = state; report() },
        progress(downloadedSize, totalSize) {
          task.downloadedSize = downloadedSize
          task.totalSize = totalSize
          // Leaves a state that was set by hand as it is; just the initial 'pending' moves on by
          // itself.
          if (task.state === 'pending') task.state = 'downloading'
          report()
        },
        // The default path is numbered by position, so the first download ends at
        // `blob:test/download-1`. It is worked out at the call, when the entry is already in the
        // list.
        finish(statusCode = 200, filePath = `blob:test/download-${downloads.indexOf(entry) + 1}`) {
          // After an abort or an earlier end this does nothing, so a test may finish a download
          // the app has already given up.
          if (settled) return
          settled = true
          entry.setState('finished')
          outcome.resolve({ statusCode, filePath })
        },
        fail(kind = 'network') {
          if (settled) return
          settled = true
          entry.setState('failed')
          outcome.reject(new HttpError(kind, `download failed: ${kind}`))
        },
      }
      downloads.push(entry)
      return task
    }),
  })

  return extend(base, {
    requests,
    uploads,
    downloads,
    pending: () => requests.filter((r) => !r.answered),
    last: () => requests[requests.length - 1],
    respondWith: (responder: Responder) => { responders.push(responder) },
    // Looks through the requests already made before it waits, so it does not matter whether the
    // app or the test comes first. The returned promise stays open until a match arrives; there is
    // no timeout here.
    waitForRequest(match: (opts: HttpRequestOptions) => boolean = () => true) {
      const waiting = requests.find((r) => !r.answered && match(r.opts))
      if (waiting) return Promise.resolve(waiting)
      return new Promise<TestRequest>((resolve) => waiters.push({ match, resolve }))
    },
    sendEarly(url: string, header: Record<string, string>) {
      // recorded as the server reads it: the path, and the query's fields as texts
      const [path, query = ''] = url.split('?')
      // `v1/config?a=1` is recorded as url `v1/config` with data `{ a: '1' }`. Without a query the
      // data is an empty object.
      const reply = record({ url: path, method: 'GET', header, data: Object.fromEntries(new URLSearchParams(query)) })
      // Keeps the full address with its query, because `request` looks early replies up by the
      // address that `withQuery` builds.
      sentEarly.push({ method: 'GET', url, header, at: performance.now(), reply })
      return requests[requests.length - 1]
    },
  })
}

// ---------- feedback and overlay views ----------

interface TestModal {
  opts: ModalOptions
  answered: boolean
  /**
   * Settles the promise the app is waiting on. A second answer throws.
   */
  answer(result: ModalResult): void
}

interface TestSheet {
  opts: { itemList: string[]; itemColor?: string }
  answered: boolean
  answer(index: number | null): void
}

/**
 * The feedback double. Modals and sheets stay open until the test answers them, while toasts and
 * the loading indicator are simply remembered. An answer queued with `returns` skips this, so no
 * modal or sheet is listed for that call.
 */
export interface TestFeedback extends DoubleOf<Feedback> {
  toasts: ToastOptions[]
  lastToast(): ToastOptions | undefined
  /** the loading indicator as shown now */
  loading: { title?: string; mask?: boolean } | null
  modals: TestModal[]
  /** the oldest modal not answered yet */
  openModal(): TestModal | undefined
  sheets: TestSheet[]
  openSheet(): TestSheet | undefined
}

function createTestFeedback(): TestFeedback {
  const toasts: ToastOptions[] = []
  const modals: TestModal[] = []
  const sheets: TestSheet[] = []
  // Held in an object so that the methods which change it and the getter that reads it share one
  // current value.
  const state: { loading: TestFeedback['loading'] } = { loading: null }
  const base = double<Feedback>({
    toast: sync((opts: ToastOptions) => { toasts.push(opts) }),
    hideToast: sync(() => {}),
    modal: later((opts: ModalOptions) => new Promise<ModalResult>((resolve) => {
      const m: TestModal = {
        opts,
        answered: false,
        answer(result) {
          if (m.answered) throw new Error('modal already answered')
          m.answered = true
          resolve(result)
        },
      }
      modals.push(m)
    })),
    showLoading: sync((opts?: { title?: string; mask?: boolean }) => { state.loading = { ...opts } }),
    hideLoading: sync(() => { state.loading = null }),
    actionSheet: later((opts: { itemList: string[]; itemColor?: string }) => new Promise<number | null>((resolve) => {
      const s: TestSheet = {
        opts,
        answered: false,
        answer(index) {
          if (s.answered) throw new Error('sheet already answered')
          s.answered = true
          resolve(index)
        },
      }
      sheets.push(s)
    })),
  })
  return extend(base, {
    toasts,
    lastToast: () => toasts[toasts.length - 1],
    // A getter, so the test sees the indicator at the time it looks and not as it was at creation.
    get loading() { return state.loading },
    modals,
    // Answering one modal makes the next unanswered one the open one.
    openModal: () => modals.find((m) => !m.answered),
    sheets,
    openSheet: () => sheets.find((s) => !s.answered),
  }) as TestFeedback
}

/**
 * Adds records for the test to the overlay registry. Its methods are plain functions, not scripted
 * ones, and `calls` logs just `create`.
 */
export interface TestOverlay extends OverlayRegistry {
  calls: Call[]
  /** every draw call, in order */
  draws: Array<{ id: string; items: OverlayItem[] }>
  /** the views alive now, with their current items and visibility */
  views: ShownOverlay[]
  view(id: string): ShownOverlay | undefined
}

function createTestOverlay(): TestOverlay {
  // The service keeps its views in this object, and the double reads them back from it, so
  // visibility and taps follow the overlay service itself.
  const target = { overlays: [] as ShownOverlay[] }
  const registry = createOverlayService(target)
  const calls: Call[] = []
  const draws: TestOverlay['draws'] = []
  return {
    calls,
    draws,
    // Looked up on each access, so the answer stays right if the service puts a new array in
    // place.
    get views() { return target.overlays },
    view: (id) => target.overlays.find((o) => o.id === id),
    getById: (id) => registry.getById(id),
    tap: (id, x, y) => registry.tap(id, x, y),
    create(id, style) {
      calls.push({ method: 'create', args: [id, style] })
      const view = registry.create(id, style)
      // The original `draw` is kept and called from the wrapper, so the view is still updated
      // after the draw is recorded.
      const draw = view.draw
      view.draw = (items) => {
        // Each item is copied so that a field the app sets later does not alter the record. The
        // copy is shallow: nested objects such as `position` are still shared.
        draws.push({ id, items: items.map((i) => ({ ...i })) })
        draw(items)
      }
      return view
    },
  }
}

// ---------- native bridges ----------

export interface TestPush extends DoubleOf<PushBridge> {
  emitConnect(event?: Partial<PushConnectEvent>): void
  emitNotification(event: PushNotificationEvent): void
}

/**
 * The listener methods really store what they are given, and the two emit functions call those
 * listeners in the order they were added.
 */
function createTestPush(): TestPush {
  const onConnect: Array<(e: PushConnectEvent) => void> = []
  const onNotification: Array<(e: PushNotificationEvent) => void> = []
  const base = double<PushBridge>({
    init: sync(() => {}),
    setLoggerEnable: sync(() => {}),
    addConnectEventListener: sync((fn: (e: PushConnectEvent) => void) => { onConnect.push(fn) }),
    getRegistrationId: later(async () => 'test-registration-id'),
    addNotificationListener: sync((fn: (e: PushNotificationEvent) => void) => { onNotification.push(fn) }),
    setBadge: sync(() => {}),
    setAppIconBadge: sync(() => {}),
    requestNotificationAuthorization: later(async () => ({ status: 2 })),
    isNotificationEnabled: later(async () => ({ code: 1 })),
  })
  return extend(base, {
    emitConnect(event: Partial<PushConnectEvent> = {}) {
      // Goes over a copy, so a listener added during the event waits for the next one. Fields in
      // `event` override the default: `{ connectEnable: 0 }` reports 0.
      for (const fn of [...onConnect]) fn({ connectEnable: 1, ...event })
    },
    emitNotification(event: PushNotificationEvent) {
      for (const fn of [...onNotification]) fn(event)
    },
  })
}

export interface TestCanvas extends DoubleOf<CanvasBridge> {
  /** the drawing calls issued on canvas `id`, each with its arguments, render calls as "draw" */
  ops(id: string): Call[]
}

/**
 * The canvas double draws nothing. It logs the drawing calls for each canvas id and measures text
 * by a simple rule, so expected widths can be worked out by hand.
 */
function createTestCanvas(): TestCanvas {
  const ops = new Map<string, Call[]>()
  // Counted across all canvases of this double; the first export is `blob:test/canvas-1`.
  let exported = 0
  const base = double<CanvasBridge>({
    create: sync((id: string): CanvasContext => {
      const log: Call[] = []
      // Creating a context again for the same id starts an empty log, and `ops` then shows just
      // the new one.
      ops.set(id, log)
      let fontSize = 10
      const record = (method: string) => (...args: unknown[]) => { log.push({ method, args }) }
      return {
        setFillStyle: record('setFillStyle'),
        setFont(font: string) {
          log.push({ method: 'setFont', args: [font] })
          // Takes the number before "px": "bold 16px sans-serif" gives 16, so a text of four
          // characters measures 64. A font without a px size keeps the size set before.
          const m = /(\d+(\.\d+)?)px/.exec(font)
          if (m) fontSize = Number(m[1])
        },
        setFontSize(size: number) { log.push({ method: 'setFontSize', args: [size] }); fontSize = size },
        fillRect: record('fillRect'),
        drawImage: record('drawImage'),
        fillText: record('fillText'),
        // every character is as wide as the current font size, so widths show which font measured them
        measureText: (text: string) => ({ width: text.length * fontSize }),
        draw: async () => { log.push({ method: 'draw', args: [] }) },
      }
    }),
    toTempFile: later(async () => `blob:test/canvas-${++exported}`),
  })
  // An id that was not created gives an empty list, so a test can compare it without a null check.
  return extend(base, { ops: (id: string) => ops.get(id) ?? [] })
}

interface TestPlayer extends DoubleOf<AudioPlayer> {
  emit(event: 'play' | 'pause' | 'stop' | 'ended' | 'error', errMsg?: string): void
}

interface TestRecorder extends DoubleOf<AudioRecorder> {
  emitStart(): void
  emitStop(tempFilePath: string, duration?: number): void
  emitError(errMsg: string): void
}

export interface TestAudio extends DoubleOf<AudioBridge> {
  recorder: TestRecorder
  players: TestPlayer[]
}

function createTestAudio(): TestAudio {
  // Starts empty. Emitting an event that has no handler yet does nothing.
  const handlers: { start?: () => void; stop?: (r: { tempFilePath: string; duration?: number }) => void; error?: (e: { errMsg: string }) => void } = {}
  const recorder = extend(double<AudioRecorder>({
    start: sync(() => {}),
    stop: sync(() => {}),
    // one handler each, replaced by the next call, as on the device
    onStart: sync((fn: () => void) => { handlers.start = fn }),
    onStop: sync((fn: (r: { tempFilePath: string; duration?: number }) => void) => { handlers.stop = fn }),
    onError: sync((fn: (e: { errMsg: string }) => void) => { handlers.error = fn }),
  }), {
    emitStart: () => handlers.start?.(),
    emitStop: (tempFilePath: string, duration?: number) => handlers.stop?.({ tempFilePath, duration }),
    emitError: (errMsg: string) => handlers.error?.({ errMsg }),
  })
  const players: TestPlayer[] = []
  // The recorder is left out of the spec because it is an object and not a method; it is added
  // with the player list at the end.
  const base = double<Omit<AudioBridge, 'recorder'>>({
    createPlayer: sync((src: string): AudioPlayer => {
      // Unlike the recorder, a player keeps a list for each event, so several handlers for one
      // event are all called.
      const on: Record<string, Array<(e?: { errMsg: string }) => void>> = { play: [], pause: [], stop: [], ended: [], error: [] }
      // Calling `play` or `stop` is recorded but fires no event. The test sends it with `emit`,
      // which lets it choose the moment or leave the event out.
      const player = extend(double<AudioPlayer>({
        play: sync(() => {}),
        pause: sync(() => {}),
        stop: sync(() => {}),
        destroy: sync(() => {}),
        onPlay: sync((fn: () => void) => { on.play.push(fn) }),
        onPause: sync((fn: () => void) => { on.pause.push(fn) }),
        onStop: sync((fn: () => void) => { on.stop.push(fn) }),
        onEnded: sync((fn: () => void) => { on.ended.push(fn) }),
        onError: sync((fn: (e: { errMsg: string }) => void) => { on.error.push(fn as (e?: { errMsg: string }) => void) }),
      }), {
        src,
        emit(event: 'play' | 'pause' | 'stop' | 'ended' | 'error', errMsg = 'error') {
          for (const fn of [...on[event]]) fn(event === 'error' ? { errMsg } : undefined)
        },
      }) as TestPlayer
      // Listed in order of creation, so the test can reach a player that the app made for itself.
      players.push(player)
      return player
    }),
  })
  return extend(base, { recorder, players }) as TestAudio
}

export interface TestKeyboard extends DoubleOf<KeyboardBridge> {
  emitHeight(height: number): void
}

function createTestKeyboard(): TestKeyboard {
  // A set, so the same function added twice is called once and one removal is enough.
  const listeners = new Set<(h: number) => void>()
  const base = double<KeyboardBridge>({
    onHeightChange: sync((fn: (h: number) => void) => {
      listeners.add(fn)
      return () => { listeners.delete(fn) }
    }),
    hide: sync(() => {}),
  })
  // The copy fixes who hears this change, even if a listener unsubscribes or adds another while it
  // runs.
  return extend(base, { emitHeight: (h: number) => { for (const fn of [...listeners]) fn(h) } })
}

export interface TestSystem extends SystemBridge {
  info: SystemInfo
  /** changes what getSystemInfo reports from now on */
  set(patch: Partial<SystemInfo>): void
}

function createTestSystem(platform: OsName, patch: Partial<SystemInfo>): TestSystem {
  // The settings are read once, here, so call `configureSystem` before installing the platform if
  // its values should show up.
  const s = { ...systemSettings(), platform }
  const system: TestSystem = {
    info: { ...buildSystemInfo(s, { deviceId: 'test-device', pixelRatio: 2 }), ...patch },
    // Replaces the whole object, so an `info` reference taken earlier keeps the old values. Nested
    // objects are replaced and not merged.
    set(p) { system.info = { ...system.info, ...p } },
    getSystemInfo: () => ({ ...system.info }),
    userAgent: () => 'Mozilla/5.0 (test)',
  }
  return system
}

/**
 * One modal hold as the test sees it. It stays in `holds` after its release, with `released` set.
 */
interface TestHold {
  root: HTMLElement
  opts: ModalHoldOptions
  /** what had the focus when the hold started */
  opener: HTMLElement | null
  released: boolean
}

export interface TestScreen extends ScreenBridge {
  /** every hold so far, oldest first */
  holds: TestHold[]
  /** the holds not yet released, the top one last */
  readonly held: TestHold[]
  title: string
  /** the person presses Escape: the top hold hears it */
  pressEscape(): void
}

// moves the real focus as the browser's does; Tab and inert are left to the browser and its tests
function createTestScreen(): TestScreen {
  const activeElement = () => {
    // The browser reports the body when nothing has the focus; that counts as null here, so a
    // release does not try to focus the body.
    const el = document.activeElement
    return el instanceof HTMLElement && el !== document.body ? el : null
  }
  const screen: TestScreen = {
    holds: [],
    // Works out the open holds afresh each time, so holds may be released in a different order
    // than they were taken.
    get held() { return screen.holds.filter((h) => !h.released) },
    title: '',
    holdModal(root, opts = {}): ModalHold {
      // The opener has to be read before the focus moves on, or the hold would remember its own
      // element.
      const hold: TestHold = { root, opts, opener: activeElement(), released: false }
      screen.holds.push(hold)
      ;(opts.focus ?? root).focus()
      return {
        release() {
          // A second release must not pull the focus back again from wherever it has gone since.
          if (hold.released) return
          hold.released = true
          // The opener may have left the document while the modal was open; the focus then stays
          // where it is.
          if (hold.opener?.isConnected) hold.opener.focus()
        },
      }
    },
    activeElement,
    focus: (el) => el.focus(),
    setTitle(title) { screen.title = title },
    // Just the top hold is asked. If it has no `onEscape` the key is not passed on to the hold
    // below, and with no holds nothing happens.
    pressEscape() { screen.held.at(-1)?.opts.onEscape?.() },
  }
  return screen
}

/**
 * What a test gets back: the same objects the app's service calls reach, typed with their
 * scripting and inspection members.
 */
export interface TestPlatform {
  storage: KeyValueStorage
  bus: EventBus
  system: TestSystem
  http: TestHttp
  feedback: TestFeedback
  overlay: TestOverlay
  push: TestPush
  permissions: DoubleOf<PermissionsBridge>
  urls: DoubleOf<UrlBridge>
  apps: DoubleOf<AppsBridge>
  signIn: DoubleOf<SignInBridge>
  payment: DoubleOf<PaymentBridge>
  miniProgram: DoubleOf<MiniProgramBridge>
  share: DoubleOf<ShareBridge>
  clipboard: DoubleOf<ClipboardBridge> & { text: string }
  media: DoubleOf<MediaBridge>
  canvas: TestCanvas
  audio: TestAudio
  keyboard: TestKeyboard
  installer: DoubleOf<InstallerBridge>
  webview: DoubleOf<WebviewBridge>
  pickers: DoubleOf<PickersBridge>
  cache: DoubleOf<CacheBridge> & { size: number }
  socket: TestSocketService
  screen: TestScreen
}

interface TestPlatformOptions {
  /** "android" unless given */
  platform?: OsName
  /**
   * Laid over the built system information, so single fields can be set for one test.
   */
  system?: Partial<SystemInfo>
}

/** installs fresh doubles of every service and returns them; call it in beforeEach */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // A platform given inside `system` also counts, so the OS version and safe area are built for it
  // and not for Android.
  const platform = options.platform ?? options.system?.platform ?? 'android'
  const system = createTestSystem(platform, options.system ?? {})
  // Shared by images and videos, so paths do not repeat within a platform: two images and then a
  // video give image-1, image-2 and video-3.
  let picked = 0

  const clip = { text: '' }
  // `text` reads and writes the same value as `getText` and `setText`, so a test can fill the
  // clipboard beforehand or check what the app copied.
  const clipboard = extend(double<ClipboardBridge>({
    getText: later(async () => clip.text),
    setText: later(async (text: string, _opts?: { notice?: boolean }) => { clip.text = text }),
  }), { get text() { return clip.text }, set text(v: string) { clip.text = v } })

  // A test sets `size` to give the app something to clear; the default `clear` brings it back to
  // 0.
  const cacheState = { size: 0 }
  const cache = extend(double<CacheBridge>({
    getSize: later(async () => cacheState.size),
    clear: later(async () => { cacheState.size = 0 }),
  }), { get size() { return cacheState.size }, set size(v: number) { cacheState.size = v } })

  // Defaults take the successful path where there is one: permissions are granted, sign-in gives a
  // code and payments report ok. The pickers answer null and `isInstalled` gives false. The
  // installer reads `system.info` at the call, so versions changed through `system.set` show there
  // too.
  const t: TestPlatform = {
    storage: createMemoryStorage(),
    bus: createEventBus(),
    system,
    http: createTestHttp(),
    feedback: createTestFeedback(),
    overlay: createTestOverlay(),
    push: createTestPush(),
    permissions: double<PermissionsBridge>({
      request: later(async (names: string[]) => ({ granted: [...names], deniedPresent: [], deniedAlways: [] })),
      check: later(async () => 'granted' as const),
      openSettings: later(async () => {}),
    }),
    urls: double<UrlBridge>({ open: later(async () => {}) }),
    apps: double<AppsBridge>({ isInstalled: sync(() => false) }),
    signIn: double<SignInBridge>({
      wechat: later(async () => ({ code: 'test-code' })),
      apple: later(async () => {}),
      appleUserInfo: later(async () => ({ openId: 'test-open-id', fullName: {} })),
    }),
    payment: double<PaymentBridge>({
      wechatApp: later(async () => ({ errMsg: 'requestPayment:ok' })),
      wechatBrowser: later(async () => 'get_brand_wcpay_request:ok'),
    }),
    miniProgram: double<MiniProgramBridge>({ launch: later(async () => {}) }),
    share: double<ShareBridge>({
      getServices: later(async () => [{ id: 'weixin', description: '微信' }]),
      wechat: later(async () => {}),
    }),
    clipboard,
    media: double<MediaBridge>({
      chooseImage: later(async (opts?: { count?: number }) => {
        // A missing count, or one of 0, still gives one image; a count of 3 gives three.
        const paths = Array.from({ length: Math.max(1, opts?.count ?? 1) }, () => `blob:test/image-${++picked}`)
        return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1024 })) }
      }),
      chooseVideo: later(async () => ({ tempFilePath: `blob:test/video-${++picked}`, duration: 10, size: 4096, width: 720, height: 1280 })),
      getImageInfo: later(async (src: string) => ({ width: 750, height: 1334, path: src })),
      previewImage: sync(() => {}),
      saveImageToAlbum: later(async () => {}),
    }),
    canvas: createTestCanvas(),
    audio: createTestAudio(),
    keyboard: createTestKeyboard(),
    installer: double<InstallerBridge>({
      getAppProperties: later(async () => ({ version: system.info.appWgtVersion, versionCode: system.info.appVersionCode })),
      install: later(async () => {}),
      restart: sync(() => {}),
      openAppStore: later(async () => {}),
    }),
    webview: double<WebviewBridge>({ open: later(async () => {}) }),
    pickers: double<PickersBridge>({
      dateTime: later(async () => null),
      date: later(async () => null),
      dateRange: later(async () => null),
    }),
    cache,
    socket: createTestSocket(),
    screen: createTestScreen(),
  }
  // Done last, when the set is complete. The app gets this very object, so what a test queues on
  // `t` afterwards takes effect.
  installPlatform(t as unknown as Platform)
  return t
}
