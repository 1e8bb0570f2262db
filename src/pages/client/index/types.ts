// Records of the user's storefront as the server sends them.

export type { CouponGrant, MaterialAppend, Merchant, StoreMaterial } from '@protocol/api'


/** query values arrive as the link wrote them */
