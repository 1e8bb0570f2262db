// The server's whole memory: seeded tables, sessions, uploads and what it has received.
import { randomBytes, randomInt } from 'node:crypto'
import { seed, type AppVersionInfo, type BusinessRow, type SeedData, type UserRow } from './seed'

export const MAX_RECORDED_REQUESTS = 5000
export const MAX_ERROR_REPORTS = 500
/** all kept error reports together, by the size of their fields */
export const MAX_ERROR_REPORT_BYTES = 16 * 1024 * 1024
/** all stored uploads together */
export const MAX_STORED_BYTES = 256 * 1024 * 1024
/** the part of it that uploads without a session may take; the oldest of them go first */
export const MAX_ANONYMOUS_BYTES = 64 * 1024 * 1024

export type ApiBase = 'api' | 'square'
export type MemberKind = 'user' | 'business'

export interface Session {
  token: string
  base: ApiBase
  kind: MemberKind
  id: number
}

/** one request as the server received it, for tests to inspect */
export interface ReceivedRequest {
  seq: number
  time: number
  method: string
  base: ApiBase
  /** relative to the base, e.g. "v1/update" */
  path: string
  headers: Record<string, string>
  query: Record<string, string>
  /** query and body fields together; body fields win */
  fields: Record<string, string>
  files: Array<{ field: string; filename: string; mimeType: string; size: number }>
}

export interface ErrorReport {
  seq: number
  time: number
  base: ApiBase
  fields: Record<string, string>
}

export interface FileOwner {
  kind: MemberKind
  id: number
}

export interface StoredFile {
  id: number
  /** random, in the served address, so that a file is reached only through an address handed out */
  key: string
  base: ApiBase
  /** who uploaded it, or the merchant that first named it in its records; null until then */
  owner: FileOwner | null
  filename: string
  mimeType: string
  bytes: Buffer
}

export interface ReplyFault {
  delayMs?: number
  /** answered as text/html with `statusCode` (200 when absent) */
  raw?: string
  statusCode?: number
  /** the connection is cut without an answer */
  drop?: boolean
}

export interface PushRegistration {
  register_id: string
  kind: MemberKind | null
  memberId: number | null
  time: number
}

/** rows by id, with the next free id */
export class Table<T extends { id: number }> {
  private rows = new Map<number, T>()

  constructor(rows: T[] = []) {
    for (const row of rows) this.rows.set(row.id, row)
  }

  get(id: number): T | undefined {
    return this.rows.get(id)
  }

  list(): T[] {
    return [...this.rows.values()]
  }

  nextId(): number {
    return Math.max(0, ...this.rows.keys()) + 1
  }

  insert(row: Omit<T, 'id'> & { id?: number }): T {
    const full = { ...row, id: row.id ?? this.nextId() } as T
    this.rows.set(full.id, full)
    return full
  }

  /** merges the given fields into the row of that id, creating it when absent */
  upsert(row: Partial<T> & { id: number }): T {
    const merged = { ...(this.rows.get(row.id) ?? {}), ...row } as T
    this.rows.set(row.id, merged)
    return merged
  }

  delete(id: number): boolean {
    return this.rows.delete(id)
  }
}

function clone<T>(value: T): T {
  return structuredClone(value)
}

function reportBytes(report: ErrorReport): number {
  let n = 0
  for (const [k, v] of Object.entries(report.fields)) n += k.length + v.length
  return n
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export class DevState {
  users!: Table<UserRow>
  businesses!: Table<BusinessRow>
  update!: AppVersionInfo
  config!: Record<string, string>
  squareConfig!: Record<string, string>
  sessions = new Map<string, Session>()
  requests: ReceivedRequest[] = []
  errorReports: ErrorReport[] = []
  files = new Map<number, StoredFile>()
  private fileKeys = new Map<string, number>()
  private storedBytes = 0
  pushRegistrations: PushRegistration[] = []
  /** canned replies that stand in for an endpoint's own, by "<base> <METHOD> <path>" */
  replyOverrides = new Map<string, unknown>()
  /** faults a test puts on an endpoint, by the same key: a wait first, a non-JSON body or a cut connection */
  replyFaults = new Map<string, ReplyFault>()
  /** tells the person running the server something, e.g. a demo SMS code; tests may silence it */
  print: (line: string) => void = (line) => console.log(line)
  private seq = 0
  private areas = new Map<string, unknown>()

  constructor(private readonly seedData: () => SeedData = seed) {
    this.reset()
  }

  /** back to the seed: every table, session and record of received requests */
  reset(): void {
    const data = clone(this.seedData())
    this.users = new Table(data.users)
    this.businesses = new Table(data.businesses)
    this.update = data.update
    this.config = data.config
    this.squareConfig = data.squareConfig
    this.sessions.clear()
    this.requests = []
    this.errorReports = []
    this.files.clear()
    this.fileKeys.clear()
    this.storedBytes = 0
    this.pushRegistrations = []
    this.replyOverrides.clear()
    this.replyFaults.clear()
    this.seq = 0
    this.areas.clear()
  }

  /**
   * The state of one resource that its route module owns (materials, orders, coupons...): made by
   * `init` on first use and made again after a reset, so each module seeds itself.
   */
  area<T>(key: string, init: (state: DevState) => T): T {
    if (!this.areas.has(key)) this.areas.set(key, init(this))
    return this.areas.get(key) as T
  }

  /** keeps the latest requests only, so a long demo run does not grow without end */
  recordRequest(entry: ReceivedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > MAX_RECORDED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_RECORDED_REQUESTS)
  }

  nextSeq(): number {
    return ++this.seq
  }

  member(kind: MemberKind, id: number): UserRow | BusinessRow | undefined {
    return kind === 'user' ? this.users.get(id) : this.businesses.get(id)
  }

  /** a new session token for a member on one base */
  issueSession(base: ApiBase, kind: MemberKind, id: number): Session {
    const session = { token: newToken(), base, kind, id }
    this.sessions.set(session.token, session)
    return session
  }

  /** the session of a token on that base; tokens of the other base do not count */
  sessionOf(base: ApiBase, token: string): Session | null {
    const session = token ? this.sessions.get(token) : undefined
    return session && session.base === base && this.member(session.kind, session.id) ? session : null
  }

  overrideKey(base: ApiBase, method: string, path: string): string {
    return `${base} ${method.toUpperCase()} ${path.replace(/^\/+|\/+$/g, '')}`
  }

  /** keeps the latest reports within a count and a size; the oldest go first */
  recordErrorReport(report: ErrorReport): void {
    this.errorReports.push(report)
    let bytes = this.errorReports.reduce((sum, r) => sum + reportBytes(r), 0)
    while (this.errorReports.length > 1 && (this.errorReports.length > MAX_ERROR_REPORTS || bytes > MAX_ERROR_REPORT_BYTES)) {
      bytes -= reportBytes(this.errorReports.shift()!)
    }
  }

  /**
   * Stores an upload within the budget: anonymous uploads make room by dropping their own oldest;
   * null when there is no room.
   */
  storeFile(file: Omit<StoredFile, 'id' | 'key'>): StoredFile | null {
    const size = file.bytes.length
    if (!file.owner) {
      let anonymous = 0
      for (const f of this.files.values()) if (!f.owner) anonymous += f.bytes.length
      for (const f of [...this.files.values()]) {
        if (anonymous + size <= MAX_ANONYMOUS_BYTES) break
        if (f.owner) continue
        anonymous -= f.bytes.length
        this.dropFile(f)
      }
      if (anonymous + size > MAX_ANONYMOUS_BYTES) return null
    }
    if (this.storedBytes + size > MAX_STORED_BYTES) return null
    // the forms send the id back, so it is a number too, and not one a neighbour could count to
    let id = randomInt(1, 2 ** 48)
    while (this.files.has(id)) id = randomInt(1, 2 ** 48)
    const stored = { ...file, id, key: randomBytes(16).toString('hex') }
    this.files.set(stored.id, stored)
    this.fileKeys.set(stored.key, stored.id)
    this.storedBytes += size
    return stored
  }

  fileByKey(key: string): StoredFile | undefined {
    const id = this.fileKeys.get(key)
    return id === undefined ? undefined : this.files.get(id)
  }

  private dropFile(file: StoredFile): void {
    this.files.delete(file.id)
    this.fileKeys.delete(file.key)
    this.storedBytes -= file.bytes.length
  }
}
