/*
 * Checks how the build setting, `configureSystem` and the screen sizes end up in the system
 * information. The settings are module state shared by the tests, so after each one the
 * environment stubs are removed first and the defaults are then computed again from the real
 * environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSystemInfo, configureSystem, resetSystemSettings, systemSettings } from './system'
import { createBrowserInstaller, createBrowserSystem } from './browser/bridges'

afterEach(() => {
  vi.unstubAllEnvs()
  resetSystemSettings()
})

describe('system information', () => {
  it.each([
    [undefined, 'android', '12', 31],
    ['ios', 'ios', '16.0', 0],
    ['something else', 'android', '12', 31],
  ])('VITE_PLATFORM %s gives %s with a matching OS version and API level', (setting, os, version, api) => {
    if (setting !== undefined) vi.stubEnv('VITE_PLATFORM', setting)
    // The platform is read when the defaults are built, not on each query, so a stubbed setting
    // has no effect until this reset.
    resetSystemSettings()
    const info = createBrowserSystem().getSystemInfo()
    expect([info.platform, info.osName, info.osVersion, info.osApiLevel]).toEqual([os, os, version, api])
  })

  it('the app name and version come from configureSystem; the resource version follows them', async () => {
    configureSystem({ appName: 'Veltrano', versionName: '2.3.1', versionCode: 231 })
    const info = createBrowserSystem().getSystemInfo()
    expect([info.appName, info.appVersion, info.appVersionCode, info.appWgtVersion]).toEqual(['Veltrano', '2.3.1', 231, '2.3.1'])
    await expect(createBrowserInstaller({ open: async () => {} }).getAppProperties()).resolves.toEqual({ version: '2.3.1', versionCode: 231 })
  })

  it('the device id stays the same across calls', () => {
    const a = createBrowserSystem().getSystemInfo().deviceId
    expect(a).not.toBe('')
    expect(createBrowserSystem().getSystemInfo().deviceId).toBe(a)
  })

  it('safe areas stay inside the screen under the status bar', () => {
    // With 812 high, 44 on top and 34 below, the safe area runs from 44 to 778 and is 734 high.
    const info = buildSystemInfo({ ...systemSettings(), platform: 'ios', statusBarHeight: 44 }, { deviceId: 'd', pixelRatio: 3 })
    expect(info.safeArea).toMatchObject({ top: 44, bottom: 812 - 34, height: 812 - 44 - 34 })
    expect(info.safeAreaInsets).toEqual({ left: 0, right: 0, top: 44, bottom: 34 })
  })
})
