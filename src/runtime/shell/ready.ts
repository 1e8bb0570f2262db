// When the first page has shown its content: it has mounted, every request made meanwhile has been
// answered (also those a reply led to), and a frame has been drawn since. Work the first page does
// not need waits for this moment.

// past this the app goes on even though the first page is still waiting for something
const CONTENT_CAP_MS = 4000

let generation = 0
let inFlight = 0
let idleWaiters: Array<() => void> = []
let markMounted: () => void = () => {}
let mounted = Promise.resolve()
let content: Promise<void> | null = null

/** a new app start: nothing mounted, nothing in flight */
export function resetFirstContent(): void {
  generation += 1
  inFlight = 0
  idleWaiters = []
  content = null
  mounted = new Promise<void>((resolve) => { markMounted = resolve })
}
resetFirstContent()

/** counts a request as in flight until it settles */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  const mine = generation
  inFlight += 1
  const done = () => {
    if (mine !== generation) return
    inFlight -= 1
    if (inFlight === 0) for (const fn of idleWaiters.splice(0)) fn()
  }
  request.then(done, done)
  return request
}

/** called by the shell when a page has mounted; only the first call counts */
export function pageMounted(): void {
  markMounted()
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const networkIdle = () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((resolve) => idleWaiters.push(resolve)))
// a hidden tab draws no frames: the timer stands in
const drawn = () => new Promise<void>((resolve) => {
  const timer = setTimeout(resolve, 100)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => { clearTimeout(timer); setTimeout(resolve, 0) })
})

async function contentShown(): Promise<void> {
  await mounted
  // a reply may lead to the next request in the same turn: look again one task later
  for (;;) {
    await nextTask()
    if (inFlight === 0) break
    await networkIdle()
  }
  await drawn()
}

export function firstContentShown(): Promise<void> {
  content ??= Promise.race([contentShown(), new Promise<void>((resolve) => setTimeout(resolve, CONTENT_CAP_MS))])
  return content
}

