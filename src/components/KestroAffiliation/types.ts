export type { Affiliation } from '@protocol/api'
