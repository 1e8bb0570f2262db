// The chat input's picture, video and voice sends: permission, picker, store send, scroll and toast.
import type { Ref } from 'vue'
import { bus, feedback, media } from '@/runtime'
import { imEvents, imText, type ImTextKey } from '@/imstore'
import { useImStore } from '@/imstore/vue'
import { usePermissionStore, type PermissionName } from '@/store'
import { androidDelayMs, stopAudioPlayback } from '../imHelpers'

/** asks the list to scroll to its end, after the delay Android's layout needs */
export function scrollRequest(): void {
  const delay = androidDelayMs()
  const scroll = () => bus.emit(imEvents.onScrollBottom)
  if (delay) setTimeout(scroll, delay)
  else scroll()
}

function toastFailure(key: ImTextKey) {
  feedback.toast({ title: imText(key) ?? '', icon: 'error' })
}

export function useMediaSends(target: { scene: string; to: string }, disabled: Ref<boolean>) {
  const permissionStore = usePermissionStore()

  /** only an answer of exactly 1 goes on; refusals and failures of the request do nothing here */
  async function granted(names: PermissionName[]): Promise<boolean> {
    try {
      return (await permissionStore.requestPermissions(names)) === 1
    } catch {
      return false
    }
  }

  /** the permission first, then the disabled check, then the picker; a cancelled picker gives nothing */
  async function pick(choose: () => Promise<string | undefined>): Promise<string | undefined> {
    if (!(await granted(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])) || disabled.value) return undefined
    stopAudioPlayback()
    try {
      return await choose()
    } catch {
      return undefined
    }
  }

  async function sendPicture(): Promise<void> {
    const filePath = await pick(async () => (await media.chooseImage({ count: 1, sizeType: ['compressed'] })).tempFilePaths[0])
    const store = useImStore()
    if (!filePath || !store) return
    try {
      await store.msgStore.sendImageMsgActive({ scene: target.scene, to: target.to, filePath })
      scrollRequest()
    } catch {
      scrollRequest()
      toastFailure('sendImageFailedText')
    }
  }

  async function sendVideo(source: 'camera' | 'album'): Promise<void> {
    const filePath = await pick(async () => (await media.chooseVideo({ sourceType: [source], compressed: true, maxDuration: 60 })).tempFilePath)
    const store = useImStore()
    if (!filePath || !store) return
    try {
      await store.msgStore.sendVideoMsgActive({ scene: target.scene, to: target.to, filePath, onUploadStart: scrollRequest })
      scrollRequest()
    } catch {
      scrollRequest()
      toastFailure('sendVideoFailedText')
    }
  }

  async function sendAudio(filePath: string, duration: number): Promise<void> {
    const store = useImStore()
    if (!store) return
    try {
      await store.msgStore.sendAudioMsgActive({ scene: target.scene, to: target.to, filePath, duration, onUploadStart: scrollRequest })
    } catch {
      toastFailure('sendAudioFailedText')
      scrollRequest()
    }
  }

  return { granted, sendPicture, sendVideo, sendAudio }
}
