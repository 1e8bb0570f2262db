/** a row of the merchant's goods list as "v1/material/business_list" gives it */
export type { MerchantMaterialRow } from '@protocol/api'
