// A popup's layer keeps drags from scrolling the page under it, except inside its own panel when
// that panel has more content than room, so a long dialog body can still be read.
export function keepDragInPanel(event: TouchEvent, panel: HTMLElement | null | undefined): void {
  const target = event.target as Node | null
  const insidePanel = !!panel && !!target && panel.contains(target)
  if (insidePanel && panel.scrollHeight > panel.clientHeight) return
  if (event.cancelable) event.preventDefault()
}
