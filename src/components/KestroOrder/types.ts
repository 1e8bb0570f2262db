// a paid order as the orders tab lists it
export interface OrderRow {
  id: number
  material_id: number
  business_id: number
  material_title: string
  payment: number | string
  avatar: string
  username: string
  pay_time: string
  /** 0 not pinned, anything else pinned */
  sort: number | string
}
