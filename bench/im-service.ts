// The dev server's IM service under a flood: 5,000 messages to one account that is signed in through
// the relay, none of them read. The time until the device has them all, and how much the server's
// heap grew (after a full collection), beside the goals.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { WebSocket } from 'ws'
import { imServiceOf } from '../devserver/im/relay'
import { startDevServer } from '../devserver/server'
import { relayPath } from '../protocol/im/relayProtocol'

/**
 * Starts a dev server in this process, logs one account in over a raw relay socket and then sends
 * it text messages one at a time through a service client, counting the event frames that come
 * back. Server, sender and receiver share one process, so the heap figure covers what each of them
 * keeps. benchImService returns the raw figures and formatImService judges them against these
 * goals. Run directly, the module does both and prints the lines.
 */
const serviceGoals = { seconds: 10, growthMb: 100 }

interface ServiceFigures { messages: number; seconds: number; growthMb: number; bytesPerMessage: number }

setFlagsFromString('--expose-gc')
/**
 * V8 adds gc only to contexts created after the flag is set, so it is fetched from a new one; node
 * then needs no command-line switch.
 */
const gc = runInNewContext('gc') as () => void
const heapMb = () => {
  gc()
  return process.memoryUsage().heapUsed / 2 ** 20
}

export async function benchImService(messages = 5000): Promise<ServiceFigures> {
  const server = await startDevServer({ port: 0, warn: () => {} })
  try {
    const user = server.state.member('user', 1) as unknown as { im_accid: string; im_token: string }
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + relayPath.slice(1))
    let received = 0
    let bytes = 0
    let loggedIn!: () => void
    const ready = new Promise<void>((resolve) => { loggedIn = resolve })
    ws.on('message', (data) => {
      const text = data.toString()
      bytes += text.length
      if (text.includes('"syncdone"')) loggedIn()
      // Compares the raw start of the frame instead of parsing it, which keeps the timed part
      // cheap but depends on the relay writing its keys in this order.
      if (text.startsWith('{"t":"event","event":"msg"')) received++
    })
    ws.on('error', () => undefined)
    await new Promise((resolve) => ws.on('open', resolve))
    ws.send(JSON.stringify({ t: 'login', account: user.im_accid, token: user.im_token }))
    await ready
    const service = imServiceOf(server.state)
    const known = service.accounts.get('demo_business_1')
    if (!known) throw new Error('the IM service does not know the demo merchant')
    const sender = service.createClient({ account: 'demo_business_1', token: known.token })
    await sender.connect()
    const before = heapMb()
    // Login and sync frames were counted up to here; dropping them leaves only the flood in the
    // bytes per message.
    bytes = 0
    const start = performance.now()
    for (let i = 0; i < messages; i++) await sender.sendTextMsg({ scene: 'p2p', to: user.im_accid, body: `flood ${i}` })
    // Sending may finish before the socket has delivered everything. The wait ends at most 60 s
    // after the start, and the result then carries the smaller received count.
    while (received < messages && performance.now() - start < 60000) await new Promise((r) => setTimeout(r, 20))
    const seconds = (performance.now() - start) / 1000
    const growthMb = heapMb() - before
    ws.close()
    await sender.disconnect()
    // The divisor is at least 1, so a run that received nothing does not divide by zero.
    return { messages: received, seconds, growthMb, bytesPerMessage: bytes / Math.max(received, 1) }
  } finally {
    await server.close()
  }
}

export function formatImService(f: ServiceFigures): string[] {
  const okTime = f.seconds <= serviceGoals.seconds
  const okGrowth = f.growthMb <= serviceGoals.growthMb
  return [
    `IM service: ${f.messages} unread messages to one account delivered in ${f.seconds.toFixed(2)} s   <= ${serviceGoals.seconds} s ${okTime ? 'ok' : 'OVER'}`,
    `IM service: server heap grew ${f.growthMb.toFixed(1)} MB   <= ${serviceGoals.growthMb} MB ${okGrowth ? 'ok' : 'OVER'}; ${Math.round(f.bytesPerMessage)} bytes down the socket per message`,
  ]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchImService().then((f) => console.log(formatImService(f).join('\n')))
}
