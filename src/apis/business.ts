/*
 * Ties the `v1/business` endpoints to typed calls on the main API. Edit, add and author are
 * posted; the rest, status included, are sent as GET.
 */
import { get, post } from './endpoint'

export const apiBusinessInfo = get('v1/business/info')
export const apiBusinessStatus = get('v1/business/status')
export const apiBusinessList = get('v1/business/list')
export const apiBusinessEdit = post('v1/business/edit')
export const apiBusinessAdd = post('v1/business/add')
export const apiBusinessRate = get('v1/business/rate')
export const apiBusinessStatic = get('v1/business/static')
export const apiBusinessSale = get('v1/business/sale')
export const apiBusinessAuthor = post('v1/business/author')
