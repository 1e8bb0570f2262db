export type { AuthorRankEntry } from '@protocol/api'
