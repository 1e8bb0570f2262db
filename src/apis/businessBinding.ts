/*
 * Typed calls for the `v1/business_binding` endpoints: the list is a GET, while add, delete and
 * login are posted.
 */
import { get, post } from './endpoint'

export const apiBusinessBindingList = get('v1/business_binding/list')
export const apiBusinessBindingAdd = post('v1/business_binding/add')
export const apiBusinessBindingDelete = post('v1/business_binding/delete')
export const apiBusinessBindingLogin = post('v1/business_binding/login')
