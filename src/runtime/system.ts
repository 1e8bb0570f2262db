// What the app knows about the device and itself. In the browser build the platform comes from
// the build setting VITE_PLATFORM and the app's name and version from `configureSystem`.
import type { OsName, SystemInfo } from './types'

/**
 * The raw values from which buildSystemInfo derives its report. An empty `wgtVersion` or a zero
 * `wgtVersionCode` means not set, and the app's own version is used instead.
 */
interface SystemSettings {
  appName: string
  versionName: string
  versionCode: number
  packageName: string
  platform: OsName
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  /** the installed resource version, raised by a resource-package install */
  wgtVersion: string
  wgtVersionCode: number
}

/**
 * Anything but exactly "ios", a missing setting included, counts as Android.
 */
function platformSetting(): OsName {
  return import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android'
}

/**
 * A function, so that each reset gets a new object and reads the platform setting again.
 */
const defaults = (): SystemSettings => ({
  appName: 'Veltrano',
  versionName: '1.0.0',
  versionCode: 100,
  packageName: 'com.veltrano.app',
  platform: platformSetting(),
  statusBarHeight: 20,
  screenWidth: 375,
  screenHeight: 812,
  wgtVersion: '',
  wgtVersionCode: 0,
})

let settings = defaults()

/** called once at start with the manifest's name and version; the resource version follows it */
export function configureSystem(partial: Partial<SystemSettings>): void {
  settings = { ...settings, ...partial }
  // An explicit resource version wins. `{ versionName: '2.3.1' }` also sets `wgtVersion` to 2.3.1,
  // while a patch with just `wgtVersion` leaves the app version alone.
  if (partial.versionName !== undefined && partial.wgtVersion === undefined) settings.wgtVersion = partial.versionName
  if (partial.versionCode !== undefined && partial.wgtVersionCode === undefined) settings.wgtVersionCode = partial.versionCode
}

export function systemSettings(): SystemSettings {
  // Returns a copy with the fallbacks filled in, so a caller that changes it does not change the
  // module's settings.
  return { ...settings, wgtVersion: settings.wgtVersion || settings.versionName,
    wgtVersionCode: settings.wgtVersionCode || settings.versionCode }
}

export function resetSystemSettings(): void {
  settings = defaults()
}

const osVersions: Record<OsName, { osVersion: string; osApiLevel: number; brand: string; model: string }> = {
  android: { osVersion: '12', osApiLevel: 31, brand: 'browser', model: 'Android emulation' },
  ios: { osVersion: '16.0', osApiLevel: 0, brand: 'apple', model: 'iPhone emulation' },
}

/**
 * Works from its arguments and the version table alone, so tests can pass settings of their own.
 * With the default sizes the window height is 812 - 20 - 44 = 748.
 */
export function buildSystemInfo(s: SystemSettings, device: { deviceId: string; pixelRatio: number }): SystemInfo {
  const os = osVersions[s.platform]
  // On iOS this shortens the safe area from below: a screen height of 812 gives a bottom edge of
  // 778. On Android the area reaches the screen's end.
  const bottomInset = s.platform === 'ios' ? 34 : 0
  return {
    platform: s.platform,
    osName: s.platform,
    osVersion: os.osVersion,
    osApiLevel: os.osApiLevel,
    screenWidth: s.screenWidth,
    screenHeight: s.screenHeight,
    windowWidth: s.screenWidth,
    windowHeight: s.screenHeight - s.statusBarHeight - 44,
    statusBarHeight: s.statusBarHeight,
    safeArea: {
      left: 0, right: s.screenWidth, top: s.statusBarHeight, bottom: s.screenHeight - bottomInset,
      width: s.screenWidth, height: s.screenHeight - s.statusBarHeight - bottomInset,
    },
    safeAreaInsets: { left: 0, right: 0, top: s.statusBarHeight, bottom: bottomInset },
    pixelRatio: device.pixelRatio,
    deviceId: device.deviceId,
    deviceBrand: os.brand,
    deviceModel: os.model,
    appName: s.appName,
    appVersion: s.versionName,
    appVersionCode: s.versionCode,
    appWgtVersion: s.wgtVersion || s.versionName,
    packageName: s.packageName,
    uid: 10000,
  }
}
