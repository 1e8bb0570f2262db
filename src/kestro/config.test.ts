import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/runtime/testing'
import { appConfig, buildAppConfig } from './config'

describe('appConfig', () => {
  it.each([
    [0, 49],
    [20, 69],
    [44, 93],
  ])('status bar %d -> navigation height %d', (statusBarHeight, navigationHeight) => {
    const info = installTestPlatform({ system: { statusBarHeight } }).system.getSystemInfo()
    expect(buildAppConfig(info).navigationHeight).toBe(navigationHeight)
  })

  it('takes the device metrics once, at the first read', () => {
    const t = installTestPlatform({ platform: 'ios', system: { statusBarHeight: 47, screenWidth: 390 } })
    expect(appConfig).toMatchObject({ platform: 'ios', statusBarHeight: 47, navigationHeight: 96, screenWidth: 390 })
    t.system.set({ statusBarHeight: 0 })
    expect(appConfig.navigationHeight).toBe(96)
    expect(appConfig.apiUrl.endsWith('/')).toBe(true)
  })
})
