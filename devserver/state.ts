// The server's whole memory: seeded tables, sessions, uploads and what it has received.
import { randomBytes, randomInt } from 'node:crypto'
import { RowLedger, rowBytes, StoreFull, type Quota, type StoreName } from './budget'
import { seed, type AppVersionInfo, type BusinessRow, type SeedData, type UserRow } from './seed'

const MAX_RECORDED_REQUESTS = 5000
/** push registrations kept, the latest; each id is at most 128 characters */
const MAX_PUSH_REGISTRATIONS = 1000
/** signed-in devices of one member on one base */
export const MAX_SESSIONS_PER_MEMBER = 20
/** signed-in devices of everyone on both bases together; past it the oldest session ends */
export const MAX_SESSIONS = 20000
/** user accounts, the seeded ones included; past it sign-in makes no new account */
export const MAX_USERS = 5000
/** all recorded requests together, by the size of what is kept of them */
const MAX_RECORDED_REQUEST_BYTES = 8 * 1024 * 1024
export const MAX_ERROR_REPORTS = 500
/** all kept error reports together, by the size of their fields */
const MAX_ERROR_REPORT_BYTES = 16 * 1024 * 1024

/** what the upload store keeps; an upload past a share is refused, never made room for with another's */
export interface UploadLimits {
  /** all stored uploads together */
  totalBytes: number
  /** the uploads one signed-in member made or named */
  accountBytes: number
  /** uploads without a session that no record names yet, together */
  anonymousBytes: number
  /** the same, from one client address */
  anonymousClientBytes: number
  /** an anonymous upload that no record names is dropped this long after it came */
  unnamedTtlMs: number
  /** what an upload costs besides its bytes (its record and keys), so a flood of tiny files runs out too */
  recordBytes: number
}

const defaultUploadLimits: UploadLimits = {
  totalBytes: 256 * 2 ** 20,
  accountBytes: 64 * 2 ** 20,
  anonymousBytes: 64 * 2 ** 20,
  anonymousClientBytes: 32 * 2 ** 20,
  unnamedTtlMs: 2 * 3600 * 1000,
  recordBytes: 512,
}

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
  /** whose share it counts in: "user:1", "business:2", or "anonymous:" and the client's address */
  share: string
  /** a record names it (a material, the shop, an avatar, a chat message): it no longer expires */
  named: boolean
  /** when it came */
  time: number
}

/** who sends an upload: a signed-in member, or the address of a client without a session */
type Uploader = FileOwner | { address: string }

const shareOf = (who: Uploader) => ('address' in who ? `anonymous:${who.address}` : `${who.kind}:${who.id}`)
const isAnonymous = (share: string) => share.startsWith('anonymous:')
const UPLOAD_ADDRESS = /\/(?:api|square)\/v1\/upload\/([0-9a-f]{32})(?:[?#].*)?$/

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

/** how a table counts against the row budget: its store's quota and the account each row belongs to */
export interface TableBudget<T> {
  quota: Quota
  account(row: T): string
}

/** rows by id, with the next free id; a budgeted table refuses (throws `StoreFull`) a row that does not fit */
export class Table<T extends { id: number }> {
  private rows = new Map<number, T>()
  // what each row was counted as, so that it gives back what it took
  private counted = new Map<number, { account: string; bytes: number }>()
  private top = 0

  constructor(rows: T[] = [], private readonly budget?: TableBudget<T>) {
    for (const row of rows) this.keep(row)
  }

  get(id: number): T | undefined {
    return this.rows.get(id)
  }

  list(): T[] {
    return [...this.rows.values()]
  }

  get size(): number {
    return this.rows.size
  }

  /** ids are not handed out twice, a deleted row's neither */
  nextId(): number {
    return this.top + 1
  }

  insert(row: Omit<T, 'id'> & { id?: number }): T {
    return this.insertAll([row])[0]
  }

  /** all of the rows, or (throwing) none of them */
  insertAll(rows: Array<Omit<T, 'id'> & { id?: number }>): T[] {
    let next = this.nextId()
    const full = rows.map((row) => ({ ...row, id: row.id ?? next++ }) as T)
    this.checkRoom(full)
    for (const row of full) this.keep(row)
    return full
  }

  /** a row of the seed: counted, never refused */
  seed(row: Omit<T, 'id'> & { id?: number }): T {
    return this.keep({ ...row, id: row.id ?? this.nextId() } as T)
  }

  /** the row, or null when it does not fit: for records that may go unwritten, such as a browse log */
  tryInsert(row: Omit<T, 'id'> & { id?: number }): T | null {
    try {
      return this.insert(row)
    } catch (err) {
      if (err instanceof StoreFull) return null
      throw err
    }
  }

  /** throws `StoreFull` unless these rows would fit; for a route that must know before its other writes */
  checkRoom(rows: Array<Omit<T, 'id'> & { id?: number }>): void {
    if (this.budget) this.budget.quota.check(rows.map((row) => this.measure(row as T)))
  }

  /** merges the given fields into the row of that id, creating it when absent; never refused, so money moves always land */
  upsert(row: Partial<T> & { id: number }): T {
    const old = this.rows.get(row.id)
    const merged = { ...(old ?? {}), ...row } as T
    if (!old) return this.keep(merged)
    this.rows.set(row.id, merged)
    this.recount(merged, true)
    return merged
  }

  /** edits a kept row in place; an edit that grows it past the budget is refused and changes nothing */
  update(row: T, changes: Partial<T>): T {
    this.recount({ ...row, ...changes }, false)
    return Object.assign(row, changes)
  }

  delete(id: number): boolean {
    const was = this.counted.get(id)
    if (was) this.budget!.quota.remove(was.account, was.bytes)
    this.counted.delete(id)
    return this.rows.delete(id)
  }

  private measure(row: T): { account: string; bytes: number } {
    return { account: this.budget!.account(row), bytes: rowBytes(row) }
  }

  private keep(row: T): T {
    if (this.rows.has(row.id)) this.delete(row.id)
    this.rows.set(row.id, row)
    this.top = Math.max(this.top, row.id)
    if (this.budget) {
      const counted = this.measure(row)
      this.budget.quota.add(counted.account, counted.bytes)
      this.counted.set(row.id, counted)
    }
    return row
  }

  private recount(row: T, force: boolean): void {
    const was = this.counted.get(row.id)
    if (!was) return
    const bytes = rowBytes(row)
    this.budget!.quota.resize(was.account, was.bytes, bytes, force)
    was.bytes = bytes
  }
}

function clone<T>(value: T): T {
  return structuredClone(value)
}

function textBytes(...records: Array<Record<string, string>>): number {
  let n = 0
  for (const record of records) for (const [k, v] of Object.entries(record)) n += k.length + v.length
  return n
}

const reportBytes = (report: ErrorReport) => textBytes(report.fields)
// the query is inside the fields too, so it is not counted twice
const requestBytes = (r: ReceivedRequest) => r.path.length + textBytes(r.headers, r.fields) + r.files.length * 64

function newToken(): string {
  return randomBytes(24).toString('hex')
}

export class DevState {
  users!: Table<UserRow>
  businesses!: Table<BusinessRow>
  update!: AppVersionInfo
  config!: Record<string, string>
  squareConfig!: Record<string, string>
  sessions = new Map<string, Session>()
  // each member's tokens on a base, oldest first; a token ended elsewhere is dropped when next read
  private memberTokens = new Map<string, string[]>()
  requests: ReceivedRequest[] = []
  private requestBytesKept = 0
  /** the cap of the request record, in bytes */
  requestLogBytes = MAX_RECORDED_REQUEST_BYTES
  errorReports: ErrorReport[] = []
  files = new Map<number, StoredFile>()
  private fileKeys = new Map<string, number>()
  private storedBytes = 0
  private shareBytes = new Map<string, number>()
  uploadLimits: UploadLimits = { ...defaultUploadLimits }
  /** the clock of uploads' expiry */
  now: () => number = () => Date.now()
  pushRegistrations: PushRegistration[] = []
  /** the byte budget of the rows members add, and each store's caps */
  readonly ledger = new RowLedger()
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
    this.memberTokens.clear()
    this.clearRequests()
    this.errorReports = []
    this.files.clear()
    this.fileKeys.clear()
    this.storedBytes = 0
    this.shareBytes.clear()
    this.pushRegistrations = []
    this.replyOverrides.clear()
    this.replyFaults.clear()
    this.seq = 0
    this.areas.clear()
    this.ledger.clear()
  }

  /** a table of a store that members' requests grow, counted per account by `account` */
  budgetedTable<T extends { id: number }>(store: StoreName, account: (row: T) => string, rows: T[] = []): Table<T> {
    return new Table(rows, { quota: this.ledger.quota(store), account })
  }

  /** the latest push registrations, a record for tests */
  recordPushRegistration(entry: PushRegistration): void {
    this.pushRegistrations.push(entry)
    if (this.pushRegistrations.length > MAX_PUSH_REGISTRATIONS) this.pushRegistrations.shift()
  }

  /**
   * The state of one resource that its route module owns (materials, orders, coupons...): made by
   * `init` on first use and made again after a reset, so each module seeds itself.
   */
  area<T>(key: string, init: (state: DevState) => T): T {
    if (!this.areas.has(key)) this.areas.set(key, init(this))
    return this.areas.get(key) as T
  }

  /** keeps the latest requests within a count and a size, so a long run does not grow without end */
  recordRequest(entry: ReceivedRequest): void {
    this.requests.push(entry)
    this.requestBytesKept += requestBytes(entry)
    let drop = 0
    while (drop < this.requests.length - 1 && (this.requests.length - drop > MAX_RECORDED_REQUESTS || this.requestBytesKept > this.requestLogBytes)) {
      this.requestBytesKept -= requestBytes(this.requests[drop++])
    }
    if (drop) this.requests.splice(0, drop)
  }

  clearRequests(): void {
    this.requests = []
    this.requestBytesKept = 0
  }

  nextSeq(): number {
    return ++this.seq
  }

  member(kind: MemberKind, id: number): UserRow | BusinessRow | undefined {
    return kind === 'user' ? this.users.get(id) : this.businesses.get(id)
  }

  /** a new session token for a member on one base; past `MAX_SESSIONS_PER_MEMBER` its oldest ends, past `MAX_SESSIONS` anyone's oldest */
  issueSession(base: ApiBase, kind: MemberKind, id: number): Session {
    const session = { token: newToken(), base, kind, id }
    const key = `${base} ${kind} ${id}`
    const mine = (this.memberTokens.get(key) ?? []).filter((token) => this.sessions.has(token))
    mine.push(session.token)
    for (const old of mine.splice(0, Math.max(0, mine.length - MAX_SESSIONS_PER_MEMBER))) this.sessions.delete(old)
    this.memberTokens.set(key, mine)
    this.sessions.set(session.token, session)
    // a Map keeps insertion order, so its first keys are the oldest sessions
    for (const token of this.sessions.keys()) {
      if (this.sessions.size <= MAX_SESSIONS) break
      this.sessions.delete(token)
    }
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
   * Stores an upload within its uploader's share, the anonymous share and the whole budget; null when
   * there is no room. A member over its share loses its own oldest unnamed uploads first; nothing
   * anybody else uploaded or any record names is dropped to make room.
   */
  storeFile(file: Omit<StoredFile, 'id' | 'key' | 'share' | 'named' | 'time'>, uploader: Uploader = file.owner ?? { address: '' }): StoredFile | null {
    const size = this.charged(file)
    const limits = this.uploadLimits
    const share = shareOf(uploader)
    const anonymous = isAnonymous(share)
    this.dropExpired()
    const cap = anonymous ? limits.anonymousClientBytes : limits.accountBytes
    const own = anonymous ? [] : [...this.files.values()].filter((f) => f.share === share && !f.named)
    // nothing goes unless the new one then fits
    if (this.bytesOf(share) - own.reduce((sum, f) => sum + this.charged(f), 0) + size > cap) return null
    for (const f of own) {
      if (this.bytesOf(share) + size <= cap) break
      this.dropFile(f)
    }
    if (anonymous && this.anonymousBytes() + size > limits.anonymousBytes) return null
    if (this.storedBytes + size > limits.totalBytes) return null
    // the forms send the id back, so it is a number too, and not one a neighbour could count to
    let id = randomInt(1, 2 ** 48)
    while (this.files.has(id)) id = randomInt(1, 2 ** 48)
    const stored: StoredFile = { ...file, id, key: randomBytes(16).toString('hex'), share, named: false, time: this.now() }
    this.files.set(stored.id, stored)
    this.fileKeys.set(stored.key, stored.id)
    this.storedBytes += size
    this.shareBytes.set(share, this.bytesOf(share) + size)
    return stored
  }

  /** whether `owner`'s share has room for these files once they are named */
  mayName(files: StoredFile[], owner: FileOwner): boolean {
    const share = shareOf(owner)
    const adding = files.filter((f) => f.share !== share).reduce((sum, f) => sum + this.charged(f), 0)
    return adding === 0 || this.bytesOf(share) + adding <= this.uploadLimits.accountBytes
  }

  /** a record of `owner` names the file: it stops expiring and counts in the owner's share from now */
  nameFile(file: StoredFile, owner: FileOwner): void {
    file.owner ??= owner
    if (!file.named) {
      file.named = true
      this.moveShare(file, shareOf(file.owner))
    }
  }

  /** the stored file an address names, an absolute one too */
  fileByAddress(address: string): StoredFile | undefined {
    const key = UPLOAD_ADDRESS.exec(address.trim())?.[1]
    return key ? this.fileByKey(key) : undefined
  }

  fileByKey(key: string): StoredFile | undefined {
    const id = this.fileKeys.get(key)
    const file = id === undefined ? undefined : this.files.get(id)
    if (file && this.expired(file)) {
      this.dropFile(file)
      return undefined
    }
    return file
  }

  // a member's own uploads (a poster, a picture not yet published) stay within the member's share,
  // whose oldest unnamed ones make room first; only anonymous ones run out of time
  private expired(file: StoredFile): boolean {
    return !file.named && isAnonymous(file.share) && this.now() - file.time > this.uploadLimits.unnamedTtlMs
  }

  private dropExpired(): void {
    for (const f of [...this.files.values()]) if (this.expired(f)) this.dropFile(f)
  }

  private bytesOf(share: string): number {
    return this.shareBytes.get(share) ?? 0
  }

  private charged(file: { bytes: Buffer }): number {
    return file.bytes.length + this.uploadLimits.recordBytes
  }

  private anonymousBytes(): number {
    let n = 0
    for (const [share, bytes] of this.shareBytes) if (isAnonymous(share)) n += bytes
    return n
  }

  private moveShare(file: StoredFile, share: string): void {
    if (file.share === share) return
    this.shareBytes.set(file.share, this.bytesOf(file.share) - this.charged(file))
    if (this.bytesOf(file.share) <= 0) this.shareBytes.delete(file.share)
    file.share = share
    this.shareBytes.set(share, this.bytesOf(share) + this.charged(file))
  }

  private dropFile(file: StoredFile): void {
    this.files.delete(file.id)
    this.fileKeys.delete(file.key)
    this.storedBytes -= this.charged(file)
    this.shareBytes.set(file.share, this.bytesOf(file.share) - this.charged(file))
    if (this.bytesOf(file.share) <= 0) this.shareBytes.delete(file.share)
  }
}
