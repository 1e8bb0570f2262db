// The device bridges that few pages use: drawing posters and recording and playing sound. Their
// browser code comes with the pages that use them, not with the app's entry; a test's doubles stand
// in for them as for every other service. (Picking and previewing pictures stays with the platform:
// the chat and the publish form, landing pages of two kinds, both use it.)
import type { AudioBridge, CanvasBridge } from './bridgeTypes'
import { serviceOr, type DeviceKey, type Platform } from './platform'
import { forwarder } from './services'
import { createBrowserCanvas } from './browser/canvas'
import { createBrowserAudio } from './browser/audio'

const make: { [K in DeviceKey]: () => Platform[K] } = { canvas: createBrowserCanvas, audio: createBrowserAudio }
const browser: Partial<Pick<Platform, DeviceKey>> = {}

function device<K extends DeviceKey>(key: K): Platform[K] {
  // built on first use, as the rest of the browser platform is
  return forwarder(() => serviceOr(key, () => (browser[key] ??= make[key]()) as Platform[K]))
}

export const canvas: CanvasBridge = device('canvas')
export const audio: AudioBridge = device('audio')
