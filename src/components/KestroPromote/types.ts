export type { Promoter } from '@protocol/api'
