// The router of the running app. Navigation functions are plain imports, so they reach it here.
import type { Router } from './router'

let active: Router | null = null

export function activeRouter(): Router | null {
  return active
}

export function setActiveRouter(router: Router | null): void {
  active = router
}
