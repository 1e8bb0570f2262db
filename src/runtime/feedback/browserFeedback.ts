// Feedback, overlay views and pickers of the browser build, drawn by FeedbackLayer.vue.
import type { Feedback } from '../types'
import type { OverlayService, OverlayView, OverlayViewStyle, PickersBridge } from '../bridgeTypes'
import { announce } from '../shell/liveRegion'
import { feedbackState, newKey, openModal, openPicker, openSheet, type ShownOverlay } from './state'

/**
 * The timer and the two unsay functions belong to one instance, while what is shown lives in the
 * shared feedbackState. Until something has been announced the unsay functions do nothing, so
 * hiding first is harmless.
 */
export function createBrowserFeedback(): Feedback {
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let unsayToast = () => {}
  let unsayLoading = () => {}
  return {
    toast(opts) {
      clearTimeout(toastTimer)
      const shown = { ...opts, icon: opts.icon ?? 'success', key: newKey() }
      feedbackState.toast = shown
      unsayToast = announce(opts.title)
      toastTimer = setTimeout(() => {
        // Another instance may have put up its own toast meanwhile, and its timer isn't known
        // here. Keys are compared because the reactive state returns a proxy, which is never
        // identical to `shown`.
        if (feedbackState.toast?.key === shown.key) feedbackState.toast = null
        unsayToast()
      }, opts.duration ?? 1500)
    },
    hideToast() {
      clearTimeout(toastTimer)
      feedbackState.toast = null
      unsayToast()
    },
    modal: (opts) => openModal(opts),
    showLoading(opts) {
      feedbackState.loading = { title: opts?.title ?? '', mask: opts?.mask ?? false }
      // A loading without a title is drawn but not announced.
      if (opts?.title) unsayLoading = announce(opts.title)
    },
    hideLoading() {
      feedbackState.loading = null
      unsayLoading()
    },
    actionSheet: (opts) => openSheet(opts.itemList, opts.itemColor),
  }
}

export interface OverlayRegistry extends OverlayService {
  /** a tap at x/y inside the view `id`; false when no shown view has that name */
  tap(id: string, x: number, y: number): boolean
}

/** overlay views kept in `target`: the feedback layer draws the browser's, a test reads its own */
export function createOverlayService(target: { overlays: ShownOverlay[] } = feedbackState): OverlayRegistry {
  // Both maps are keyed by view id and filled and emptied together, in create and close. Tap
  // handlers stay here, outside the state that is drawn.
  const views = new Map<string, OverlayView>()
  const taps = new Map<string, Array<(x: number, y: number) => void>>()

  function create(id: string, style: OverlayViewStyle): OverlayView {
    // a view created again under the same name replaces the earlier one
    views.get(id)?.close()
    target.overlays.push({ id, style: { ...style }, items: [], visible: false })
    taps.set(id, [])
    // reads through the target, so changes reach the reactive copy; a closed view changes nothing
    const live = (): ShownOverlay | undefined =>
      views.get(id) === view ? target.overlays.find((o) => o.id === id) : undefined
    // The handle is also the view's identity: live() compares it with the registered one, so a
    // handle replaced by a later create under the same id can't change its successor.
    const view: OverlayView = {
      id,
      draw(items) {
        const shown = live()
        if (!shown) return
        // Items add up over several draws. A known id is replaced at its old position, which keeps
        // the drawing order; a new id goes to the end.
        for (const item of items) {
          const at = shown.items.findIndex((i) => i.id === item.id)
          if (at >= 0) shown.items.splice(at, 1, { ...item })
          else shown.items.push({ ...item })
        }
      },
      reset() {
        const shown = live()
        // Style, visibility and tap handlers survive a reset.
        if (shown) shown.items = []
      },
      setStyle(patch) {
        const shown = live()
        if (shown) shown.style = { ...shown.style, ...patch }
      },
      show() {
        const shown = live()
        if (shown) shown.visible = true
      },
      hide() {
        const shown = live()
        if (shown) shown.visible = false
      },
      close() {
        // Closing twice, or closing a handle that was already replaced, must not remove the view
        // now registered under this id.
        if (views.get(id) !== view) return
        views.delete(id)
        taps.delete(id)
        target.overlays = target.overlays.filter((o) => o.id !== id)
      },
      onTap(fn) {
        if (views.get(id) === view) taps.get(id)?.push(fn)
      },
    }
    // Registered last, once the handle exists; until then live() would find nothing.
    views.set(id, view)
    return view
  }

  return {
    create,
    getById: (id) => views.get(id) ?? null,
    tap(id, x, y) {
      const shown = target.overlays.find((o) => o.id === id)
      if (!shown?.visible) return false
      // Runs over a copy, so a handler that registers another one doesn't lengthen this round.
      for (const fn of [...(taps.get(id) ?? [])]) fn(x, y)
      return true
    },
  }
}

/**
 * One registry for the whole app, so that getById finds views another caller created.
 */
let browserOverlays: OverlayRegistry | null = null

export function browserOverlayService(): OverlayRegistry {
  browserOverlays ??= createOverlayService()
  return browserOverlays
}

// ---------- pickers ----------

const pad = (n: number) => String(n).padStart(2, '0')

/** local "YYYY-MM-DDTHH:mm", the value of a datetime-local input */
function toLocalInput(ms: number): string {
  // Local time, cut to the minute: 10:05:42 on 1 May 2024 gives 2024-05-01T10:05.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * The reverse of toLocalInput, also in local time. Text of any other shape, seconds included,
 * gives null.
 */
function fromLocalInput(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime()
}

const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text)

/**
 * Works on dates as text too: YYYY-MM-DD has a fixed width with the largest unit first, so
 * comparing characters compares days. A bound left undefined doesn't limit.
 */
function clamp<T extends number | string>(value: T, min?: T, max?: T): T {
  if (min !== undefined && value < min) return min
  if (max !== undefined && value > max) return max
  return value
}

export function createBrowserPickers(): PickersBridge {
  return {
    async dateTime(opts = {}) {
      // The picker opens on a value inside the bounds: with a start of tomorrow it opens at that
      // start, not at now.
      const now = clamp(opts.value || Date.now(), opts.start, opts.end)
      const picked = await openPicker<string>({
        key: newKey(), kind: 'dateTime', title: opts.title, value: toLocalInput(now),
        min: opts.start !== undefined ? toLocalInput(opts.start) : undefined,
        max: opts.end !== undefined ? toLocalInput(opts.end) : undefined,
      })
      // Cancelling and unreadable text both end as null for the caller.
      const ms = picked === null ? null : fromLocalInput(picked)
      // a typed value outside the bounds is brought back inside them
      return ms === null ? null : clamp(ms, opts.start, opts.end)
    },
    async date(opts = {}) {
      const picked = await openPicker<string>({
        key: newKey(), kind: 'date', title: opts.title, value: opts.value ?? '', min: opts.start, max: opts.end,
      })
      return picked !== null && isDate(picked) ? clamp(picked, opts.start, opts.end) : null
    },
    async dateRange(opts = {}) {
      const picked = await openPicker<[string, string]>({
        key: newKey(), kind: 'dateRange', title: opts.title, value: opts.value ?? ['', ''], min: opts.start, max: opts.end,
      })
      // Both ends are needed; a range with one side left empty counts as no answer.
      if (!picked || !isDate(picked[0]) || !isDate(picked[1])) return null
      const [a, b] = picked.map((d) => clamp(d, opts.start, opts.end))
      // Sorted after clamping. With a start of 2024-06-05, picking 06-09 and 06-01 gives 06-09 and
      // 06-05, returned as 06-05 and 06-09.
      return a <= b ? [a, b] : [b, a]
    },
  }
}

