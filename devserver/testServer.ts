// A dev server on a free port for the server's own tests.
import { afterAll, beforeAll } from 'vitest'
import { startDevServer, type DevServerOptions, type RunningDevServer } from './server'

export interface TestServer {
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
