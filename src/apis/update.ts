/*
 * Binds `v1/update` on the main API to a typed GET call.
 */
import { get } from './endpoint'

export const apiUpdate = get('v1/update')
