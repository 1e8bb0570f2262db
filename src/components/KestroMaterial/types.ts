import type { Material } from '@protocol/api'

/** a row of the merchant's goods list as "v1/material/business_list" gives it */
export type MerchantMaterialRow = Pick<Material,
  'id' | 'type' | 'title' | 'price' | 'is_public' | 'is_presale' | 'status' | 'is_result' | 'is_refund' | 'time'
  | 'state_status' | 'sale' | 'is_top' | 'sort'>
