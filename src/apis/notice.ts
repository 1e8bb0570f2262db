/*
 * Binds `v1/notice` on the main API to a typed GET call.
 */
import { get } from './endpoint'

export const apiNotice = get('v1/notice')
