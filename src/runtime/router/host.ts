// The parts of the browser the router needs: history and address, visibility, window size and
// page scrolling. The browser implementation lives in browserHost.ts, the test double in memoryHost.ts.

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

export interface RouterHost {
  /** the address after "#", e.g. "/pages/client/index/detail?id=5"; "" when there is none */
  readLink(): string
  /** adds a history entry; `depth` is the page-stack height it stands for */
  push(link: string, depth: number): void
  replace(link: string, depth: number): void
  /** moves back `count` entries and resolves once the browser has moved */
  back(count: number): Promise<void>
  /** history moves the person made (back/forward buttons, typed address); depth null when the entry is not ours */
  onPop(fn: (depth: number | null) => void): () => void
  visible(): boolean
  onVisibility(fn: (visible: boolean) => void): () => void
  windowSize(): WindowSize
  onResize(fn: (size: WindowSize) => void): () => void
  metrics(el: HTMLElement): ScrollMetrics
  scrollTo(el: HTMLElement, top: number, duration: number): void
  rect(el: HTMLElement): Rect
  /** debugging aid for end-to-end tests */
  expose(api: { pages: () => unknown }): void
  dispose(): void
}
