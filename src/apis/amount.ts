/*
 * Binds the amount list endpoint to a typed GET call.
 */
import { get } from './endpoint'

export const apiAmountList = get('v1/amount/list')
