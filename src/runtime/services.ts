// The service objects app code imports. Each forwards every call to the implementation installed
// at the moment of the call.
import type {
  EventBus, Feedback, HttpClient, HttpRequestOptions, HttpResponse, KeyValueStorage, ScreenBridge, SystemInfo,
} from './types'
import type {
  AppsBridge, CacheBridge, ClipboardBridge, InstallerBridge, KeyboardBridge, MediaBridge, MiniProgramBridge, OverlayService,
  PaymentBridge, PermissionsBridge, PickersBridge, PushBridge, ShareBridge, SignInBridge, } from './bridgeTypes'
import type { SocketService } from './socket'
import { service, type BrowserPlatform } from './platform'
import { trackRequest } from './shell/ready'
import { createEarlyReplies, EARLY_REPLY_MAX_AGE_MS, type EarlyRequest } from './early'

/** an object that hands every property read to what `current` gives at that moment */
export function forwarder<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      const impl = current() as Record<PropertyKey, unknown>
      const value = impl[prop]
      return typeof value === 'function' ? value.bind(impl) : value
    },
  })
}

function forward<K extends keyof BrowserPlatform>(key: K): BrowserPlatform[K] {
  return forwarder(() => service(key))
}

export const storage: KeyValueStorage = forward('storage')

// GETs sent ahead of the page that asks them, while its files load; the page's same request takes
// the reply over, once and while fresh
const sentAhead: Array<EarlyRequest<HttpResponse>> = []
const aheadReplies = createEarlyReplies(sentAhead, () => Date.now())
const aheadKey = (opts: HttpRequestOptions) => JSON.stringify([opts.url, opts.data ?? null])

interface AppHttp extends HttpClient {
  /** sends a GET a page is about to ask; the page's identical request then takes its reply over */
  requestAhead(opts: HttpRequestOptions): void
}

// requests are counted, so the app knows when the first page has its content
export const http: AppHttp = {
  request: (opts) => trackRequest(aheadReplies.take(opts.method ?? 'GET', aheadKey(opts), opts.header ?? {}) ?? service('http').request(opts)),
  requestAhead(opts) {
    if ((opts.method ?? 'GET') !== 'GET') return
    const now = Date.now()
    // what nobody took in time goes, so the list stays as short as the pages being opened
    for (let i = sentAhead.length - 1; i >= 0; i--) if (now - sentAhead[i].at > EARLY_REPLY_MAX_AGE_MS) sentAhead.splice(i, 1)
    const reply = service('http').request(opts)
    reply.catch(() => {})
    sentAhead.push({ method: 'GET', url: aheadKey(opts), header: opts.header ?? {}, at: now, reply })
  },
  upload: (opts) => service('http').upload(opts),
  download: (opts) => service('http').download(opts),
}
export const feedback: Feedback = forward('feedback')
export const overlay: OverlayService = forward('overlay')
export const bus: EventBus = forward('bus')
export const push: PushBridge = forward('push')
export const permissions: PermissionsBridge = forward('permissions')
export const apps: AppsBridge = forward('apps')
export const signIn: SignInBridge = forward('signIn')
export const payment: PaymentBridge = forward('payment')
export const miniProgram: MiniProgramBridge = forward('miniProgram')
export const share: ShareBridge = forward('share')
export const clipboard: ClipboardBridge = forward('clipboard')
export const media: MediaBridge = forward('media')
export const keyboard: KeyboardBridge = forward('keyboard')
export const installer: InstallerBridge = forward('installer')
export const pickers: PickersBridge = forward('pickers')
export const cache: CacheBridge = forward('cache')
export const socket: SocketService = forward('socket')
export const screen: ScreenBridge = forward('screen')

export function openUrl(url: string): Promise<void> {
  return service('urls').open(url)
}

export function getSystemInfo(): SystemInfo {
  return service('system').getSystemInfo()
}

export function getUserAgent(): string {
  return service('system').userAgent()
}
