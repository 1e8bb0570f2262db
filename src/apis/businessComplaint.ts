/*
 * Typed calls for the `v1/business_complaint` endpoints; the list is a GET, add and status are
 * posted.
 */
import { get, post } from './endpoint'

export const apiBusinessComplaintAdd = post('v1/business_complaint/add')
export const apiBusinessComplaintList = get('v1/business_complaint/list')
export const apiBusinessComplaintStatus = post('v1/business_complaint/status')
