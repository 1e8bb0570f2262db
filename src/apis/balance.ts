/*
 * Binds the balance list endpoint to a typed GET call.
 */
import { get } from './endpoint'

export const apiBalanceList = get('v1/balance/list')
