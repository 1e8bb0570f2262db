// Resolves once the first page of the app has mounted, so work the first page does not need can wait.
let markReady: () => void = () => {}
const ready = new Promise<void>((resolve) => { markReady = resolve })

export function firstPageReady(): Promise<void> {
  return ready
}

/** called by the shell when a page has mounted; only the first call counts */
export function pageMounted(): void {
  markReady()
}
