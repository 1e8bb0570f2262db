/** another merchant on an affiliation, as the affiliation lists give it */
export interface Affiliation {
  id: number | string
  business_id: number | string
  avatar: string
  username: string
  content?: string
  create_time?: string
}
