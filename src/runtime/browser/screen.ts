// The screen of the browser build: modal holds are focus traps that make the rest of the document
// inert; the trap library is fetched with the first overlay, not with the app's entry.
import type { FocusTrap, Options as TrapOptions } from 'focus-trap'
import type { ModalHold, ScreenBridge } from '../types'
import { lazy } from './lazy'

const loadTraps = lazy(() => import('focus-trap'))

// what a screen reader must still hear while a modal holds the screen: toasts and other live regions
const LIVE = '[aria-live], [role="status"], [role="alert"]'

interface BrowserScreenOptions {
  doc?: Document
  /** how the trap tells a hidden control from a shown one (tests without layout pass "none") */
  displayCheck?: NonNullable<TrapOptions['tabbableOptions']>['displayCheck']
}

export function createBrowserScreen({ doc = document, displayCheck }: BrowserScreenOptions = {}): ScreenBridge {
  // the opener a released hold gave back during this task: an overlay that replaces another one
  // (a menu item that opens a confirm dialog) returns to what opened the first one
  let handedBack: HTMLElement | null = null

  const activeElement = (): HTMLElement | null => {
    const el = doc.activeElement
    return el instanceof HTMLElement && el !== doc.body ? el : null
  }

  return {
    holdModal(root, opts = {}): ModalHold {
      const focused = activeElement()
      let opener = focused && !root.contains(focused) ? focused : handedBack
      // the overlay it replaces may be released later in the same update
      if (!opener) queueMicrotask(() => { opener ??= handedBack })
      const focus = opts.focus ?? root
      let trap: FocusTrap | null = null
      let released = false

      void loadTraps().then(({ createFocusTrap }) => {
        if (released || !root.isConnected) return
        const live = [...doc.querySelectorAll<HTMLElement>(LIVE)].filter((el) => !root.contains(el))
        trap = createFocusTrap([root, ...live], {
          document: doc,
          // a person quicker than the trap, already on a control of the overlay, stays there
          initialFocus: () => (root.contains(doc.activeElement) ? false : focus),
          fallbackFocus: focus,
          // the overlay decides whether Escape closes it; its closing releases the hold
          escapeDeactivates: () => {
            opts.onEscape?.()
            return false
          },
          setReturnFocus: () => (opener?.isConnected ? opener : false),
          isolateSubtrees: 'inert',
          preventScroll: true,
          tabbableOptions: displayCheck ? { displayCheck } : undefined,
        })
        trap.activate()
      }, (err: unknown) => console.error('the focus trap could not be loaded', err))

      return {
        release() {
          if (released) return
          released = true
          trap?.deactivate()
          handedBack = opener
          setTimeout(() => {
            if (handedBack === opener) handedBack = null
          })
        },
      }
    },
    activeElement,
    focus(el) {
      el.focus({ preventScroll: true })
    },
    setTitle(title) {
      doc.title = title
    },
  }
}
