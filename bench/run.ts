// The benchmarks: page loads and page changes on a throttled phone (pages.ts), then the IM stores'
// and screens' figures. BENCH_ONLY=page or BENCH_ONLY=im runs one part; BENCH_DETAIL=1 lists the
// files loaded before the first page; BENCH_RUNS sets the number of interleaved runs (9 at least).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { benchPages, formatPages } from './pages'

const root = fileURLToPath(new URL('..', import.meta.url))
const ONLY = process.env.BENCH_ONLY ?? ''

async function benchPage() {
  for (const line of formatPages(await benchPages())) console.log(line)
}

const here = (file: string) => existsSync(join(root, 'bench', file))

// the IM benchmarks run in this process; each file is optional while its part is being written
async function benchIm() {
  console.log('')
  if (here('im-users.ts')) {
    const { benchImUsers } = await import('./im-users')
    const f = await benchImUsers()
    console.log(
      `IM users: ${f.accounts} name cards in ${f.requests} requests over ${(f.simulatedMs / 1000).toFixed(1)} s simulated; ` +
      `store ${(f.storeMsPerAccount * 1000).toFixed(2)} µs/account, plain Map ${(f.mapMsPerAccount * 1000).toFixed(3)} µs/account ` +
      `(ratio ${f.ratio.toFixed(1)}x)`,
    )
  }
  if (here('im-messages.ts')) {
    const { benchImMessages, formatImMessages } = await import('./im-messages')
    for (const line of formatImMessages(await benchImMessages())) console.log(line)
  }
  if (here('im-service.ts')) {
    const { benchImService, formatImService } = await import('./im-service')
    for (const line of formatImService(await benchImService())) console.log(line)
  }
  if (here('im-ui.ts')) {
    const { benchImUi } = await import('./im-ui')
    const f = await benchImUi()
    for (const r of f.rebuild) {
      console.log(
        `IM UI: conversation list of ${r.sessions} sessions (${r.teams} teams, ${r.muted} muted) rebuilt in ` +
        `${r.rebuildMs.toFixed(3)} ms, plain sort ${r.sortMs.toFixed(3)} ms (ratio ${r.ratio.toFixed(1)}x)`,
      )
    }
    const b = f.burst
    console.log(
      `IM UI: a burst of ${b.messages} messages over ${(b.simulatedMs / 1000).toFixed(1)} s simulated rebuilt the one-to-one ` +
      `list ${b.p2pRebuilds} and the team list ${b.teamRebuilds} times (at most ${b.windows})`,
    )
  }
  // the chat page and the conversation list, in chromium
  if (here('im-screens.ts')) {
    const { benchImScreens, formatImScreens } = await import('./im-screens')
    for (const line of formatImScreens(await benchImScreens())) console.log(line)
  }
}

async function main() {
  if (ONLY !== 'im') await benchPage()
  if (ONLY !== 'page') await benchIm()
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
