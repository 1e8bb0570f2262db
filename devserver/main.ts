// Starts the dev server: `node --import tsx devserver/main.ts [--port N] [--host H] [--dist DIR] [--test]`
import { startDevServer } from './server'
import { startupLines } from './startupLines'

/**
 * Settles the server's port, host, build folder and test switch from the command line, then the
 * environment, then fixed defaults for the first three, and runs one server until a signal closes
 * it.
 */
function option(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    // A flag in last place has no next argument, so this yields undefined and the caller falls
    // through to the environment.
    if (args[i] === name) return args[i + 1]
    if (args[i].startsWith(name + '=')) return args[i].slice(name.length + 1)
  }
  return undefined
}

const args = process.argv.slice(2)
const portText = option(args, '--port') ?? process.env.PORT ?? '5173'
const port = Number(portText)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port "${portText}"`)
  process.exit(2)
}

const running = await startDevServer({
  port,
  host: option(args, '--host') ?? process.env.HOST ?? '127.0.0.1',
  distDir: option(args, '--dist') ?? process.env.VELTRANO_DIST ?? 'dist',
  test: args.includes('--test') || process.env.VELTRANO_TEST === '1',
})
for (const line of startupLines(running.url)) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only once closing has resolved.
    void running.close().then(() => process.exit(0))
  })
}
