// The native bridges as the app sees them. Every failure of a bridge is a rejected promise with a
// `PlatformError`; a feature the device lacks fails with a message that says so.
import type { SystemInfo } from './types'

export class PlatformError extends Error {
  /** the same text as `message`, under the name native callers read */
  readonly errMsg: string
  constructor(message: string, readonly code: number | string = -1) {
    super(message)
    this.name = 'PlatformError'
    this.errMsg = message
  }
  get cancelled(): boolean {
    return this.code === 'cancel'
  }
}

export function cancelled(what: string): PlatformError {
  return new PlatformError(`${what} cancelled`, 'cancel')
}

// ---------- native overlay views ----------

/** px as a number, or a text such as "5%" or "20px" */
export type OverlayLength = number | string

export interface OverlayRect {
  left: OverlayLength
  top: OverlayLength
  width: OverlayLength
  height: OverlayLength
}

export interface OverlayViewStyle extends OverlayRect {
  background?: string
  /** a view that asks for an answer: a modal dialog of this name, holding the screen while shown */
  label?: string
}

export interface OverlayTextStyles {
  size?: string
  color?: string
  weight?: 'normal' | 'bold'
  align?: 'left' | 'center' | 'right'
  verticalAlign?: 'top' | 'middle' | 'bottom'
  /** "normal" wraps, "nowrap" keeps one line */
  whiteSpace?: 'normal' | 'nowrap'
  lineSpacing?: string
}

export interface OverlayRectStyles {
  color?: string
  radius?: string
  borderColor?: string
  borderWidth?: string
}

export interface OverlayItem {
  tag: 'rect' | 'font' | 'img'
  /** an item drawn again under the same id replaces the earlier one */
  id: string
  position: OverlayRect
  color?: string
  text?: string
  src?: string
  textStyles?: OverlayTextStyles
  rectStyles?: OverlayRectStyles
  /** a text item that is a button: pressing it (also by keyboard) taps the middle of its box */
  control?: boolean
}

export interface OverlayView {
  readonly id: string
  draw(items: OverlayItem[]): void
  /** removes every drawn item */
  reset(): void
  setStyle(style: Partial<OverlayViewStyle>): void
  show(): void
  hide(): void
  close(): void
  /** x and y are relative to the view's top-left corner */
  onTap(fn: (x: number, y: number) => void): void
}

export interface OverlayService {
  create(id: string, style: OverlayViewStyle): OverlayView
  /** a closed view is no longer found */
  getById(id: string): OverlayView | null
}

// ---------- push ----------

export interface PushConnectEvent {
  /** 1 (or true) when the push channel is connected */
  connectEnable: number | boolean
}

export interface PushNotificationEvent {
  notificationEventType: 'notificationArrived' | 'notificationOpened' | string
  /** Android extras as a JSON text */
  notificationExtras?: string
  [key: string]: unknown
}

export interface NotificationAnswer {
  /** false where no setting of the device could ever switch notifications on (a browser) */
  applicable?: boolean
}

export interface PushBridge {
  init(): void
  setLoggerEnable(enabled: boolean): void
  addConnectEventListener(fn: (e: PushConnectEvent) => void): void
  getRegistrationId(): Promise<string>
  addNotificationListener(fn: (e: PushNotificationEvent) => void): void
  setBadge(count: number): void
  setAppIconBadge(count: number): void
  /** iOS: 0 not asked, 1 denied, 2 authorised, 3 provisional */
  requestNotificationAuthorization(): Promise<NotificationAnswer & { status: number }>
  /** Android: 0 off, 1 on */
  isNotificationEnabled(): Promise<NotificationAnswer & { code: number }>
}

// ---------- permissions and settings screens ----------

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface SettingsIntent {
  action: string
  /** e.g. "package:" + package name */
  data?: string
  extras?: Record<string, string | number>
}

export interface PermissionsBridge {
  /** full Android names ("android.permission.CAMERA"); rejects with { code, message } on failure */
  request(names: string[]): Promise<PermissionAnswer>
  check(name: string): Promise<'granted' | 'denied' | 'undetermined'>
  /** an Android system settings screen */
  openSettings(intent: SettingsIntent): Promise<void>
}

// ---------- other apps, sign-in, payment ----------

export interface AppsBridge {
  isInstalled(app: { android?: string; ios?: string }): boolean
}

export interface AppleUserInfo {
  openId: string
  fullName?: { givenName?: string; familyName?: string }
  email?: string
}

export interface SignInBridge {
  /** WeChat in authorisation-only mode */
  wechat(): Promise<{ code: string }>
  apple(): Promise<void>
  appleUserInfo(): Promise<AppleUserInfo>
}

export interface WechatAppOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

export interface WechatBrowserPayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentBridge {
  /** resolves when paid; rejects with the platform's error when cancelled or failed */
  wechatApp(order: WechatAppOrder): Promise<unknown>
  /** the in-browser bridge, invoked at once or when it becomes ready; resolves with its answer text */
  wechatBrowser(params: WechatBrowserPayParams): Promise<string>
}

export interface ShareService {
  id: string
  description: string
}

export interface WechatShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 'image' | 'web'
  imageUrl?: string
  title?: string
  summary?: string
  href?: string
}

export interface ShareBridge {
  getServices(): Promise<ShareService[]>
  wechat(opts: WechatShare): Promise<void>
}

export interface MiniProgramBridge {
  /** through the share service `serviceId`; type 0 release, 1 test, 2 preview */
  launch(serviceId: string, opts: { id: string; path: string; type: number }): Promise<void>
}

export interface ClipboardBridge {
  getText(): Promise<string>
  /** `notice`: the platform's own "内容已复制" toast after the copy (off unless asked for) */
  setText(text: string, opts?: { notice?: boolean }): Promise<void>
}

// ---------- media and canvas ----------

export interface ChosenFile {
  path: string
  size: number
  name?: string
}

export interface MediaBridge {
  chooseImage(opts?: {
    count?: number
    sizeType?: Array<'original' | 'compressed'>
    sourceType?: Array<'album' | 'camera'>
  }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  chooseVideo(opts?: {
    sourceType?: Array<'album' | 'camera'>
    compressed?: boolean
    maxDuration?: number
  }): Promise<{ tempFilePath: string; duration: number; size: number; width: number; height: number }>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToAlbum(filePath: string): Promise<void>
}

export interface CanvasContext {
  setFillStyle(color: string): void
  /** a CSS font, e.g. "bold 16px sans-serif" */
  setFont(font: string): void
  setFontSize(size: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number): void
  /** measured in the font current at the moment of the call */
  measureText(text: string): { width: number }
  /** the render call: paints everything issued since the last one */
  draw(): Promise<void>
}

export interface CanvasBridge {
  /** a fresh context over the canvas `id`, cleared, sized width x height */
  create(id: string, size: { width: number; height: number }): CanvasContext
  /** exports a region to a local image file address */
  toTempFile(id: string, opts: {
    x?: number; y?: number; width: number; height: number; destWidth?: number; destHeight?: number
  }): Promise<string>
}

// ---------- audio ----------

export interface RecorderOptions {
  format?: string
  /** longest recording in ms */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
}

/** one for the whole app: each on* call replaces the earlier handler */
export interface AudioRecorder {
  start(opts: RecorderOptions): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: { tempFilePath: string; duration?: number }) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

export interface AudioPlayer {
  readonly src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

export interface AudioBridge {
  readonly recorder: AudioRecorder
  createPlayer(src: string): AudioPlayer
}

// ---------- keyboard, installer, web view, pickers, cache, system ----------

export interface KeyboardBridge {
  /** returns the function that stops the reports */
  onHeightChange(fn: (height: number) => void): () => void
  hide(): void
}

export interface AppProperties {
  /** the running resource package's version name and code */
  version: string
  versionCode: number
}

export interface InstallerBridge {
  getAppProperties(): Promise<AppProperties>
  /** a full package, or a resource package; rejects with { code, message } */
  install(filePath: string, opts?: { force?: boolean }): Promise<void>
  restart(): void
  openAppStore(url: string): Promise<void>
}

export interface WebviewBridge {
  /** an in-app browser over the page */
  open(url: string, opts?: { title?: string }): Promise<void>
}

export interface PickersBridge {
  /** ms since the epoch; null when cancelled */
  dateTime(opts?: { value?: number; start?: number; end?: number; title?: string }): Promise<number | null>
  /** "YYYY-MM-DD" texts */
  date(opts?: { value?: string; start?: string; end?: string; title?: string }): Promise<string | null>
  dateRange(opts?: { value?: [string, string]; start?: string; end?: string; title?: string }): Promise<[string, string] | null>
}

export interface CacheBridge {
  /** bytes */
  getSize(): Promise<number>
  clear(): Promise<void>
}

export interface SystemBridge {
  getSystemInfo(): SystemInfo
  userAgent(): string
}
