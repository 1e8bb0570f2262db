import { inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'
import type { ModalHold } from './types'
import { screen } from './services'

/** whether the page an overlay belongs to is the one showing; overlays outside pages always are */
export const pageShowingKey: InjectionKey<() => boolean> = Symbol('pageShowing')

type ElementRef = Readonly<Ref<HTMLElement | null | undefined>>

interface UseModalOptions {
  /** takes the focus while the overlay shows (a panel with tabindex="-1"); the root when absent */
  panel?: ElementRef
  /** what Escape does: the same as a tap outside the panel; absent where a tap outside does nothing */
  dismiss?: () => void
}

/**
 * The one modal behaviour of every overlay: while `shown()` holds and `root` (the whole overlay,
 * veil included) is drawn, the focus is inside it, Tab stays there, the pages and the tab bar behind
 * are inert, and Escape dismisses it; once it closes the focus goes back to its opener. An overlay
 * left open on a page below the top one holds nothing until its page shows again.
 */
export function useModal(shown: () => boolean, root: ElementRef, opts: UseModalOptions = {}): void {
  const pageShowing = inject(pageShowingKey, () => true)
  let hold: ModalHold | null = null
  let held: HTMLElement | null = null
  const release = () => {
    hold?.release()
    hold = null
    held = null
  }
  // after the draw, so the overlay is in the page; a new element (a queued modal) is a new hold
  watch([() => shown() && pageShowing(), () => root.value], ([open, el]) => {
    const target = open && el ? el : null
    if (target === held) return
    release()
    if (!target) return
    held = target
    hold = screen.holdModal(target, { focus: opts.panel?.value ?? target, onEscape: opts.dismiss })
  }, { flush: 'post', immediate: true })
  onBeforeUnmount(release)
}
