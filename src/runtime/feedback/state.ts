// What the feedback layer shows: the browser services write it, FeedbackLayer.vue draws it and
// hands the person's answers back through the answer functions.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'
import type { OverlayItem, OverlayViewStyle } from '../bridgeTypes'

interface ShownModal {
  key: number
  opts: ModalOptions
}

interface ShownSheet {
  key: number
  itemList: string[]
  itemColor?: string
}

/**
 * `kind` decides the shape of `value`: one text, or a pair for a range. Bounds are text in the
 * same format as the value, not milliseconds.
 */
type PickerRequest =
  | { key: number; kind: 'dateTime'; title?: string; value: string; min?: string; max?: string }
  | { key: number; kind: 'date'; title?: string; value: string; min?: string; max?: string }
  | { key: number; kind: 'dateRange'; title?: string; value: [string, string]; min?: string; max?: string }

export interface ShownOverlay {
  id: string
  style: OverlayViewStyle
  items: OverlayItem[]
  visible: boolean
}

/**
 * Null means not shown. There is room for one of each kind; only overlay views can stand side by
 * side.
 */
interface FeedbackState {
  toast: (ToastOptions & { key: number }) | null
  loading: { title: string; mask: boolean } | null
  modal: ShownModal | null
  sheet: ShownSheet | null
  picker: PickerRequest | null
  preview: { urls: string[]; index: number } | null
  overlays: ShownOverlay[]
  webview: { url: string; title: string } | null
}

export const feedbackState: FeedbackState = reactive({
  toast: null,
  loading: null,
  modal: null,
  sheet: null,
  picker: null,
  preview: null,
  overlays: [],
  webview: null,
})

/** the layer has something to draw (an overlay view counts once it is shown) */
export function feedbackShowing(): boolean {
  // Called inside a watchEffect, these reads are what make it run again when something is to be
  // shown.
  const s = feedbackState
  return !!(s.toast || s.loading || s.modal || s.sheet || s.picker || s.preview || s.webview) || s.overlays.some((o) => o.visible)
}

/**
 * One counter for toasts, modals, sheets and pickers, so no two of them share a key.
 */
let nextKey = 1
export const newKey = () => nextKey++

type Answer<T> = (value: T) => void

// settle functions stay outside the reactive state
const waiting = {
  modal: null as Answer<ModalResult> | null,
  sheet: null as Answer<number | null> | null,
  picker: null as Answer<unknown> | null,
}
/**
 * Holds only the modals still waiting; the one on screen has already been shifted out.
 */
const modalQueue: Array<{ opts: ModalOptions; settle: Answer<ModalResult> }> = []

function showNextModal() {
  const next = modalQueue.shift()
  if (!next) {
    feedbackState.modal = null
    waiting.modal = null
    return
  }
  // The modal shown and its settle function change together, so an answer can't reach another
  // modal's caller.
  feedbackState.modal = { key: newKey(), opts: next.opts }
  waiting.modal = next.settle
}

/** modals wait in turn: a second one shows when the first is answered */
export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({ opts, settle: resolve })
    if (!feedbackState.modal) showNextModal()
  })
}

export function answerModal(result: ModalResult): void {
  // Read before showNextModal, which overwrites it with the next modal's. With no modal open it is
  // null and the call does nothing.
  const settle = waiting.modal
  showNextModal()
  settle?.(result)
}

export function openSheet(itemList: string[], itemColor?: string): Promise<number | null> {
  // a sheet opened over another one cancels the first
  waiting.sheet?.(null)
  return new Promise((resolve) => {
    feedbackState.sheet = { key: newKey(), itemList, itemColor }
    waiting.sheet = resolve
  })
}

export function answerSheet(index: number | null): void {
  // Taken out and cleared before it is called, so a second tap on the same sheet finds nothing to
  // settle.
  const settle = waiting.sheet
  feedbackState.sheet = null
  waiting.sheet = null
  settle?.(index)
}

export function openPicker<T>(request: PickerRequest): Promise<T | null> {
  // Like sheets and unlike modals, a new picker doesn't queue: the earlier caller gets null at
  // once.
  waiting.picker?.(null)
  return new Promise((resolve) => {
    feedbackState.picker = request
    waiting.picker = resolve as Answer<unknown>
  })
}

export function answerPicker(value: unknown): void {
  const settle = waiting.picker
  feedbackState.picker = null
  waiting.picker = null
  settle?.(value)
}

export function resetFeedbackState(): void {
  // Each answer brings up the next waiting modal, so with one shown and two queued this runs three
  // times and leaves no promise pending.
  while (feedbackState.modal) answerModal('dismissed')
  answerSheet(null)
  answerPicker(null)
  Object.assign(feedbackState, { toast: null, loading: null, preview: null, overlays: [], webview: null })
}
