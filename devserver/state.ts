// The server's whole memory: seeded tables, sessions, uploads and what it has received.
import { randomBytes } from 'node:crypto'
import { seed, type AppVersionInfo, type BusinessRow, type SeedData, type UserRow } from './seed'

export const MAX_RECORDED_REQUESTS = 5000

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

export interface StoredFile {
  id: number
  base: ApiBase
  filename: string
  mimeType: string
  bytes: Buffer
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
  pushRegistrations: PushRegistration[] = []
  /** canned replies that stand in for an endpoint's own, by "<base> <METHOD> <path>" */
  replyOverrides = new Map<string, unknown>()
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
    this.pushRegistrations = []
    this.replyOverrides.clear()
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

  storeFile(file: Omit<StoredFile, 'id'>): StoredFile {
    const stored = { ...file, id: this.files.size + 1 }
    this.files.set(stored.id, stored)
    return stored
  }
}
