/* eslint-disable vue/one-component-per-file -- a failing page and a renderless root for the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHost, createRuntimeApp, type MemoryHost, type RuntimeApp } from '@/runtime'
import { installTestPlatform, type TestPlatform } from '@/runtime/testing'
import { resetPlatform } from '@/runtime/platform'
import { settle, testManifest } from '@/runtime/router/testFixture'
import { useBusy } from './useBusy'
import { reportAppError } from './appErrors'

// a page whose buttons fail the ways a page action can
const Broken = defineComponent({
  // The handlers differ in who could catch the error: run receives a rejected promise, the plain
  // handlers throw synchronously inside Vue's event call, and the rejected promise is dropped with
  // no handler attached.
  setup() {
    const { run } = useBusy()
    return () => h('div', [
      h('button', { class: 'in_run', onClick: () => void run(async () => { throw new Error('run broke') }) }),
      h('button', { class: 'in_handler', onClick: () => { throw new Error('handler broke') } }),
      h('button', { class: 'in_promise', onClick: () => void Promise.reject(new Error('promise broke')) }),
      h('button', { class: 'again', onClick: () => { throw new Error('broke again') } }),
    ])
  },
})

let t: TestPlatform
let host: MemoryHost
let app: RuntimeApp
let el: HTMLElement

// Each test gets a fresh platform, host and mounted app, so the recorded requests start empty. The
// settle at the end gives the asynchronous page load time to finish; before that there are no
// buttons to click.
beforeEach(async () => {
  t = installTestPlatform()
  // The error report is itself a request, so it needs a successful reply.
  t.http.respondWith(() => ({ data: { status: 0, msg: '', data: null } }))
  host = createMemoryHost('/pages/broken/broken')
  el = document.createElement('div')
  document.body.appendChild(el)
  const route = { path: 'pages/broken/broken', load: async () => ({ default: Broken }) }
  app = createRuntimeApp({ manifest: testManifest([route]), root: defineComponent({ render: () => null }), host, onError: reportAppError })
  app.mount(el)
  await settle()
})

afterEach(() => {
  app.unmount()
  el.remove()
  resetPlatform()
})

// Node tells a promise that failed unheard where the browser fires "unhandledrejection" on the
// window: for the test, Node's tidings go to the memory host, as the browser's go to its host
async function withUnheardRejectionsToHost(fn: () => Promise<void>) {
  // The listeners already present are taken off first, because the test runner's own would count
  // the deliberate rejection as a failure of the run. They are kept in an array to be put back.
  const runner = process.listeners('unhandledRejection')
  process.removeAllListeners('unhandledRejection')
  const toHost = (reason: unknown) => host.rejectUnhandled(reason)
  process.on('unhandledRejection', toHost)
  try {
    // The body must wait until the report has arrived: Node emits the event after the click has
    // returned, and by then the swapped listener has to be still in place.
    await fn()
  } finally {
    process.off('unhandledRejection', toHost)
    for (const listener of runner) process.on('unhandledRejection', listener)
  }
}

/**
 * A function, not a value: it filters the requests recorded so far at each call, which lets
 * waitFor poll it.
 */
const reports = () => t.http.requests
  .filter((r) => r.opts.url.endsWith('v1/error'))
  .map((r) => r.opts.data as { method: string; content: string })

describe('an exception nobody caught', () => {
  it.each([
    ['inside run(...)', '.in_run', 'run broke'],
    ['in a tap handler', '.in_handler', 'handler broke'],
    ['in a promise left unheard', '.in_promise', 'promise broke'],
  ])('%s reaches the error report with its message', async (_case, button, message) => {
    // The mock keeps the expected error out of the test output and records it for the last
    // assertion.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await withUnheardRejectionsToHost(async () => {
      el.querySelector<HTMLElement>(button)!.click()
      await vi.waitFor(() => expect(reports()).toHaveLength(1))
    })
    const [report] = reports()
    expect(report.method).toBe('App.uncaught')
    expect(JSON.parse(report.content)).toMatchObject({ message: `Error: ${message}` })
    // Errors are compared by content here, so a new Error with the same message matches the thrown
    // one.
    expect(logged).toHaveBeenCalledWith(new Error(message))
  })

  // The record of reported errors lives in the module and outlasts a test, so this button throws a
  // message of its own. Both clicks create separate Error objects; the second is dropped because
  // its place and message form the same key. It is still logged to the console.
  it('the same exception again is not reported twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const button = el.querySelector<HTMLElement>('.again')!
    button.click()
    button.click()
    await settle()
    expect(reports()).toHaveLength(1)
  })
})
