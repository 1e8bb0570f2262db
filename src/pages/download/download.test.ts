import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSystemInfo, type OsName } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { openPage } from '@/runtime/pageTesting'
import { appStoreUrl } from '@/kestro/appUpdate'
import Download from './download.vue'

// the real configuration takes the device once per process; each test here has its own device
vi.mock('@/kestro/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kestro/config')>()),
  appConfig: { get platform() { return getSystemInfo().platform } },
}))

let t: TestPlatform
function device(platform: OsName, userAgent = 'Mozilla/5.0 (Linux; Android 12) Mobile Safari') {
  t = installTestPlatform({ platform })
  t.system.userAgent = () => userAgent
}

beforeEach(() => {
  device('android')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const APK = '/static/update/veltrano.apk'
const tapDownload = async (w: ReturnType<typeof mount>) => {
  await w.find('.kestro_btn').trigger('click')
  await flushPromises()
}

describe('the download page', () => {
  it('shows the logo, the line and "立即下载"', () => {
    const w = openPage(Download)
    expect(w.find('img').attributes('src')).toBe('/static/logo.png')
    expect(w.text()).toContain('Veltrano丨专业的资源变现工具')
    expect(w.find('.kestro_btn').text()).toBe('立即下载')
  })

  it('on Android opens the package address, and nothing before the version reply', async () => {
    const w = openPage(Download)
    await tapDownload(w)
    expect(t.urls.open.calls).toEqual([])
    expect(w.find('.kestro_toast').exists()).toBe(false)
    ;(await t.http.waitForRequest((o) => o.url.endsWith('v1/update'))).respond({ status: 0, msg: '', data: { app_apk: APK } })
    await flushPromises()
    await tapDownload(w)
    expect(t.urls.open.calls).toEqual([[APK]])
  })

  it.each([
    ['https://cdn.example.net/veltrano.apk', true],
    ['javascript:alert(1)', false],
    ['http://cdn.example.net/veltrano.apk', false],
  ])('the package address %s is opened: %s; a refused one is told', async (address, opened) => {
    const w = openPage(Download)
    ;(await t.http.waitForRequest()).respond({ status: 0, msg: '', data: { app_apk: address } })
    await flushPromises()
    await tapDownload(w)
    expect(t.urls.open.calls).toEqual(opened ? [[address]] : [])
    expect(w.find('.kestro_toast').exists() ? w.find('.kestro_toast').text() : null).toBe(opened ? null : '更新地址不可信,请联系客服')
  })

  it('on iOS opens the App Store page', async () => {
    device('ios')
    await tapDownload(openPage(Download))
    expect(t.urls.open.calls).toEqual([[appStoreUrl]])
  })

  it.each([
    'Mozilla/5.0 (Linux; Android 12) MicroMessenger/8.0.40',
    'Mozilla/5.0 (iPhone) MICROMESSENGER/8.0',
  ])('inside WeChat (%s) the layer covers the page at once', (ua) => {
    device('android', ua)
    const w = openPage(Download)
    expect(t.http.pending()).toHaveLength(1) // before the version reply
    expect(w.find('.kestro_download_wechat').text()).toBe('请使用浏览器打开')
  })

  it('outside WeChat there is no layer', () => {
    expect(openPage(Download).find('.kestro_download_wechat').exists()).toBe(false)
  })
})
