import type { Directive } from 'vue'

// Enter and Space press a block the way a tap does; keys meant for a field inside it stay there.
function press(event: KeyboardEvent) {
  if (event.target !== event.currentTarget) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

type TapValue = string | false | undefined

function name(el: HTMLElement, label: TapValue) {
  if (label) el.setAttribute('aria-label', label)
  else el.removeAttribute('aria-label')
}

function apply(el: HTMLElement, value: TapValue) {
  if (value === false) {
    if (el.getAttribute('role') === 'button') el.removeAttribute('role')
    el.removeAttribute('tabindex')
    el.removeEventListener('keydown', press)
    return
  }
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  // adding the same listener twice is a no-op, so a component's root tapped by the page presses once
  el.addEventListener('keydown', press)
}

/**
 * Makes a tappable block a control: a button for assistive technology (unless the template gives
 * it another role), reachable with Tab and pressed with Enter or Space. The value, when given, is
 * its name for an icon without text: `v-tap="'返回'"`; `false` leaves a block that does nothing
 * as plain content.
 */
export const vTap: Directive<HTMLElement, TapValue> = {
  mounted(el, { value }) {
    apply(el, value)
    if (value) name(el, value)
  },
  updated(el, { value, oldValue }) {
    if ((value === false) !== (oldValue === false)) apply(el, value)
    if (value !== oldValue) name(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', press)
  },
}

/** whether the page listens to a component: by its own event or by a tap on its root */
export function hasListener(props: Record<string, unknown> | null | undefined, event: string): boolean {
  return !!props?.[event] || !!props?.onClick
}
