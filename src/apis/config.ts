/*
 * Binds `v1/config` on the main API to a typed GET call.
 */
import { get } from './endpoint'

export const apiConfig = get('v1/config')
