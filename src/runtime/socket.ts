// A text socket to a server: the browser's WebSocket, and a double that tests drive by hand.

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketConnection {
  readonly state: SocketState
  send(text: string): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  /** also after a failed open; `code` 1006 when the connection dropped */
  onClose(fn: (event: { code: number; reason: string }) => void): void
}

export interface SocketService {
  /** an absolute "ws:"/"wss:" address, or a path on the app's own host */
  connect(url: string): SocketConnection
}

/** "/im/relay" on "https://host/app/" -> "wss://host/im/relay" */
function socketUrl(url: string, pageHref: string): string {
  const u = new URL(url, pageHref)
  if (u.protocol === 'http:') u.protocol = 'ws:'
  else if (u.protocol === 'https:') u.protocol = 'wss:'
  if (u.protocol !== 'ws:' && u.protocol !== 'wss:') throw new Error(`not a socket address: ${url}`)
  return u.toString()
}

const states: SocketState[] = ['connecting', 'open', 'closing', 'closed']

export function createBrowserSocket(): SocketService {
  return {
    connect(url) {
      const ws = new window.WebSocket(socketUrl(url, window.location.href))
      return {
        get state() { return states[ws.readyState] ?? 'closed' },
        send: (text) => ws.send(text),
        close: (code, reason) => ws.close(code, reason),
        onOpen: (fn) => ws.addEventListener('open', () => fn()),
        onMessage: (fn) => ws.addEventListener('message', (e: MessageEvent) => { if (typeof e.data === 'string') fn(e.data) }),
        onClose: (fn) => ws.addEventListener('close', (e: CloseEvent) => fn({ code: e.code, reason: e.reason })),
      }
    },
  }
}

/** the server's end of a test connection */
export interface TestSocketConnection extends SocketConnection {
  readonly url: string
  /** frames the app sent */
  readonly sent: string[]
  /** the server accepts the connection */
  open(): void
  /** the server sends a frame */
  receive(text: string): void
  /** the server (or the network) ends the connection */
  drop(code?: number, reason?: string): void
}

export interface TestSocketService extends SocketService {
  readonly connections: TestSocketConnection[]
  /** the latest connection */
  last(): TestSocketConnection | undefined
}

export function createTestSocket(): TestSocketService {
  const connections: TestSocketConnection[] = []
  return {
    connections,
    last: () => connections[connections.length - 1],
    connect(url) {
      let state: SocketState = 'connecting'
      const opened: Array<() => void> = []
      const messages: Array<(text: string) => void> = []
      const closed: Array<(e: { code: number; reason: string }) => void> = []
      const end = (code: number, reason: string) => {
        if (state === 'closed') return
        state = 'closed'
        for (const fn of [...closed]) fn({ code, reason })
      }
      const conn: TestSocketConnection = {
        url,
        sent: [],
        get state() { return state },
        send(text) {
          if (state !== 'open') throw new Error('socket is not open')
          conn.sent.push(text)
        },
        close: (code = 1000, reason = '') => end(code, reason),
        onOpen: (fn) => { opened.push(fn) },
        onMessage: (fn) => { messages.push(fn) },
        onClose: (fn) => { closed.push(fn) },
        open() {
          if (state !== 'connecting') return
          state = 'open'
          for (const fn of [...opened]) fn()
        },
        receive(text) {
          if (state === 'open') for (const fn of [...messages]) fn(text)
        },
        drop: (code = 1006, reason = '') => end(code, reason),
      }
      connections.push(conn)
      return conn
    },
  }
}
