// Starts the dev server in test mode on a free loopback port, serving the built app.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))
const START_TIMEOUT_MS = 30000

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    const timer = setTimeout(() => reject(new Error(`dev server did not start in time:\n${out}${err}`)), START_TIMEOUT_MS)
    child.stdout?.setEncoding('utf8')
    child.stderr?.setEncoding('utf8')
    child.stdout?.on('data', (chunk: string) => {
      out += chunk
      const found = /Veltrano dev server: (http:\/\/\S+)/.exec(out)
      if (found) {
        clearTimeout(timer)
        resolve(found[1])
      }
    })
    child.stderr?.on('data', (chunk: string) => {
      err += chunk
      // unknown endpoints and faults stay visible in the test output
      process.stderr.write(chunk)
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`dev server exited with code ${code}:\n${out}${err}`))
    })
  })
}

export default async function setup(project: TestProject) {
  // another build than dist/ can be tested, e.g. one made while dist/ is being rebuilt
  const dist = process.env.VELTRANO_E2E_DIST ?? 'dist'
  if (!existsSync(resolve(root, dist, 'index.html'))) throw new Error(`${dist}/ is missing: run "npm run build" before the e2e tests`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--host', '127.0.0.1', '--test', '--dist', dist], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VELTRANO_TEST: '1' },
  })
  const baseUrl = await waitForAddress(child).catch((e: unknown) => {
    child.kill()
    throw e
  })
  project.provide('baseUrl', baseUrl)
  return () => {
    child.kill('SIGTERM')
  }
}
