// Self-update at launch: the Android full package behind a dialog and a progress popup, the silent
// resource package followed by a restart, and the App Store page on iOS.
import {
  feedback, getSystemInfo, http, installer, overlay, storage, type DownloadTask, type OverlayItem,
  type OverlayView,
} from '@/runtime'
import { reportError } from './reportError'

/** the "data" of "v1/update" */
export interface AppVersionInfo {
  version_number?: number | string
  wgt_version_number?: number | string
  ios_version_number?: number | string
  updates?: string
  app_apk?: string
  wgt_app_apk?: string
}

type UpdateDownload =
  /** `accent`: the popup's colour; `reportInstallError` false: an install failure is only shown */
  | { kind: 'full'; url: string; accent?: string; reportInstallError?: boolean }
  /** `fromVersion`: the resource version code running now, remembered in case the install does not raise it */
  | { kind: 'resource'; url: string; version: number; fromVersion: number }

const RESOURCE_TIMEOUT_MS = 60000
/** the resource package last installed and the resource version it was installed over */
export const RESOURCE_ATTEMPT_KEY = 'wgt_install'

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/** a host ("cdn.example.com", "127.0.0.1:5173") or an address; "" when none */
function hostSetting(value: string | undefined): string {
  const text = value?.trim() ?? ''
  return text.includes('://') ? hostOf(text) : text.toLowerCase()
}

/** the one host update packages must come from when the build pins it ("" = any address the server gives) */
const updatePin = hostSetting(import.meta.env.VITE_UPDATE_HOST)

/** the app's App Store page, from the store id of the build */
export const appStoreUrl = `https://apps.apple.com/app/id${encodeURIComponent(import.meta.env.VITE_APP_STORE_ID?.trim() ?? '')}`

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Why a package address is not fetched, or null when it may be. The address comes from our own
 * server, which may keep packages on a CDN: any https address qualifies (plain http on loopback for
 * the demo), and a path on the app's own origin; a build that pins a host accepts that host only.
 */
export function packageUrlRefusal(address: unknown, pin: string = updatePin): string | null {
  if (typeof address !== 'string' || address.trim() === '') return 'no package address'
  const text = address.trim()
  if (/^\/(?![/\\])/.test(text)) return pin === '' ? null : `a path on the app's origin, not on the pinned host ${pin}`
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return `not an address: ${text}`
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    return `${url.protocol} is not https: ${text}`
  }
  if (url.username !== '' || url.password !== '') return `credentials in the address: ${url.host}`
  if (pin === '') return null
  const onPin = pin.includes(':') && !pin.startsWith('[') ? url.host === pin : url.hostname === pin
  return onPin ? null : `${url.host} is not the pinned host ${pin}`
}

export const isTrustedPackageUrl = (address: unknown, pin: string = updatePin): boolean =>
  packageUrlRefusal(address, pin) === null

/** a number as its whole part, a text as the whole number at its start; NaN when there is none */
export function versionCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN
  if (typeof value === 'string') return parseInt(value, 10)
  return NaN
}

function toastText(title: string, duration?: number) {
  feedback.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

function failureField(err: unknown, field: 'code' | 'message'): string {
  if (typeof err === 'object' && err !== null && field in err) return String((err as Record<string, unknown>)[field])
  return field === 'message' ? String(err) : ''
}

// ---------- the progress popup ----------

interface PopupUpdate {
  /** 0 to 100 */
  progress?: number
  tip?: string
  content?: string
  buttons?: 1 | 2
  showProgress?: boolean
}

interface UpdateProgressPopup {
  /** false once a button or the download hid it; it is never shown again */
  readonly visible: boolean
  change(update: PopupUpdate): void
  cancel(): void
  /** set by the full-package download */
  cancelDownload: () => void
}

export const MASK_VIEW_ID = 'kestro_update_mask'
export const POPUP_VIEW_ID = 'kestro_update_popup'

const BRAND = '#0240ad'
const LINE = '#f1f1f1'

interface PopupState {
  accent: string
  progress: number
  tip: string
  content: string
  buttons: 1 | 2
  showProgress: boolean
}

function popupHeight(s: PopupState): number {
  return 120 + (s.showProgress ? 60 : 0) + (s.buttons === 2 ? 50 : 60)
}

function text(id: string, value: string, top: number, height: number, width: number, size: string, color: string,
  weight: 'normal' | 'bold' = 'normal'): OverlayItem {
  return {
    tag: 'font', id, text: value,
    position: { left: 20, top, width, height },
    textStyles: { size, color, weight, align: 'center', verticalAlign: 'middle' },
  }
}

function fillItem(contentWidth: number, progress: number, accent: string): OverlayItem {
  const value = Math.max(0, Math.min(100, progress))
  return {
    tag: 'rect', id: 'progressFill',
    position: { left: 20, top: 140, width: (contentWidth * value) / 100, height: 8 },
    rectStyles: { color: accent, radius: '4px' },
  }
}

function layoutItems(s: PopupState, width: number, height: number): OverlayItem[] {
  const cw = width - 40
  const items: OverlayItem[] = [
    { tag: 'rect', id: 'background', position: { left: 0, top: 0, width, height }, rectStyles: { color: '#FFFFFF', radius: '8px' } },
    text('title', '升级APP', 20, 30, cw, '16px', '#333', 'bold'),
    text('content', s.content, 70, 20, cw, '14px', '#333'),
  ]
  if (s.showProgress) {
    items.push(text('tip', s.tip, 100, 30, cw, '14px', s.accent))
    items.push({
      tag: 'rect', id: 'progressTrack',
      position: { left: 20, top: 140, width: cw, height: 8 },
      rectStyles: { borderColor: LINE, borderWidth: '1px', radius: '4px' },
    })
    if (s.progress > 0) items.push(fillItem(cw, s.progress, s.accent))
  }
  if (s.buttons === 2) {
    const bw = (cw - 20) / 2
    const top = height - 20 - 30
    items.push(
      { tag: 'rect', id: 'leftButton', position: { left: 20, top, width: bw, height: 30 },
        rectStyles: { borderColor: LINE, borderWidth: '1px', radius: '3px' } },
      { tag: 'font', id: 'leftButtonText', text: '取消下载', control: true, position: { left: 20, top, width: bw, height: 30 },
        textStyles: { size: '14px', color: '#666', align: 'center', verticalAlign: 'middle' } },
      { tag: 'rect', id: 'rightButton', position: { left: bw + 40, top, width: bw, height: 30 },
        rectStyles: { color: s.accent, radius: '3px' } },
      { tag: 'font', id: 'rightButtonText', text: '后台下载', control: true, position: { left: bw + 40, top, width: bw, height: 30 },
        textStyles: { size: '14px', color: '#FFF', align: 'center', verticalAlign: 'middle' } },
    )
  } else {
    const top = height - 20 - 40
    items.push(
      { tag: 'rect', id: 'closeButton', position: { left: 20, top, width: cw, height: 40 }, rectStyles: { color: s.accent, radius: '6px' } },
      { tag: 'font', id: 'closeButtonText', text: '关闭', control: true, position: { left: 20, top, width: cw, height: 40 },
        textStyles: { size: '14px', color: '#FFF', align: 'center', verticalAlign: 'middle' } },
    )
  }
  return items
}

/** the native popup over every page: a half-dark mask and the white card, shown at once */
function createUpdateProgressPopup(opts: { showProgress?: boolean; buttons?: 1 | 2; accent?: string } = {}): UpdateProgressPopup {
  const state: PopupState = {
    accent: opts.accent ?? BRAND,
    progress: 0,
    tip: '准备下载...',
    content: '正在为您更新，请耐心等待',
    buttons: opts.buttons ?? 2,
    showProgress: opts.showProgress ?? false,
  }
  const info = getSystemInfo()
  const width = info.screenWidth * 0.7
  const left = info.screenWidth * 0.15
  const contentWidth = width - 40
  let height = popupHeight(state)

  const mask: OverlayView = overlay.create(MASK_VIEW_ID, {
    left: 0, top: 0, width: '100%', height: '100%', background: 'rgba(0,0,0,0.5)',
  })
  const view: OverlayView = overlay.create(POPUP_VIEW_ID, {
    left, top: (info.screenHeight - height) / 2, width, height, background: 'rgba(0,0,0,0)', label: '升级APP',
  })

  function layout() {
    height = popupHeight(state)
    view.setStyle({ top: (info.screenHeight - height) / 2, height })
    view.reset()
    view.draw(layoutItems(state, width, height))
  }

  let visible = true
  const popup: UpdateProgressPopup = {
    get visible() { return visible },
    change(update) {
      const relayout = (update.buttons !== undefined && update.buttons !== state.buttons)
        || (update.showProgress !== undefined && update.showProgress !== state.showProgress)
      if (update.progress !== undefined) state.progress = update.progress
      if (update.tip !== undefined) state.tip = update.tip
      if (update.content !== undefined) state.content = update.content
      if (update.buttons !== undefined) state.buttons = update.buttons
      if (update.showProgress !== undefined) state.showProgress = update.showProgress
      if (relayout) {
        layout()
        return
      }
      const items: OverlayItem[] = []
      if (update.progress !== undefined && update.progress > 0 && state.showProgress) items.push(fillItem(contentWidth, state.progress, state.accent))
      if (update.tip !== undefined && state.showProgress) items.push(text('tip', state.tip, 100, 30, contentWidth, '14px', state.accent))
      if (update.content !== undefined) items.push(text('content', state.content, 70, 30, contentWidth, '16px', '#333'))
      if (items.length) view.draw(items)
    },
    cancel() {
      visible = false
      mask.hide()
      view.hide()
    },
    cancelDownload: () => {},
  }

  // only the button row counts: from 60 px to 20 px above the bottom edge
  view.onTap((x, y) => {
    if (y < height - 60 || y > height - 20) return
    if (state.buttons === 1) {
      if (x >= 20 && x <= width - 20) popup.cancel()
      return
    }
    const bw = (contentWidth - 20) / 2
    if (x >= 20 && x <= 20 + bw) {
      popup.cancel()
      popup.cancelDownload()
    } else if (x >= bw + 40 && x <= width - 20) {
      popup.cancel()
    }
  })

  layout()
  mask.show()
  view.show()
  return popup
}

// ---------- downloads ----------

type Phase = 'connecting' | 'connected' | 'receiving' | 'other'

function progressOf(task: DownloadTask, p: { downloadedSize: number; totalSize: number }): { phase: Phase; percent: number } {
  if (task.state === 'pending') return { phase: 'connecting', percent: 0 }
  if (task.state !== 'downloading') return { phase: 'other', percent: 0 }
  if (p.downloadedSize > 0 && p.totalSize > 0) {
    return { phase: 'receiving', percent: Math.floor((p.downloadedSize / p.totalSize) * 100) }
  }
  return { phase: 'connected', percent: 0 }
}

/** what a person is told when the server's package address is one the app does not fetch */
export const REFUSED_PACKAGE_TEXT = '更新地址不可信,请联系客服'

async function downloadFullPackage(url: string, accent?: string, reportInstallError = true): Promise<void> {
  const refusal = packageUrlRefusal(url)
  if (refusal) {
    console.warn(`update package refused: ${refusal}`)
    createUpdateProgressPopup({ showProgress: false, buttons: 1, accent }).change({ content: REFUSED_PACKAGE_TEXT })
    return
  }
  const popup = createUpdateProgressPopup({ showProgress: true, buttons: 2, accent })
  const task = http.download({ url })
  let cancelled = false
  popup.cancelDownload = () => {
    cancelled = true
    task.abort()
    toastText('已取消下载')
  }

  let lastShown = 0
  let lastPhase = ''
  task.onProgress((p) => {
    if (!popup.visible) return
    const { phase, percent } = progressOf(task, p)
    if (phase === 'other') return
    if (phase === 'connecting' || phase === 'connected') {
      if (phase === lastPhase) return
      lastPhase = phase
      popup.change({ progress: 0, tip: phase === 'connecting' ? '准备下载...' : '正在下载...' })
    } else if (percent - lastShown >= 2) {
      lastPhase = phase
      lastShown = percent
      popup.change({ progress: percent, tip: `已下载${percent}%` })
    }
  })

  let outcome: { statusCode: number; filePath: string } | null = null
  try {
    outcome = await task.result
  } catch (err) {
    if (cancelled) return
    console.warn('update download failed', err)
  }

  if (outcome?.statusCode === 200) {
    popup.cancel()
    try {
      await installer.install(outcome.filePath)
    } catch (err) {
      if (reportInstallError) void reportError('App.installApkError', err)
      void feedback.modal({
        content: `安装文件失败[${failureField(err, 'code')}]：${failureField(err, 'message')}`,
        showCancel: false,
      })
    }
    return
  }
  // "后台下载" hid the popup: a failure drawn there would never be seen
  if (popup.visible) popup.change({ content: '文件下载失败...', buttons: 1, showProgress: false })
  else toastText('文件下载失败...', 2000)
}

async function downloadResourcePackage(url: string, version: number, fromVersion: number): Promise<void> {
  const refusal = packageUrlRefusal(url)
  if (refusal) {
    console.warn(`resource package refused: ${refusal}`)
    return
  }
  let outcome: { statusCode: number; filePath: string }
  try {
    outcome = await http.download({ url, timeout: RESOURCE_TIMEOUT_MS }).result
  } catch (err) {
    void reportError('App.downloadWgtFile', err)
    toastText('下载失败!', 2000)
    return
  }
  if (outcome.statusCode !== 200) return
  try {
    await installer.install(outcome.filePath, { force: true })
  } catch (err) {
    void reportError('App.downloadWgt', err)
    toastText('安装失败!')
    return
  }
  // if the restarted app still runs `fromVersion`, this package is not fetched again
  storage.set(RESOURCE_ATTEMPT_KEY, { version, fromVersion })
  installer.restart()
}

/** the full package with its progress popup (after the person agreed), or the silent resource package */
export function downloadAppUpdate(download: UpdateDownload): Promise<void> {
  return download.kind === 'full'
    ? downloadFullPackage(download.url, download.accent, download.reportInstallError)
    : downloadResourcePackage(download.url, download.version, download.fromVersion)
}

// ---------- the check ----------

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Record<string, unknown> : null
}

// A forced install that did not raise the resource version would otherwise download, install and
// restart at every launch.
function resourceAlreadyTried(version: number, running: number): boolean {
  const attempt = recordOf(storage.get(RESOURCE_ATTEMPT_KEY))
  if (!attempt) return false
  if (attempt.fromVersion !== running) {
    storage.remove(RESOURCE_ATTEMPT_KEY)
    return false
  }
  return attempt.version === version
}

function startResourceUpdate(info: AppVersionInfo, wgt: number, resource: number) {
  if (resourceAlreadyTried(wgt, resource)) {
    console.warn(`resource package ${wgt} was installed once without effect; not again`)
    return
  }
  void downloadAppUpdate({ kind: 'resource', url: String(info.wgt_app_apk ?? ''), version: wgt, fromVersion: resource })
}

async function askAndroid(info: AppVersionInfo, latest: number) {
  const choice = await feedback.modal({
    title: '版本更新',
    content: `发现新版本：V${latest}。${info.updates ?? ''}`,
    cancelText: '不更新',
    cancelColor: '#9A9A9A',
    confirmText: '立即更新',
    confirmColor: '#165DFF',
  })
  if (choice === 'confirm') await downloadAppUpdate({ kind: 'full', url: String(info.app_apk ?? '') })
  else if (choice === 'cancel') toastText('已取消更新')
}

async function askIos(info: AppVersionInfo) {
  const choice = await feedback.modal({
    title: '版本更新提醒',
    content: `发现新版本：${String(info.ios_version_number)}。${info.updates ?? ''}`,
    cancelText: '先看看',
    cancelColor: '#9A9A9A',
    confirmText: '立即更新',
    confirmColor: '#165DFF',
  })
  if (choice === 'confirm') {
    try {
      await installer.openAppStore(appStoreUrl)
    } catch (err) {
      toastText(failureField(err, 'message'), 2000)
    }
  } else if (choice === 'cancel') {
    toastText('已取消')
  }
}

/**
 * Decides from the "v1/update" reply which update, if any, to offer, and starts it. Resolves once
 * the choice is made; the dialogs and downloads go on by themselves.
 */
export async function checkAppUpdate(data: unknown): Promise<void> {
  const info = recordOf(data) as AppVersionInfo | null
  if (!info) return
  const system = getSystemInfo()
  const native = versionCode(system.appVersionCode)
  const latest = versionCode(info.version_number)
  const wgt = versionCode(info.wgt_version_number)
  const ios = versionCode(info.ios_version_number)

  let resource = NaN
  try {
    resource = versionCode((await installer.getAppProperties()).versionCode)
  } catch (err) {
    // without it only the resource package is out of reach
    console.warn('app properties unavailable', err)
  }

  const failed = (err: unknown) => console.warn('update failed', err)
  if (system.platform === 'android') {
    if (native < latest) void askAndroid(info, latest).catch(failed)
    else if (resource < wgt) startResourceUpdate(info, wgt, resource)
    return
  }
  if (native < ios) void askIos(info).catch(failed)
  else if (resource < wgt) startResourceUpdate(info, wgt, resource)
}
