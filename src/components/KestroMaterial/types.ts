/** a row of the merchant's goods list as "v1/material/business_list" gives it */
export interface MerchantMaterialRow {
  id: number
  /** 1 a single material, any other value a time package */
  type: number | string
  title: string
  price: number | string
  is_public: number | string
  is_presale: number | string
  /** 1 on sale, 0 taken down */
  status: number | string
  /** 1 hit, 2 miss, 0 open */
  is_result: number | string
  is_refund: number | string
  time: string
  /** settlement of a refund-if-miss material: 0 open, 1 received, 2 refunded */
  state_status: number | string
  sale: number | string
  is_top: number | string
  sort: number | string
}
