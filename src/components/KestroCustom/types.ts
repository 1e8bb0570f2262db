export type { Fan } from '@protocol/api'
