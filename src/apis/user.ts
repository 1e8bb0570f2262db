/*
 * Typed calls for the `v1/user` endpoints: author and mobile are posted, the other four are GET.
 */
import { get, post } from './endpoint'

export const apiUserInfo = get('v1/user/info')
export const apiUserMoney = get('v1/user/money')
export const apiUserStatus = get('v1/user/status')
export const apiUserBusiness = get('v1/user/business')
export const apiUserAuthor = post('v1/user/author')
export const apiUserMobile = post('v1/user/mobile')
