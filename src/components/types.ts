// Row shapes the shared components read; pages pass the server's records unchanged.

/** a payment-channel tile: the channel's icon address and label */
export interface PaymentTile {
  pay_image: string
  payment_title: string
}

/** a preset top-up amount, in yuan */
export interface AmountTile {
  price: number | string
}

/** an icon-grid or share-menu entry */
export interface IconEntry {
  img: string
  title: string
}

export interface InvitedCustomer {
  avatar: string
  nickname: string
  create_time: string
  num: number | string
}

export interface PushKeyword {
  keyword: string
}

export interface PackageCard {
  package_logo: string
  title: string
  duration?: number | string
  create_time: string
  introduction: string
  price: number | string
}

export interface PackageMaterialRow {
  title: string
  price: number | string
}

export interface MaterialHeader {
  title: string
  create_time: string
  is_public?: number | string | boolean
  is_presale?: number | string | boolean
  is_result?: number | string
  red_label?: number | string
  custom_label?: string
  custom_label_two?: string
  is_refund?: number | string | boolean
}
