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

/** one page of the stack as a history entry keeps it */
export interface PageMark {
  /** the page's own key, the same for the page across reloads of the document */
  key: string
  link: string
  /** what the page asked to keep (usePageMemo) */
  memo?: string
}

export interface RouterHost {
  /**
   * True where the app can start on any page (a browser: a reload, a shared link, a bookmark): the
   * router then rebuilds a reloaded stack from history and puts the entry page beneath a page opened
   * cold. A phone starts at its entry page.
   */
  readonly opensCold: boolean
  /** the address after "#", e.g. "/pages/client/index/detail?id=5"; "" when there is none */
  readLink(): string
  /** the stack the current history entry stands for, bottom first; null when the entry is not ours */
  readPages(): PageMark[] | null
  /** adds a history entry standing for `pages`; [] is the entry that stands for leaving the app */
  push(link: string, pages: PageMark[]): void
  replace(link: string, pages: PageMark[]): void
  /** moves back `count` entries and resolves once the browser has moved */
  back(count: number): Promise<void>
  /** history moves the person made (back/forward buttons, typed address): the entry's pages, null when it is not ours */
  onPop(fn: (pages: PageMark[] | null) => void): () => void
  visible(): boolean
  onVisibility(fn: (visible: boolean) => void): () => void
  windowSize(): WindowSize
  onResize(fn: (size: WindowSize) => void): () => void
  /** a promise that failed with nobody to hear it */
  onUnhandledRejection(fn: (reason: unknown) => void): () => void
  metrics(el: HTMLElement): ScrollMetrics
  scrollTo(el: HTMLElement, top: number, duration: number): void
  rect(el: HTMLElement): Rect
  /** debugging aid for end-to-end tests */
  expose(api: { pages: () => unknown }): void
  dispose(): void
}
