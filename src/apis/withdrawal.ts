/*
 * Typed calls for withdrawals: add is posted, list is a GET.
 */
import { get, post } from './endpoint'

export const apiWithdrawalAdd = post('v1/withdrawal/add')
export const apiWithdrawalList = get('v1/withdrawal/list')
