/*
 * Typed calls for the `v1/im` endpoints: create_account is posted, account is a GET.
 */
import { get, post } from './endpoint'

export const apiImCreateAccount = post('v1/im/create_account')
export const apiImAccount = get('v1/im/account')
