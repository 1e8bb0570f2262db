import type { FundLogEntry } from '@protocol/api'

/** a row of the fund log ("v1/balance/list") or of the withdrawal log ("v1/withdrawal/list") */
export type WithdrawRow = FundLogEntry
