/*
 * Typed GET calls for the `v1/income` endpoints, split by path into a business side and a user
 * side, each with its own list and info.
 */
import { get } from './endpoint'

export const apiIncomeBusinessList = get('v1/income/business_list')
export const apiIncomeBusinessInfo = get('v1/income/business_info')
export const apiIncomeBusinessUser = get('v1/income/business_user')
export const apiIncomeUserInfo = get('v1/income/user_info')
export const apiIncomeUserList = get('v1/income/user_list')
export const apiIncomeUserToday = get('v1/income/user_today')
