// Small services the IM screens share: stopping voice playback, the call screen, the usage report,
// the platform and its flags, page navigation, and the delay Android needs before scrolling.
import { bus, getSystemInfo, navigateTo, redirectTo } from '@/runtime'
import { imEvents, getImClient, platformFlags, type PlatformFlags } from '@/imstore'

/** the runtime's platform name: this runtime is the app's, on the phone and where a browser stands in for it */
export function getRuntimePlatform(): string {
  return 'app'
}

let flags: PlatformFlags | null = null
/** the platform flags, computed once, when the IM screens first start */
export function imPlatformFlags(): PlatformFlags {
  flags ??= platformFlags(getRuntimePlatform(), getSystemInfo().osName)
  return flags
}

interface PageOptions { url: string | { toString(): string } }

/** the router's navigate-to, the address made text first */
export function navigateToPage(options: PageOptions) {
  return navigateTo(String(options.url))
}

/** the router's redirect-to, likewise */
export function redirectToPage(options: PageOptions) {
  return redirectTo(String(options.url))
}

/** stops every playing voice message: each voice view stops on an address other than its own */
export function stopAudioPlayback(): void {
  bus.emit(imEvents.audioUrlChange, '')
}

interface CallPageArgs {
  remoteUserAccid: string
  currentUserAccid: string
  type: unknown
  remoteShowName: string
}

interface ImCallKit {
  toCallPage(args: CallPageArgs): unknown
}

// the app ships no call kit; a build that has one sets it here
let callKit: ImCallKit | null = null

export function setImCallKit(kit: ImCallKit | null): void {
  callKit = kit
}

/** opens the call screen of the installed call kit; without one nothing happens */
export function openCallPage({ remoteUserAccid, currentUserAccid, type, remoteShowName }: CallPageArgs): void {
  try {
    const result = (callKit as ImCallKit).toCallPage({ remoteUserAccid, currentUserAccid, type, remoteShowName })
    if (result instanceof Promise) result.catch(() => undefined)
  } catch {
    // no call kit: calls are not part of this app
  }
}

interface KitUsageEvent {
  appkey: string
  version: string
  component: string
  imVersion: string
  platform: string
}

type KitUsageReporter = (event: 'init', data: KitUsageEvent) => void

/** the kit version the screens report */
const kitVersion = '1.5.0'

// nothing collects the reports in this app: the default reporter drops them
let reporter: KitUsageReporter = () => undefined

export function setKitUsageReporter(next?: KitUsageReporter): void {
  reporter = next ?? (() => undefined)
}

/** one "init" report for a screen, when a client with an application key exists */
export function trackKitUsage(component: string): void {
  const client = getImClient()
  const appkey = client?.initOptions?.appkey
  if (!client || !appkey) return
  reporter('init', { appkey, version: kitVersion, component, imVersion: client.version, platform: getSystemInfo().platform })
}

/** Android lays out late: scroll requests wait this long there */
export function androidDelayMs(): number {
  return imPlatformFlags().isAndroidApp ? 300 : 0
}
