// A page's toast (KestroToast): one box a page, drawn by its page view; the page and its components reach it
// with useToast().
import { getCurrentInstance, inject, reactive, type InjectionKey } from 'vue'
import { announce } from './liveRegion'

export type PageToast = (text: string, callback?: () => void) => void

/** how long a message stays before its follow-up step runs */
const TOAST_MS = 450

export interface ToastBox {
  readonly text: string
  readonly visible: boolean
  showToast: PageToast
}

export const toastKey: InjectionKey<ToastBox> = Symbol('veltrano-toast')

export function createToastBox(): ToastBox {
  const box = reactive({ text: '', visible: false, showToast })
  // Every call keeps its own timer and none cancels another: a later message replaces the text at
  // once, the earlier timer still hides the box, and each callback runs 450 ms after its own call.
  function showToast(text: string, callback?: () => void) {
    box.text = text
    box.visible = true
    const unsay = announce(text)
    setTimeout(() => {
      box.visible = false
      unsay()
      callback?.()
    }, TOAST_MS)
  }
  return box
}

/** the toast of the page this component belongs to; call during setup */
export function useToast(): PageToast {
  const box = getCurrentInstance() ? inject(toastKey, null) : null
  if (!box) throw new Error('useToast is only for components inside a page')
  return box.showToast
}
