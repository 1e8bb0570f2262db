// the header shows the user form ("nickname", "mobile", "code") or the merchant form ("username")
export interface MemberHeader {
  avatar?: string
  nickname?: string
  username?: string
  mobile?: string
  code?: string
}
