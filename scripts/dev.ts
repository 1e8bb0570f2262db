// The development loop: Vite's dev server with hot reload for the app, and the dev server behind it for
// the main API, the square API, the IM relay and the demo pages. One command starts both; Ctrl-C, or
// either one failing, stops both.
// `node --import tsx scripts/dev.ts [--port N] [--host H]` (PORT and HOST work too; port 5173 by default)
import { createServer, type ProxyOptions } from 'vite'
import { API_PREFIXES, startDevServer } from '../devserver/server'
import { DEMO_SERVICE_PATH } from '../devserver/seed'
import { relayPath } from '../protocol/im/relayProtocol'

function option(name: string): string | undefined {
  const args = process.argv.slice(2)
  for (let i = 0; i < args.length; i++) {
    if (args[i] === name) return args[i + 1]
    if (args[i].startsWith(name + '=')) return args[i].slice(name.length + 1)
  }
  return undefined
}

const host = option('--host') ?? process.env.HOST ?? '127.0.0.1'
const portText = option('--port') ?? process.env.PORT ?? '5173'
const port = Number(portText)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port "${portText}"`)
  process.exit(2)
}

// the back-end listens on a free port of the loopback; only Vite talks to it
const backend = await startDevServer({ port: 0, host: '127.0.0.1' })
const target = backend.url.replace(/\/$/, '')
const forward: ProxyOptions = { target, changeOrigin: false }
const proxy: Record<string, ProxyOptions> = {
  [API_PREFIXES.api]: forward,
  [API_PREFIXES.square]: forward,
  [DEMO_SERVICE_PATH]: forward,
  [relayPath]: { target: target.replace(/^http/, 'ws'), ws: true },
}

let vite: Awaited<ReturnType<typeof createServer>> | null = null
let stopping = false
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true
    await Promise.allSettled([vite?.close(), backend.close()])
  }
  process.exit(code)
}

try {
  vite = await createServer({ server: { host, port, strictPort: port !== 0, proxy } })
  await vite.listen()
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  await stop(1)
}
vite!.printUrls()
console.log(`Veltrano dev loop: the app with hot reload at ${vite!.resolvedUrls?.local[0] ?? ''}, the API behind it at ${backend.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0))
backend.server.on('close', () => void stop(stopping ? 0 : 1))
