/*
 * Typed GET calls for the three `v1/business_user_invite` endpoints; nothing here posts.
 */
import { get } from './endpoint'

export const apiBusinessUserInviteUser = get('v1/business_user_invite/user')
export const apiBusinessUserInviteInfo = get('v1/business_user_invite/info')
export const apiBusinessUserInviteList = get('v1/business_user_invite/list')
