/** a row of the author ranking */
export interface AuthorRankEntry {
  author_id: number | string
  author_avatar: string
  author_name: string
  battle: number | string
  score: number | string
}
