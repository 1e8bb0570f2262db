export type { IncomeRecord } from '@protocol/api'
