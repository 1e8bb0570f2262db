// Holds the implementation behind every service; the exported service objects read it on each call,
// so a test can swap in doubles and get the browser back afterwards.
import type { EventBus, Feedback, HttpClient, KeyValueStorage, ScreenBridge } from './types'
import type {
  AppsBridge, AudioBridge, CacheBridge, CanvasBridge, ClipboardBridge, InstallerBridge, KeyboardBridge,
  MediaBridge, MiniProgramBridge, OverlayService, PaymentBridge, PermissionsBridge, PickersBridge, PushBridge,
  ShareBridge, SignInBridge, SystemBridge, WebviewBridge,
} from './bridgeTypes'
import type { SocketService } from './socket'
import { createBrowserPlatform } from './browser/browserPlatform'

export interface UrlBridge {
  open(url: string): Promise<void>
}

export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  feedback: Feedback
  overlay: OverlayService
  bus: EventBus
  system: SystemBridge
  push: PushBridge
  permissions: PermissionsBridge
  urls: UrlBridge
  apps: AppsBridge
  signIn: SignInBridge
  payment: PaymentBridge
  miniProgram: MiniProgramBridge
  share: ShareBridge
  clipboard: ClipboardBridge
  media: MediaBridge
  canvas: CanvasBridge
  audio: AudioBridge
  keyboard: KeyboardBridge
  installer: InstallerBridge
  webview: WebviewBridge
  pickers: PickersBridge
  cache: CacheBridge
  socket: SocketService
  screen: ScreenBridge
}

/** the bridges whose browser code comes with the pages that use them (devices.ts), not with the platform */
export type DeviceKey = 'canvas' | 'audio'
export type BrowserPlatform = Omit<Platform, DeviceKey>

let browser: BrowserPlatform | null = null
let installed: Partial<Platform> = {}

function browserPlatform(): BrowserPlatform {
  // built on first use, so importing the runtime touches no browser object
  browser ??= createBrowserPlatform(service)
  return browser
}

export function service<K extends keyof BrowserPlatform>(key: K): BrowserPlatform[K] {
  return installed[key] ?? browserPlatform()[key]
}

/** the installed implementation of `key`, else the browser's that `browserImpl` gives */
export function serviceOr<K extends keyof Platform>(key: K, browserImpl: () => Platform[K]): Platform[K] {
  return installed[key] ?? browserImpl()
}

/** replaces the named services; the others stay as they are */
export function installPlatform(partial: Partial<Platform>): void {
  installed = { ...installed, ...partial }
}

/** back to the browser implementation of every service */
export function resetPlatform(): void {
  installed = {}
}
