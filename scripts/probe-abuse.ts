// What one person can do to the dev server, measured: each probe runs against a dev server of its own
// (a child process with the default budgets), samples its RSS and heap while it runs, and checks that
// the server still answers afterwards. `node --import tsx scripts/probe-abuse.ts [probe...]`
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { WebSocket } from 'ws'
import { relayPath } from '../protocol/im/relayProtocol'

/**
 * Bytes in a binary megabyte, used for sizes sent and for figures printed.
 */
const MB = 2 ** 20
/**
 * 0.9 * 1,048,576 is 943,718.4; `repeat` drops the fraction, so a text of this size has 943,718
 * characters, one byte each for "x".
 */
const ATTACHMENT = 0.9 * MB

/**
 * The printed URL has to end with a slash, because the probes append paths such as `api/v1/update`
 * directly to it.
 */
interface Server { url: string; child: ChildProcess }

/**
 * Starts a child on a port the system picks and learns the address from its standard output, which
 * is why that stream alone is piped.
 */
function start(): Promise<Server> {
  // its warnings (an unknown endpoint per post) are not the figures
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', '0', '--test'], { stdio: ['ignore', 'pipe', 'ignore'] })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.setEncoding('utf8')
    child.stdout!.on('data', (chunk: string) => {
      // The address line can arrive split over several chunks, so the pattern is tried on
      // everything received so far.
      out += chunk
      const found = /Veltrano dev server: (http:\/\/\S+)/.exec(out)
      if (found) resolve({ url: found[1], child })
    })
    // Matters only before the address is found: once the promise has resolved, a later exit cannot
    // reject it, so stopping the child at the end of a run raises nothing.
    child.once('exit', (code) => reject(new Error(`dev server exited with ${code}`)))
  })
}

/**
 * Reads the resident size from `/proc`, so the probes need Linux. The kernel gives kilobytes:
 * 524288 becomes 512 MB. A status text without the VmRSS line counts as 0.
 */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

/**
 * The heap figure comes from the child itself, since its V8 heap cannot be read from outside as
 * the RSS can.
 */
async function heapMb(s: Server): Promise<number> {
  const res = await fetch(`${s.url}__test/memory`)
  return ((await res.json()) as { heapUsed: number }).heapUsed / MB
}

/**
 * A refused connection, a reply slower than five seconds, a body that is not JSON and a status
 * other than 0 all count as not answering. Nothing is thrown, so a run can still print its figures
 * for a server that is down.
 */
async function answers(s: Server): Promise<boolean> {
  try {
    const res = await fetch(`${s.url}api/v1/update`, { signal: AbortSignal.timeout(5000) })
    return ((await res.json()) as { status: number }).status === 0
  } catch {
    return false
  }
}

/**
 * Opens a relay connection, logs in and keeps score of the replies. The counters are plain
 * variables that change after this resolves, so they are handed out as functions; `refusals` is a
 * shared map and stays current by itself.
 */
function ws(s: Server, account: string, token: string): Promise<{ socket: WebSocket; replies: () => number; refusals: Map<string, number>; closed: () => number | null }> {
  // `relayPath` loses its leading slash because the server URL already ends with one.
  const socket = new WebSocket(s.url.replace(/^http/, 'ws') + relayPath.slice(1), { maxPayload: 64 * MB })
  let replies = 0
  let closed: number | null = null
  const refusals = new Map<string, number>()
  // An `error` event without a listener would throw and end the whole script when the server drops
  // a connection; the close code is what gets recorded instead.
  socket.on('error', () => {})
  socket.on('close', (code) => { closed = code })
  socket.on('message', (d) => {
    const f = JSON.parse(d.toString()) as { t: string; ok?: boolean; error?: { code: string } }
    if (f.t !== 'reply') return
    replies++
    // A refusal is counted twice, in `replies` and under its code, so accepted calls are the
    // replies minus the sum of this map.
    if (!f.ok) refusals.set(f.error!.code, (refusals.get(f.error!.code) ?? 0) + 1)
  })
  return new Promise((resolve) => socket.once('open', () => {
    socket.send(JSON.stringify({ t: 'login', account, token }))
    // Waits a fixed 300 ms after sending the login and does not look at its answer.
    setTimeout(() => resolve({ socket, replies: () => replies, refusals, closed: () => closed }), 300)
  }))
}

/**
 * Posts one file of `size` bytes as a form. `fetch` writes the multipart content type with its
 * boundary, so callers pass other headers only.
 */
async function multipart(s: Server, path: string, size: number, headers: Record<string, string> = {}): Promise<{ status: number; msg: string }> {
  const form = new FormData()
  form.append('file', new Blob([Buffer.alloc(size, 7)], { type: 'image/png' }), 'p.png')
  const res = await fetch(s.url + path, { method: 'POST', body: form, headers })
  // A reply that is not JSON is reported by its HTTP status, so a plain-text 413 gives 413 and is
  // never mistaken for the success status 0.
  return res.headers.get('content-type')?.includes('json') ? (await res.json()) as { status: number; msg: string } : { status: res.status, msg: '' }
}

/**
 * The keys are the names accepted on the command line. Each probe gets a server of its own and
 * returns one line of findings; memory and liveness are measured around it by `run`.
 */
const probes: Record<string, (s: Server) => Promise<string>> = {
  // ten connections of one account, each sending the burst with a 0.9 MB attachment
  async relayFlood(s) {
    const devices = await Promise.all(Array.from({ length: 10 }, () => ws(s, 'demo_business_1', 'demo-im-token-business-1')))
    const body = JSON.stringify({ blob: 'x'.repeat(ATTACHMENT) })
    let id = 0
    for (const d of devices) {
      for (let i = 0; i < 30; i++) {
        // The loops never yield, so the 300 calls, about 270 MB, are queued before this process
        // handles a reply or a close. The check therefore skips just the sockets that had closed
        // before the burst began.
        if (d.socket.readyState === WebSocket.OPEN) d.socket.send(JSON.stringify({ t: 'call', id: ++id, method: 'sendCustomMsg', args: [{ scene: 'p2p', to: 'demo_user_1', body: '', attach: body }] }))
      }
    }
    await new Promise((r) => setTimeout(r, 3000))
    const refused = new Map<string, number>()
    for (const d of devices) for (const [code, n] of d.refusals) refused.set(code, (refused.get(code) ?? 0) + n)
    // Counted before `terminate`, which closes the remaining sockets from this side and would blur
    // who ended them.
    const open = devices.filter((d) => d.closed() === null).length
    for (const d of devices) d.socket.terminate()
    return `${open} of 10 connections kept; refusals ${JSON.stringify(Object.fromEntries(refused))}`
  },

  // a custom body of the largest size the relay takes, from forty accounts at the budget's pace
  async relayHistories(s) {
    const devices = await Promise.all(['demo_business_1', 'demo_business_2', 'demo_business_3'].map((a, i) => ws(s, a, `demo-im-token-business-${i + 1}`)))
    let id = 0
    // The character takes three bytes in UTF-8, so each text carries 15,000 bytes.
    const body = '字'.repeat(5000)
    const end = Date.now() + 20000
    while (Date.now() < end) {
      for (const d of devices) d.socket.send(JSON.stringify({ t: 'call', id: ++id, method: 'sendTextMsg', args: [{ scene: 'p2p', to: 'demo_user_1', body }] }))
      // A pause of at least 20 ms allows at most about 1,000 rounds in 20 s, or 3,000 calls over
      // the three accounts.
      await new Promise((r) => setTimeout(r, 20))
    }
    // Accepted texts are replies minus refusals: 400 replies with 150 refusals add 250. Replies
    // still on their way when the loop ends are left out.
    const sent = devices.reduce((n, d) => n + d.replies() - [...d.refusals.values()].reduce((a, b) => a + b, 0), 0)
    for (const d of devices) d.socket.terminate()
    return `${sent} texts of 5,000 characters kept from 3 accounts in 20 s`
  },

  // item 3: 300 anonymous 0.9 MB posts, to an endpoint and to paths that are none
  async anonymousPosts(s) {
    let refused = 0
    for (let i = 0; i < 300; i++) {
      // Odd rounds hit a real endpoint, even rounds a path of their own (`nothing/0`,
      // `nothing/2`), so 150 different unknown paths are tried.
      const path = i % 2 ? 'api/v1/error' : `api/v1/nothing/${i}`
      const res = await fetch(s.url + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `content=${'x'.repeat(ATTACHMENT)}` })
      if (res.status !== 200) refused++
    }
    const log = ((await (await fetch(`${s.url}__test/requests`)).json()) as unknown[]).length
    return `${refused} of 300 answered other than 200; ${log} requests kept in the record`
  },

  // items 4 and 5: one signed-in account fills its share; anonymous uploads fill theirs
  async uploads(s) {
    const session = await (await fetch(`${s.url}__test/session`, { method: 'POST', body: JSON.stringify({ kind: 'user', id: 1 }) })).json() as { token: string }
    let mine = 0
    // Uploads go one at a time, offering 108 MB in total. A status of 0 counts as taken even if
    // the file is dropped later, so this number can exceed what is still stored.
    for (let i = 0; i < 120; i++) if ((await multipart(s, 'api/v1/upload', ATTACHMENT, { Authorization: session.token })).status === 0) mine++
    let anonymous = 0
    for (let i = 0; i < 120; i++) if ((await multipart(s, 'api/v1/upload', ATTACHMENT)).status === 0) anonymous++
    const other = await (await fetch(`${s.url}__test/session`, { method: 'POST', body: JSON.stringify({ kind: 'business', id: 1 }) })).json() as { token: string }
    // Sent after both floods, to show whether a member who has stored nothing yet still gets room.
    const theirs = await multipart(s, 'api/v1/upload', ATTACHMENT, { Authorization: other.token })
    const files = ((await (await fetch(`${s.url}__test/state`)).json()) as { files: Array<{ share: string; size: number }> }).files
    // Adds up what the server still lists under a share prefix: two files of 943,718 bytes print
    // as 1.8.
    const kept = (share: string) => (files.filter((f) => f.share.startsWith(share)).reduce((n, f) => n + f.size, 0) / MB).toFixed(1)
    return `one account: ${mine} of 120 taken, ${kept('user:1')} MB kept (its own oldest went first); `
      + `anonymous: ${anonymous} of 120 taken, ${kept('anonymous:')} MB kept; another member's upload then: status ${theirs.status}`
  },

  // item 6: slow bodies, one byte a second
  async slowBodies(s) {
    const port = Number(new URL(s.url).port)
    const statuses: string[] = []
    const sockets = Array.from({ length: 40 }, () => {
      const socket = connect(port, '127.0.0.1')
      let got = ''
      socket.on('data', (d) => { got += d.toString('latin1') })
      socket.on('error', () => {})
      // The outcome is the first line of the response, or `closed` when the server hung up without
      // sending a byte.
      socket.on('close', () => statuses.push(got.split('\r\n')[0] || 'closed'))
      // A raw socket lets the headers promise 100,000 bytes while the body is held back.
      socket.write('POST /api/v1/error HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n')
      return socket
    })
    // At one byte a second about 65 bytes arrive during the wait, so the body never completes and
    // the server has to end the request itself.
    const timer = setInterval(() => { for (const socket of sockets) if (!socket.destroyed) socket.write('a') }, 1000)
    const upMeanwhile = await answers(s)
    await new Promise((r) => setTimeout(r, 65000))
    clearInterval(timer)
    for (const socket of sockets) socket.destroy()
    const counts = new Map<string, number>()
    // Sockets destroyed just above emit `close` later, after this tally. A total below 40
    // therefore means the others were still open when the wait ended.
    for (const st of statuses) counts.set(st, (counts.get(st) ?? 0) + 1)
    return `answered meanwhile: ${upMeanwhile}; ${JSON.stringify(Object.fromEntries(counts))}`
  },

  // the row budget: one account tops up in a loop, then accounts made by sign-in file complaints of
  // 100,000 characters until refused
  async rows(s) {
    const { signUp, post } = rowClient(s)
    const topUps = await signUp(0)
    let recharges = 0
    let last = { status: 0, msg: '' }
    // The starting status of 0 lets the loop in; the limit of 10,000 ends it if no refusal comes.
    while (last.status === 0 && recharges < 10_000) {
      last = await post(topUps, 'api/v1/recharge/adapay_alipay', { amount: '1', pay_channel: 'alipay', pay_channel_id: '1' })
      if (last.status === 0) recharges++
    }
    // Form encoding turns each character into nine bytes, so the content alone is about 900,000
    // bytes on the wire.
    const complaint = { business_id: '1', type: '商家作假、欺诈', mobile: '13800000009', content: '字'.repeat(100_000) }
    const filed: number[] = []
    for (let i = 1; i <= 12; i++) {
      const token = await signUp(i)
      let n = 0
      // The refused post ends the loop and is not counted.
      while ((await post(token, 'api/v1/business_complaint/add', complaint)).status === 0) n++
      filed.push(n)
    }
    // A thirteenth account with a one-character complaint shows whether a newcomer is still served
    // after the twelve have filled up.
    const fresh = await post(await signUp(13), 'api/v1/business_complaint/add', { ...complaint, content: '短' })
    return `one account: ${recharges} top-ups kept, then "${last.msg}"; complaints of 100,000 characters kept per account: ${filed.join(', ')}; `
      + `a new account's short complaint then: status ${fresh.status} "${fresh.msg}"`
  },

  // small rows: eleven accounts top up in a loop until their own cap, then the store's total, refuses
  async smallRows(s) {
    const { signUp, post } = rowClient(s)
    const kept: number[] = []
    let last = ''
    for (let i = 0; i < 11; i++) {
      const token = await signUp(100 + i)
      let n = 0
      for (;;) {
        const reply = await post(token, 'api/v1/recharge/adapay_alipay', { amount: '1', pay_channel: 'alipay', pay_channel_id: '1' })
        // Overwritten for each account, so the text printed at the end is the refusal met by the
        // eleventh.
        if (reply.status !== 0) { last = reply.msg; break }
        n++
      }
      kept.push(n)
    }
    return `top-ups kept per account: ${kept.join(', ')}; then "${last}"`
  },
}

/** members made by sign-in, and their posts */
function rowClient(s: Server) {
  return {
    async signUp(i: number): Promise<string> {
      // The openid is built from `i`, so a caller that wants separate members has to pass separate
      // numbers.
      const fields = new URLSearchParams({ login_type: '1', ios_openid: `probe.rows.${i}`, nickname: '', device: 'd', register_id: '' })
      const reply = await (await fetch(`${s.url}api/v1/login/ios`, { method: 'POST', body: fields })).json() as { data: { token: string } }
      return reply.data.token
    },
    async post(token: string, path: string, fields: Record<string, string>): Promise<{ status: number; msg: string }> {
      // The token goes into the header bare, without a scheme. The answer is parsed as JSON
      // whatever its HTTP status, so any other body throws and ends the probe.
      return (await (await fetch(s.url + path, { method: 'POST', headers: { Authorization: token }, body: new URLSearchParams(fields) })).json()) as { status: number; msg: string }
    },
  }
}

async function run(name: string): Promise<void> {
  const s = await start()
  try {
    const before = rssMb(s.child.pid!)
    let peak = before
    // Samples every 50 ms; a shorter spike can fall between two readings and be missing from the
    // peak.
    const sampler = setInterval(() => { peak = Math.max(peak, rssMb(s.child.pid!)) }, 50)
    const started = Date.now()
    const result = await probes[name](s)
    // Stopped before the heap request and the liveness check, so the peak covers the probe alone.
    // The printed duration does include those two.
    clearInterval(sampler)
    const heap = await heapMb(s)
    const up = await answers(s)
    console.log(`${name}: ${result}`)
    console.log(`  RSS ${before.toFixed(0)} MB at start, peak ${peak.toFixed(0)} MB; heap after ${heap.toFixed(0)} MB; ${((Date.now() - started) / 1000).toFixed(1)} s; answers after: ${up}`)
  } finally {
    // In `finally`, so a probe that throws does not leave its server running.
    s.child.kill('SIGTERM')
  }
}

const chosen = process.argv.slice(2)
// One probe after another, because parallel runs would compete for the machine and distort each
// other's timings. Without arguments they run in the order they are declared.
for (const name of chosen.length ? chosen : Object.keys(probes)) await run(name)
