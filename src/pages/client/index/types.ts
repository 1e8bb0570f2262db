// Records of the user's storefront as the server sends them.

export type { CouponGrant, MaterialAppend, Merchant, StoreMaterial } from '@protocol/api'

export type { VerificationStatus } from '@protocol/api/account'

/** query values arrive as the link wrote them */
export { decodeQueryValue as decodeQuery } from '@/kestro'
