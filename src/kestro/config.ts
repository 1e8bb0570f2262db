import { getSystemInfo, type OsName, type SystemInfo } from '@/runtime'
import { asBase, MAIN_API_FALLBACK } from './base'

/** the main API base; paths such as "v1/material/user_list" are appended to it */
export const apiUrl = asBase(import.meta.env.VITE_API_BASE, MAIN_API_FALLBACK)

/** the square API base, beside the main one */
export const squareApiBase = asBase(import.meta.env.VITE_SQUARE_API_BASE, '/square/')

/** the height of a navigation bar's own row, below the status bar */
const NAV_ROW_HEIGHT = 49

interface AppConfig {
  apiUrl: string
  width: number
  screenWidth: number
  height: number
  screenHeight: number
  statusBarHeight: number
  navigationHeight: number
  top: number
  bottom: number
  left: number
  right: number
  systemname: OsName
  systemVersion: string
  platform: OsName
  system: string
  deviceId: string
  deviceType: string
  deviceModel: string
  deviceBrand: string
  brand: string
  app: string
  appName: string
  appId: string
  appVersion: string
}

export function buildAppConfig(info: SystemInfo, base = apiUrl): AppConfig {
  const statusBarHeight = info.statusBarHeight
  return {
    apiUrl: base,
    width: info.screenWidth,
    screenWidth: info.screenWidth,
    height: info.screenHeight,
    screenHeight: info.screenHeight,
    statusBarHeight,
    navigationHeight: statusBarHeight > 0 ? statusBarHeight + NAV_ROW_HEIGHT : NAV_ROW_HEIGHT,
    top: info.safeAreaInsets.top,
    bottom: info.safeAreaInsets.bottom,
    left: info.safeAreaInsets.left,
    right: info.safeAreaInsets.right,
    systemname: info.osName,
    systemVersion: info.osVersion,
    platform: info.platform,
    system: `${info.osName === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`,
    deviceId: info.deviceId,
    deviceType: 'phone',
    deviceModel: info.deviceModel,
    deviceBrand: info.deviceBrand,
    brand: info.deviceBrand,
    app: info.appName,
    appName: info.appName,
    appId: info.packageName,
    appVersion: info.appVersion,
  }
}

let snapshot: AppConfig | null = null

// Read on first use rather than at import, so the platform (or a test double) is installed by then;
// after that first read the values never change.
function current(): AppConfig {
  if (!snapshot) snapshot = Object.freeze(buildAppConfig(getSystemInfo()))
  return snapshot
}

// every field once; the type makes a new field impossible to forget here
const fields: Record<keyof AppConfig, true> = {
  apiUrl: true, width: true, screenWidth: true, height: true, screenHeight: true,
  statusBarHeight: true, navigationHeight: true, top: true, bottom: true, left: true, right: true,
  systemname: true, systemVersion: true, platform: true, system: true, deviceId: true,
  deviceType: true, deviceModel: true, deviceBrand: true, brand: true, app: true, appName: true,
  appId: true, appVersion: true,
}

/** the app configuration: API base and the device metrics taken once at start-up */
export const appConfig = {} as Readonly<AppConfig>
for (const key of Object.keys(fields) as (keyof AppConfig)[]) {
  Object.defineProperty(appConfig, key, { enumerable: true, get: () => current()[key] })
}
