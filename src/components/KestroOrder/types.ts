import type { Order } from '@protocol/api'

// a paid order as the orders tab lists it
export type OrderRow = Order
