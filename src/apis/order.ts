import { get, post } from './endpoint'

export const apiOrderAdd = post('v1/order/add')
export const apiOrderList = get('v1/order/list')
export const apiOrderDelete = post('v1/order/delete')
export const apiOrderTop = post('v1/order/top')
export const apiOrderBusinessFans = get('v1/order/business_fans')
/** the purchases of one of the merchant's materials */
export const apiOrderMaterial = get('v1/order/material')
