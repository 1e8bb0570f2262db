// What the app knows about the Android runtime permissions, and the one action every feature calls
// before it uses the camera, the photo album or the microphone.
import type { App, InjectionKey } from 'vue'
import { hasInjectionContext, inject } from 'vue'
import { reactive } from 'vue'
import { feedback, getSystemInfo, openUrl, overlay, permissions, type OverlayItem } from '@/runtime'

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'RECORD_AUDIO'

/** 1 granted, 0 refused this time, -1 refused for ever, or the failure of the system request */
type PermissionResult = 1 | 0 | -1 | PermissionFailure

interface PermissionFailure {
  code: unknown
  message: unknown
}

interface PermissionExplanation {
  title: string
  content: string
  change: 'SET_CAMERA' | 'SET_WRITE_EXTERNAL_STORAGE' | 'SET_RECORD_AUDIO'
}

interface OverlayHandle {
  show(): void
  close(): void
}

const OVERLAY_ID = 'per-modal'
const APP_NAME = 'Veltrano'

const mapping: Readonly<Record<PermissionName, PermissionExplanation>> = {
  CAMERA: {
    title: `${APP_NAME}使用相机相册权限说明`,
    content: `${APP_NAME}使用该功能上传照片/图片及用于更换头像、下载二维码、投诉建议、与客服沟通等场景中读取和写入相册和文件内容。`,
    change: 'SET_CAMERA',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: `${APP_NAME}使用存储空间/照片权限申请说明`,
    content: '便于您使用该功能上传您的照片/图片及用于更换头像、下载二维码、投诉建议、与客服沟通等场景中读取和写入相册和文件内容。',
    change: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  RECORD_AUDIO: {
    title: `${APP_NAME}使用麦克风权限申请说明`,
    content: `${APP_NAME}使用该功能便于您与对应的商家或者平台客服更详细的沟通，以便解决您使用过程中遇到的问题。`,
    change: 'SET_RECORD_AUDIO',
  },
}

function failureOf(err: unknown): PermissionFailure {
  if (typeof err === 'object' && err !== null) {
    const { code, message } = err as { code?: unknown; message?: unknown }
    return { code, message }
  }
  return { code: undefined, message: String(err) }
}

class PermissionStore {
  /** each flag: the permission has been asked for on Android */
  CAMERA = false
  WRITE_EXTERNAL_STORAGE = false
  RECORD_AUDIO = false
  readonly isIos: boolean
  readonly mapping = mapping

  constructor() {
    this.isIos = getSystemInfo().osName === 'ios'
  }

  SET_CAMERA(value: boolean): void {
    this.CAMERA = value
  }

  SET_WRITE_EXTERNAL_STORAGE(value: boolean): void {
    this.WRITE_EXTERNAL_STORAGE = value
  }

  SET_RECORD_AUDIO(value: boolean): void {
    this.RECORD_AUDIO = value
  }

  /** Asks for the permissions with an explanation over the page; callers go on only on exactly 1. */
  async requestPermissions(names: PermissionName[]): Promise<PermissionResult> {
    if (this.isIos) return 1
    const view = this.nativeObjView(names)
    view.show()
    let result: PermissionResult = 0
    try {
      const answer = await permissions.request(names.map((name) => `android.permission.${name}`))
      // a refusal for ever outweighs one for this time, which outweighs a grant
      if (answer.granted.length > 0) result = 1
      if (answer.deniedPresent.length > 0) result = 0
      if (answer.deniedAlways.length > 0) result = -1
    } catch (err) {
      result = failureOf(err)
      console.log(`申请权限错误：${String(result.code)} = ${String(result.message)}`)
    }
    for (const name of names) {
      const explanation = this.mapping[name]
      if (explanation) this[explanation.change](true)
    }
    if (result !== 1 && result !== 0) void this.offerSettings()
    view.close()
    return result
  }

  /** Builds the explanation overlay; it stays hidden until `show`. */
  nativeObjView(names: PermissionName[]): OverlayHandle {
    const info = getSystemInfo()
    const top = info.statusBarHeight + (info.osName === 'android' ? 48 : 44)
    const view = overlay.create(OVERLAY_ID, { left: 0, top: 0, width: '100%', height: '100%', background: '#444' })
    const items: OverlayItem[] = [{
      tag: 'rect',
      id: 'card',
      position: { left: '5%', top, width: '90%', height: 200 },
      rectStyles: { color: '#fff', radius: '5px' },
    }]
    names.forEach((name, index) => {
      const explanation = this.mapping[name]
      if (!explanation) return
      items.push({
        tag: 'font',
        id: `title${index}`,
        text: explanation.title,
        position: { left: '8%', top: top + (index === 0 ? 5 : 100), width: '84%', height: 30 },
        textStyles: { align: 'left', color: '#000' },
      }, {
        tag: 'font',
        id: `content${index}`,
        text: explanation.content,
        position: { left: '8%', top: top + (index === 0 ? 35 : 130), width: '84%', height: 60 },
        textStyles: { whiteSpace: 'normal', size: '14px', align: 'left', color: '#656563' },
      })
    })
    view.draw(items)
    return {
      show: () => overlay.getById(OVERLAY_ID)?.show(),
      close: () => overlay.getById(OVERLAY_ID)?.close(),
    }
  }

  /** Opens this app's page in the system settings. */
  async gotoAppPermissionSetting(): Promise<void> {
    if (this.isIos) {
      await openUrl('app-settings:')
      return
    }
    await permissions.openSettings({
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      data: `package:${getSystemInfo().packageName}`,
    })
  }

  private async offerSettings(): Promise<void> {
    const choice = await feedback.modal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
    if (choice === 'confirm') await this.gotoAppPermissionSetting()
  }
}

// Vue's own reactivity is enough for three flags; the entry chunk stays free of the IM store's library
export function createPermissionStore(): PermissionStore {
  return reactive(new PermissionStore()) as PermissionStore
}

const PERMISSION_STORE_KEY: InjectionKey<PermissionStore> = Symbol('permissionStore')

let appStore: PermissionStore | null = null

/** The app-wide store; created on first use, after the platform is in place. */
export function usePermissionStore(): PermissionStore {
  const provided = hasInjectionContext() ? inject(PERMISSION_STORE_KEY, null) : null
  if (provided) return provided
  appStore ??= createPermissionStore()
  return appStore
}

/** Installs the app-wide store on the app: injected as the store and reachable as `$store`. */
export function installPermissionStore(app: App): void {
  appStore ??= createPermissionStore()
  app.provide(PERMISSION_STORE_KEY, appStore)
  app.config.globalProperties.$store = appStore
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the app-wide permission store */
    $store: PermissionStore
  }
}
