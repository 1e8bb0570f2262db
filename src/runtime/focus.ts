import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * A modal panel takes the focus while it shows (give it tabindex="-1") and hands it back to the
 * control that had it, so a keyboard or screen-reader user lands where they left off.
 */
export function useModalFocus(shown: () => boolean, panel: Readonly<Ref<HTMLElement | null | undefined>>): void {
  let before: HTMLElement | null = null
  const restore = () => {
    const target = before
    before = null
    if (target?.isConnected) target.focus({ preventScroll: true })
  }
  watch(shown, async (open) => {
    if (!open) return restore()
    const active = document.activeElement
    before = active instanceof HTMLElement && active !== document.body ? active : null
    await nextTick()
    panel.value?.focus({ preventScroll: true })
  }, { immediate: true })
  onBeforeUnmount(() => {
    if (shown()) restore()
  })
}
