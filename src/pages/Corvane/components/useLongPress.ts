// A long press on touch screens (and the context menu with a mouse), which the browser lacks as one event.
import { onScopeDispose } from 'vue'

/** how long a finger rests before a press counts as long */
const longPressMs = 350
// a finger that wanders this far is scrolling, not pressing
const slop = 10

export function useLongPress(onLongPress: () => void, onEnd?: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    timer = undefined
    fired = true
    onLongPress()
  }
  onScopeDispose(cancel)

  return {
    onTouchstart(e: TouchEvent) {
      const t = e.touches[0]
      start = { x: t?.clientX ?? 0, y: t?.clientY ?? 0 }
      fired = false
      cancel()
      timer = setTimeout(fire, longPressMs)
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > slop) cancel()
    },
    onTouchend() {
      cancel()
      if (fired) onEnd?.()
    },
    onTouchcancel() {
      cancel()
      if (fired) onEnd?.()
    },
    onContextmenu(e: Event) {
      e.preventDefault()
      cancel()
      fire()
      onEnd?.()
    },
  }
}
