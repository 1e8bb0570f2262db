// The runtime's capabilities as the app sees them. Each has a browser implementation and a test
// double; app code reaches them only through `src/runtime/index.ts`.
import type { Component } from 'vue'

// ---------- routes and pages ----------

export interface RouteEntry {
  /** path without the leading "/", e.g. "pages/client/index/detail" */
  path: string
  /** undefined: no title of its own (the bar shows the app name); "": an empty title */
  title?: string
  entry?: boolean
  /** tab-bar item index; item 6 shares the page of item 2 */
  tab?: number
  quit?: boolean
  pull?: boolean
  /** the page draws its own navigation bar */
  custom?: boolean
  /** background colour of the page's own navigation bar */
  barColor?: string
  load: () => Promise<{ default: Component }>
  /** sends the page's first requests as a visit starts, so they travel while its files load */
  ahead?: (query: PageQuery) => void
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  backgroundColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
}

export interface WindowStyle {
  backgroundColor: string
  navigationBarBackgroundColor: string
  navigationBarTitleText: string
  navigationBarTextStyle: 'white' | 'black'
}

export interface AppManifest {
  name: string
  versionName: string
  versionCode: number
  description: string
  window: WindowStyle
  tabBar: { style: TabBarStyle; items: TabBarItem[] }
  routes: RouteEntry[]
  /** the other rows, fetched when a page needs one: the entry carries only the rows it opens at once */
  moreRoutes?: () => Promise<RouteEntry[]>
}

/** query values exactly as the link wrote them (still URL-encoded) */
export type PageQuery = Record<string, string>

export interface PageInfo {
  id: number
  /** route path with a leading "/" */
  route: string
  query: PageQuery
}

export type NavigateResult = { ok: true } | { ok: false; errMsg: string }

// ---------- key-value storage ----------

export interface KeyValueStorage {
  /** an absent key reads as "" */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---------- HTTP ----------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** GET: sent as the query; otherwise as the body, encoded after the Content-Type header */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms; the runtime's own limit is 60000 */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: unknown
  header: Record<string, string>
}

/** thrown (rejected) only for transport failures and time-outs, never for an HTTP status */
export class HttpError extends Error {
  constructor(readonly kind: 'network' | 'timeout' | 'abort', message: string) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface UploadOptions {
  url: string
  /** a local file address as the media bridge hands them out */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  /** resolves with the status and the body as text; rejects with HttpError */
  result: Promise<{ statusCode: number; data: string }>
  onProgress(cb: (p: UploadProgress) => void): void
  abort(): void
}

export type DownloadState = 'pending' | 'downloading' | 'finished' | 'failed' | 'aborted'

export interface DownloadTask {
  /** resolves with the status and a local file address; rejects with HttpError */
  result: Promise<{ statusCode: number; filePath: string }>
  readonly state: DownloadState
  readonly downloadedSize: number
  readonly totalSize: number
  onProgress(cb: (p: { downloadedSize: number; totalSize: number; progress: number }) => void): void
  abort(): void
}

export interface HttpClient {
  request(opts: HttpRequestOptions): Promise<HttpResponse>
  upload(opts: UploadOptions): UploadTask
  download(opts: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTask
}

// ---------- feedback ----------

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** ms, 1500 by default */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export type ModalResult = 'confirm' | 'cancel' | 'dismissed'

export interface Feedback {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** the tapped index, or null when cancelled */
  actionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<number | null>
}

// ---------- screen: focus, modal holds, the document's title ----------

export interface ModalHoldOptions {
  /** takes the focus when the hold starts (a panel with tabindex="-1"); the root when absent */
  focus?: HTMLElement
  /** Escape while this hold is the top one; absent: Escape does nothing */
  onEscape?: () => void
}

export interface ModalHold {
  /** ends the hold: the rest of the screen is live again and the focus goes back where it was */
  release(): void
}

/** the screen as a keyboard and a screen reader meet it */
export interface ScreenBridge {
  /**
   * Keeps the keyboard and the screen reader inside `root` until released: the focus moves in, Tab
   * stays inside, everything else (pages, tab bar, overlays below) is inert, live regions excepted.
   * Holds stack: the newest one is on top, and releasing it hands the screen back to the one below.
   */
  holdModal(root: HTMLElement, opts?: ModalHoldOptions): ModalHold
  /** the element with the focus; null when nothing (the body) has it */
  activeElement(): HTMLElement | null
  focus(el: HTMLElement): void
  /** the title the browser shows for the app (its tab, the history) */
  setTitle(title: string): void
}

// ---------- event bus ----------

export type BusHandler = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

export interface EventBus {
  on(name: string, fn: BusHandler): void
  once(name: string, fn: BusHandler): void
  /** without fn every listener of the name goes */
  off(name: string, fn?: BusHandler): void
  emit(name: string, ...args: unknown[]): void
}

// ---------- system information ----------

export type OsName = 'android' | 'ios'

export interface SafeArea { left: number; right: number; top: number; bottom: number; width: number; height: number }

export interface SystemInfo {
  platform: OsName
  osName: OsName
  osVersion: string
  /** Android API level; 0 on iOS */
  osApiLevel: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { left: number; right: number; top: number; bottom: number }
  pixelRatio: number
  deviceId: string
  deviceBrand: string
  deviceModel: string
  appName: string
  appVersion: string
  appVersionCode: number
  /** the installed resource version (raised by a resource-package install) */
  appWgtVersion: string
  packageName: string
  uid: number
}
