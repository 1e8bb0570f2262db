// How much of the server's memory the rows that members add may take. Each store has a count of rows
// per account and in total; all of them share one byte budget, per account and in total. A write
// past any of them is refused before it writes anything, and nothing kept is dropped to make room:
// orders, wallet logs and payment tokens are what money depends on.

export const STORE_FULL = '存储空间不足,请稍后再试'

/** thrown by a write that does not fit; the router answers it as a refusal with its message */
export class StoreFull extends Error {
  constructor() {
    super(STORE_FULL)
    this.name = 'StoreFull'
  }
}

export interface StoreCaps {
  /** rows of one account */
  perAccount: number
  /** rows of everyone together */
  total: number
  /** the size of one row; a larger row or edit is refused */
  rowBytes: number
}

/** the byte budget all stores share */
export interface RowBytes {
  accountBytes: number
  totalBytes: number
}

const caps = (perAccount: number, total: number, rowBytes = Infinity): StoreCaps => ({ perAccount, total, rowBytes })

/**
 * Far above what a real person makes in a demo session (a handful to a few dozen rows) and what the
 * e2e runs make; low enough that the shared byte budget, not the process, is what runs out. Stores
 * that are not here are bounded by one that is: fans and fan links (one per user and merchant, and
 * merchants are seeded only), sync records (one per copied material), wallet logs of the shop (a
 * payment and a refund per order), payment-page tokens of the shop (one per order or top-up), the
 * applicants' notes (one per affiliation), real names and bank cards (one per member), purchases
 * of schemes (one per paid order) and union ids (one per member).
 */
export const defaultStoreCaps = {
  /** a merchant's materials, packages and the copies affiliates sync to it */
  materials: caps(5000, 50_000),
  appends: caps(5000, 50_000),
  coupons: caps(1000, 20_000),
  /** counted for the merchant that grants: a grant reaches each of its fans */
  grants: caps(20_000, 100_000),
  orders: caps(5000, 100_000),
  recharges: caps(5000, 50_000),
  withdrawals: caps(5000, 50_000),
  /** the browse log: a full one stops recording, it never refuses a read */
  browses: caps(2000, 50_000),
  affiliations: caps(1000, 20_000),
  pushes: caps(5000, 50_000),
  achievements: caps(1000, 20_000),
  bindings: caps(1000, 20_000),
  merchantApplications: caps(100, 10_000),
  complaints: caps(1000, 20_000),
  /** one square account per main member; its text fields are what can grow */
  squareMembers: caps(1, 20_000, 8 * 1024),
  schemes: caps(5000, 50_000),
  collections: caps(5000, 100_000),
  follows: caps(5000, 100_000),
  squareOrders: caps(5000, 100_000),
  /** the square wallet's log: top-ups, withdrawals, purchases and sales */
  squareLogs: caps(10_000, 100_000),
  /** a reader's own address of each paid picture it opened */
  paidKeys: caps(20_000, 200_000),
  /** square top-up pages not paid yet */
  squareCheckouts: caps(1000, 20_000),
} satisfies Record<string, StoreCaps>

export type StoreName = keyof typeof defaultStoreCaps

export const defaultRowBytes: RowBytes = { accountBytes: 16 * 2 ** 20, totalBytes: 128 * 2 ** 20 }

/** what a row costs: its JSON as two-byte text, and what the heap spends on any object and its key */
export const rowBytes = (row: unknown) => 2 * JSON.stringify(row).length + 200

export type BudgetLimits = { stores?: Partial<Record<StoreName, Partial<StoreCaps>>> } & Partial<RowBytes>

/** the byte budget of one server; reset with its state */
export class RowLedger {
  private byAccount = new Map<string, number>()
  private all = 0
  private caps: Record<StoreName, StoreCaps> = { ...defaultStoreCaps }
  private bytes: RowBytes = { ...defaultRowBytes }

  configure(limits: BudgetLimits): void {
    for (const [name, given] of Object.entries(limits.stores ?? {}) as Array<[StoreName, Partial<StoreCaps>]>) {
      this.caps[name] = { ...this.caps[name], ...given }
    }
    this.bytes = { accountBytes: limits.accountBytes ?? this.bytes.accountBytes, totalBytes: limits.totalBytes ?? this.bytes.totalBytes }
  }

  clear(): void {
    this.byAccount.clear()
    this.all = 0
  }

  capsOf(name: StoreName): StoreCaps {
    return this.caps[name]
  }

  /** whether `bytes` more fit each account's share and the total */
  fits(adding: Map<string, number>): boolean {
    let sum = 0
    for (const [account, bytes] of adding) {
      sum += bytes
      if (bytes > 0 && (this.byAccount.get(account) ?? 0) + bytes > this.bytes.accountBytes) return false
    }
    return sum <= 0 || this.all + sum <= this.bytes.totalBytes
  }

  /** adds (or, negative, gives back) bytes of an account */
  move(account: string, bytes: number): void {
    const left = (this.byAccount.get(account) ?? 0) + bytes
    if (left > 0) this.byAccount.set(account, left)
    else this.byAccount.delete(account)
    this.all += bytes
  }

  quota(name: StoreName): Quota {
    return new Quota(this, name)
  }
}

/** the rows of one store, counted per account and in the ledger's bytes */
export class Quota {
  private counts = new Map<string, number>()
  private total = 0

  constructor(private readonly ledger: RowLedger, readonly name: StoreName) {}

  /** refuses, by throwing, unless all of `items` fit; writes nothing */
  check(items: Array<{ account: string; bytes: number }>): void {
    const caps = this.ledger.capsOf(this.name)
    const rows = new Map<string, number>()
    const bytes = new Map<string, number>()
    for (const { account, bytes: b } of items) {
      if (b > caps.rowBytes) throw new StoreFull()
      rows.set(account, (rows.get(account) ?? 0) + 1)
      bytes.set(account, (bytes.get(account) ?? 0) + b)
    }
    for (const [account, n] of rows) if ((this.counts.get(account) ?? 0) + n > caps.perAccount) throw new StoreFull()
    if (this.total + items.length > caps.total || !this.ledger.fits(bytes)) throw new StoreFull()
  }

  /** counts a row that is written now; `check` came first, except for seeded rows */
  add(account: string, bytes: number): void {
    this.counts.set(account, (this.counts.get(account) ?? 0) + 1)
    this.total++
    this.ledger.move(account, bytes)
  }

  remove(account: string, bytes: number): void {
    const left = (this.counts.get(account) ?? 0) - 1
    if (left > 0) this.counts.set(account, left)
    else this.counts.delete(account)
    this.total--
    this.ledger.move(account, -bytes)
  }

  /** a kept row changed size; a growth that does not fit is refused unless `force` (money moves) */
  resize(account: string, from: number, to: number, force = false): void {
    if (!force && to > from && (to > this.ledger.capsOf(this.name).rowBytes || !this.ledger.fits(new Map([[account, to - from]])))) {
      throw new StoreFull()
    }
    this.ledger.move(account, to - from)
  }
}

export const userAccount = (id: number) => `user:${id}`
export const businessAccount = (id: number) => `business:${id}`
/** a square account; its rows count apart from its main member's */
export const squareAccount = (id: number) => `square:${id}`
