import { post } from './endpoint'

/** agrees to a buyer's refund of one order of a material */
export const apiRefundAdd = post('v1/refund/add')
