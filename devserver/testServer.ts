// A dev server on a free port for the server's own tests.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDevServer, type DevServerOptions, type RunningDevServer } from './server'
import { DevState, type MemberKind } from './state'

interface TestServer {
  running: RunningDevServer
  url(path: string): string
  form(path: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<Record<string, unknown>>
  get(path: string, headers?: Record<string, string>): Promise<Record<string, unknown>>
}

/** starts one server for the file's tests and stops it afterwards */
export function useTestServer(options: DevServerOptions = {}): TestServer {
  const box = {} as TestServer
  beforeAll(async () => {
    box.running = await startDevServer({ port: 0, warn: () => {}, ...options })
  })
  afterAll(async () => {
    await box.running.close()
  })
  box.url = (path) => box.running.url + path.replace(/^\//, '')
  box.form = async (path, fields, headers = {}) => {
    const res = await fetch(box.url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    })
    return res.json() as Promise<Record<string, unknown>>
  }
  box.get = async (path, headers = {}) => (await fetch(box.url(path), { headers })).json() as Promise<Record<string, unknown>>
  return box
}

interface StateServer {
  state: DevState
  srv: TestServer
  /** the headers of `signedIn`, signed in anew before each test; empty without one */
  auth: Record<string, string>
}

/**
 * One server on its own state for the file's tests: the state is reset before each test, and the
 * member named by `signedIn` gets a fresh session in `auth`. Printed lines go to `print` (none by default).
 */
export function useStateServer(options: { signedIn?: [MemberKind, number]; print?: (line: string) => void } = {}): StateServer {
  const state = new DevState()
  state.print = options.print ?? (() => {})
  const srv = useTestServer({ test: true, state })
  const auth: Record<string, string> = {}
  beforeEach(() => {
    state.reset()
    if (options.signedIn) auth.Authorization = state.issueSession('api', ...options.signedIn).token
  })
  return { state, srv, auth }
}
