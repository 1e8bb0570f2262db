/*
 * Runs the permission store against a fake platform that records system requests, overlays,
 * dialogs and opened settings. Each test installs the platform first and then creates a fresh
 * store, because the store reads the operating system in its constructor. Android tests script the
 * system's answer and check the result, the flags, the overlay and the settings dialog; iOS tests
 * check that a request skips all of that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { createPermissionStore, type PermissionName } from './permissionStore'

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/**
 * Replaced by a new platform for each test, so recorded calls and scripted answers don't carry
 * over.
 */
let t: TestPlatform

/**
 * Lets queued promise callbacks finish. It is needed after answering the dialog, because
 * `requestPermissions` doesn't wait for the settings step it starts.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('requestPermissions on Android', () => {
  beforeEach(() => {
    t = installTestPlatform({ platform: 'android', system: { statusBarHeight: 24, packageName: 'com.veltrano.app' } })
  })

  // The store checks granted, then refused this time, then refused for ever, and each non-empty
  // list overwrites the result. One grant plus one refusal therefore goes 1, then 0; an empty
  // answer keeps the initial 0.
  it.each([
    ['both granted', { granted: [CAMERA, STORAGE], deniedPresent: [], deniedAlways: [] }, 1],
    ['one refused this time', { granted: [CAMERA], deniedPresent: [STORAGE], deniedAlways: [] }, 0],
    ['one refused for ever', { granted: [CAMERA], deniedPresent: [], deniedAlways: [STORAGE] }, -1],
    ['refused for ever beats this time', { granted: [], deniedPresent: [CAMERA], deniedAlways: [STORAGE] }, -1],
    ['an empty answer', { granted: [], deniedPresent: [], deniedAlways: [] }, 0],
  ])('%s -> %s', async (_case, answer, expected) => {
    const store = createPermissionStore()
    t.permissions.request.returns(answer)
    const result = await store.requestPermissions(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
    expect(result).toBe(expected)
    // One call with one argument, the array of full Android names: both permissions go into a
    // single system request.
    expect(t.permissions.request.calls).toEqual([[[CAMERA, STORAGE]]])
    expect(t.feedback.modals).toHaveLength(expected === -1 ? 1 : 0)
    // Flags record that a permission was asked for, not that it was granted, so they are true in
    // the refusal rows too.
    expect([store.CAMERA, store.WRITE_EXTERNAL_STORAGE, store.RECORD_AUDIO]).toEqual([true, true, false])
    // the explanation is gone once the answer is known
    expect(t.overlay.view('per-modal')).toBeUndefined()
  })

  it('explains the permissions over the page while the system asks', async () => {
    const store = createPermissionStore()
    // Holds the system's answer back so the overlay can be inspected while the request is pending.
    const answer = t.permissions.request.defer()
    const pending = store.requestPermissions(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
    // No await is needed before this: the store creates and shows the overlay synchronously, ahead
    // of its first await.
    const shown = t.overlay.view('per-modal')
    expect(shown?.visible).toBe(true)
    expect(shown?.style.background).toBe('#444')
    // Tops are the status bar (24) plus 48 on Android plus an offset: 5 and 35 for the first
    // permission, 100 and 130 for the second, giving 77, 107, 172 and 202.
    const texts = shown?.items.filter((i) => i.tag === 'font').map((i) => [i.text, i.position.top])
    expect(texts).toEqual([
      ['Veltrano使用相机相册权限说明', 24 + 48 + 5],
      [store.mapping.CAMERA.content, 24 + 48 + 35],
      ['Veltrano使用存储空间/照片权限申请说明', 24 + 48 + 100],
      [store.mapping.WRITE_EXTERNAL_STORAGE.content, 24 + 48 + 130],
    ])
    answer.resolve({ granted: [CAMERA, STORAGE], deniedPresent: [], deniedAlways: [] })
    expect(await pending).toBe(1)
  })

  it('a refusal for ever offers the settings, and "立即设置" opens the app details screen', async () => {
    const store = createPermissionStore()
    t.permissions.request.returns({ granted: [], deniedPresent: [], deniedAlways: [CAMERA] })
    expect(await store.requestPermissions(['CAMERA'])).toBe(-1)
    // The request has already returned -1 while this dialog is still open, since the result
    // doesn't depend on the user's choice.
    const modal = t.feedback.openModal()
    expect(modal?.opts).toMatchObject({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
    modal?.answer('confirm')
    await flush()
    expect(t.permissions.openSettings.calls).toEqual([[{
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      data: 'package:com.veltrano.app',
    }]])
  })

  it('cancelling the settings dialog opens nothing', async () => {
    const store = createPermissionStore()
    t.permissions.request.returns({ granted: [], deniedPresent: [], deniedAlways: [CAMERA] })
    await store.requestPermissions(['CAMERA'])
    t.feedback.openModal()?.answer('cancel')
    await flush()
    expect(t.permissions.openSettings.calls).toHaveLength(0)
  })

  it('a failed system request completes with its code and message and offers the settings', async () => {
    // Keeps the expected error line out of the test output and captures it for the last check.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = createPermissionStore()
    t.permissions.request.fails({ code: 12, message: 'no activity' })
    // The failure arrives as a resolved value, not a rejection, so callers must compare with
    // exactly 1; an object is truthy.
    expect(await store.requestPermissions(['RECORD_AUDIO'])).toEqual({ code: 12, message: 'no activity' })
    expect(t.feedback.openModal()?.opts.content).toBe('操作权限已被拒绝，请手动前往设置')
    expect(t.overlay.view('per-modal')).toBeUndefined()
    expect(logged).toHaveBeenCalledWith('申请权限错误：12 = no activity')
  })

  it('a voice request asks for the microphone and marks only that flag', async () => {
    const store = createPermissionStore()
    await store.requestPermissions(['RECORD_AUDIO'])
    expect(t.permissions.request.calls).toEqual([[['android.permission.RECORD_AUDIO']]])
    expect([store.CAMERA, store.WRITE_EXTERNAL_STORAGE, store.RECORD_AUDIO]).toEqual([false, false, true])
  })

  it('an overlay that cannot be shown fails the request before the system is asked', async () => {
    const store = createPermissionStore()
    const create = t.overlay.create
    // The overlay is built before the store's try block, so this error rejects the whole request
    // instead of becoming a failure result.
    t.overlay.create = () => { throw new Error('no native view') }
    await expect(store.requestPermissions(['CAMERA' as PermissionName])).rejects.toThrow('no native view')
    t.overlay.create = create
    expect(t.permissions.request.calls).toHaveLength(0)
  })
})

describe('requestPermissions on iOS', () => {
  // The iOS check comes first in the store, so even the flag stays false.
  it('answers 1 at once without an overlay, a system request or a flag', async () => {
    t = installTestPlatform({ platform: 'ios' })
    const store = createPermissionStore()
    expect(await store.requestPermissions(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])).toBe(1)
    expect(t.overlay.calls).toHaveLength(0)
    expect(t.permissions.request.calls).toHaveLength(0)
    expect(store.CAMERA).toBe(false)
  })

  it('opens the app settings through the system URL', async () => {
    t = installTestPlatform({ platform: 'ios' })
    // Called directly, because on iOS `requestPermissions` returns before it could offer the
    // settings.
    await createPermissionStore().gotoAppPermissionSetting()
    expect(t.urls.open.calls).toEqual([['app-settings:']])
  })
})
