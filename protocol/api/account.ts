// The signed-in person's own records, as both APIs send them.

/** the verification flags ("v1/user/status", and the merchant's "v1/business/status"): 1 when done */
export interface VerificationStatus {
  isRealName: number
  isAccount: number
  isMobile: number
}
